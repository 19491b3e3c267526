// The views that draw one conversation: bubbles and their parts, system lines, banners and bars.
import {
  Ban,
  BookOpen,
  Check,
  CheckCheck,
  CircleHelp,
  Clock,
  CloudOff,
  Copy,
  EllipsisVertical,
  Forward,
  ImageOff,
  Link,
  ListChecks,
  Pin,
  Reply,
  Rss,
  Star,
  Trash2,
  X,
  ChevronRight,
  ArrowLeft,
} from 'lucide-react';
import { useAtomValue } from 'jotai';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { vetMediaUrl } from '../../../zm_core/config/media_origins';
import { apiConfigProvider } from '../../../zm_core/providers';
import { pictureFailures, useZmToast, ZmAvatar } from '../../../zm_design';
import { ZmMenuButton, type ZmMenuEntry } from '../../../zm_design/widgets/menu_button';
import { messageClock } from '../domain/chat_labels';
import { previewOf, isActionable, type ChatMsg, type ChatShare, type ChatTick } from '../domain/chat_msg';
import { chatShareOpenerProvider } from '../application/chat_providers';
import styles from './chat.module.css';
import { useStillShown } from '../../common/watched';
import { isolated } from '../../../zm_design/isolate';

/**
 * Joins class names and drops the falsy ones, so conditions can be written inline: cx('a', false,
 * 'b') gives 'a b'.
 */
const cx = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

/**
 * Whether a photo address may be loaded: the app's one vetting of picture addresses (the API's
 * own origin, or a photo origin of this build). Anything else loads nothing.
 */
export function loadablePhotoUrl(url: string | null, apiBase: string): string | null {
  return vetMediaUrl(url, apiBase, 'image');
}

/**
 * Hook form of loadablePhotoUrl that takes the API base from the app's config. A null result means
 * there is nothing to load, and callers draw their placeholder instead of an img.
 */
export function useLoadablePhoto(url: string | null): string | null {
  const config = useAtomValue(apiConfigProvider);
  return loadablePhotoUrl(url, config.baseUrl);
}

export function ChatSystemLine({ text }: { text: string }) {
  return (
    <div className={styles.systemLine}>
      <span className={styles.systemPill}>{text}</span>
    </div>
  );
}

/**
 * One quote in three shapes, chosen by the callbacks given. With onCancel it is a plain box
 * holding a close button, with onTap the whole block is a button, and with neither it is static
 * text. onCancel is tested first, so if both are passed the quote itself cannot be tapped; that
 * also avoids a button nested in a button.
 */
export function ChatQuoteBlock(props: {
  title: string;
  text: string;
  onTap?: () => void;
  onCancel?: () => void;
  onAccent: boolean;
}) {
  const inner = (
    <>
      <span className={styles.quoteBar} aria-hidden="true" />
      <span className={styles.quoteText}>
        <span className={styles.quoteTitle}>{props.title}</span>
        <span className={styles.quoteSnippet}>{props.text}</span>
      </span>
    </>
  );
  const className = cx(styles.quote, props.onAccent && styles.quoteOnAccent);
  if (props.onCancel) {
    return (
      <div className={className}>
        {inner}
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Cancel reply"
          title="Cancel reply"
          data-testid="reply-close"
          onClick={props.onCancel}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    );
  }
  if (props.onTap) {
    return (
      <button
        type="button"
        className={className}
        onClick={(e) => {
          // The click ends at the quote and does not reach click handlers on the elements around
          // it.
          e.stopPropagation();
          props.onTap?.();
        }}
      >
        {inner}
      </button>
    );
  }
  return <div className={className}>{inner}</div>;
}

/**
 * Pending is tested first, so a message still being sent shows the clock whatever its tick says. A
 * null tick that is not pending draws nothing.
 */
export function ChatTicks({ tick, pending }: { tick: ChatTick | null; pending: boolean }) {
  if (pending) return <Clock size={14} role="img" aria-label="Sending" />;
  if (tick === 'sent') return <Check size={16} role="img" aria-label="Sent" />;
  if (tick === 'delivered') return <CheckCheck size={16} role="img" aria-label="Delivered" />;
  // Shares its icon with 'delivered'; the class and the spoken label are what tell the two apart.
  if (tick === 'seen') return <CheckCheck size={16} role="img" aria-label="Seen" className={styles.seen} />;
  return null;
}

