/**
 * The readiness meter and the Sunday reports as the screens show them. The server works every
 * figure out; a reply whose label, bar key or tier the models do not list fails as a whole.
 */
import { ReadinessMeter, SundayReport, SundayReportPage } from '../../../zm_api/model/readiness';
import { parseApi } from '../../plan';

export type ReadinessLabelView = 'notYet' | 'building' | 'close' | 'mockReady';
export type ReadinessBarKey = 'coverage' | 'memory' | 'examPerformance' | 'speed';
export type ReportTier = 'short' | 'full';

export const LABEL_TEXTS: Readonly<Record<ReadinessLabelView, string>> = {
  notYet: 'Not yet',
  building: 'Building',
  close: 'Close',
  mockReady: 'Mock-ready',
};

export const BAR_NAMES: Readonly<Record<ReadinessBarKey, string>> = {
  coverage: 'Coverage',
  memory: 'Memory',
  examPerformance: 'Exam performance',
  speed: 'Speed',
};

export const TIER_TEXTS: Readonly<Record<ReportTier, string>> = {
  short: 'Short report',
  full: 'Full report',
};

export interface ReadinessBarView {
  readonly key: ReadinessBarKey;
  readonly value: number | null;
  readonly evidence: string;
}

export interface ReadinessView {
  readonly label: ReadinessLabelView;
  readonly bars: readonly ReadinessBarView[];
  readonly litPct: number;
  readonly steadyPct: number;
  readonly goldPct: number;
  readonly readyForFullMocks: boolean;
  readonly suggestion: string | null;
  readonly computedAtMs: number;
  readonly noEvidence: boolean;
}

const LABELS: Readonly<Record<string, ReadinessLabelView>> = {
  building: 'building',
  close: 'close',
  mock_ready: 'mockReady',
};

const BAR_KEYS: Readonly<Record<string, ReadinessBarKey>> = {
  coverage: 'coverage',
  memory: 'memory',
  exam_performance: 'examPerformance',
  speed: 'speed',
};

export function readinessFromJson(json: unknown): ReadinessView {
  const meter = parseApi((v) => ReadinessMeter.fromJson(v), json);
  const bars: ReadinessBarView[] = [];
  for (const bar of meter.bars) {
    const key = BAR_KEYS[bar.key];
    if (key !== undefined) bars.push({ key, value: bar.value ?? null, evidence: bar.evidence });
  }
  return {
    label: LABELS[meter.label] ?? 'notYet',
    bars,
    litPct: meter.coverage.litPct,
    steadyPct: meter.coverage.steadyPct,
    goldPct: meter.coverage.goldPct,
    readyForFullMocks: meter.readyForFullMocks,
    suggestion: meter.suggestion ?? null,
    computedAtMs: meter.computedAt.epochMs,
    noEvidence: bars.every((b) => b.value === null),
  };
}

export interface SundayReportSummaryView {
  readonly id: string;
  /** "yyyy-MM-dd" */
  readonly weekStart: string;
  readonly tier: ReportTier;
}

export interface SundayReportView {
  readonly weekStart: string;
  readonly tier: ReportTier;
  readonly lampsLit: number;
  readonly steadyEarned: number;
  readonly goldEarned: number;
  readonly relit: number;
  readonly dimmedNow: number;
  readonly questionsAnswered: number;
  readonly accuracyPct: number | null;
  readonly mocksTaken: number;
  readonly studyMinutes: number;
  readonly lines: readonly string[];
  readonly nextWeek: readonly string[];
}

const tierOf = (wire: string): ReportTier => (wire === 'full' ? 'full' : 'short');

/** The first page only: a next-page cursor is not followed. */
export function sundayReportsFromJson(json: unknown): SundayReportSummaryView[] {
  const page = parseApi((v) => SundayReportPage.fromJson(v), json);
  return page.items.map((i) => ({ id: i.id, weekStart: i.weekStart.toString(), tier: tierOf(i.tier) }));
}

export function sundayReportFromJson(json: unknown): SundayReportView {
  const r = parseApi((v) => SundayReport.fromJson(v), json);
  return {
    weekStart: r.weekStart.toString(),
    tier: tierOf(r.tier),
    lampsLit: r.lampsLit,
    steadyEarned: r.steadyEarned,
    goldEarned: r.goldEarned,
    relit: r.relit,
    dimmedNow: r.dimmedNow,
    questionsAnswered: r.questionsAnswered,
    accuracyPct: r.accuracyPct ?? null,
    mocksTaken: r.mocksTaken,
    studyMinutes: r.studyMinutes,
    lines: r.lines,
    nextWeek: r.nextWeek,
  };
}
