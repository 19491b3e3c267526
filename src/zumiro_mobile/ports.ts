/**
 * Services the frame fills in or needs from subsystems that are not in the app yet. Each is the
 * least the frame needs; the owning feature takes it over when it lands.
 */
import { AsyncResource } from '../zm_core/providers/async_value';
import {
  secureKeyValueProvider,
  serviceProvider,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
  type Notifier,
} from '../zm_core/providers';
import { MeController } from '../zm_features/profile/application/me_controller';
import { ThemeModeController } from '../zm_features/profile/application/theme_mode_controller';

/** Opens an app route from any view; the app's own pushes it on the app router. */
export type RouteOpener = (route: string) => void;
export type GoToday = () => void;

export const routeOpenerProvider = serviceProvider<RouteOpener>('routeOpenerProvider', () => () => {
  // No router in this container: nothing to open on.
});

export const goTodayProvider = serviceProvider<GoToday>('goTodayProvider', () => () => {
  // No router in this container: nowhere to go.
});

/** How the PDF reader's surface is made; without an engine it reports that it is unavailable. */
export interface ReaderSurfaceConfig {
  onError(error: Error): void;
}
export type ReaderSurfaceBuilder = (config: ReaderSurfaceConfig) => null;
export class ReaderUnavailable extends Error {
  constructor() {
    super('The reader is not available on this phone.');
    this.name = 'ReaderUnavailable';
  }
}
export const unavailableReaderSurface: ReaderSurfaceBuilder = (config) => {
  config.onError(new ReaderUnavailable());
  return null;
};
export const readerSurfaceProvider = serviceProvider<ReaderSurfaceBuilder>(
  'readerSurfaceProvider',
  () => unavailableReaderSurface,
);

const constantFalse: Notifier<boolean> = { value: false, subscribe: () => () => undefined };

/** Whether lite mode is on; false unless the app installs its session and profile rule. */
export const liteModeProvider = serviceProvider<Notifier<boolean>>('liteModeProvider', () => constantFalse);

/**
 * The caches that belong to one learner. A change of session drops every one of them, so the next
 * learner on this phone never sees the previous one's data.
 */
export class LearnerCaches {
  readonly #drops = new Set<() => void>();

  register(drop: () => void): () => void {
    const entry = () => drop();
    this.#drops.add(entry);
    return () => this.#drops.delete(entry);
  }

