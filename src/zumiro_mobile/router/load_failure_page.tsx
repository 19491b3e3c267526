import { ZmScreen } from '../../zm_design/widgets/layout';
import { ZmGhostButton } from '../../zm_design/widgets/buttons';
import { locationOf } from '../../zm_app_kit/navigation/page_stack';
import { matchRoute } from '../../zm_app_kit/navigation/route_table';
import { installPageFailed, type KeptPlace } from './kept_view';
import { LoadFailedNote } from './load_failed';
import { ROUTE_TITLES } from './route_titles';

/**
 * A page (or a tab) whose code could not be fetched: the failure in the learner's words, a retry
 * that fetches it afresh (tried by itself as soon as the connection returns), and a way back.
 */
export function LoadFailurePage({ retry, place }: { retry: () => void; place?: KeptPlace }) {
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
      body={<LoadFailedNote retry={retry} />}
    />
  );
}

installPageFailed((retry, _error, place) => <LoadFailurePage retry={retry} place={place} />);
