// How the squad pages move: pages without routes go on the app's page stack and can hand a
// result back to the page below.
import { learnerProvider } from '../../../zm_core/providers';
import { navigatorProvider } from '../../../zm_app_kit/navigation/navigator';

export interface SquadsNav {
  /** Puts a page on top; settles with what it is closed with, or none on back. */
  push<T>(name: string, build: () => unknown): Promise<T | undefined>;
  /** Takes the top page off, handing the result to the page that pushed it. */
  pop(result?: unknown): void;
  /** Pushes a route of the app. */
  openPath(path: string): Promise<unknown>;
}

export const squadsNavProvider = learnerProvider<SquadsNav>('squadsNavProvider', (ctx) => {
  const stack = () => ctx.read(navigatorProvider).stack;
  return {
    push: <T>(name: string, build: () => unknown) => stack().pushPathless<T>(name, build),
    pop: (result) => void stack().pop(result),
    openPath: (path) => stack().push(path),
  };
});
