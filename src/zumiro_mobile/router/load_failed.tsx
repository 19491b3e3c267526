/**
 * The views of a part of the app whose code could not be fetched, put in place with what draws
 * the boundaries (the page stack), so that such a part says so in words even when it fails
 * before any code fetched later has come: a tab, a page, a sheet, each where it stood. The page
 * of a route gets its title bar once the screens' own code has come (`load_failure_page.tsx`).
 */
import { ZmGhostButton } from '../../zm_design/widgets/buttons';
import { installLoadFailed } from '../../zm_design/widgets/lazy_view';
import { CodeLoadFailed } from '../../zm_features/common/feedback/code_failure_view';
import { installPageFailed, type KeptPlace } from './kept_view';
import styles from './router.module.css';

/**
 * The failure, and a retry that fetches the code afresh. The boundary standing in tries again by
 * itself once the connection returns.
 */
export function LoadFailedNote({ retry }: { retry: () => void }) {
  return <CodeLoadFailed onRetry={retry} testId="load-failure" />;
}

function PageLoadFailed({ retry, place }: { retry: () => void; place: KeptPlace | undefined }) {
  // A page of its own, not a tab under the shell's bars (nor the shell itself), needs a way back.
  const own =
    place !== undefined &&
    place.branch === undefined &&
    place.stack.snapshot.entries.find((e) => e.id === place.id)?.shell === false;
  return (
    <>
      {own && (
        <div className={styles.failedBar}>
          <ZmGhostButton label="Back" action={() => place.stack.backOrGo('/today')} />
        </div>
      )}
      <LoadFailedNote retry={retry} />
    </>
  );
}

installLoadFailed((retry) => <LoadFailedNote retry={retry} />);
installPageFailed((retry, _error, place) => <PageLoadFailed retry={retry} place={place} />);
