import {
  Bookmark,
  Frown,
  HandHeart,
  Heart,
  Lightbulb,
  MessageCircle,
  MessageSquare,
  Repeat2,
  Share,
  Smile,
  ThumbsUp,
  createLucideIcon,
  type LucideIcon,
  type LucideIconNode,
} from 'lucide-react';
import { createContext, useContext, useEffect, useId, useRef, type CSSProperties } from 'react';
import { useHaptics } from '../haptics';
import { useIsPlain, useMotionOff } from '../modes';
import { composite, cssColour, slotCssVar, withOpacity, type ZmArgb, type ZmColourSlot } from '../palette';
import { usePalette } from '../theme';
import { shadeArgb } from './colour_shade';
import { sparkDots, swellScale } from './icon_geometry';
import styles from './icons.module.css';
import { useProgressAnimation } from './use_tween';

/**
 * The active repost: the circling arrows, drawn smaller and light, on a filled rounded square, so the
 * solid form keeps the arrows readable.
 */
const arrow = { fill: 'none', stroke: '#ffffff', strokeWidth: 1.8 };
const RepeatOn: LucideIcon = createLucideIcon('repeat-on', [
  ['rect', { x: '2', y: '2', width: '20', height: '20', rx: '5', key: 'square' }],
  ['path', { d: 'M6 10.2 7.8 8.4 9.6 10.2', ...arrow, key: 'up-head' }],
  ['path', { d: 'M12.6 15.6H9a1.2 1.2 0 0 1-1.2-1.2V8.4', ...arrow, key: 'up-shaft' }],
  ['path', { d: 'M18 13.8 16.2 15.6 14.4 13.8', ...arrow, key: 'down-head' }],
  ['path', { d: 'M11.4 8.4h4.2a1.2 1.2 0 0 1 1.2 1.2v6', ...arrow, key: 'down-shaft' }],
]);

/** Solid faces: the disc comes first so that the eyes and mouth are painted over its fill. */
const face: LucideIconNode = ['circle', { cx: '12', cy: '12', r: '10', key: 'face' }];
const eyes: LucideIconNode[] = [
  ['path', { d: 'M15 10V9', key: 'right-eye' }],
  ['path', { d: 'M9 10V9', key: 'left-eye' }],
];
const GrinningSolid: LucideIcon = createLucideIcon('face-grinning-solid', [
  face,
  ...eyes,
  [
    'path',
    {
      d: 'M7.084 14.302a5.12 5.12 0 0 0 9.833 0 .24.24 0 0 0-.235-.302H7.32a.24.24 0 0 0-.235.302',
      key: 'grin',
    },
  ],
]);
const FrowningSolid: LucideIcon = createLucideIcon('face-frowning-solid', [
  face,
  ...eyes,
  ['path', { d: 'M9 16a5 5 0 0 1 6 0', key: 'frown' }],
]);

export type ZmIconName =
  | 'like'
  | 'comment'
  | 'repost'
  | 'save'
  | 'share'
  | 'message'
  | 'support'
  | 'love'
  | 'insightful'
  | 'funny'
  | 'sad';

export interface ZmIconEntry {
  readonly label: string;
  readonly outlined: LucideIcon;
  readonly filled: LucideIcon;
  readonly accent: ZmColourSlot;
}

/** The fixed vocabulary of social actions and reactions, in order. */
export const ZmIconNames: Readonly<Record<ZmIconName, ZmIconEntry>> = Object.freeze({
  like: { label: 'Like', outlined: ThumbsUp, filled: ThumbsUp, accent: 'amber' },
  comment: { label: 'Comment', outlined: MessageSquare, filled: MessageSquare, accent: 'info' },
  repost: { label: 'Repost', outlined: Repeat2, filled: RepeatOn, accent: 'success' },
  save: { label: 'Save', outlined: Bookmark, filled: Bookmark, accent: 'gold' },
  share: { label: 'Share', outlined: Share, filled: Share, accent: 'focus' },
  message: { label: 'Messages', outlined: MessageCircle, filled: MessageCircle, accent: 'amber' },
  support: { label: 'Support', outlined: HandHeart, filled: HandHeart, accent: 'success' },
  love: { label: 'Love', outlined: Heart, filled: Heart, accent: 'flame' },
  insightful: { label: 'Insightful', outlined: Lightbulb, filled: Lightbulb, accent: 'gold' },
  funny: { label: 'Funny', outlined: Smile, filled: GrinningSolid, accent: 'amber' },
  sad: { label: 'Sad', outlined: Frown, filled: FrowningSolid, accent: 'info' },
});

