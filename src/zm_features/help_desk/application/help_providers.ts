import { zmApiProvider, learnerProvider } from '../../../zm_core/providers';
import type { JsonMap } from '../../../zm_core/net';
import { WatchedFamily, WatchedValue } from '../../common/watched';
import { itemsOf, ticketOf } from '../domain/help_words';

/** The learner's tickets, fetched while a help screen shows them and dropped when none does. */
export const myTicketsProvider = learnerProvider('myTicketsProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const tickets = new WatchedValue<JsonMap[]>(async () => itemsOf(await api.myTickets()));
  ctx.onDispose(() => tickets.dispose());
  return tickets;
});

/** One ticket's thread by id, as the server sends it. */
export const myTicketProvider = learnerProvider('myTicketProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const threads = new WatchedFamily<string, JsonMap>(async (id) => {
    const thread = await api.myTicket(id);
    // A thread without its ticket cannot be shown: it fails as a load.
    ticketOf(thread);
    return thread;
  });
  ctx.onDispose(() => threads.dispose());
  return threads;
});

/** The learner's warnings and limits. */
export const mySanctionsProvider = learnerProvider('mySanctionsProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const sanctions = new WatchedValue<JsonMap[]>(async () => itemsOf(await api.mySanctions()));
  ctx.onDispose(() => sanctions.dispose());
  return sanctions;
});
