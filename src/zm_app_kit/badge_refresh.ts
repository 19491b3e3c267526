import { serviceProvider } from '../zm_core/providers';

/** Asks the shell's unread counts again, after a screen marked something read. Never fails. */
export interface BadgeRefresh {
  refresh(): Promise<void>;
}

/** The app's start-up points this at the shell's badge counts; elsewhere there are none to ask. */
export const badgeRefreshProvider = serviceProvider<BadgeRefresh>('badgeRefreshProvider', () => ({
  refresh: async () => undefined,
}));