export const ZM_ICON_NAMES = Object.keys(ZmIconNames) as ZmIconName[];

/** A slot by the theme root's custom property, which follows a theme change without a redraw. */
const slotColour = (slot: ZmColourSlot) => `var(${slotCssVar(slot)})`;

/** Glyphs drawn as an outline even when "filled": their solid form would hide the arrows. */
const OUTLINE_ONLY = new Set<LucideIcon>([Repeat2, Share]);

export interface ZmGlyph3dProps {
  icon: LucideIcon;
  colour: ZmArgb;
  size: number;
  shadow?: boolean;
}

/**
 * The two gradients of a shaded glyph, on a 24-unit icon: the body lighter at the top and darker
 * at the bottom, and a white gloss fading out above the middle.
 */
export function ZmGlyphShading({
  colour,
  bodyId,
  glossId,
}: {
  colour: ZmArgb;
  bodyId: string;
  glossId: string;
}) {
  return (
    <defs>
      <linearGradient id={bodyId} x1="0" y1="0" x2="0" y2="24" gradientUnits="userSpaceOnUse">
        <stop offset="0" stopColor={cssColour(shadeArgb(colour, 0.14))} />
        <stop offset="0.5" stopColor={cssColour(colour)} />
        <stop offset="1" stopColor={cssColour(shadeArgb(colour, -0.12))} />
      </linearGradient>
      <linearGradient id={glossId} x1="0" y1="0" x2="0" y2="24" gradientUnits="userSpaceOnUse">
        <stop offset="0" stopColor="#ffffff" stopOpacity={0.45} />
        <stop offset="0.45" stopColor="#ffffff" stopOpacity={0} />
        <stop offset="1" stopColor="#ffffff" stopOpacity={0} />
      </linearGradient>
    </defs>
  );
}

/** The colours of a shaded glyph's layers: the edge under it, and its inner strokes. */
function glyphInks(icon: LucideIcon, colour: ZmArgb) {
  const solid = !OUTLINE_ONLY.has(icon);
  return {
    edge: cssColour(shadeArgb(colour, -0.2)),
    // Inner strokes (a face's eyes, a bulb's filament) need more contrast than the body's shading.
    detail: cssColour(shadeArgb(colour, -0.32)),
    solid,
    paint: (fill: string, stroke: string) => ({ fill: solid ? fill : 'none', stroke }),
  };
}

/** The soft drop shadow a shaded glyph casts, as a CSS filter. */
function glyphShadow(colour: ZmArgb, size: number): string {
  return `drop-shadow(0 ${0.08 * size}px ${0.18 * size}px ${cssColour(withOpacity(colour, 0.45))})`;
}

/** An icon shaded top to bottom with a gloss over its upper part, and optionally a soft drop shadow. */
export function ZmGlyph3d({ icon: Icon, colour, size, shadow = false }: ZmGlyph3dProps) {
  const id = useId();
  const grad = `${id}-body`;
  const gloss = `${id}-gloss`;
  const { edge, detail, solid, paint } = glyphInks(Icon, colour);
  return (
    <span className={styles.glyph} style={{ width: size, height: size }} aria-hidden="true">
      <svg width="0" height="0" className={styles.defs} aria-hidden="true">
        <ZmGlyphShading colour={colour} bodyId={grad} glossId={gloss} />
      </svg>
      {shadow && (
        <Icon
          size={size}
          className={styles.layer}
          {...paint(edge, edge)}
          style={{ filter: glyphShadow(colour, size) }}
        />
      )}
      <Icon
        size={size}
        className={styles.layer}
        {...paint(`url(#${grad})`, solid ? detail : `url(#${grad})`)}
      />
      <Icon size={size} className={styles.layer} {...paint(`url(#${gloss})`, `url(#${gloss})`)} />
    </span>
  );
}

