/**
 * Services the frame fills in or needs from subsystems that are not in the app yet. Each is the
 * least the frame needs; the owning feature takes it over when it lands.
 */
import { isJsonMap, type JsonMap } from '../zm_core/net/wire';
import { AsyncResource } from '../zm_core/providers/async_value';
import type { ReaderSurfaceBuilder } from '../zm_features/papers/domain/reader_contract';
import { unavailableReaderSurface } from '../zm_features/papers/domain/reader_unavailable';
import {
  secureKeyValueProvider,
  serviceProvider,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
  type Notifier,
} from '../zm_core/providers';
import type { ZmCelebrationApi } from '../zm_design/widgets/celebration';
import type { ZmToastTarget } from '../zm_design/widgets/toasts';
import type { ZmOverlays } from '../zm_design/widgets/overlays';
import { MeController } from '../zm_features/profile/application/me_controller';
import { ThemeModeController } from '../zm_features/profile/application/theme_mode_controller';
import { learnerCachesProvider } from './learner_caches';
import type { WornLooks } from '../zm_features/rewards/domain/cosmetic_models';

/** Opens an app route from any view; the app's own pushes it on the app router. */
export type RouteOpener = (route: string) => void;
export type GoToday = () => void;

export const routeOpenerProvider = serviceProvider<RouteOpener>('routeOpenerProvider', () => () => {
  // No router in this container: nothing to open on.
});

/** Puts a view without a path on the page stack, and takes the top page off; the app's works on its router. */
export interface PagePusher {
  push(name: string, build: () => unknown): Promise<unknown>;
  pop(): void;
}

export const pagePusherProvider = serviceProvider<PagePusher>('pagePusherProvider', () => ({
  // No router in this container: nowhere to push.
  push: async () => undefined,
  pop: () => undefined,
}));

export const goTodayProvider = serviceProvider<GoToday>('goTodayProvider', () => () => {
  // No router in this container: nowhere to go.
});

/**
 * Resolves once the app's first screen has been drawn. Work that no first screen shows (the
 * database behind a screen's local marks, say) waits for it so its code never delays that
 * screen; outside the app it resolves at once.
 */
export const firstScreenDrawnProvider = serviceProvider<() => Promise<void>>(
  'firstScreenDrawnProvider',
  () => () => Promise.resolve(),
);

/**
 * How the PDF reader's surface is made. Without an engine every paper shows the reader's error
 * view for `ReaderUnavailable`; the app's start-up installs the PDF surface.
 */
export const readerSurfaceProvider = serviceProvider<ReaderSurfaceBuilder>(
  'readerSurfaceProvider',
  () => unavailableReaderSurface,
);
export { ReaderUnavailable, unavailableReaderSurface } from '../zm_features/papers/domain/reader_unavailable';
export type {
  ReaderSurfaceBuilder,
  ReaderSurfaceConfig,
  ReaderSurfaceHandle,
} from '../zm_features/papers/domain/reader_contract';

const constantFalse: Notifier<boolean> = { value: false, subscribe: () => () => undefined };

/** Whether lite mode is on; false unless the app installs its session and profile rule. */
export const liteModeProvider = serviceProvider<Notifier<boolean>>('liteModeProvider', () => constantFalse);

// Kept in a module of its own so feature services loaded from here can register without a cycle.
export { LearnerCaches, learnerCachesProvider } from './learner_caches';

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

/** Someone a direct chat is with, as the views that open one know them. */
export interface ChatPerson {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
}

/** Direct chats opened from outside the chats; the chat feature supplies it. */
export interface DirectChats {
  /** Opens the chat with `person`, new or existing, and shows its thread; a toast says why it could not. */
  start(person: ChatPerson, toast: ZmToastTarget, shown: () => boolean): Promise<void>;
  /** Shows the thread of a chat already known by its id. */
  show(chatId: string, person: ChatPerson): Promise<void>;
}

/**
 * Stands for the chat feature's direct chats until the shell's services attach their loader (the
 * chat feature's code reads the feed's, so the feed cannot import it). A call made before then
 * waits; the chat's code loads on the first call.
 */
export class DirectChatsSlot implements DirectChats {
  #attach: (load: () => Promise<DirectChats>) => void = () => undefined;
  readonly #load = new Promise<() => Promise<DirectChats>>((resolve) => (this.#attach = resolve));

  /** The first loader attached stays for the app's run. */
  attach(load: () => Promise<DirectChats>): void {
    this.#attach(load);
  }

