// The create sheet's opener, with the shell's late start: the sheet's rows load inside it.
import { Suspense } from 'react';
import type { ZmOverlays } from '../../zm_design/widgets/overlay_host';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import type { AppRouter } from '../router/app_router';

// A view the app fetches ahead, so that the sheet opens offline too.
const CreateSheetBody = zmLazy(() => import('./create_sheet'));

/**
 * Opens the create sheet at once, its rows coming with their code inside it: opened offline
 * before that code came, the sheet says so in place and fills itself once the connection
 * returns. A chosen entry closes the sheet and then opens its screen over the shell.
 */
export function openCreateSheet(overlays: ZmOverlays, router: Pick<AppRouter, 'open'>): void {
  void overlays.sheet(
    (close) => (
      <Suspense fallback={null}>
        <CreateSheetBody close={close} router={router} />
      </Suspense>
    ),
    { scrollControlled: true, label: 'Create' },
  );
}
