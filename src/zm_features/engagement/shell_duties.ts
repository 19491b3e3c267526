/**
 * What the engagement feature does while the signed-in shell shows: new trophies are celebrated
 * at start, every 300 s and on each return to the foreground; the usage queue is sent at start
 * and on each return; and, once, the reminder's taps and launch route are followed and the daily
 * reminder is armed again.
 */
import type { ServiceContext } from '../../zm_core/providers';
import { trackProvider } from './services';
import { appLifecycleProvider } from '../../zm_app_kit/lifecycle';
import { shellMomentsProvider } from '../../zm_app_kit/shell_moments';
import { celebrateTrophies, trophyCelebratorProvider } from '../progress';
import { analyticsProvider } from './application/analytics_providers';
import { engageMemoryProvider } from './application/engage_providers';
import { deviceNotificationsProvider } from './application/notify_providers';
import { isOpenableRoute } from './domain/openable_route';

export const TROPHY_CHECK_MS = 300_000;

export interface EngagementDutyPorts {
  readonly open: (route: string) => void;
  readonly setInterval?: (run: () => void, ms: number) => () => void;
}

const everyMs = (run: () => void, ms: number) => {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
};

export function startEngagementDuties(read: ServiceContext['read'], ports: EngagementDutyPorts): () => void {
  let ended = false;
  const moments = read(shellMomentsProvider);
  // The shell's place for celebrations may come a moment after its duties start.
  const momentsShown = () =>
    new Promise<NonNullable<typeof moments.value>>((resolve, reject) => {
      if (moments.value !== null) return resolve(moments.value);
      const off = moments.subscribe(() => {
        if (moments.value === null) return;
        off();
        resolve(moments.value);
      });
      setTimeout(() => {
        off();
        reject(new Error('No shell to celebrate on'));
      }, 10_000);
    });
  const celebrate = async (titles: readonly string[]) => {
    const used = await momentsShown();
    if (ended) throw new Error('The shell is gone');
    // The same place as long as its celebration is the same; a shell drawn anew has another.
    const stillThere = () => !ended && moments.value?.celebration.show === used.celebration.show;
    const shown = await celebrateTrophies(
      { celebration: used.celebration, toast: used.toast, alive: stillThere },
      titles,
    );
    // A shell drawn anew closes what was showing on its old one: not seen, so shown again.
    if (!shown || !stillThere()) throw new Error('The celebration did not stay on screen');
  };
  let again = false;
  const checkTrophies = () => {
    const celebrator = read(trophyCelebratorProvider);
    if (celebrator.busy) {
      again = true;
      return;
    }
    void (async () => {
      do {
        again = false;
        await celebrator.check(celebrate);
      } while (again && !ended);
    })();
  };
  const flush = () =>
    void read(analyticsProvider)
      .flush()
      .catch(() => undefined);

  const offTimer = (ports.setInterval ?? everyMs)(checkTrophies, TROPHY_CHECK_MS);
  const offLifecycle = read(appLifecycleProvider).subscribe((event) => {
    if (event !== 'resume') return;
    checkTrophies();
    flush();
  });
  // At start, and each time the shell puts its place for celebrations up anew.
  const offMoments = moments.subscribe(() => {
    if (moments.value !== null) checkTrophies();
  });
  checkTrophies();
  flush();

  const notifications = read(deviceNotificationsProvider);
  const openFromReminder = (route: string | null) => {
    if (ended || route === null || !isOpenableRoute(route)) return;
    read(trackProvider)('notification_open', { source: 'reminder' });
    ports.open(route);
  };
  const offTaps = notifications.onTap(openFromReminder);
  void (async () => {
    try {
      openFromReminder(await notifications.takeLaunchRoute());
      const memory = await read(engageMemoryProvider).current();
      if (ended || !memory.reminderOn) return;
      if ((await notifications.permission()) === 'granted')
        await notifications.scheduleDaily(memory.reminderMinute);
    } catch {
      // The reminder is armed again at the next start.
    }
  })();

  return () => {
    ended = true;
    offTimer();
    offLifecycle();
    offTaps();
    offMoments();
  };
}
