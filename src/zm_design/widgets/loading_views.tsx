/** What a screen shows while it loads: a spinner, and Umo once the wait drags on. */
import { useEffect, useState } from 'react';
import { useIsPlain } from '../modes';
import { ZmCircularProgress } from './buttons';
import styles from './loading_views.module.css';
import { ZmMoodMessage } from './state_views';

export const ZM_SLOW_LOADING_TEXT = 'Still working on it. Thanks for waiting.';
export const ZM_SLOW_LOADING_MS = 2000;

export interface ZmMoodLoadingProps {
  label: string;
  slowText: string;
  delayMs: number;
}

/** A spinner that, when the wait drags on, gives way to Umo saying it is still working. */
export function ZmMoodLoading({ label, slowText, delayMs }: ZmMoodLoadingProps) {
  const plain = useIsPlain();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <div role="status" aria-live="polite" aria-label={label} className={styles.centre}>
      <div aria-hidden>
        {slow && !plain ? (
          <ZmMoodMessage mood="think" message={slowText} mascotSize={104} data-testid="zm-loading-slow" />
        ) : (
          <ZmCircularProgress size={36} stroke={4} />
        )}
      </div>
    </div>
  );
}

export function ZmLoadingView({ label }: { label: string }) {
  return <ZmMoodLoading label={label} slowText={ZM_SLOW_LOADING_TEXT} delayMs={ZM_SLOW_LOADING_MS} />;
}
