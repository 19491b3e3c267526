import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ZumiroApp } from './app/zumiro_app';
import { createZumiroStore } from './app/start_app';

/** Runs synchronously: the store with its overrides, then the root view; nothing is awaited. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const store = createZumiroStore();
  const reactRoot = createRoot(root);
  // A transition renders in slices that leave the page answering input in between; the first
  // render in one piece was a long task a slow phone felt as a frozen screen.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <ZumiroApp store={store} />
      </StrictMode>,
    ),
  );
}

main();
