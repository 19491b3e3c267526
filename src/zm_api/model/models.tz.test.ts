/*
 * Checks that calendar days do not shift with the phone's time zone, while times without a zone do
 * follow it. The expected values depend on the `TZ` variable of the test run.
 */
import { describe, expect, it } from 'vitest';
import { PlanItem, ReadinessMeter, StateMockInfo, SundayReportSummary } from './index';

// Runs in India's zone and again west of UTC: a day written on the wire stays that day, and a
// zone-less time is the phone's own wall clock.
describe('wire dates in any phone zone', () => {
  it('a report week starting 2025-01-05 holds 5 January 2025 and writes it back', () => {
    const summary = SundayReportSummary.fromJson({
      id: 'r-1',
      weekStart: '2025-01-05',
      tier: 'full',
      createdAt: '2025-01-05T00:30:00.000Z',
    });
    // Midnight UTC on 5 January is still the evening of 4 January in New York, so a day read as an
    // instant would come out one too early.
    expect([summary?.weekStart.year, summary?.weekStart.month, summary?.weekStart.day]).toEqual([2025, 1, 5]);
    expect(summary?.toJson().weekStart).toBe('2025-01-05');
  });

  it('a plan day and the next State Mock Sunday keep the day written', () => {
    const item = PlanItem.fromJson({
      id: 'p',
      day: '2025-03-09',
      kind: 'lesson',
      title: 't',
      minutes: 5,
      order: 1,
      status: 'done',
    });
    const info = StateMockInfo.fromJson({ nextSunday: '2025-03-09' });
    expect([item?.day.toString(), info?.nextSunday.toString()]).toEqual(['2025-03-09', '2025-03-09']);
  });

  it('a zone-less time is read on the phone clock and written in UTC', () => {
    const meter = ReadinessMeter.fromJson({
      examCode: 'x',
      label: 'close',
      coverage: { litPct: 1, steadyPct: 1, goldPct: 1 },
      readyForFullMocks: true,
      computedAt: '2025-01-05T10:00:00',
    });
    // 10:00 in India is 04:30 UTC (+5:30); in New York in January it is 15:00 UTC (-5).
    const expected = {
      'Asia/Kolkata': '2025-01-05T04:30:00.000Z',
      'America/New_York': '2025-01-05T15:00:00.000Z',
    };
    // Under any other `TZ` the lookup gives undefined and the check fails.
    expect(meter?.toJson().computedAt).toBe(expected[process.env.TZ as keyof typeof expected]);
  });
});
