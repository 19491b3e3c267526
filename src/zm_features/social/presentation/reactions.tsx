import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { MoreHorizontal } from 'lucide-react';
import {
  cssColour,
  shadeArgb,
  useHaptics,
  usePalette,
  useReduceMotion,
  ZmGlyph3d,
  ZmGlyphShading,
  ZmIcon,
  ZmIconNames,
  ZmIconPicturesContext,
  zmIconPictureVar,
  ZmPop,
  ZmSharedPicture,
  type ZmArgb,
  type ZmIconName,
} from '../../../zm_design';
import {
  REACTION_LABELS,
  REACTIONS,
  topReactions,
  type PostView,
  type Reaction,
} from '../domain/feed_models';
import styles from './reactions.module.css';
import { counted } from '../../common/words';

export const HOVER_OPEN_MS = 450;
export const LEAVE_CLOSE_MS = 350;
export const LONG_PRESS_MS = 500;
const PICKER_WIDTH = 6 * 44 + 8;

/**
 * What a screen reader hears after the label: the tap, then the other way in, "Choose a
 * reaction", reached by a long press, the context-menu key or Shift+F10 (the web has no custom
 * actions), all on the one button.
 */
export function reactionButtonHint(current: Reaction | null): string {
  const tap = current === null ? 'Double tap to like' : 'Double tap to remove';
  return `${tap}. Double tap and hold to choose a reaction.`;
}

export function reactionButtonLabel(current: Reaction | null, count: number): string {
  return current === null
    ? `React, ${counted(count, 'reaction')}`
    : `Your reaction: ${REACTION_LABELS[current]}. ${counted(count, 'reaction')}`;
}

function useTone() {
  const p = usePalette();
  return (r: Reaction) => p[ZmIconNames[r].accent];
}

