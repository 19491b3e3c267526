import { createStandIn } from '../app';
import { catalogueItems } from './exams';

describe('the stand-in exam catalogue', () => {
  it('serves every exam once, those with content first', async () => {
    const res = await createStandIn({ test: true }).app.request('/v1/exams');
    expect(res.status).toBe(200);
    const { items } = (await res.json()) as { items: { code: string }[] };
    const codes = items.map((i) => i.code);
    expect(codes[0]).toBe('tnpsc-group-4');
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('holds exams for minors, of every category and with and without full preparation', () => {
    const items = catalogueItems();
    expect(new Set(items.map((i) => i.category))).toEqual(
      new Set(['government', 'entrance', 'university', 'professional', 'school', 'others']),
    );
    expect(items.some((i) => i.audience === 'minor')).toBe(true);
    expect(new Set(items.map((i) => i.fullPrep))).toEqual(new Set([true, false]));
    expect(new Set(items.map((i) => i.minQualification))).toEqual(
      new Set(['sslc', 'hsc', 'iti', 'diploma', 'degree', 'pg']),
    );
  });
});
