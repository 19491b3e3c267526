import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZumiroApp } from './app/zumiro_app';
import { createZumiroStore } from './app/start_app';

/** Runs synchronously: the store with its overrides, then the root view; nothing is awaited. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const store = createZumiroStore();
  createRoot(root).render(
    <StrictMode>
      <ZumiroApp store={store} />
    </StrictMode>,
  );
}

main();