/** The six reactions in a row; the current one sits larger on a filled circle. */
export function ReactionPicker({
  current,
  onPick,
  onClose,
  scale = 1,
}: {
  current: Reaction | null;
  onPick: (r: Reaction) => void;
  onClose: () => void;
  scale?: number;
}) {
  const tone = useTone();
  const reduced = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <div
      className={reduced ? styles.plain : undefined}
      style={{ transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'bottom left' }}
    >
      <div
        ref={ref}
        tabIndex={-1}
        role="group"
        aria-label="Reactions"
        className={reduced ? `${styles.picker} ${styles.still}` : styles.picker}
        data-testid="reaction-picker"
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onClose();
          }
        }}
      >
        {REACTIONS.map((r) => {
          const on = r === current;
          return (
            <button
              key={r}
              type="button"
              className={on ? `${styles.choice} ${styles.current}` : styles.choice}
              aria-label={on ? `${REACTION_LABELS[r]}, your reaction` : REACTION_LABELS[r]}
              aria-pressed={on}
              title={REACTION_LABELS[r]}
              data-testid={`reaction-${r}`}
              onClick={(e) => {
                e.stopPropagation();
                onPick(r);
              }}
            >
              <ZmGlyph3d icon={ZmIconNames[r].filled} colour={tone(r)} size={on ? 30 : 26} shadow />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Gives or takes back a like on a tap; a long press, or resting the mouse on it, opens the picker
 * of six. The button only reports the choice: the post's copy changes through the post actions.
 */
export function ReactionButton({
  current,
  count,
  onChanged,
}: {
  current: Reaction | null;
  count: number;
  onChanged: (r: Reaction | null) => void;
}) {
  const haptics = useHaptics();
  const [open, setOpen] = useState(false);
  const [scale, setScale] = useState(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const holding = useRef(false);
  const wrap = useRef<HTMLDivElement>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = () => {
    cancel();
    const rect = wrap.current?.getBoundingClientRect();
    const room = rect && window.innerWidth > 0 ? window.innerWidth - rect.left - 8 : PICKER_WIDTH;
    setScale(Math.min(1, Math.max(0.5, room / PICKER_WIDTH)));
    setOpen(true);
  };
  const hide = () => {
    cancel();
    setOpen(false);
  };
  const later = (ms: number, run: () => void) => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      run();
    }, ms);
  };

  useEffect(() => cancel, []);
  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      if (wrap.current?.contains(e.target as Node)) return;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      setOpen(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const choose = (r: Reaction) => {
    hide();
    haptics.selectionClick();
    onChanged(r === current ? null : r);
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pressed.current = false;
    holding.current = true;
    later(LONG_PRESS_MS, () => {
      pressed.current = true;
      haptics.mediumImpact();
      show();
    });
  };

  return (
    <div
      ref={wrap}
      className={styles.wrap}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        if (open) later(LEAVE_CLOSE_MS, hide);
        else cancel();
      }}
    >
      <button
        type="button"
        className={current === null ? styles.button : `${styles.button} ${styles[current]}`}
        aria-label={reactionButtonLabel(current, count)}
        aria-description={reactionButtonHint(current)}
        aria-keyshortcuts="Shift+F10 ArrowUp"
        aria-haspopup="true"
        aria-expanded={open}
        data-testid="reaction-button"
        onPointerDown={down}
        onPointerUp={() => {
          holding.current = false;
          if (!pressed.current) cancel();
        }}
        onPointerCancel={() => {
          holding.current = false;
        }}
        onPointerEnter={(e) => {
          if (e.pointerType !== 'mouse') return;
          cancel();
          if (!open) later(HOVER_OPEN_MS, show);
        }}
        onPointerLeave={(e) => {
          if (e.pointerType !== 'mouse' && !pressed.current) cancel();
        }}
        onContextMenu={(e) => {
          // A long press on a touch screen, the context-menu key, or a screen reader's
          // long-press gesture: each is "Choose a reaction".
          e.preventDefault();
          if (holding.current && !pressed.current) {
            // The release that follows is not a tap.
            pressed.current = true;
            haptics.mediumImpact();
          }
          if (!open) show();
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp' || (e.key === 'F10' && e.shiftKey)) {
            e.preventDefault();
            show();
          }
        }}
        onClick={(e) => {
          e.stopPropagation();
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          cancel();
          haptics.selectionClick();
          onChanged(current === null ? 'like' : null);
        }}
      >
        <ZmPop trigger={current}>
          <ZmIcon name={current ?? 'like'} filled={current !== null} size={24} />
        </ZmPop>
        <span aria-hidden="true">{current === null ? 'React' : REACTION_LABELS[current]}</span>
      </button>
      {open && (
        <div
          className={styles.anchor}
          onPointerEnter={(e) => {
            if (e.pointerType === 'mouse') cancel();
          }}
        >
          <ReactionPicker current={current} onPick={choose} onClose={hide} scale={scale} />
        </div>
      )}
    </div>
  );
}

/**
 * Whether the card sits in a list that drew the reaction glyphs and its idle icons once. A glyph of
 * its own is a dozen elements of gradients and layers, and an icon an outline of several, which
 * every card coming into a scrolling list would otherwise build, style and lay out again; inside
 * such a list each is one box painted with the shared picture.
 */
const GlyphSheetContext = createContext(false);

/** The custom property holding a reaction glyph's picture inside a sheet. */
const glyphVar = (r: Reaction) => `--reaction-glyph-${r}`;

/** The custom property holding the "More" icon's picture inside a sheet. */
const MORE_VAR = '--post-more-picture';

/** The idle icons of a card's actions, drawn once as pictures. */
const PICTURED_ICONS: ReadonlySet<ZmIconName> = new Set(['like', 'comment', 'repost', 'save', 'share']);

