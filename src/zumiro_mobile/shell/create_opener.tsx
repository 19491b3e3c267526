// The create sheet's opener, with the shell's late start: the sheet's rows load inside it.
import { Suspense } from 'react';
import type { ZmOverlays } from '../../zm_design/widgets/overlay_host';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import type { AppRouter } from '../router/app_router';
import type { CreateActions } from './create_sheet';

// A view the app fetches ahead, so that the sheet opens offline too.
const CreateSheetBody = zmLazy(() => import('./create_sheet'));

/**
 * Opens the create sheet at once, its rows coming with their code inside it: opened offline
 * before that code came, the sheet says so in place and fills itself once the connection
 * returns. A chosen entry closes the sheet and then runs its action; settles when it closes.
 */
export async function showCreateSheet(overlays: ZmOverlays, actions: CreateActions): Promise<void> {
  const chosen = await overlays.sheet<(a: CreateActions) => void>(
    (close) => (
      <Suspense fallback={null}>
        <CreateSheetBody choose={close} />
      </Suspense>
    ),
    { scrollControlled: true, label: 'Create' },
  );
  chosen?.(actions);
}

/** The shell's create sheet: each entry opens its screen over the shell. */
export function openCreateSheet(overlays: ZmOverlays, router: Pick<AppRouter, 'open'>): void {
  void showCreateSheet(overlays, shellCreateActions(router));
}

function shellCreateActions(router: Pick<AppRouter, 'open'>): CreateActions {
  return {
    onCurrentAffairs: () => router.open('/current-affairs'),
    onStudy: () => router.open('/focus'),
    onGroup: () => router.open('/squad'),
    onMock: () => router.open('/exam-hall'),
    onPapers: () => router.open('/papers'),
    onRoom: () => router.open('/rooms'),
    onCompose: (kind) => router.open(`/compose?kind=${encodeURIComponent(kind)}`),
  };
}