  async start(person: ChatPerson, toast: ZmToastTarget, shown: () => boolean): Promise<void> {
    return (await (await this.#load)()).start(person, toast, shown);
  }

  async show(chatId: string, person: ChatPerson): Promise<void> {
    return (await (await this.#load)()).show(chatId, person);
  }
}

export const directChatsProvider = serviceProvider<DirectChatsSlot>(
  'directChatsProvider',
  () => new DirectChatsSlot(),
);

/** Turns newly seen unread notices into local notifications; the social feature supplies it. */
export interface NoticeAlerter {
  check(): Promise<void>;
  /** Marks the alerter primed without fetching: later checks alert for every unseen notice. */
  prime(): void;
  /** Forgets what it has seen and its priming, for a new learner. */
  reset(): void;
}

/**
 * Stands for the social feature's alerter until the shell's services attach it. What the badge
 * refresh asked meanwhile is kept: a priming is passed on, and a check asked runs once attached.
 */
export class NoticeAlerterSlot implements NoticeAlerter {
  #real: NoticeAlerter | null = null;
  #primed = false;
  #checkAsked = false;

  /** The first one attached stays for the app's run; a later start of the shell keeps it. */
  attach(real: NoticeAlerter): void {
    if (this.#real) return;
    this.#real = real;
    if (this.#primed) real.prime();
    if (this.#checkAsked) void real.check().catch(() => undefined);
    this.#primed = false;
    this.#checkAsked = false;
  }

  check(): Promise<void> {
    if (this.#real) return this.#real.check();
    this.#checkAsked = true;
    return Promise.resolve();
  }

  prime(): void {
    if (this.#real) this.#real.prime();
    else this.#primed = true;
  }

  reset(): void {
    if (this.#real) this.#real.reset();
    this.#primed = false;
    this.#checkAsked = false;
  }
}

export const noticeAlerterProvider = serviceProvider<NoticeAlerterSlot>(
  'noticeAlerterProvider',
  () => new NoticeAlerterSlot(),
);

export type { ThemeMode } from '../zm_features/profile/application/theme_mode_controller';

/** The phone's theme choice; light until the stored one has been read. */
export const themeModeProvider = serviceProvider(
  'themeModeProvider',
  (ctx) => new ThemeModeController(ctx.read(secureKeyValueProvider)),
);

/**
 * What the learner wears, as the frame reads it. While a learner is signed in the cosmetics
 * feature is loaded and followed; signed out it gives none and fetches nothing.
 */
const wornLooksProvider = serviceProvider('wornLooksProvider', (ctx) => {
  const looks = new ValueNotifier<WornLooks | null>(null);
  const session = ctx.read(sessionControllerProvider);
  let stop = () => {};
  let generation = 0;
  const follow = () => {
    const current = ++generation;
    stop();
    stop = () => {};
    looks.value = null;
    // The catalogue's code and its read wait for the first screen: no first screen needs them.
    if (session.value === 'signedIn') {
      void ctx
        .read(firstScreenDrawnProvider)()
        .then(() => import('../zm_features/rewards/application/cosmetics_controller'))
        .then((m) => {
          if (current === generation) stop = m.followWornLooks(ctx.read, (next) => (looks.value = next));
        }, stop);
    }
  };
  follow();
  ctx.onDispose(session.subscribe(follow));
  ctx.onDispose(() => stop());
  return looks;
});

function wornLook<K extends keyof WornLooks>(name: string, key: K) {
  return serviceProvider(name, (ctx) => {
    const looks = ctx.read(wornLooksProvider);
    const look = new ValueNotifier<WornLooks[K] | null>(looks.value?.[key] ?? null);
    ctx.onDispose(looks.subscribe(() => (look.value = looks.value?.[key] ?? null)));
    return look;
  });
}

/** The first colour of the equipped theme, or none. */
export const myThemeTintProvider = wornLook('myThemeTintProvider', 'themeTint');
/** The equipped frame's colours (two or more), or none. */
export const myFrameColoursProvider = wornLook('myFrameColoursProvider', 'frameColours');
/** The decoration of the learner's avatar: worn frame and background; none without a catalogue. */
export const myAvatarDecorProvider = wornLook('myAvatarDecorProvider', 'avatarDecor');
/** The colours of the equipped map skin, or none. */
export const myMapSkinColoursProvider = wornLook('myMapSkinColoursProvider', 'mapSkinColours');

/** Records one analytics event; the engagement feature supplies the client. Never fails. */
export type Track = (name: string, props: Readonly<Record<string, string | number>>) => void;

export const trackProvider = serviceProvider<Track>('trackProvider', () => () => undefined);

/** One social notice as the Alerts tab lists it; the notices feature gives the full one. */
export interface NoticeView {
  readonly id: string;
  readonly createdAt: Date;
  readonly text: string;
}

export interface NoticesState {
  readonly items: readonly NoticeView[];
}

/** The notices the tab can show: an item without an id, a body or a readable time is left out. */
export function noticesFromJson(reply: JsonMap): NoticesState {
  const raw = reply['items'];
  const items = (Array.isArray(raw) ? raw : []).flatMap((item): NoticeView[] => {
    if (!isJsonMap(item)) return [];
    const { id, body, createdAt } = item;
    if (typeof id !== 'string' || typeof body !== 'string' || typeof createdAt !== 'string') return [];
    const at = Date.parse(createdAt);
    return Number.isFinite(at) ? [{ id, createdAt: new Date(at), text: body }] : [];
  });
  return { items };
}

/** The first page of the learner's social notices, as the Alerts tab lists them. */
export const noticesProvider = serviceProvider('noticesProvider', (ctx) => {
  const resource = new AsyncResource<NoticesState>(async () =>
    noticesFromJson(await ctx.read(zmApiProvider).listMyNotices()),
  );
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

/** Where the after-activity sequence may celebrate, toast and open a sheet, and whether that screen is still shown. */
export interface ActivityView {
  readonly celebration: ZmCelebrationApi;
  readonly toast: ZmToastTarget;
  readonly overlays: ZmOverlays;
  /** Aborted once the screen that finished the activity is gone. */
  readonly signal: AbortSignal;
}

export interface AfterWinOptions {
  /** This check lit the learner's first lamp. */
  readonly firstLampLit?: boolean;
  /** Without a view only the bookkeeping runs: nothing is celebrated, asked or shown. */
  readonly view?: ActivityView;
}

/**
 * The after-activity sequence: logs the activity, records it in the engagement memory, celebrates
 * new milestones, announces reward Points and offers the daily reminder once. Never fails.
 */
export type AfterWin = (done: ActivityDone, options?: AfterWinOptions) => Promise<void>;

export const afterWinProvider = serviceProvider<AfterWin>('afterWinProvider', () => async () => undefined);
