import { Provider } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { learnerScopeProvider, type ScopedStore } from '../zm_core/providers';
import { ZmOverlayScope, type OverlayScope } from '../zm_design/widgets/overlay_host';
import { useService, useStoreValue } from './hooks';

function overlayScopeOf(view: ScopedStore): OverlayScope {
  return {
    wrap: (node) => <Provider store={view}>{node}</Provider>,
    live: view.live,
  };
}

/**
 * The learner's screens, drawn in the current learner's scope. The store they get (`useStore`,
 * `useService`) is that scope's view, so a screen that reads a service after a wait gets the
 * service of the learner it was drawn for, ended by then if that learner has gone. Their sheets
 * and dialogs are drawn in the same view and close when the scope ends.
 */
export function LearnerScopeView({ children }: { children: ReactNode }) {
  const scope = useService(learnerScopeProvider);
  // A new view at each end of a scope; in between, the same one.
  useStoreValue(scope.id);
  const view = scope.view();
  const overlays = useMemo(() => overlayScopeOf(view), [view]);
  return (
    <Provider store={view}>
      <ZmOverlayScope scope={overlays}>{children}</ZmOverlayScope>
    </Provider>
  );
}
