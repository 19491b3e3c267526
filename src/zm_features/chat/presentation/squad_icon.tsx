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
import { createContext, useContext, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  showZmSheet,
  usePalette,
  ZmGlyph3dDrawing,
  ZmGroupTile,
  type ZmArgb,
  type ZmOverlays,
} from '../../../zm_design';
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

/** The custom property that keeps an icon's glyph, drawn in one colour, as a picture. */
const pictureVar = (key: string, colour: ZmArgb) => `--squad-glyph-${key}-${(colour >>> 0).toString(16)}`;

/** Each glyph drawn for a list once, as a CSS image, by its custom property; kept for the session. */
const pictures = new Map<string, string>();

const InPicturedList = createContext(false);

/**
 * The rows inside paint each squad's glyph from one picture per icon and colour, taken once and
 * kept on this list, instead of each drawing three layers of outlines of its own that are styled,
 * laid out and painted row by row: a long inbox draws its first screen in time that way.
 * `iconKeys` are the icons of the rows drawn.
 */
export function SquadIconPictures({
  iconKeys,
  children,
}: {
  iconKeys: readonly string[];
  children: ReactNode;
}) {
  const palette = usePalette();
  const id = `squad-glyph-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const list = useRef<HTMLDivElement>(null);
  const drawings = useRef<HTMLDivElement>(null);
  const kept: Record<string, string> = {};
  const missing = new Map<string, { key: string; colour: ZmArgb }>();
  for (const iconKey of iconKeys) {
    const icon = squadIconOf(iconKey);
    const colour = palette[icon.colour];
    const name = pictureVar(icon.key, colour);
    const url = pictures.get(name);
    if (url !== undefined) kept[name] = url;
    else missing.set(name, { key: icon.key, colour });
  }
  // Glyphs not taken yet are drawn hidden with this commit and taken before its first paint.
  useLayoutEffect(() => {
    const host = list.current;
    const drawn = drawings.current?.querySelectorAll<SVGSVGElement>('svg[data-picture]') ?? [];
    if (host === null || drawn.length === 0) return;
    const serializer = new XMLSerializer();
    for (const svg of drawn) {
      const name = svg.dataset.picture as string;
      const url = `url("data:image/svg+xml,${encodeURIComponent(serializer.serializeToString(svg))}")`;
      pictures.set(name, url);
      host.style.setProperty(name, url);
    }
  });
  return (
    <div ref={list} style={kept}>
      <div ref={drawings} hidden>
        {[...missing].map(([name, { key, colour }]) => (
          <ZmGlyph3dDrawing
            key={name}
            icon={GLYPHS[key] ?? Lightbulb}
            colour={colour}
            id={`${id}-${name.slice(2)}`}
            picture={name}
          />
        ))}
      </div>
      <InPicturedList value={true}>{children}</InPicturedList>
    </div>
  );
}

export function SquadIconAvatar({ iconKey, size }: { iconKey: string; size: number }) {
  const palette = usePalette();
  const pictured = useContext(InPicturedList);
  const icon = squadIconOf(iconKey);
  const colour = palette[icon.colour];
  return (
    <ZmGroupTile
      icon={GLYPHS[icon.key] ?? Lightbulb}
      colour={colour}
      size={size}
      semanticsLabel={`Group icon, ${icon.label}`}
      picture={pictured ? pictureVar(icon.key, colour) : undefined}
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
