import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override, type Override } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { myProgressProvider } from '../../progress';
import { mainExamCodeProvider } from '../../study_map';
import { goTodayProvider, routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { trackProvider, type ActivityDone } from '../services';
import { EngageMemoryController } from '../application/engage_memory_controller';
import { engageMemoryProvider } from '../application/engage_providers';
import { nextActionsProvider } from '../application/next_step_providers';
import type { NextAction, NextActions } from '../domain/next_action';
import { JourneyScreen } from './journey/journey_screen';
import { EndOfListNext, NextActionHero, NextStepPanel } from './next_step_views';

const step = (over: Partial<NextAction>): NextAction => ({
  kind: 'practice',
  title: 'Practice set',
  reason: 'Ten questions.',
  route: '/practice/g4',
  minutes: 8,
  topicId: null,
  ...over,
});

const actions = (over: Partial<NextActions> = {}): NextActions => ({
  primary: step({ kind: 'mistakes', title: 'Mistakes', route: '/mistakes', minutes: 10 }),
  alternatives: [step({}), step({ kind: 'map', title: 'Study Map', route: '/map', minutes: null })],
  quick: step({ kind: 'quickRecall', title: '5 quick questions', route: '/practice/g4?size=5', minutes: 2 }),
  source: 'server',
  ...over,
});

const done: ActivityDone = {
  kind: 'litCheck',
  title: 'Lamp lit.',
  facts: [['right', '3 of 3']],
  correctCount: 3,
  gradedTotal: 3,
  hardCorrect: 0,
  topicId: 't1',
};

function mount(ui: React.ReactNode, next: () => Promise<NextActions>, extra: Override[] = []) {
  const open = vi.fn();
  const goToday = vi.fn();
  const track = vi.fn();
  const view = mountFeature(ui, [
    override(nextActionsProvider, new AsyncResource(next)),
    override(routeOpenerProvider, open),
    override(goTodayProvider, goToday),
    override(trackProvider, track),
    ...extra,
  ]);
  return { ...view, open, goToday, track };
}

describe('the next-step panel', () => {
  it('shows a placeholder while the first answer loads', async () => {
    mount(<NextStepPanel done={done} />, () => new Promise(() => undefined));
    await settle();
    expect(screen.getByRole('status', { name: 'Finding your next step' })).toBeInTheDocument();
    expect(screen.getByText('What you did')).toBeInTheDocument();
  });

  it('shows the step with its label, two alternatives and not the quick step', async () => {
    const t = mount(<NextStepPanel done={done} />, async () => actions());
    await settle();
    const main = screen.getByRole('button', { name: 'Review Mistakes, 10 min' });
    expect(main).toHaveTextContent('Review · 10 min');
    expect(
      screen.getByRole('button', { name: 'Start Practice set, 8 min. Ten questions.' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('5 quick questions')).toBeNull();
    fireEvent.click(main);
    expect(t.track).toHaveBeenCalledWith('next_chosen', { kind: 'mistakes', source: 'litCheck' });
    expect(t.open).toHaveBeenCalledWith('/mistakes');
  });

  it('lists the quick step after a single alternative, and a map primary reads "Open"', async () => {
    mount(<NextStepPanel done={done} />, async () =>
      actions({
        primary: step({ kind: 'map', title: 'Study Map', route: '/map', minutes: null }),
        alternatives: [step({})],
      }),
    );
    await settle();
    expect(screen.getByTestId('next-step-open')).toHaveTextContent('Open');
    expect(screen.getByText('5 quick questions · 2 min')).toBeInTheDocument();
  });

  it('keeps only the facts and "Done for today" when the answer failed', async () => {
    const t = mount(<NextStepPanel done={done} />, () => Promise.reject(new Error('offline')));
    await settle();
    expect(screen.queryByTestId('next-step-card')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done for today' }));
    expect(t.track).toHaveBeenCalledWith('done_for_today', { source: 'litCheck' });
    expect(t.goToday).toHaveBeenCalled();
  });

  it('hands the chosen step to the host instead of the route opener', async () => {
    const onOpen = vi.fn();
    const t = mount(<NextStepPanel done={done} onOpen={onOpen} />, async () => actions());
    await settle();
    fireEvent.click(screen.getByTestId('next-step-open'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ route: '/mistakes' }));
    expect(t.open).not.toHaveBeenCalled();
  });

  it('never opens a step whose route is not the app’s own', async () => {
    const t = mount(<NextStepPanel done={{ ...done, facts: [] }} />, async () =>
      actions({ primary: step({ route: '//evil.example/x' }) }),
    );
    await settle();
    fireEvent.click(screen.getByTestId('next-step-open'));
    expect(t.open).not.toHaveBeenCalled();
  });
});

describe('Today’s hero and the end-of-list card', () => {
  it('reads a resume step as "Continue" and offers the 2-minute session', async () => {
    const onOpen = vi.fn();
    mountFeature(
      <NextActionHero
        actions={actions({
          primary: step({ kind: 'resume', title: 'Ratios', route: '/lesson/t1', minutes: null }),
        })}
        onOpen={onOpen}
        note={null}
      />,
    );
    expect(screen.getByText('Continue: Ratios')).toBeInTheDocument();
    expect(screen.getByText('PICK UP WHERE YOU STOPPED')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^2-minute session: 5 quick questions/ }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ kind: 'quickRecall' }));
  });

  it('shows the message, then the next step, logging the end of the list', async () => {
    const t = mount(
      <EndOfListNext message="You're all caught up. Here is your next study step." />,
      async () => actions(),
    );
    expect(screen.getByText("You're all caught up. Here is your next study step.")).toBeInTheDocument();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Review Mistakes/ }));
    expect(t.track).toHaveBeenCalledWith('next_chosen', { kind: 'mistakes', source: 'end_of_list' });
  });
});

describe('the journey screen', () => {
  const journeyOverrides = (progress: () => Promise<never>): Override[] => [
    override(mainExamCodeProvider, new AsyncResource(async () => null) as never),
    override(myProgressProvider, new AsyncResource(progress) as never),
    override(
      engageMemoryProvider,
      new EngageMemoryController(
        () => new Date(),
        async () => null,
      ),
    ),
  ];
  const noop = () => undefined;
  const ui = (
    <JourneyScreen
      onOpenMap={noop}
      onOpenTrophies={noop}
      onOpenSaved={noop}
      onOpenMistakes={noop}
      onOpenReports={noop}
    />
  );

  it('shows its placeholder while progress loads', async () => {
    mountFeature(
      ui,
      journeyOverrides(() => new Promise(() => undefined)),
    );
    await settle();
    expect(screen.getByLabelText('Loading your journey')).toBeInTheDocument();
  });

  it('shows the error with "Try again" when progress fails, and the body after a retry', async () => {
    let fail = true;
    const load = async () => {
      if (fail) throw new Error('offline');
      return {
        xp: 40,
        level: 3,
        levelStartXp: 0,
        nextLevelXp: 100,
        points: 0,
        checkedInToday: false,
        trophies: [],
      } as never;
    };
    mountFeature(ui, journeyOverrides(load));
    await settle();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Pick your exam to start')).toBeInTheDocument();
    expect(screen.getByText('40 XP')).toBeInTheDocument();
    expect(screen.getByText('Trophies you earn show here with the day you earned them.')).toBeInTheDocument();
  });
});