/** One reaction's glyph as a whole picture: the body shaded top to bottom, then the gloss. */
function GlyphPicture({ reaction, colour, id }: { reaction: Reaction; colour: ZmArgb; id: string }) {
  const Icon = ZmIconNames[reaction].filled;
  const body = `${id}-body`;
  const gloss = `${id}-gloss`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      data-picture={glyphVar(reaction)}
    >
      <ZmGlyphShading colour={colour} bodyId={body} glossId={gloss} />
      {/* Every reaction's glyph is solid: its inner strokes take the darker detail colour. */}
      <Icon size={24} fill={`url(#${body})`} stroke={cssColour(shadeArgb(colour, -0.32))} />
      <Icon size={24} fill={`url(#${gloss})`} stroke={`url(#${gloss})`} />
    </svg>
  );
}

/**
 * Draws the six reaction glyphs once, in the palette's colours, and the idle icons of a card's
 * actions in its muted ink, as pictures the cards inside it paint: the same shading and gloss as
 * a glyph of its own, the same outline as an icon of its own.
 */
export function ReactionGlyphSheet({ children }: { children: ReactNode }) {
  const palette = usePalette();
  const tone = useTone();
  const id = `reaction-glyph-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const drawings = useRef<HTMLDivElement>(null);
  const [pictures, setPictures] = useState<Readonly<Record<string, string>>>({});
  const ink = cssColour(palette.inkMuted);
  const colours = `${REACTIONS.map((r) => tone(r)).join()}/${ink}`;
  // Taken from the drawn pictures before the first paint, and again when the palette changes.
  useLayoutEffect(() => {
    const host = drawings.current;
    if (host === null) return;
    const serializer = new XMLSerializer();
    const next: Record<string, string> = {};
    for (const svg of host.querySelectorAll<SVGSVGElement>('svg[data-picture]')) {
      const markup = serializer.serializeToString(svg);
      next[svg.dataset.picture as string] = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
    }
    setPictures(next);
  }, [colours]);
  return (
    <GlyphSheetContext value={true}>
      <ZmIconPicturesContext value={PICTURED_ICONS}>
        <div ref={drawings} hidden>
          {REACTIONS.map((r) => (
            <GlyphPicture key={r} reaction={r} colour={tone(r)} id={`${id}-${r}`} />
          ))}
          {[...PICTURED_ICONS].map((name) => {
            const Outline = ZmIconNames[name].outlined;
            return <Outline key={name} size={24} color={ink} data-picture={zmIconPictureVar(name)} />;
          })}
          <MoreHorizontal size={24} color={ink} data-picture={MORE_VAR} />
        </div>
        <div style={pictures as CSSProperties}>{children}</div>
      </ZmIconPicturesContext>
    </GlyphSheetContext>
  );
}

/** The "More" icon of a card's menu button: the sheet's picture inside a sheet. */
export function MoreIcon({ size }: { size: number }) {
  const inSheet = useContext(GlyphSheetContext);
  if (!inSheet) return <MoreHorizontal size={size} aria-hidden="true" />;
  return <ZmSharedPicture picture={MORE_VAR} size={size} />;
}

function SummaryGlyph({ reaction, size }: { reaction: Reaction; size: number }) {
  const tone = useTone();
  const inSheet = useContext(GlyphSheetContext);
  if (!inSheet) return <ZmGlyph3d icon={ZmIconNames[reaction].filled} colour={tone(reaction)} size={size} />;
  return <ZmSharedPicture picture={glyphVar(reaction)} size={size} />;
}

/** The most given reactions and the total; nothing while no one has reacted. */
export function ReactionSummary({ post }: { post: Pick<PostView, 'likeCount' | 'reactions'> }) {
  const top = topReactions(post);
  if (post.likeCount < 1 || top.length === 0) return null;
  const label = `Reactions: ${top.map((r) => `${post.reactions[r]} ${REACTION_LABELS[r]}`).join(', ')}`;
  return (
    <span className={styles.summary} role="img" aria-label={label} data-testid="reaction-summary">
      {top.slice(0, 3).map((r) => (
        <SummaryGlyph key={r} reaction={r} size={16} />
      ))}
      <b aria-hidden="true">{post.likeCount}</b>
    </span>
  );
}
