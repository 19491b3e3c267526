import { afterEach, describe, expect, it, vi } from 'vitest';

// The measuring context is made once per run; each case loads the module afresh.
async function freshMeasure() {
  vi.resetModules();
  return (await import('./prize_wheel')).measureLabel;
}

afterEach(() => vi.restoreAllMocks());

describe("a prize label's size", () => {
  it('is what the browser lays out, asking for the canvas once', async () => {
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ font: '', measureText: (t: string) => ({ width: t.length * 7 }) } as never);
    const measure = await freshMeasure();
    expect(measure('Free', 10)).toEqual({ width: 28, height: 10.5 });
    expect(measure('Lamp', 10).width).toBe(28);
    expect(getContext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['gives no canvas', () => null],
    [
      'cannot make one',
      () => {
        throw new Error('no canvas');
      },
    ],
  ])('is an estimate where the browser %s', async (_, context) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context as never);
    const measure = await freshMeasure();
    expect(measure('Free', 10)).toEqual({ width: 24, height: 10.5 });
  });
});