/**
 * How many times its glyph's size a `ZmGlyph3dDrawing` is on each side: the glyph in the middle,
 * with room around it for its shadow.
 */
const ZM_GLYPH_PICTURE_SCALE = 42 / 24;

/**
 * A shadowed `ZmGlyph3d` as one standalone drawing, its layers and their shadow in one SVG, for a
 * list that takes it once as a picture (see `zmGlyph3dPictureOver`). The bottom layer casts the
 * shadow: the layers share one outline, so it is the shadow the whole casts.
 */
export function ZmGlyph3dDrawing({
  icon: Icon,
  colour,
  id,
  picture,
}: {
  icon: LucideIcon;
  colour: ZmArgb;
  /** Unique in the document: the drawing's gradients are named by it. */
  id: string;
  /** The custom property the picture will be kept in. */
  picture: string;
}) {
  const grad = `${id}-body`;
  const gloss = `${id}-gloss`;
  const shade = `${id}-shadow`;
  const { edge, detail, solid, paint } = glyphInks(Icon, colour);
  const room = (24 * (ZM_GLYPH_PICTURE_SCALE - 1)) / 2;
  const side = 24 * ZM_GLYPH_PICTURE_SCALE;
  return (
    // No xmlns of its own: the serializer declares the namespace, and some write it twice if both do.
    <svg width={side} height={side} viewBox={`${-room} ${-room} ${side} ${side}`} data-picture={picture}>
      <ZmGlyphShading colour={colour} bodyId={grad} glossId={gloss} />
      <defs>
        {/* The shadow of `glyphShadow` in the glyph's own units of 24: its blur radius is twice
            the deviation this filter takes. */}
        <filter id={shade} x="-50%" y="-50%" width="200%" height="200%" colorInterpolationFilters="sRGB">
          <feDropShadow
            dx="0"
            dy={0.08 * 24}
            stdDeviation={0.09 * 24}
            floodColor={cssColour(withOpacity(colour, 0.45))}
          />
        </filter>
      </defs>
      <Icon size={24} {...paint(edge, edge)} filter={`url(#${shade})`} />
      <Icon size={24} {...paint(`url(#${grad})`, solid ? detail : `url(#${grad})`)} />
      <Icon size={24} {...paint(`url(#${gloss})`, `url(#${gloss})`)} />
    </svg>
  );
}

/**
 * The background of a box that paints, `glyphSize` wide in its middle, the shadowed glyph a list
 * keeps as a picture in the custom property `picture`, over `fill`: a tile draws the glyph with
 * its own fill, with no box of its own for it.
 */
