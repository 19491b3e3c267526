import { readinessFromJson, sundayReportFromJson, sundayReportsFromJson } from './readiness_models';

const meter = (over: Record<string, unknown> = {}) => ({
  examCode: 'ssc-cgl',
  label: 'close',
  bars: [
    { key: 'coverage', value: 68, evidence: 'Lamps lit.' },
    { key: 'speed', value: 104, evidence: 'Pace.' },
    { key: 'memory', evidence: 'No checks yet.' },
  ],
  coverage: { litPct: 68, steadyPct: 30, goldPct: 5 },
  readyForFullMocks: false,
  computedAt: '2025-01-14T00:00:00Z',
  ...over,
});

const report = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  weekStart: '2025-01-13',
  tier: 'full',
  createdAt: '2025-01-19T00:30:00Z',
  lampsLit: 6,
  steadyEarned: 3,
  goldEarned: 1,
  relit: 4,
  dimmedNow: 2,
  questionsAnswered: 142,
  mocksTaken: 1,
  studyMinutes: 95,
  ...over,
});

describe('reading readiness', () => {
  it('keeps bars in order, a missing value as none and a value above 100 as sent', () => {
    const view = readinessFromJson(meter());
    expect(view.bars.map((b) => [b.key, b.value])).toEqual([
      ['coverage', 68],
      ['speed', 104],
      ['memory', null],
    ]);
    expect([view.label, view.noEvidence, view.suggestion]).toEqual(['close', false, null]);
  });

  it.each([
    ['no bars', []],
    ['bars without values', [{ key: 'memory', evidence: 'x' }]],
  ])('has no evidence with %s', (_, bars) =>
    expect(readinessFromJson(meter({ bars })).noEvidence).toBe(true),
  );

  it.each([
    ['not_yet', 'notYet'],
    ['mock_ready', 'mockReady'],
    ['building', 'building'],
  ])('reads label %s as %s', (wire, label) =>
    expect(readinessFromJson(meter({ label: wire })).label).toBe(label),
  );

  it.each([
    ['an unknown label', meter({ label: 'nearly' })],
    ['an unknown bar key', meter({ bars: [{ key: 'luck', value: 1, evidence: '' }] })],
    ['no object', 'x'],
  ])('fails with INTERNAL_ERROR on %s', (_, json) => {
    expect(() => readinessFromJson(json)).toThrow(expect.objectContaining({ code: 'INTERNAL_ERROR' }));
  });
});

describe('reading Sunday reports', () => {
  it('lists the first page only, in order', () => {
    const page = sundayReportsFromJson({
      items: [
        { id: 'a', weekStart: '2025-01-13', tier: 'full', createdAt: '2025-01-19T00:30:00Z' },
        { id: 'b', weekStart: '2025-01-06', tier: 'short', createdAt: '2025-01-12T00:30:00Z' },
      ],
      nextCursor: 'more',
    });
    expect(page).toEqual([
      { id: 'a', weekStart: '2025-01-13', tier: 'full' },
      { id: 'b', weekStart: '2025-01-06', tier: 'short' },
    ]);
  });

  it('reads a short report without accuracy and with empty lists', () => {
    const view = sundayReportFromJson(report({ tier: 'short' }));
    expect([view.tier, view.accuracyPct, view.lines, view.nextWeek]).toEqual(['short', null, [], []]);
  });

  it('fails with INTERNAL_ERROR on an unknown tier', () => {
    expect(() => sundayReportFromJson(report({ tier: 'weekly' }))).toThrow(
      expect.objectContaining({ code: 'INTERNAL_ERROR' }),
    );
  });
});