/**
 * Icons by the share's objectType. The keys are plain strings, so a type not listed here still
 * compiles and has to be covered where the map is read.
 */
const SHARE_ICONS: Record<string, typeof Rss> = {
  post: Rss,
  doubt: CircleHelp,
  topic: BookOpen,
  lesson: BookOpen,
  mock: ListChecks,
};

export function ChatShareCard({ share, testId }: { share: ChatShare; testId?: string }) {
  const opener = useAtomValue(chatShareOpenerProvider);
  const toast = useZmToast();
  const shown = useStillShown();
  // A type missing from the map, such as one added by the API later, falls back to the link icon.
  const Icon = SHARE_ICONS[share.objectType] ?? Link;
  // Tries the opener first and shows the toast if there is no opener or if it answers false. A
  // true answer means the share was opened, and nothing more is done here.
  const open = async () => {
    if (opener && (await opener(share))) return;
    // Asked after the await, because the learner may have moved on while the opener was working.
    if (shown()) toast.show('This cannot be opened from here yet. Find it in the app.');
  };
  return (
    <button
      type="button"
      className={styles.shareCard}
      data-testid={testId}
      aria-label={`Shared ${share.objectType}: ${isolated(share.title)}. Opens it.`}
      onClick={(e) => {
        e.stopPropagation();
        void open();
      }}
    >
      <Icon size={20} className={styles.shareIcon} aria-hidden="true" />
      <span className={styles.shareText}>
        <span className={styles.shareTitle}>{share.title}</span>
        {share.subtitle !== null && share.subtitle !== '' && (
          <span className={styles.shareSub}>{share.subtitle}</span>
        )}
      </span>
      <ChevronRight size={18} className={styles.muted} aria-hidden="true" />
    </button>
  );
}

/**
 * Draws a message's photo as a button at a fixed width, moving from 'loading' to 'shown' or
 * 'failed'. The img is mounted while loading, beside the spinner, because its own load and error
 * events are what move the state on. A failed photo stays a button, so a tap can still open it
 * full screen.
 */
export function ChatPhoto({
  message,
  onOpen,
  width,
}: {
  message: ChatMsg;
  onOpen: (m: ChatMsg) => void;
  width: number;
}) {
  const url = useLoadablePhoto(message.imageUrl);
  // A photo that failed a moment ago is not asked for again as the timeline redraws its rows;
  // opening it full screen asks again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    url !== null && pictureFailures.failed(url) ? 'failed' : 'loading',
  );
  // With no loadable address there is nothing to open, so this is a plain box and not a button. It
  // keeps the same width and test id as the real photo.
  if (url === null) {
    return (
      <div className={styles.photo} style={{ width }} data-testid={`photo-${message.id}`}>
        <span className={styles.photoMissing}>
          <ImageOff size={22} aria-hidden="true" />
          Photo unavailable right now
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.photo}
      style={{ width }}
      data-testid={`photo-${message.id}`}
      aria-label="Photo. Opens it full screen."
      onClick={(e) => {
        e.stopPropagation();
        onOpen(message);
      }}
    >
      {state === 'loading' && <span className={styles.spinner} aria-hidden="true" />}
      {state === 'failed' ? (
        <ImageOff size={22} aria-hidden="true" />
      ) : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => {
            // Noted outside the component as well, so that a row mounted again soon after starts
            // as 'failed' without another request; setState covers the row on screen now.
            pictureFailures.note(url);
            setState('failed');
          }}
        />
      )}
    </button>
  );
}

