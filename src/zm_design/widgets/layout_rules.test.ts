import { showMoreModel, stepHeaderModel } from './layout_rules';

describe('step header', () => {
  it.each([
    ['no steps', 0, 0, 'Step 0 of 1', [false]],
    ['a step past the end', 5, 3, 'Step 3 of 3', [true, true, true]],
    ['a negative step', -2, 4, 'Step 0 of 4', [false, false, false, false]],
    ['the middle of twelve', 6, 12, 'Step 6 of 12', [...Array(6).fill(true), ...Array(6).fill(false)]],
  ])('%s', (_name, step, count, label, segments) => {
    const m = stepHeaderModel(step, count);
    expect(m.label).toBe(label);
    expect(m.segments).toEqual(segments);
  });

  it('gives a bar in place of segments above twelve steps', () => {
    expect(stepHeaderModel(4, 13)).toMatchObject({ segments: null, current: 4, total: 13 });
  });
});

describe('show more', () => {
  it.each([
    ['two children fit', 2, 2, false, 2, false],
    ['three children collapse to two', 3, 2, false, 2, true],
    ['open shows all', 3, 2, true, 3, true],
  ])('%s', (_name, count, collapsed, open, visible, toggle) => {
    expect(showMoreModel(count, collapsed, open)).toEqual({ visible, toggle });
  });
});
