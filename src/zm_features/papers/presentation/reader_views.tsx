import { ZmErrorView, ZmGhostButton, ZmProgressBar } from '../../../zm_design';
import { explainReaderError, mb } from '../domain/reader_errors';
import styles from './reader.module.css';

export function ReaderErrorView(props: { error: unknown; onRetry: () => void; onOpenOutside: () => void }) {
  const { title, text } = explainReaderError(props.error);
  return (
    <div className={styles.stateView} data-testid="reader-error">
      <ZmErrorView title={title} message={text} mood="oops" retryLabel="Try again" onRetry={props.onRetry} />
      <ZmGhostButton
        label="Open on the source site"
        action={props.onOpenOutside}
        data-testid="reader-open-outside"
      />
    </div>
  );
}

export function ReaderDownloadView({ received, total }: { received: number; total: number | null }) {
  const known = total !== null && total >= 1;
  const line = known
    ? `${mb(received)} MB of ${mb(total)} MB`
    : received < 1
      ? 'Connecting'
      : `${mb(received)} MB so far`;
  return (
    <div className={styles.stateView} data-testid="reader-download">
      <div className={styles.download}>
        <h2>Downloading the paper</h2>
        {known ? (
          <ZmProgressBar
            value={Math.min(1, Math.max(0, received / total))}
            label="Download"
            height={16}
            animated={false}
          />
        ) : (
          <div className={styles.indeterminate} role="progressbar" aria-label="Download" />
        )}
        <p className={styles.muted} data-testid="reader-download-line">
          {line}
        </p>
        <p className={styles.muted}>After this, the paper opens on this phone without internet.</p>
      </div>
    </div>
  );
}
