// What the shell starts once its first frame is drawn: its duties, the place its sheets open, and
// the unread counts. None of them draws in that frame, so their code loads after it.
import type { AppStore } from '../../zm_core/providers';
import type { ZmOverlays } from '../../zm_design/widgets/overlay_host';
import { badgesProvider, type BadgesController } from './badges';
import { shellOverlaysProvider } from './profile_required';
import { shellDutiesProvider } from './shell_duties';

export interface ShellStart {
  readonly badges: BadgesController;
  /** Takes the shell's overlays away again, for a shell that hides or goes. */
  readonly detach: () => void;
}

/**
 * `refusalsSeen` is the facade's profile-required count when the shell was first drawn: a refusal
 * that came in between still opens the sheet.
 */
export function startShell(
  store: Pick<AppStore, 'get'>,
  overlays: ZmOverlays,
  refusalsSeen: number,
): ShellStart {
  const detach = store.get(shellOverlaysProvider).attach(overlays);
  // The duties listen before the counts' first read, which a missing profile may refuse.
  const duties = store.get(shellDutiesProvider);
  duties.catchUp(refusalsSeen);
  return { badges: store.get(badgesProvider), detach };
}
