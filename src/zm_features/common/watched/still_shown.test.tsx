import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useStillShown } from './still_shown';

function Child({ onMounted }: { onMounted: () => void }) {
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

function Parent({
  report,
  keep,
}: {
  report: (shown: boolean) => void;
  keep: (shown: () => boolean) => void;
}) {
  const shown = useStillShown();
  useEffect(() => keep(shown), [keep, shown]);
  return <Child onMounted={() => report(shown())} />;
}

describe('whether a view is still shown', () => {
  it('is true while mounted, for a child’s first effect too, and false once it left', () => {
    const report = vi.fn();
    let shown = () => true;
    const view = render(<Parent report={report} keep={(s) => (shown = s)} />);
    expect(report).toHaveBeenCalledWith(true);
    expect(shown()).toBe(true);
    view.unmount();
    expect(shown()).toBe(false);
  });
});
