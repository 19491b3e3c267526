import { shadeArgb } from './colour_shade';

describe('colour shading', () => {
  it.each([
    ['white stays white when lightened', 0xffffffff, 0.14, 0xffffffff],
    ['black stays black when darkened', 0xff000000, -0.2, 0xff000000],
    ['grey lightens by the delta', 0xff808080, 0.1, 0xff9a9a9a],
    ['alpha is kept', 0x40ff0000, -0.25, 0x40800000],
  ])('%s', (_name, argb, delta, out) => {
    expect(shadeArgb(argb, delta).toString(16)).toBe(out.toString(16));
  });
});
