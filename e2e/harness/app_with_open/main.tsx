// The whole app, as shipped, with one test hook: `window.zmOpen(route)` pushes a route the way a
// row of another screen would. Screens that no other screen links to yet are reached this way.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createZumiroStore } from '../../../src/zumiro_mobile/app/start_app';
import { ZumiroApp } from '../../../src/zumiro_mobile/app/zumiro_app';
import { routerProvider } from '../../../src/zumiro_mobile/router/app_router';

const store = createZumiroStore();
(window as unknown as { zmOpen: (route: string) => boolean }).zmOpen = (route) =>
  store.get(routerProvider).open(route);
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ZumiroApp store={store} />
  </StrictMode>,
);
