// What the shell starts once its first frame is drawn: its duties and the unread counts. Neither
// draws in that frame, so their code loads after it.
import type { AppStore } from '../../zm_core/providers';
import { badgesProvider, type BadgesController } from './badges';
import { shellDutiesProvider } from './shell_duties';
import { readerNotesUpgradeProvider } from '../../zm_features/papers/application/reader_providers';
import { openCreateSheet } from './create_opener';

export interface ShellStart {
  readonly badges: BadgesController;
  readonly openCreateSheet: typeof openCreateSheet;
}

/**
 * `refusalsSeen` is the facade's profile-required count when the shell was first drawn: a refusal
 * that came in between still opens the sheet.
 */
export function startShell(store: Pick<AppStore, 'get'>, refusalsSeen: number): ShellStart {
  // The duties listen before the counts' first read, which a missing profile may refuse.
  const duties = store.get(shellDutiesProvider);
  duties.catchUp(refusalsSeen);
  // Reader notes kept before they named a learner go to the learner signed in now.
  store.get(readerNotesUpgradeProvider);
  return { badges: store.get(badgesProvider), openCreateSheet };
}
