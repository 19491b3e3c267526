import { act, screen, within } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider, type AppStore } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ValueNotifier } from '../../../zm_core/providers';
import { useNotifier } from '../../../zm_app_kit/hooks';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { unlitLamp } from '../../../zm_design';
import {
  mainExamCodeProvider,
  studyMapProvider,
  studyRepositoryProvider,
  type StudyMapView,
  type StudyRepository,
} from '../../study_map';
import { StudyStatsScreen } from './study_stats_screen';

const day = (d: number, focusSeconds: number) => ({
  day: `2026-12-${String(d).padStart(2, '0')}`,
  focusSeconds,
});

function mountStats(mockItems: object[]) {
  const api = {
    focusStats: vi.fn(async (unit: string) =>
      unit === 'week'
        ? { focusSeconds: 3600, goalMinutes: 60, days: [day(21, 3600)] }
        : { days: [day(1, 0), day(2, 1200), day(3, 7200)], subjects: [], hours: [] },
    ),
    getPracticeTrend: vi.fn(async () => ({ weeks: [], totalAnswered: 0, totalCorrect: 0 })),
    listMyMockAttempts: vi.fn(async () => ({ items: mockItems })),
  } as unknown as ZmApi;
  mountFeature(<StudyStatsScreen onStartFocus={vi.fn()} onOpenMap={vi.fn()} />, [
    override(zmApiProvider, api),
    override(mainExamCodeProvider, new AsyncResource(async () => null as string | null)),
  ]);
}

const attempt = (title: string, startedAt: string, scoreDisplay: string, status = 'submitted') => ({
  title,
  startedAt,
  scoreDisplay,
  status,
});

describe('the study statistics screen', () => {
  it('puts the legend from "Less" to "2h+" under the month, with one square per level', async () => {
    mountStats([]);
    await settle();
    expect(screen.getByTestId('stats-month-days').textContent).toBe('Studied on 2 of 3 days');
    const legend = screen.getByTestId('stats-heat-legend');
    expect(legend.textContent).toBe('Less2h+');
    const squares = [...legend.querySelectorAll('span')].filter((s) => s.textContent === '');
    expect(squares).toHaveLength(5);
    expect(new Set(squares.map((s) => s.style.background)).size).toBe(5);
  });

  it('draws the mock scores of submitted attempts, oldest first, with the latest and best', async () => {
    mountStats([
      attempt('Group 4 full mock 2', '2026-12-20T04:00:00Z', '41.5'),
      attempt('Aptitude sectional', '2026-12-22T04:00:00Z', '12', 'in_progress'),
      attempt('Group 4 full mock 1', '2026-12-13T04:00:00Z', '52'),
    ]);
    await settle();
    const tile = screen.getByText('Mock scores').parentElement as HTMLElement;
    expect(within(tile).getByLabelText('41.5 latest score')).toBeTruthy();
    expect(within(tile).getByLabelText('52 best score')).toBeTruthy();
    expect(within(tile).getByText('Latest: Group 4 full mock 2')).toBeTruthy();
    expect(within(tile).getByRole('img').getAttribute('aria-label')).toBe(
      'Mock scores, oldest first: 52, 41.5',
    );
  });
});

describe('the study statistics on a second visit', () => {
  /** Left and opened again, or kept hidden under a page as the page stack keeps it. */
  function Visits({ shown, kept }: { shown: ValueNotifier<boolean>; kept: boolean }) {
    const isShown = useNotifier(shown);
    const screen = <StudyStatsScreen onStartFocus={vi.fn()} onOpenMap={vi.fn()} />;
    if (!kept) return isShown ? screen : null;
    return <Activity mode={isShown ? 'visible' : 'hidden'}>{screen}</Activity>;
  }

  it.each([
    ['after leaving the screen', false],
    ['after it was hidden under another page', true],
  ])('reads every group again %s', async (_name, kept) => {
    let weekSeconds = 3600;
    const api = {
      focusStats: vi.fn(async (unit: string) =>
        unit === 'week' ? { focusSeconds: weekSeconds, goalMinutes: 60, days: [] } : { days: [] },
      ),
      getPracticeTrend: vi.fn(async () => ({ weeks: [], totalAnswered: 0, totalCorrect: 0 })),
      listMyMockAttempts: vi.fn(async () => ({ items: [] })),
    } as unknown as ZmApi;
    const shown = new ValueNotifier(true);
    mountFeature(<Visits shown={shown} kept={kept} />, [
      override(zmApiProvider, api),
      override(mainExamCodeProvider, new AsyncResource(async () => null as string | null)),
    ]);
    await settle();
    expect(screen.getByTestId('stats-week-hours').getAttribute('aria-label')).toMatch(/^Studied 1h 00m/);
    weekSeconds = 7200;
    act(() => (shown.value = false));
    await settle();
    act(() => (shown.value = true));
    await settle();
    expect(screen.getByTestId('stats-week-hours').getAttribute('aria-label')).toMatch(/^Studied 2h 00m/);
    expect(api.getPracticeTrend).toHaveBeenCalledTimes(2);
    expect(api.listMyMockAttempts).toHaveBeenCalledTimes(2);
  });
});

describe('the lamp counts while the screen is open', () => {
  /** A map of the exam with `lit` of its four topics lit. */
  const mapWith = (lit: number): StudyMapView => ({
    totalTopics: 4,
    subjects: [
      {
        code: 'gs',
        name: 'General studies',
        order: 1,
        topics: [0, 1, 2, 3].map((i) => ({
          id: `t${i}`,
          name: `Topic ${i}`,
          order: i,
          hasLesson: false,
          level: 'basics',
          lamp: { ...unlitLamp, lit: i < lit },
        })),
      },
    ],
  });
  const lamps = () => screen.getByRole('img', { name: /lamps lit/ }).getAttribute('aria-label');

  it.each([
    [
      'its study map is read again',
      'ssc-cgl',
      (store: AppStore) => store.get(studyMapProvider).of('ssc-cgl').invalidate(),
    ],
    ['the main exam changes', 'tnpsc-g4', (store: AppStore) => store.get(mainExamCodeProvider).invalidate()],
  ])('count afresh when %s', async (_n, next, change) => {
    let exam = 'ssc-cgl';
    const lit = new Map([['ssc-cgl', 1]]);
    const study = {
      mainExamCode: vi.fn(async () => exam),
      studyMap: vi.fn(async (code: string) => mapWith(lit.get(code) ?? 0)),
      lesson: vi.fn(),
    } as unknown as StudyRepository;
    const api = {
      focusStats: vi.fn(async () => ({ days: [] })),
      getPracticeTrend: vi.fn(async () => ({ weeks: [] })),
      listMyMockAttempts: vi.fn(async () => ({ items: [] })),
    } as unknown as ZmApi;
    const { store } = mountFeature(<StudyStatsScreen onStartFocus={vi.fn()} onOpenMap={vi.fn()} />, [
      override(zmApiProvider, api),
      override(studyRepositoryProvider, study),
    ]);
    await settle();
    expect(lamps()).toBe('1 of 4 lamps lit, 0 Gold');
    exam = next;
    lit.set(next, 3);
    act(() => change(store));
    await settle();
    expect(lamps()).toBe('3 of 4 lamps lit, 0 Gold');
  });
});
