// Pages that a feature opens although they belong to a feature above it: the frame puts their
// openers in place when the shell starts, so that the feature below imports nothing of the one above.
import { serviceProvider } from '../zm_core/providers';
import type { PagePusher } from './navigation/navigator';

/** Shows one page on `pages`; settles once it is popped. Its code loads with its first opening. */
export type PageOpener = (pages: PagePusher) => Promise<void>;

/** Stands for a page's opener until the frame attaches it; an opening asked before then waits for it. */
export class PageOpenerSlot {
  #attach: (open: PageOpener) => void = () => undefined;
  readonly #opener = new Promise<PageOpener>((resolve) => (this.#attach = resolve));

  /** The first opener attached stays for the app's run. */
  attach(open: PageOpener): void {
    this.#attach(open);
  }

  async open(pages: PagePusher): Promise<void> {
    return (await this.#opener)(pages);
  }
}

/** The learner's own name and avatar screen, which "Edit profile" on their public profile opens. */
export const nameScreenPageProvider = serviceProvider('nameScreenPageProvider', () => new PageOpenerSlot());

/** The follow requests page, which the chats inbox opens. */
export const followRequestsPageProvider = serviceProvider(
  'followRequestsPageProvider',
  () => new PageOpenerSlot(),
);
