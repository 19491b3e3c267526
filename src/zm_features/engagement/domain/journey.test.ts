import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudyMapView, TopicView } from '../../study_map';
import { daysSoFarText, istDayMonth, journeyData, levelsOf, squareSide, studyDays } from './journey';

const topic = (level: string, lit = false, gold = false): TopicView =>
  ({
    id: `${level}-${Math.random()}`,
    name: 'T',
    order: 0,
    hasLesson: true,
    level,
    lamp: { lit, gold, steadyLevel: 0, dim: 'bright' },
  }) as unknown as TopicView;

const mapOf = (...topics: TopicView[]): StudyMapView => ({
  subjects: [{ code: 's', name: 'S', order: 0, topics }],
  totalTopics: topics.length,
});

describe('the journey’s figures', () => {
  it('orders levels by rank, an unknown one with core after core', () => {
    const rows = levelsOf(
      mapOf(topic('core', true), topic('basics'), topic('x'), topic('advanced'), topic('core')),
    );
    expect(rows).toEqual([
      { level: 'basics', lit: 0, total: 1 },
      { level: 'core', lit: 1, total: 2 },
      { level: 'x', lit: 0, total: 1 },
      { level: 'advanced', lit: 0, total: 1 },
    ]);
  });

  it('counts lit and gold lamps and sorts trophies newest first', () => {
    const data = journeyData({
      now: new Date('2026-03-10T10:00:00Z'),
      map: mapOf(topic('core', true, true), topic('core', true), topic('basics')),
      progress: {
        xp: 10,
        level: 2,
        levelStartXp: 0,
        nextLevelXp: 100,
        points: 0,
        checkedInToday: false,
        trophies: [
          { title: 'Old', earnedAt: new Date('2026-01-01T00:00:00Z') },
          { title: 'New', earnedAt: new Date('2026-03-01T00:00:00Z') },
        ],
      },
      activeDays: [],
      noExam: false,
    });
    expect(data).toMatchObject({ lit: 2, total: 3, gold: 1, level: 2, xp: 10 });
    expect(data.trophies.map((t) => t.title)).toEqual(['New', 'Old']);
  });

  it('dates a trophy by its India day', () => {
    expect(istDayMonth(new Date('2026-03-05T20:00:00Z'))).toBe('6 Mar');
  });

  it.each([
    [200, 13],
    [100, 8],
    [400, 18],
  ])('a width of %d gives squares of %d px', (width, side) => {
    expect(squareSide(width)).toBe(side);
  });

  it.each([
    [0, 'Finish a lesson, check or practice set and the day shows here.'],
    [1, '1 day so far, counted on this phone. Missed days never reset anything.'],
    [366, '366 days so far, counted on this phone. Missed days never reset anything.'],
  ])('%d stored days read %s', (n, text) => {
    expect(daysSoFarText(n)).toBe(text);
  });
});

describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
  'the twelve weeks of days, with the phone in %s',
  (zone) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    // Wednesday 11 March 2026 in India, late in the evening: already Thursday in UTC+8 zones.
    const now = new Date('2026-03-11T17:00:00Z');

    it('starts on the Monday eleven weeks before this week and ends this Sunday', () => {
      const grid = studyDays(new Set(), now);
      expect(grid).toHaveLength(84);
      expect(grid[0]?.key).toBe('2025-12-22');
      expect(grid.at(-1)?.key).toBe('2026-03-15');
    });

    it('draws Thursday to Sunday of this week clear on a Wednesday', () => {
      const lastWeek = studyDays(new Set(), now).slice(-7);
      expect(lastWeek.map((d) => d.future)).toEqual([false, false, false, true, true, true, true]);
    });

    it('marks studied days and leaves out days before the grid', () => {
      const grid = studyDays(new Set(['2026-03-11', '2026-03-09', '2025-12-21']), now);
      expect(grid.filter((d) => d.studied).map((d) => d.key)).toEqual(['2026-03-09', '2026-03-11']);
    });

    it('takes today from the India day, not the phone’s zone', () => {
      const late = new Date('2026-03-11T18:30:00Z'); // Thursday 00:00 in India
      expect(
        studyDays(new Set(), late)
          .slice(-7)
          .map((d) => d.future),
      ).toEqual([false, false, false, false, true, true, true]);
    });
  },
);
