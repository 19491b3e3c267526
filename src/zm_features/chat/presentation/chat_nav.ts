// How the chat pages move: pages without routes go on the app's page stack.
import type { ReactNode } from 'react';
import { learnerProvider } from '../../../zm_core/providers';
import { encodePathComponent } from '../../../zm_core/net';
import { navigatorProvider } from '../../../zm_app_kit/navigation/navigator';

export interface ChatNav {
  /** Puts a page on top; settles when it closes. */
  push(name: string, build: () => ReactNode): Promise<unknown>;
  /** Puts a page in place of the top one; settles when it closes. */
  replace(name: string, build: () => ReactNode): Promise<unknown>;
  pop(): void;
  /** Pushes a route of the app. */
  openPath(path: string): Promise<unknown>;
  /** A back handler for while this page is on top; answers true when it used the press. */
  onBack(handler: () => boolean): () => void;
}

export const chatNavProvider = learnerProvider<ChatNav>('chatNavProvider', (ctx) => {
  const stack = () => ctx.read(navigatorProvider).stack;
  return {
    push: (name, build) => stack().pushPathless(name, build),
    replace: (name, build) => stack().replacePathless(name, build),
    pop: () => void stack().pop(),
    openPath: (path) => stack().push(path),
    onBack: (handler) => stack().addBackHandler('screen', handler),
  };
});

export const profilePath = (personId: string) => `/people/${encodePathComponent(personId)}`;