export interface ChatBubbleProps {
  message: ChatMsg;
  selected: boolean;
  /**
   * True while messages are being picked. It turns off swipe to reply, quote jumps and reaction
   * taps, and makes Enter or Space act as a tap instead of a long press.
   */
  selecting: boolean;
  onLongPress: () => void;
  onTap: () => void;
  onOpenImage: (m: ChatMsg) => void;
  onJumpTo: (id: string) => void;
  onReact: (emoji: string) => void;
  onReply: () => void;
  /**
   * Marks the row that carries the sender's name and avatar; it also selects the head styles of
   * the row and the bubble.
   */
  showName: boolean;
  /**
   * Not enough by itself: the name is drawn if showName is set too, the message is someone else's,
   * and it is neither deleted nor hidden.
   */
  showSender: boolean;
  /**
   * Keeps an avatar column beside other people's messages even where showName is false and the
   * column is empty, so their bubbles stay aligned.
   */
  withAvatar: boolean;
  /** The list's width, for the photo's size. */
  width: number;
}

/**
 * How long a press must hold, without moving more than 8 px, to count as a long press.
 */
const LONG_PRESS_MS = 500;
/**
 * Pixels of rightward drag at which letting go replies. The bubble itself follows the pointer up
 * to 1.5 times this, 96 px.
 */
const SWIPE_COMMIT = 64;

/**
 * One message row with its gestures. Pointer down starts the long-press timer, moving may cancel
 * it and drag the bubble, and pointer up decides between a reply, a tap and nothing. What those
 * actions do is left to the callbacks; the component keeps just the drag offset and the gesture in
 * progress.
 */
