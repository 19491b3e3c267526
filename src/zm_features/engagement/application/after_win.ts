/**
 * The end of every finished activity, after the screen has built its record: log it, record it in
 * the engagement memory, celebrate the milestones it reached, announce reward Points, and offer
 * the daily reminder once. Each step waits for the one before; the sequence stops as soon as the
 * screen that started it is gone, and nothing in it fails the activity.
 */
import { zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import type { ZmCelebrationKind } from '../../../zm_design';
import { trackProvider, type ActivityDone, type ActivityView, type AfterWinOptions } from '../services';
import type { Milestone } from '../domain/engage_memory';
import { formatReminderTime } from '../domain/reminder_time';
import { serverRewardMessage } from '../domain/reward_message';
import { openNotifyExplainer } from '../presentation/notify_explainer';
import { engageMemoryProvider } from './engage_providers';
import { nextActionsProvider } from './next_step_providers';
import { deviceNotificationsProvider } from './notify_providers';

type Read = ServiceContext['read'];

const CELEBRATIONS: Readonly<Record<Milestone, { kind: ZmCelebrationKind; title: string; body: string }>> = {
  firstLamp: {
    kind: 'firstLesson',
    title: 'Your first lamp is lit',
    body: 'One topic learned and checked. The map grows from here.',
  },
  activeDays3: {
    kind: 'activeDays',
    title: '3 days of study',
    body: 'You have studied on 3 different days. Missed days never reset this.',
  },
  activeDays7: {
    kind: 'activeDays',
    title: '7 days of study',
    body: 'Seven different days of real practice. That is how lamps stay bright.',
  },
  personalBest: {
    kind: 'personalBest',
    title: 'New personal best',
    body: 'Your highest score on a practice set so far.',
  },
  hardQuestion: {
    kind: 'hardQuestion',
    title: 'You cracked a hard one',
    body: 'A level 4 or 5 question, answered right.',
  },
};

/** Records the activity and gives the milestones it newly reached; a failure gives none. */
export async function recordFinished(
  read: Read,
  done: ActivityDone,
  firstLampLit = false,
): Promise<Milestone[]> {
  try {
    const reached = await read(engageMemoryProvider).finished(done, firstLampLit);
    read(nextActionsProvider).invalidate();
    return reached;
  } catch {
    return [];
  }
}

export function recordFinishedLater(read: Read, done: ActivityDone): void {
  void recordFinished(read, done);
}

/** One celebration per milestone, each after the one before has closed. */
export async function celebrateMilestones(
  view: ActivityView,
  milestones: readonly Milestone[],
): Promise<void> {
  for (const m of milestones) {
    if (view.signal.aborted) return;
    const { kind, title, body } = CELEBRATIONS[m];
    await view.celebration.show(kind, { title, body });
  }
}

/**
 * Offers the daily reminder once per learner, only while the phone would still ask. The learner
 * counts as asked only once the sheet is on screen, so a screen that closes at that moment does
 * not use up the only offer. True when a reminder was scheduled.
 */
export async function maybeShowNotifyExplainer(read: Read, view: ActivityView): Promise<boolean> {
  const memoryController = read(engageMemoryProvider);
  const memory = await memoryController.current();
  if (memory.notifyAsked) return false;
  const notifications = read(deviceNotificationsProvider);
  const permission = await notifications.permission();
  if (permission !== 'prompt' || view.signal.aborted) return false;
  const track = read(trackProvider);
  const { shown } = openNotifyExplainer(view.overlays);
  await memoryController.markNotifyAsked();
  track('notify_prompt', { result: 'shown' });
  const yes = await shown;
  if (yes !== true) {
    track('notify_prompt', { result: 'not_now' });
    return false;
  }
  const answer = await notifications.request();
  track('notify_prompt', { result: answer });
  if (answer !== 'granted') return false;
  const minute = memory.reminderMinute;
  const scheduled = await notifications.scheduleDaily(minute);
  await memoryController.setReminder(minute, scheduled);
  if (scheduled && !view.signal.aborted) {
    view.toast.success(`Reminder set for ${formatReminderTime(minute)} each day. Change it in Settings.`);
  }
  return scheduled;
}

export async function afterWin(read: Read, done: ActivityDone, options: AfterWinOptions = {}): Promise<void> {
  try {
    const track = read(trackProvider);
    track(
      'activity_done',
      done.gradedTotal === null ? { kind: done.kind } : { kind: done.kind, count: done.gradedTotal },
    );
    const milestones = await recordFinished(read, done, options.firstLampLit ?? false);
    for (const m of milestones) track('milestone', { kind: m });
    const view = options.view;
    if (view === undefined || view.signal.aborted) return;
    await celebrateMilestones(view, milestones);
    if (view.signal.aborted) return;
    try {
      const message = serverRewardMessage(await read(zmApiProvider).checkMilestones());
      if (message !== null && !view.signal.aborted) view.toast.success(message);
    } catch {
      // No reward message this time.
    }
    if (view.signal.aborted) return;
    await maybeShowNotifyExplainer(read, view);
  } catch {
    // Best effort: the activity itself is already done.
  }
}
