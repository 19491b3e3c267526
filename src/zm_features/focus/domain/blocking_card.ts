import type { FocusPrefs } from './focus_prefs';

export type FocusPermission = 'usageAccess' | 'overlay';

export interface Readiness {
  readonly usageAccess: boolean;
  readonly overlay: boolean;
}

export const NOT_READY: Readiness = Object.freeze({ usageAccess: false, overlay: false });

export interface BlockingCardState {
  readonly status: string;
  readonly explanation: string;
  readonly locked: boolean;
  /** The permission the fix asks for, or none when nothing is missing or blocking is off. */
  readonly missing: FocusPermission | null;
}

/** The card's six states. The count is the saved list's length, not what this phone blocks. */
export function blockingCardState(prefs: FocusPrefs, readiness: Readiness): BlockingCardState {
  if (!prefs.blockApps) {
    return {
      status: 'Blocking is off',
      explanation: 'Other apps stay open during focus.',
      locked: false,
      missing: null,
    };
  }
  if (!readiness.usageAccess) {
    return {
      status: 'Blocking needs a permission',
      explanation: 'Turn on Usage Access so Zumiro can see which app is open.',
      locked: false,
      missing: 'usageAccess',
    };
  }
  if (!readiness.overlay) {
    return {
      status: 'Blocking needs a permission',
      explanation: 'Turn on "Display over other apps" so Zumiro can bring you back.',
      locked: false,
      missing: 'overlay',
    };
  }
  const n = prefs.blocked?.length ?? null;
  const explanation =
    n === null
      ? 'Social, games, video and shopping apps stay closed during focus. Calls and messages stay open.'
      : n === 0
        ? 'No apps chosen yet. Choose the apps to close during focus.'
        : `${n} ${n === 1 ? 'app stays' : 'apps stay'} closed during focus. Calls and messages stay open.`;
  return { status: 'Blocking is on', explanation, locked: true, missing: null };
}

export interface FocusPermissionCopy {
  readonly title: string;
  readonly body: string;
  readonly eye: string;
  readonly shield: string;
  readonly steps: readonly string[];
}

export const PERMISSION_COPY: Record<FocusPermission, FocusPermissionCopy> = {
  usageAccess: {
    title: 'Let Zumiro see which app is open',
    body: 'To keep other apps closed during a focus session, Zumiro needs to know when one opens.',
    eye: 'Only the name of the app on screen, and only while a session runs.',
    shield: 'Zumiro never reads what is inside other apps, and this list never leaves your phone.',
    steps: [
      'Tap Open settings.',
      'Find Zumiro in the list and tap it.',
      'Turn on "Permit usage access", then come back.',
    ],
  },
  overlay: {
    title: 'Let Zumiro bring you back',
    body: 'When a blocked app opens during a session, Zumiro shows itself on top so you can return to your study.',
    eye: 'Nothing new. This only lets Zumiro appear over other apps.',
    shield: 'Zumiro never draws over other apps outside a focus session you started.',
    steps: [
      'Tap Open settings.',
      'Turn on "Allow display over other apps" for Zumiro.',
      'Come back to Zumiro.',
    ],
  },
};
