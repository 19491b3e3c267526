// The squad's group icon, and the sheet that picks one.
import {
  Book,
  Brain,
  Clock,
  Compass,
  Flame,
  Heart,
  Leaf,
  Lightbulb,
  Moon,
  Mountain,
  Pencil,
  Rocket,
  Star,
  Target,
  Trophy,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { showZmSheet, usePalette, ZmGroupTile, type ZmOverlays } from '../../../zm_design';
import { SQUAD_ICONS, squadIconOf } from '../domain/squad_icons';
import styles from './chat.module.css';

const GLYPHS: Record<string, LucideIcon> = {
  lamp: Lightbulb,
  book: Book,
  rocket: Rocket,
  target: Target,
  trophy: Trophy,
  flame: Flame,
  star: Star,
  brain: Brain,
  owl: Moon,
  mountain: Mountain,
  compass: Compass,
  pencil: Pencil,
  clock: Clock,
  leaf: Leaf,
  bolt: Zap,
  heart: Heart,
};

export function SquadIconAvatar({ iconKey, size }: { iconKey: string; size: number }) {
  const palette = usePalette();
  const icon = squadIconOf(iconKey);
  return (
    <ZmGroupTile
      icon={GLYPHS[icon.key] ?? Lightbulb}
      colour={palette[icon.colour]}
      size={size}
      semanticsLabel={`Group icon, ${icon.label}`}
    />
  );
}

/** Opens the icon grid; gives the chosen key (the current one too), or none when dismissed. */
export function pickSquadIcon(overlays: ZmOverlays, current: string): Promise<string | undefined> {
  return showZmSheet<string>(
    overlays,
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>Choose a group icon</h2>
        <div className={styles.iconGrid}>
          {SQUAD_ICONS.map((i) => (
            <button
              key={i.key}
              type="button"
              className={`${styles.iconCell} ${i.key === current ? styles.iconCellCurrent : ''}`}
              aria-label={i.label}
              aria-pressed={i.key === current}
              data-testid={`icon-${i.key}`}
              onClick={() => close(i.key)}
            >
              <span aria-hidden="true">
                <SquadIconAvatar iconKey={i.key} size={48} />
              </span>
              <span className={styles.iconCellLabel} aria-hidden="true">
                {i.label}
              </span>
            </button>
          ))}
        </div>
      </div>
    ),
    { scrollControlled: true, label: 'Choose a group icon' },
  );
}