export function ChatBubble(p: ChatBubbleProps) {
  const m = p.message;
  const [dx, setDx] = useState(0);
  // The press in progress, or null. It is a ref because the timer and the pointer handlers need
  // its current value between renders and a change to it draws nothing; the visible offset is kept
  // in dx.
  const gesture = useRef<{
    x: number;
    y: number;
    id: number;
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
  } | null>(null);
  const canSwipe = isActionable(m) && !p.selecting;
  // Deleted and removed messages show a notice in place of their content, and lose the sender's
  // name, avatar and ticks.
  const gone = m.deleted || m.hidden;
  const avatarShown = p.withAvatar && !m.mine;
  // The bubble takes at most 78% of the list's width, less 24 px and 32 px more where an avatar
  // column stands. In a 390 px list another person's bubble gets 0.78 * (390 - 24 - 32) = 260.5
  // px.
  const maxWidth = 0.78 * (p.width - 24 - (avatarShown ? 32 : 0));
  // The photo is 24 px narrower than the bubble's limit and held between 80 and 260 px. The 260.5
  // px bubble above gives 236.5 px. The lower bound also keeps the size positive when the list's
  // width is 0 and maxWidth comes out negative.
  const photoWidth = Math.min(260, Math.max(80, maxWidth - 24));

  // Ends a gesture in any state and may be called when there is none: stops the timer, forgets the
  // press and puts the bubble back in place.
  const endGesture = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    gesture.current = null;
    setDx(0);
  };
  const onPointerDown = (e: PointerEvent) => {
    // Ignores the other mouse buttons; a touch contact reports button 0 and passes.
    if (e.button !== 0) return;
    const timer = setTimeout(() => {
      // Records that the hold has fired, so that letting go afterwards does not count as a tap
      // too.
      if (gesture.current) gesture.current.long = true;
      p.onLongPress();
    }, LONG_PRESS_MS);
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, timer, long: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    // Moves with no press, such as a mouse passing over, and moves of a pointer other than the one
    // that started the gesture are ignored.
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    // Past 8 px in either direction this is a drag or a scroll, so the long press is called off.
    // The gesture itself stays, because it may still become a swipe.
    if (Math.abs(mx) > 8 || Math.abs(my) > 8) {
      if (g.timer) clearTimeout(g.timer);
      g.timer = null;
    }
    // Follows the pointer if it has gone right, and further sideways than up or down. A move 40 px
    // right and 10 px down sets dx to 40; 10 right and 40 down leaves it as it was.
    if (canSwipe && mx > 0 && Math.abs(mx) > Math.abs(my)) setDx(Math.min(mx, SWIPE_COMMIT * 1.5));
  };
  // A rightward drag of 64 px or more replies, and under 8 px it is a tap unless the long press
  // has fired. Letting go at 30 px does neither.
  const onPointerUp = () => {
    const g = gesture.current;
    const swiped = dx >= SWIPE_COMMIT;
    // Read before endGesture, which clears the ref. The test of g below also means that a release
    // whose press was already ended, by a context menu for example, is no tap.
    const long = g?.long ?? false;
    endGesture();
    if (swiped && canSwipe) p.onReply();
    else if (!long && g && dx < 8) p.onTap();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Keys pressed on a button inside the row bubble up to here; they belong to that button and
    // must not select the message as well.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      if (p.selecting) p.onTap();
      else p.onLongPress();
    }
  };

  // The row's spoken name in one string, in the form "You: preview, time, selected". Names and
  // message text go through isolated, the fixed words around them do not.
  const label = `${m.mine ? 'You' : isolated(m.displayName)}: ${isolated(previewOf(m))}, ${messageClock(m.createdAt)}${p.selected ? ', selected' : ''}`;
  const metaColour = m.mine ? undefined : styles.starTheirs;
  return (
    <div
      className={cx(
        styles.row,
        p.showName && styles.rowHead,
        p.selected && styles.rowSelected,
        m.mine && styles.mine,
        avatarShown && styles.theirsWithAvatar,
      )}
      role="group"
      tabIndex={0}
      aria-label={label}
      aria-description="Select message"
      data-testid={`swipe-${m.id}`}
      data-selected={p.selected ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={endGesture}
      onPointerLeave={() => gesture.current && endGesture()}
      onContextMenu={(e) => {
        e.preventDefault();
        // Stops the pending timer first, so that it cannot add a second long press to the one made
        // here. It also clears the gesture, so the release that follows is not read as a tap.
        endGesture();
        p.onLongPress();
      }}
      onKeyDown={onKeyDown}
    >
      {dx > 0 && <Reply size={20} className={styles.swipeArrow} aria-hidden="true" />}
      <div
        className={styles.rowLine}
        style={dx > 0 ? { transform: `translateX(${dx}px)`, transition: 'none' } : undefined}
      >
        {avatarShown && (
          <div className={styles.avatarColumn} aria-hidden="true">
            {p.showName && !gone && <ZmAvatar name={m.displayName} size={28} />}
          </div>
        )}
        <div
          className={cx(styles.bubble, p.showName && (m.mine ? styles.headMine : styles.headTheirs))}
          style={{ maxWidth }}
          data-testid={`msg-${m.id}`}
        >
          {!m.mine && p.showSender && p.showName && !gone && (
            <div className={styles.sender} data-testid={`sender-${m.id}`}>
              {m.displayName}
            </div>
          )}
          {m.deleted ? (
            <span className={styles.metaText}>
              <Ban size={16} aria-hidden="true" />
              This message was deleted
            </span>
          ) : m.hidden ? (
            <span className={styles.metaText}>Removed by a moderator</span>
          ) : (
            <>
              {m.forwarded && (
                <span className={cx(styles.metaText, styles.forwarded)}>
                  <Forward size={14} aria-hidden="true" />
                  Forwarded
                </span>
              )}
              {m.replyTo && (
                <ChatQuoteBlock
                  title={m.replyTo.displayName}
                  text={m.replyTo.snippet}
                  onAccent={m.mine}
                  onTap={p.selecting ? undefined : () => p.onJumpTo(m.replyTo!.id)}
                />
              )}
              {m.kind === 'image' && <ChatPhoto message={m} onOpen={p.onOpenImage} width={photoWidth} />}
              {m.kind === 'share' && m.share && (
                <ChatShareCard share={m.share} testId={`share-card-${m.share.objectId}`} />
              )}
              {m.body !== null && m.body !== '' && (
                <div className={cx(styles.body, m.kind !== 'text' && styles.bodySpaced)}>{m.body}</div>
              )}
            </>
          )}
          <div className={styles.meta} data-testid={`meta-${m.id}`}>
            {m.starred && (
              <Star size={13} fill="currentColor" className={metaColour} role="img" aria-label="Starred" />
            )}
            <span>{messageClock(m.createdAt)}</span>
            {m.mine && !gone && <ChatTicks tick={m.tick} pending={m.pending} />}
          </div>
        </div>
      </div>
      {m.reactions.length > 0 && (
        <div className={styles.reactions}>
          {m.reactions.map((r) => (
            <button
              key={r.emoji}
              type="button"
              className={cx(styles.chip, r.mine && styles.chipMine)}
              data-testid={`reaction-${m.id}-${r.emoji}`}
              aria-label={`${r.emoji} ${r.count}${r.mine ? ', yours' : ''}`}
              aria-pressed={r.mine}
              onPointerDown={(e) => e.stopPropagation()}
              onPointerUp={(e) => e.stopPropagation()}
              onClick={(e) => {
                e.stopPropagation();
                // While messages are being picked a chip does nothing. Its pointer events are
                // stopped as well, so pressing a chip does not start the row's gesture and cannot
                // toggle the selection.
                if (!p.selecting) p.onReact(r.emoji);
              }}
            >
              {r.count > 1 ? `${r.emoji} ${r.count}` : r.emoji}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Gives callers in this feature the menu's entry type without importing it from the design
 * package.
 */
export type MenuEntry = ZmMenuEntry;

/** A small pop-up menu under a "More" button, hung from the bar it sits in. */
export function MoreMenu({
  entries,
  onPick,
  testId,
  label = 'More',
}: {
  entries: readonly MenuEntry[];
  onPick: (value: string) => void;
  testId: string;
  label?: string;
}) {
  return (
    <ZmMenuButton
      label={label}
      entries={entries}
      onPick={onPick}
      testId={testId}
      entryTestIdPrefix="menu"
      icon={<EllipsisVertical size={22} aria-hidden="true" />}
      buttonClassName={styles.iconButton}
      listClassName={styles.menu}
    />
  );
}

/**
 * A button whose content is just an icon, so label serves both as the name a screen reader speaks
 * and as the tooltip.
 */
export function IconAction({
  label,
  testId,
  onClick,
  children,
  disabled = false,
}: {
  label: string;
  testId?: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface ChatSelectionBarProps {
  count: number;
  onClose: () => void;
  /**
   * Hides the reply button when false, while forward, star, delete and copy stay in the bar
   * whatever is selected.
   */
  canReply: boolean;
  onReply: () => void;
  onForward: () => void;
  /**
   * Flips the star button: the icon is filled and labelled "Remove star". onStar is the same
   * callback both ways, so the owner has to work out which is meant.
   */
  allStarred: boolean;
  onStar: () => void;
  onDelete: () => void;
  onCopy: () => void;
  /**
   * An empty list leaves out the "More" button, so there is no menu that opens on nothing.
   */
  menuItems: readonly MenuEntry[];
  onMenu: (value: string) => void;
}

/**
 * Keeps no state: the count, what may be done and the callbacks come from the owner of the
 * selection. The title is a polite live region, so a changed count is spoken without moving focus.
 */
export function ChatSelectionBar(p: ChatSelectionBarProps) {
  return (
    <header className={cx(styles.bar, styles.barRaised)}>
      <IconAction label="Cancel selection" testId="selection-close" onClick={p.onClose}>
        <X size={22} aria-hidden="true" />
      </IconAction>
      <h1 className={styles.barTitle} aria-live="polite">
        <span className={styles.titleName}>{p.count} selected</span>
      </h1>
      {p.canReply && (
        <IconAction label="Reply" testId="sel-reply" onClick={p.onReply}>
          <Reply size={22} aria-hidden="true" />
        </IconAction>
      )}
      <IconAction label="Forward" testId="sel-forward" onClick={p.onForward}>
        <Forward size={22} aria-hidden="true" />
      </IconAction>
      <IconAction label={p.allStarred ? 'Remove star' : 'Star'} testId="sel-star" onClick={p.onStar}>
        <Star size={22} fill={p.allStarred ? 'currentColor' : 'none'} aria-hidden="true" />
      </IconAction>
      <IconAction label="Delete" testId="sel-delete" onClick={p.onDelete}>
        <Trash2 size={22} aria-hidden="true" />
      </IconAction>
      <IconAction label="Copy" testId="sel-copy" onClick={p.onCopy}>
        <Copy size={22} aria-hidden="true" />
      </IconAction>
      {p.menuItems.length > 0 && <MoreMenu entries={p.menuItems} onPick={p.onMenu} testId="sel-more" />}
    </header>
  );
}

/**
 * The whole strip is one button, and its text is the preview that the bubble's label also uses, so
 * a pinned photo or share has wording here too.
 */
export function ChatPinnedBanner({ message, onTap }: { message: ChatMsg; onTap: () => void }) {
  return (
    <button type="button" className={styles.strip} data-testid="pinned-banner" onClick={onTap}>
      <Pin size={18} className={styles.pinIcon} aria-hidden="true" />
      <span className={styles.stripText}>Pinned: {previewOf(message)}</span>
    </button>
  );
}

/**
 * The status role lets a screen reader announce the strip when it appears, without taking the
 * focus.
 */
export function ChatOfflineBanner() {
  return (
    <div className={cx(styles.strip, styles.offline)} data-testid="chat-offline" role="status">
      <CloudOff size={18} aria-hidden="true" />
      <span className={styles.stripText}>You are offline. The chat updates when you are back.</span>
    </div>
  );
}

/**
 * Upper end of the zoom range; the lower end, 1, is the photo at its fitted size.
 */
const MAX_ZOOM = 5;

/** Clamps a zoom to the viewer's range. */
export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(1, z));

/**
 * Shows one photo full screen, with zoom by wheel, double-click or pinch and panning by drag.
 * Every new wheel or pinch value goes through clampZoom: from 1, nine wheel steps of 1.2 would
 * give about 5.16, and it stops at 5.
 */
export function ChatImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // The address is vetted again here, so a caller may pass it as it came with the message; null
  // shows the error text.
  const src = useLoadablePhoto(url);
  // Starts false on every mount and does not consult pictureFailures, so opening a photo that
  // failed in the timeline requests it again.
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // The last position of every pointer now down, by pointer id. Two entries make a pinch, one
  // makes a pan.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom as they were when the second finger landed, or null when no pinch is
  // under way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // Gives 0 with fewer than two pointers down; the pinch branch tests its starting distance for
  // that, as it divides by it.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div className={styles.viewer} data-testid="image-viewer">
      <div className={styles.viewerBar}>
        <IconAction label="Back" testId="viewer-back" onClick={onClose}>
          <ArrowLeft size={22} aria-hidden="true" />
        </IconAction>
      </div>
      <div
        className={styles.viewerArea}
        onWheel={(e) => setZoom((z) => clampZoom(z * (e.deltaY < 0 ? 1.2 : 1 / 1.2)))}
        onDoubleClick={() => {
          // Any enlargement goes back to 1, and the fitted photo jumps to 2.5. The pan is cleared
          // with it, so the photo is centred again in both cases.
          setZoom((z) => (z > 1 ? 1 : 2.5));
          setPan({ x: 0, y: 0 });
        }}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // The new pointer has to be in the map already, because distance() reads the map.
          if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
        }}
        onPointerMove={(e) => {
          const last = pointers.current.get(e.pointerId);
          // A mouse moving with no button down has no entry and must not pan.
          if (!last) return;
          // Stored after the old position is taken and before distance() runs: the pan needs the
          // old value and the pinch needs the new one.
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
            // Scales from the start of the pinch and not from the last move, so errors do not add
            // up. Starting at zoom 1.5 with the fingers 100 px apart, 200 px apart gives 1.5 * 200
            // / 100 = 3.
            setZoom(clampZoom((pinch.current.zoom * distance()) / pinch.current.distance));
          } else if (zoom > 1) {
            // Adds the step since the last move. At zoom 1 this branch is skipped, so the fitted
            // photo cannot be dragged away.
            setPan((p) => ({ x: p.x + e.clientX - last.x, y: p.y + e.clientY - last.y }));
          }
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          // Lifting one finger ends the pinch. The finger that stays down goes on as a pan from
          // its own last position, without a jump.
          if (pointers.current.size < 2) pinch.current = null;
        }}
      >
        {src === null || failed ? (
          <p className={styles.viewerError}>This photo could not be loaded. Go back and open it again.</p>
        ) : (
          <img
            src={src}
            alt="Chat photo"
            draggable={false}
            referrerPolicy="no-referrer"
            data-zoom={zoom}
            style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})` }}
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </div>
  );
}
