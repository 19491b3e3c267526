import { ZmScreen } from '../../zm_design/widgets/layout';
import { ZmGhostButton } from '../../zm_design/widgets/buttons';
import { ZmFailureView } from '../../zm_features/common/feedback';
import { locationOf } from '../../zm_app_kit/navigation/page_stack';
import { matchRoute } from '../../zm_app_kit/navigation/route_table';
import { installPageFailed, type KeptPlace } from './kept_view';
import { installLoadFailed } from '../../zm_design/widgets/lazy_view';
import { ROUTE_TITLES } from './route_titles';

/**
 * A view whose code could not be fetched, where it stood: the failure, and a retry that fetches it
 * afresh. The boundary standing in tries again by itself once the connection returns.
 */
export function LoadFailureNote({ error, retry }: { error: unknown; retry: () => void }) {
  return <ZmFailureView error={error} onRetry={retry} data-testid="load-failure" />;
}

/**
 * A page (or a tab) whose code could not be fetched: the failure in the learner's words, a retry
 * that fetches it afresh (tried by itself as soon as the connection returns), and a way back.
 */
export function LoadFailurePage({
  error,
  retry,
  place,
}: {
  error: unknown;
  retry: () => void;
  place?: KeptPlace;
}) {
  const entry = place?.stack.snapshot.entries.find((e) => e.id === place.id);
  const location = entry && !entry.shell ? locationOf(entry) : null;
  const pattern = location === null ? undefined : matchRoute(location)?.row.pattern;
  // A tab sits under the shell's own bars; a page of its own gets its bar with Back.
  const page = place !== undefined && place.branch === undefined && location !== null;
  return (
    <ZmScreen
      title={(pattern && ROUTE_TITLES[pattern]) ?? 'Zumiro'}
      showAppBar={page}
      leading={
        page ? <ZmGhostButton label="Back" action={() => place.stack.backOrGo('/today')} /> : undefined
      }
      body={<LoadFailureNote error={error} retry={retry} />}
    />
  );
}

installPageFailed((retry, error, place) => <LoadFailurePage error={error} retry={retry} place={place} />);
installLoadFailed((retry, error) => <LoadFailureNote error={error} retry={retry} />);
