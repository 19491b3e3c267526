// The study group's tile, apart from the bento tiles: its drawn glyph and that glyph's icon set
// load only with the screens that show groups.
import type { LucideIcon } from 'lucide-react';
import { cssColour, withOpacity, type ZmArgb } from '../palette';
import styles from './bento.module.css';
import { shadeArgb } from './colour_shade';
import { ZmGlyph3d, zmGlyph3dPictureOver } from './icons';

export interface ZmGroupTileProps {
  icon: LucideIcon;
  colour: ZmArgb;
  size: number;
  semanticsLabel: string;
  /**
   * The custom property in which the list around keeps this glyph's `ZmGlyph3dDrawing`: the tile
   * paints that picture instead of drawing a glyph of its own.
   */
  picture?: string;
}

/** The rounded icon tile of a study group. */
export function ZmGroupTile({ icon, colour, size, semanticsLabel, picture }: ZmGroupTileProps) {
  const from = cssColour(withOpacity(shadeArgb(colour, 0.3), 0.45));
  const to = cssColour(withOpacity(colour, 0.22));
  const fill = `linear-gradient(135deg, ${from}, ${to})`;
  const glyph = 0.56 * size;
  return (
    <span
      role="img"
      aria-label={semanticsLabel}
      className={styles.groupTile}
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        // In a list that keeps the glyph's picture, the tile is one box: the glyph is a layer of
        // its background, over the fill.
        ...(picture === undefined ? { background: fill } : zmGlyph3dPictureOver(picture, glyph, fill)),
        boxShadow: `inset 0 0 0 1px ${cssColour(withOpacity(colour, 0.28))}`,
      }}
    >
      {picture === undefined && <ZmGlyph3d icon={icon} colour={colour} size={glyph} shadow />}
    </span>
  );
}
