import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { mountFeature } from '../../zm_features/common/testing/feature_mount.testing';
import { CurrentAffairsRoute } from './small_screen_routes';

describe('the current affairs page', () => {
  it.each([
    ['Open Exam Alerts', 'go', '/alerts'],
    ['Back', 'backOrGo', '/today'],
  ])('"%s" calls %s(%j) and nothing else', (label, method, path) => {
    const stack = { go: vi.fn(), backOrGo: vi.fn(), push: vi.fn(), replace: vi.fn() };
    mountFeature(<CurrentAffairsRoute {...({ router: { stack } } as unknown as ScreenProps)} />);
    expect(screen.getByTestId('current-affairs-empty')).toHaveTextContent(
      'Daily cards are not published yet',
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(stack)) {
      expect(fn.mock.calls, name).toEqual(name === method ? [[path]] : []);
    }
  });
});
