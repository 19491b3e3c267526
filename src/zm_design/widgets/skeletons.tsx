/** Shimmering placeholders of what is loading, in its shape. */
import { useIsPlain, useReduceMotion } from '../modes';
import styles from './skeletons.module.css';

export interface ZmSkeletonProps {
  /** the full available width when absent */
  width?: number;
  height: number;
  radius?: number;
}

/** A shimmering placeholder bar; it stands still, where it is, when motion is reduced. */
export function ZmSkeleton({ width, height, radius = 8 }: ZmSkeletonProps) {
  const reduce = useReduceMotion();
  const plain = useIsPlain();
  const still = reduce || plain;
  return (
    <span
      className={still ? `${styles.skeleton} ${styles.still}` : styles.skeleton}
      data-still={still || undefined}
      style={{
        width: width === undefined ? '100%' : `${width}px`,
        height: `${height}px`,
        borderRadius: `${radius}px`,
      }}
    />
  );
}

/** The placeholder body of a card. */
export function ZmSkeletonCard() {
  return (
    <div className={styles.skeletonCard} role="img" aria-label="Loading">
      <ZmSkeleton width={160} height={22} />
      <div style={{ height: 12 }} />
      <ZmSkeleton height={16} />
      <div style={{ height: 8 }} />
      <ZmSkeleton height={16} />
      <div style={{ height: 8 }} />
      <ZmSkeleton width={120} height={16} />
    </div>
  );
}

export function ZmSkeletonList({ count, label }: { count: number; label: string }) {
  return (
    <div role="status" aria-live="polite" aria-label={label}>
      <div className={styles.skeletonList} aria-hidden>
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <div key={i} className={styles.skeletonListCard}>
            <ZmSkeletonCard />
          </div>
        ))}
      </div>
    </div>
  );
}
