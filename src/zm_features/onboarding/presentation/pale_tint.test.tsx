import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZmTheme, ZmThemeRoot } from '../../../zm_design/theme';
import { usePaleTint } from './pale_tint';

function Panel() {
  return <div data-testid="panel" style={usePaleTint()} />;
}

describe('the pale amber of chosen options and story panels', () => {
  it.each([
    ['light', '#ffefd5', ZmTheme.light()],
    ['dark', '#484239', ZmTheme.dark()],
  ])('in %s mode is %s', (_, colour, theme) => {
    render(
      <ZmThemeRoot theme={theme}>
        <Panel />
      </ZmThemeRoot>,
    );
    expect(screen.getByTestId('panel').style.getPropertyValue('--zm-pale')).toBe(colour);
  });
});
