import type { ReactNode } from 'react';
import { cssColour, type ZmArgb } from '../palette';
import { usePalette } from '../theme';
import { inkOn } from './bento_layout';
import styles from './bento.module.css';
import { ZmCard } from './card';

/** A tile's decorative shape; only `none`, which draws nothing, is in use. */
export type ZmBentoShape = 'none';

export interface ZmBentoTileProps {
  children?: ReactNode;
  span?: 1 | 2;
  eyebrow?: string;
  background?: ZmArgb;
  shape?: ZmBentoShape;
  onTap?: () => void;
  semanticsLabel?: string;
  padding?: number;
  'data-testid'?: string;
}

/** One dashboard tile: a card whose text takes the ink that reads on its fill. */
export function ZmBentoTile({
  children,
  eyebrow,
  background,
  onTap,
  semanticsLabel,
  padding = 16,
  'data-testid': testId,
}: ZmBentoTileProps) {
  const p = usePalette();
  // The ink follows the colour the caller chose, before dark mode mutes a pastel.
  const ink = cssColour(inkOn(p, background ?? p.surface));
  return (
    <ZmCard
      padding={0}
      background={background}
      onTap={onTap}
      semanticsLabel={semanticsLabel}
      data-testid={testId}
    >
      <div className={styles.tile} style={{ padding, color: ink }}>
        {eyebrow !== undefined && <p className={styles.tileEyebrow}>{eyebrow.toUpperCase()}</p>}
        {children}
      </div>
    </ZmCard>
  );
}
