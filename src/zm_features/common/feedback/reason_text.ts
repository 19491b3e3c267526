// The failure words of the squads' and the study rooms' actions, whose server answers carry a reason.
import { ZmApiException } from '../../../zm_core/net';
import { messageOf } from './failure';

/** The words for a failed squad or room action: the server's own reason, else the common text. */
export function errorText(error: unknown): string {
  if (error instanceof ZmApiException) {
    const reason = error.details['reason'];
    if (typeof reason === 'string') return reason;
  }
  return messageOf(error);
}
