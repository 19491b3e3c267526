import { describe, expect, it } from 'vitest';
import { describeFamily, REMOVE, withAt } from './family.testing';
import { ReadinessBar, ReadinessMeter, SundayReport, SundayReportPage } from './readiness';

const meter = {
  examCode: 'tnpsc-g4',
  label: 'building',
  bars: [
    { key: 'coverage', value: 40, evidence: '40 of 100 lamps lit' },
    { key: 'exam_performance', value: null, evidence: 'Take a mock to see this' },
  ],
  coverage: { litPct: 40, steadyPct: 20, goldPct: 5 },
  readyForFullMocks: false,
  suggestion: 'Relight three dim lamps',
  computedAt: '2025-01-05T04:30:00.000Z',
};
const page = {
  items: [
    { id: 'r-2', weekStart: '2024-12-29', tier: 'full', createdAt: '2025-01-05T00:30:00.000Z' },
    { id: 'r-1', weekStart: '2024-12-22', tier: 'short', createdAt: '2024-12-29T00:30:00.000Z' },
  ],
  nextCursor: 'c-2',
};
const report = {
  id: 'r-2',
  weekStart: '2024-12-29',
  tier: 'full',
  createdAt: '2025-01-05T00:30:00.000Z',
  lampsLit: 6,
  steadyEarned: 3,
  goldEarned: 1,
  relit: 2,
  dimmedNow: 4,
  questionsAnswered: 120,
  accuracyPct: 72,
  mocksTaken: 1,
  studyMinutes: 310,
  lines: ['You lit six lamps.', 'Polity is glowing.'],
  nextWeek: ['Relight Geography', 'Take a sectional mock'],
};

describeFamily(ReadinessMeter, {
  full: meter,
  required: [
    'examCode',
    'label',
    'coverage',
    'readyForFullMocks',
    'computedAt',
    'coverage.litPct',
    'coverage.steadyPct',
    'coverage.goldPct',
    'bars[1].key',
    'bars[0].evidence',
  ],
  optional: ['suggestion', 'bars[0].value'],
  enums: ['label', 'bars[1].key'],
  modelLists: ['bars'],
  valueLists: [],
});

describeFamily(SundayReportPage, {
  full: page,
  required: ['items[0].id', 'items[0].weekStart', 'items[1].tier', 'items[0].createdAt'],
  optional: ['nextCursor'],
  enums: ['items[0].tier', 'items[1].tier'],
  modelLists: ['items'],
  valueLists: [],
});

describeFamily(SundayReport, {
  full: report,
  required: [
    'id',
    'weekStart',
    'tier',
    'createdAt',
    'lampsLit',
    'steadyEarned',
    'goldEarned',
    'relit',
    'dimmedNow',
    'questionsAnswered',
    'mocksTaken',
    'studyMinutes',
  ],
  optional: ['accuracyPct'],
  enums: ['tier'],
  modelLists: [],
  valueLists: ['lines', 'nextWeek'],
});

describe('readiness and report values', () => {
  it.each(['not_yet', 'building', 'close', 'mock_ready'])('the label %s reads', (label) => {
    expect(ReadinessMeter.fromJson({ ...meter, label })?.label).toBe(label);
  });

  it.each(['coverage', 'memory', 'exam_performance', 'speed'])('the bar key %s reads', (key) => {
    expect(ReadinessBar.fromJson({ ...meter.bars[0], key })?.key).toBe(key);
  });

  it('a bar without data reads and writes its value as null', () => {
    const bar = ReadinessMeter.fromJson(meter)?.bars[1];
    expect(bar?.value).toBeUndefined();
    expect(bar?.toJson()).toStrictEqual(meter.bars[1]);
  });

  it('a summary of another tier fails the whole list', () => {
    expect(() => SundayReportPage.fromJson(withAt(page, 'items[1].tier', 'medium'))).toThrow();
  });

  it('the two tiers are separate enums with the same wire strings', () => {
    const summaryTier = SundayReportPage.fromJson(page)?.items[0]?.tier;
    expect([summaryTier, SundayReport.fromJson(report)?.tier]).toEqual(['full', 'full']);
  });

  it('a report without figures of accuracy or next week reads with none and no points', () => {
    const read = SundayReport.fromJson(withAt(withAt(report, 'accuracyPct', REMOVE), 'nextWeek', REMOVE));
    expect([read?.accuracyPct, read?.nextWeek]).toEqual([undefined, []]);
  });
});
