// The bento grid and the stat of the screens that lay tiles out in rows; Today places its tiles
// itself, so its first frame carries neither.
import { useRef } from 'react';
import { ZmEnter } from '../enter';
import { ZmBentoTile, type ZmBentoTileProps } from './bento';
import { bentoRows, isNarrowGrid } from './bento_layout';
import styles from './bento.module.css';
import { useElementWidth, useTextScale } from './use_measure';

export interface ZmBentoGridProps {
  tiles: readonly (ZmBentoTileProps & { key?: string })[];
  gap?: number;
}

/** Small tiles pair up side by side; a narrow screen or large text stacks them one per row. */
export function ZmBentoGrid({ tiles, gap = 16 }: ZmBentoGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const narrow = isNarrowGrid(width, useTextScale());
  const rows = bentoRows(
    tiles.map((t) => t.span ?? 1),
    narrow,
  );
  return (
    <div ref={box} className={styles.grid} style={{ gap }} data-narrow={narrow || undefined}>
      {rows.map((row) => (
        <div key={row.join('-')} className={styles.row} style={{ gap }} data-testid="zm-bento-row">
          {row.map((i) => {
            const { key, ...tile } = tiles[i]!;
            return (
              <ZmEnter key={key ?? i} index={i} className={styles.cell}>
                <ZmBentoTile {...tile} />
              </ZmEnter>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** A value over its label, read out as one text. */
export function ZmStat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.srSpace}> </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