  dropAll(): void {
    for (const drop of [...this.#drops]) {
      try {
        drop();
      } catch {
        // One cache failing to drop must not keep the others.
      }
    }
  }
}

export const learnerCachesProvider = serviceProvider('learnerCachesProvider', () => new LearnerCaches());

/** The signed-in learner's profile. A new session fetches it again; the old one shows meanwhile. */
export const meProvider = serviceProvider<MeController>('meProvider', (ctx) => {
  const resource = new MeController(
    () => ctx.read(zmApiProvider).getMe(),
    () => import('./app/profile_services').then((m) => m.profileServices(ctx)),
    () => ctx.read(sessionControllerProvider),
  );

  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.invalidate()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** Whether the plan setup waits for a learner who just signed up. */
export const planSetupPendingProvider = serviceProvider(
  'planSetupPendingProvider',
  () => new ValueNotifier<boolean>(false),
);

/** Turns newly seen unread notices into local notifications; the social feature supplies it. */
export interface NoticeAlerter {
  check(): Promise<void>;
  /** Marks the alerter primed without fetching: later checks alert for every unseen notice. */
  prime(): void;
  /** Forgets what it has seen and its priming, for a new learner. */
  reset(): void;
}

const quietAlerter: NoticeAlerter = {
  check: async () => undefined,
  prime: () => undefined,
  reset: () => undefined,
};

export const noticeAlerterProvider = serviceProvider<NoticeAlerter>(
  'noticeAlerterProvider',
  () => quietAlerter,
);

export type { ThemeMode } from '../zm_features/profile/application/theme_mode_controller';

/** The phone's theme choice; light until the stored one has been read. */
export const themeModeProvider = serviceProvider(
  'themeModeProvider',
  (ctx) => new ThemeModeController(ctx.read(secureKeyValueProvider)),
);

/** The first colour of the equipped theme cosmetic, or none; the cosmetics feature fills it in. */
export const myThemeTintProvider = serviceProvider(
  'myThemeTintProvider',
  () => new ValueNotifier<number | null>(null),
);

/** Records one analytics event; the engagement feature supplies the client. Never fails. */
export type Track = (name: string, props: Readonly<Record<string, string | number>>) => void;

export const trackProvider = serviceProvider<Track>('trackProvider', () => () => undefined);

/** The colours of the equipped map skin, or none; the cosmetics feature fills them in. */
export const myMapSkinColoursProvider = serviceProvider(
  'myMapSkinColoursProvider',
  () => new ValueNotifier<readonly number[] | null>(null),
);

/** Where the learner can pick up again: the last lesson or activity started. */
export interface ResumePoint {
  readonly kind: 'lesson' | 'check' | 'practice' | 'mock' | 'focus';
  readonly title: string;
  readonly route: string;
  readonly at: Date;
  readonly minutes: number | null;
}

/** The engagement memory's resume point; in memory until the engagement feature keeps it. */
export interface EngageMemory extends Notifier<{ loaded: boolean; resume: ResumePoint | null }> {
  started(point: ResumePoint): void;
}

class MemoryEngageMemory
  extends ValueNotifier<{ loaded: boolean; resume: ResumePoint | null }>
  implements EngageMemory
{
  started(point: ResumePoint): void {
    this.value = { loaded: true, resume: point };
  }
}

export const engageMemoryProvider = serviceProvider<EngageMemory>('engageMemoryProvider', (ctx) => {
  const memory = new MemoryEngageMemory({ loaded: true, resume: null });
  ctx.onDispose(
    ctx.read(learnerCachesProvider).register(() => (memory.value = { loaded: true, resume: null })),
  );
  return memory;
});

/** One social notice as the Alerts tab lists it; the notices feature gives the full one. */
export interface NoticeView {
  readonly id: string;
  readonly createdAt: Date;
  readonly text: string;
}

export interface NoticesState {
  readonly items: readonly NoticeView[];
}

/** The learner's social notices; an empty list until the notices feature supplies them. */
export const noticesProvider = serviceProvider('noticesProvider', (ctx) => {
  const resource = new AsyncResource<NoticesState>(async () => ({ items: [] }));
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.reset()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** What kind of activity ended; the engagement feature reads it. */
export type ActivityKind = 'litCheck' | 'recall' | 'quick' | 'pyq' | 'practice' | 'mock' | 'focus';

/** One finished activity, as the next-step panel and the finished-activity record take it. */
export interface ActivityDone {
  readonly kind: ActivityKind;
  readonly title: string;
  readonly facts: readonly (readonly [string, string])[];
  readonly correctCount: number | null;
  readonly gradedTotal: number | null;
  readonly hardCorrect: number;
  readonly topicId: string | null;
}

/** Records a finished activity without waiting; the engagement feature supplies it. */
export type RecordFinishedLater = (done: ActivityDone) => void;

export const recordFinishedLaterProvider = serviceProvider<RecordFinishedLater>(
  'recordFinishedLaterProvider',
  () => () => undefined,
);

/** The panel of next steps after an activity; shows nothing until the engagement feature lands. */
export function NextStepPanel(_props: { readonly done: ActivityDone }): null {
  return null;
}

/** The after-activity sequence (rewards, milestones, analytics); the engagement feature supplies it. Never fails. */
export type AfterWin = (done: ActivityDone) => Promise<void>;

export const afterWinProvider = serviceProvider<AfterWin>('afterWinProvider', () => async () => undefined);
