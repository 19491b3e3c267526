// The kinds of toast and the words said for each, for the queue, the announcer and the card.
import type { ZmHapticKind } from '../haptics';

export type ZmToastKind = 'success' | 'info' | 'warning' | 'error' | 'offline' | 'permission';
export const ZM_TOAST_KINDS: readonly ZmToastKind[] = [
  'success',
  'info',
  'warning',
  'error',
  'offline',
  'permission',
];

/** What the queue and the announcer need of a kind; the card's look loads with the first card. */
export const KIND_WORDS: Readonly<Record<ZmToastKind, { label: string; haptic: ZmHapticKind | null }>> = {
  success: { label: 'Done', haptic: 'light' },
  info: { label: 'Note', haptic: null },
  warning: { label: 'Heads up', haptic: 'selection' },
  error: { label: 'Problem', haptic: 'medium' },
  offline: { label: 'Offline', haptic: 'selection' },
  permission: { label: 'Permission needed', haptic: 'medium' },
};

export interface ZmToastData {
  readonly kind: ZmToastKind;
  /** also the key of the duplicate rule */
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export const toastAnnouncement = (t: ZmToastData) => `${KIND_WORDS[t.kind].label}: ${t.message}`;