export function zmGlyph3dPictureOver(picture: string, glyphSize: number, fill: string): CSSProperties {
  return {
    backgroundImage: `var(${picture}), ${fill}`,
    backgroundPosition: 'center',
    backgroundSize: `${glyphSize * ZM_GLYPH_PICTURE_SCALE}px, 100%`,
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The idle icons a list drew once as pictures, in the palette's muted ink, each held in the custom
 * property `zmIconPictureVar(name)`: inside such a list an idle icon is one box painted with its
 * picture, not an outline of its own that every card coming into view builds, styles and lays out.
 */
export const ZmIconPicturesContext = createContext<ReadonlySet<ZmIconName> | null>(null);

export const zmIconPictureVar = (name: ZmIconName) => `--zm-icon-picture-${name}`;

/** A box painted with a picture a list drew once and keeps in the custom property `picture`. */
export function ZmSharedPicture({ picture, size, icon }: { picture: string; size: number; icon?: string }) {
  return (
    <span
      className={styles.picture}
      style={{ width: size, height: size, backgroundImage: `var(${picture})` }}
      aria-hidden="true"
      data-icon={icon}
    />
  );
}

export interface ZmIconProps {
  name: ZmIconName;
  filled?: boolean;
  size: number;
}

/** An action or reaction icon: an outline while idle, a glowing shaded glyph once active. */
export function ZmIcon({ name, filled = false, size }: ZmIconProps) {
  const pictures = useContext(ZmIconPicturesContext);
  const entry = ZmIconNames[name];
  if (!filled && pictures?.has(name))
    return <ZmSharedPicture picture={zmIconPictureVar(name)} size={size} icon={name} />;
  if (!filled) {
    // The theme root's muted ink, followed without a redraw: a list's rows hold many idle icons.
    const Outline = entry.outlined;
    return (
      <Outline size={size} style={{ color: slotColour('inkMuted') }} aria-hidden="true" data-icon={name} />
    );
  }
  return <FilledIcon name={name} size={size} />;
}

/** The shaded glyph computes its gradient from the accent, so it reads the palette itself. */
function FilledIcon({ name, size }: { name: ZmIconName; size: number }) {
  const p = usePalette();
  const entry = ZmIconNames[name];
  const accent = p[entry.accent];
  return (
    <span
      className={styles.glow}
      style={{
        width: size,
        height: size,
        boxShadow: `0 0 ${size / 2}px ${cssColour(withOpacity(accent, 0.22))}`,
      }}
      aria-hidden="true"
      data-icon={name}
      data-filled="true"
    >
      <ZmGlyph3d icon={entry.filled} colour={accent} size={size} shadow />
    </span>
  );
}

export interface ZmIconButtonProps {
  name: ZmIconName;
  action: () => void;
  active?: boolean;
  count?: number;
  /** Replaces the name's label for the screen reader. */
  screenReaderLabel?: string;
  sparks?: boolean;
}

/** A tappable action with its count; turning active makes the icon swell and, with sparks, burst. */
export function ZmIconButton({
  name,
  action,
  active = false,
  count,
  screenReaderLabel,
  sparks = false,
}: ZmIconButtonProps) {
  const haptics = useHaptics();
  const off = useMotionOff();
  const entry = ZmIconNames[name];
  const n = count ?? 0;
  const label = `${screenReaderLabel ?? entry.label}${n > 0 ? `, ${n}` : ''}`;
  const swell = useProgressAnimation(280);
  const wasActive = useRef(active);
  const { start } = swell;

  useEffect(() => {
    const turnedOn = active && !wasActive.current;
    wasActive.current = active;
    if (turnedOn && !off) start();
  }, [active, off, start]);

  const t = swell.running && !off ? swell.progress : 0;
  // The accent by the theme root's custom property: the buttons of a list's rows follow a theme
  // change without a redraw.
  const accent = slotColour(entry.accent);
  const burst = sparks && t > 0 ? sparkDots(t, 22) : null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      aria-pressed={active}
      data-icon-button={name}
      onClick={() => {
        if (!active) haptics.selectionClick();
        action();
      }}
    >
      <span
        className={styles.iconBox}
        aria-hidden="true"
        style={{ transform: t !== 0 ? `scale(${swellScale(t)})` : undefined }}
      >
        <ZmIcon name={name} filled={active} size={22} />
        {burst && (
          <svg
            className={styles.sparks}
            width="22"
            height="22"
            viewBox="0 0 22 22"
            data-testid="zm-icon-sparks"
          >
            {burst.dots.map((d, i) => (
              <circle
                key={i}
                cx={d.cx}
                cy={d.cy}
                r={d.r}
                style={{ fill: accent, fillOpacity: burst.opacity }}
              />
            ))}
          </svg>
        )}
      </span>
      {n > 0 && (
        <span
          className={styles.count}
          aria-hidden="true"
          style={{ color: active ? accent : slotColour('inkMuted') }}
        >
          {n}
        </span>
      )}
    </button>
  );
}

export interface ZmIconBadgeProps {
  icon: LucideIcon;
  colour: ZmArgb;
  size?: number;
}

/** Any icon on a tinted disc; decoration only. */
export function ZmIconBadge({ icon: Icon, colour, size = 44 }: ZmIconBadgeProps) {
  const p = usePalette();
  const plain = useIsPlain();
  const fill = plain ? p.surfaceAlt : composite(withOpacity(colour, 0.18), p.surface);
  const ink = plain ? p.ink : colour;
  return (
    <span
      className={styles.badge}
      style={{ width: size, height: size, background: cssColour(fill) }}
      aria-hidden="true"
      data-testid="zm-icon-badge"
    >
      <Icon size={size * 0.55} color={cssColour(ink)} />
    </span>
  );
}
