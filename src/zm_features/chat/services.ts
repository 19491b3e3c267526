// What other features use of the chats, without loading (or depending on) the chat screens.
import { learnerProvider } from '../../zm_core/providers';
import type { ZmToastTarget } from '../../zm_design/widgets/toasts';

/** Someone a direct chat is with, as the views that open one know them. */
export interface ChatPerson {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
}

/** Direct chats opened from outside the chats. */
export interface DirectChats {
  /** Opens the chat with `person`, new or existing, and shows its thread; a toast says why it could not. */
  start(person: ChatPerson, toast: ZmToastTarget, shown: () => boolean): Promise<void>;
  /** Shows the thread of a chat already known by its id. */
  show(chatId: string, person: ChatPerson): Promise<void>;
}

/**
 * Stands for the direct chats until the shell's services attach their loader (the chat code reads
 * the feed's, so the feed cannot import it). A call made before then waits; the chat's code loads
 * on the first call.
 */
export class DirectChatsSlot implements DirectChats {
  #attach: (load: () => Promise<DirectChats>) => void = () => undefined;
  readonly #load = new Promise<() => Promise<DirectChats>>((resolve) => (this.#attach = resolve));

  /** The first loader attached stays for the learner's session. */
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

export const directChatsProvider = learnerProvider<DirectChatsSlot>(
  'directChatsProvider',
  () => new DirectChatsSlot(),
);
