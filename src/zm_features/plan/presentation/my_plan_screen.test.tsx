import { fireEvent, render, screen, within } from '@testing-library/react';
import { override } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmApiException } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider } from '../../study_map';
import { PlanController } from '../application/plan_controller';
import { planControllerProvider, planDaysProvider, todayProvider } from '../application/plan_providers';
import { addDays } from '../domain/plan_dates';
import type { PlanDayView, PlanItemView } from '../domain/plan_models';
import { MyPlanBody, MyPlanScreen } from './my_plan_screen';

const item = (id: string, day: string, over: Partial<PlanItemView> = {}): PlanItemView => ({
  id,
  day,
  kind: 'litCheck',
  examCode: null,
  topicId: null,
  title: `Step ${id}`,
  minutes: 20,
  order: 1,
  status: 'pending',
  ...over,
});

const window14 = (items: (day: string, i: number) => PlanItemView[]): PlanDayView[] =>
  Array.from({ length: 14 }, (_, i) => {
    const day = addDays('2025-01-14', i);
    const its = items(day, i);
    return { day, minutes: its.reduce((n, x) => n + x.minutes, 0), items: its };
  });

const body = (days: PlanDayView[], over: Partial<Parameters<typeof MyPlanBody>[0]> = {}) =>
  render(
    <MyPlanBody days={days} onMark={() => undefined} onRebalance={() => undefined} busy={false} {...over} />,
  );

describe('the My Plan body', () => {
  it('shows an empty window as rest days with the rebalance hint and the closed list', () => {
    body(window14(() => []));
    expect(screen.getByText('Your next days')).toBeTruthy();
    expect(screen.getByText('Missed a day? Rebalance spreads the work over the next days.')).toBeTruthy();
    expect(screen.getByText('Today, Tue 14 Jan · 0 min')).toBeTruthy();
    expect(screen.getAllByText('Rest day').length).toBeGreaterThan(0);
    expect(screen.getByText('Coming up')).toBeTruthy();
    expect(screen.getByText('See all 13 days')).toBeTruthy();
  });

  it('counts done of all steps, puts "Next" on the first pending step even in a later day, and marks', () => {
    const marks: [string, string][] = [];
    body(
      window14((day, i) =>
        i === 0
          ? [item('a', day, { status: 'done' }), item('b', day, { status: 'skipped' })]
          : i === 1
            ? [item('c', day, { status: 'moved' }), item('d', day, { kind: 'pyq', minutes: 25 })]
            : [],
      ),
      { onMark: (it, s) => marks.push([it.id, s]) },
    );
    expect(screen.getByText('1 of 4 steps done')).toBeTruthy();
    expect(screen.getByText('Next: Step d, 25 min. Do it, then tap Done.')).toBeTruthy();
    const next = screen.getByTestId('plan-item-d');
    expect(within(next).getByTestId('plan-next-label').textContent).toBe('Next');
    expect(within(next).getByText('Past questions · 25 min · To do')).toBeTruthy();
    // Each row is one unit for screen readers, its parts not read apart.
    expect(
      within(next).getByRole('group', { name: 'Next. Step d. Past questions · 25 min · To do' }),
    ).toBeTruthy();
    expect(within(next).queryByRole('img')).toBeNull();
    expect(within(screen.getByTestId('plan-item-a')).getByRole('group')).toHaveAccessibleName(
      'Step a. Lamp check · 20 min · Done',
    );
    expect(screen.queryByTestId('plan-done-a')).toBeNull();
    expect(screen.queryByTestId('plan-done-c')).toBeNull();
    expect(screen.getByTestId('plan-done-d').getAttribute('aria-label')).toBe('Mark Step d as done');
    fireEvent.click(screen.getByTestId('plan-skip-d'));
    expect(marks).toEqual([['d', 'skipped']]);
  });

  it('says every step is marked with the days’ minutes, and a single day has no "Coming up"', () => {
    body([{ day: '2025-01-14', minutes: 45, items: [item('a', '2025-01-14', { status: 'done' })] }]);
    expect(screen.getByText('45 min planned. Every step is marked.')).toBeTruthy();
    expect(screen.queryByText('Coming up')).toBeNull();
  });

  it('reads "Rebalancing…" and cannot be pressed while busy', () => {
    let pressed = 0;
    body(
      window14(() => []),
      { busy: true, onRebalance: () => (pressed += 1) },
    );
    const button = screen.getByTestId('plan-rebalance');
    expect(button.textContent).toContain('Rebalancing…');
    fireEvent.click(button);
    expect(pressed).toBe(0);
  });
});

function mountScreen(
  load: () => Promise<PlanDayView[]>,
  exam: string | null = 'ssc-cgl',
  record = async () => undefined,
) {
  const controller = new PlanController({
    record,
    queued: async () => [],
    sync: async () => undefined,
    rebalance: async () => undefined,
    newKey: () => 'k',
    refreshToday: () => undefined,
  });
  return mountFeature(<MyPlanScreen onSetUp={() => undefined} />, [
    override(mainExamCodeProvider, new AsyncResource(async () => exam)),
    override(planDaysProvider, new AsyncResource(load)),
    override(planControllerProvider, controller),
    override(todayProvider, new AsyncResource(async () => ({}) as never)),
  ]);
}

describe('the My Plan screen', () => {
  it.each([
    ['the plan is not found', new ZmApiException('PLAN_NOT_FOUND', 'x'), 'You have no plan yet'],
    [
      'the phone is offline',
      new ZmApiException('NETWORK_ERROR', 'x'),
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    ],
    [
      'a reply is unreadable',
      new ZmApiException('INTERNAL_ERROR', 'That did not work this time. Please try again in a moment.'),
      'That did not work this time. Please try again in a moment.',
    ],
  ])('shows its own view when %s', async (_, error, text) => {
    mountScreen(async () => Promise.reject(error));
    await settle();
    // An unreadable reply speaks the app's shared words for a fault on our side.
    expect(screen.getByText(error.code === 'INTERNAL_ERROR' ? messageOf(error) : text)).toBeTruthy();
  });

  it('shows only the choose-exam prompt without a main exam', async () => {
    mountScreen(async () => window14(() => []), null);
    await settle();
    expect(screen.getByText('Choose your main exam first. Your plan is built around it.')).toBeTruthy();
    expect(screen.queryByTestId('plan-rebalance')).toBeNull();
  });

  it('turns a tapped step to Done with the saved toast, and keeps it when the phone could not store it', async () => {
    let fail = false;
    mountScreen(
      async () => window14((day, i) => (i === 0 ? [item('a', day), item('b', day)] : [])),
      'ssc-cgl',
      async () => {
        if (fail) throw new Error('disk');
      },
    );
    await settle();
    fireEvent.click(screen.getByTestId('plan-done-a'));
    await settle();
    expect(within(screen.getByTestId('plan-item-a')).getByText('Lamp check · 20 min · Done')).toBeTruthy();
    expect(screen.getByText('Saved. It will sync when you are online.')).toBeTruthy();
    fail = true;
    fireEvent.click(screen.getByTestId('plan-done-b'));
    await settle();
    expect(within(screen.getByTestId('plan-item-b')).getByText('Lamp check · 20 min · To do')).toBeTruthy();
  });
});
