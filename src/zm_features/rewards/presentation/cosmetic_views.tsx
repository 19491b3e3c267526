/** One cosmetic drawn, carded and tried on, and the question asked before Sparks are spent. */
import { mediaUrl, pictureFailures } from '../../common/media/media_url';
import { Check, Flame, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  cssColour,
  usePalette,
  ZmAvatar,
  ZmButton,
  ZmChunkyButton,
  ZmDialog,
  ZmRarity,
  ZmTag,
  type CloseOverlay,
  type ZmColour,
} from '../../../zm_design';
import {
  cardLabel,
  cosmeticActionFor,
  cosmeticActionLabel,
  cosmeticPriceLine,
  decorOf,
  equippedBackground,
  equippedFrame,
  kindWord,
  rarityWord,
  relativeLuminance,
  shortText,
  sparksConfirmBody,
  type CosmeticAction,
  type CosmeticCatalogueView,
  type CosmeticItemView,
} from '../domain/cosmetic_models';
import styles from './cosmetics.module.css';
import { isolated } from '../../../zm_design/isolate';

/** The learner the views draw the items on. */
export interface Wearer {
  readonly avatarKey: string | null;
  readonly name: string;
}

/**
 * `ZmRarity.parse` turns the raw text into a known rarity before the comparison. Only epic and
 * legendary count, and the answer drives both the halo behind a skin and the sparkle icon on a
 * card's rarity tag.
 */
const glows = (rarity: string) => {
  const r = ZmRarity.parse(rarity);
  return r === 'epic' || r === 'legendary';
};

/**
 * Picks a drawing by `item.kind`. Every measure comes from `size`, so the same code serves the
 * 72px card and the 144px try-on sheet.
 */
function DrawnPreview({ item, wearer, size }: { item: CosmeticItemView; wearer: Wearer; size: number }) {
  const p = usePalette();
  // A gradient needs two stops, so a palette with fewer than two colours is dropped whole, its
  // single colour included, and amber to gold is used instead.
  const argb = item.palette.length >= 2 ? item.palette : [p.amber, p.gold];
  const colours: ZmColour[] = argb.map(cssColour);
  // The casts hold because `argb` has at least two entries at this point. With exactly two
  // colours, `first` and `last` are the two ends; with more, the ones between show only where the
  // full list is used.
  const first = colours[0] as string;
  const last = colours[colours.length - 1] as string;
  const square: CSSProperties = { width: size, height: size, borderRadius: 14 };
  switch (item.kind) {
    case 'frame':
      return (
        <ZmAvatar
          avatarKey={wearer.avatarKey}
          name={wearer.name}
          size={size}
          ring
          decor={{ frameColours: colours, rarity: ZmRarity.parse(item.rarity), background: null }}
        />
      );
    // Only the pattern and colours are on show here, so the frame is left out and the rarity is
    // fixed to common whatever the item's own rarity is. An item without a collection is drawn
    // with the gradient pattern.
    case 'background':
      return (
        <ZmAvatar
          avatarKey={wearer.avatarKey}
          name={wearer.name}
          size={size}
          ring
          decor={{
            frameColours: null,
            rarity: 'common',
            background: { pattern: item.collection ?? 'gradient', colours },
          }}
        />
      );
    // The last palette colour sits at the centre and the first at the edge, and the halo takes the
    // centre colour. Its blur is 0.22 of the size, so a 72px card gets about 15.8px. The `||
    // undefined` leaves `data-glow` off the element instead of writing "false".
    case 'skin':
      return (
        <span
          className={styles.skin}
          data-testid="preview-skin"
          data-glow={glows(item.rarity) || undefined}
          style={{
            width: size,
            height: size,
            background: `radial-gradient(circle closest-side, ${last}, ${first})`,
            boxShadow: glows(item.rarity)
              ? `0 0 ${size * 0.22}px color-mix(in srgb, ${last} 50%, transparent)`
              : undefined,
          }}
        >
          <Flame size={size / 2} color="#ffffff" aria-hidden="true" />
        </span>
      );
    case 'theme': {
      // Text colour is chosen from the first palette colour alone: a luminance below 0.4 gives
      // white letters, 0.4 or more gives the dark ones. A gradient that starts dark and ends light
      // therefore still gets white text.
      const dark = relativeLuminance(argb[0] as number) < 0.4;
      return (
        <span
          className={styles.theme}
          data-testid="preview-theme"
          style={{
            ...square,
            background: `linear-gradient(to bottom right, ${colours.join(', ')})`,
            fontSize: size * 0.34,
            color: dark ? '#ffffff' : '#1a1e45',
          }}
        >
          Aa
        </span>
      );
    }
    // Takes every kind not named above, so a kind this switch does not know still gets a picture.
    // The dots are placed by fractions of the size and then pulled back 6px: at 72px the first
    // lands at left 9.84 and top 38.64. The key is the x fraction, which must stay different for
    // each dot.
    default:
      return (
        <span
          className={styles.dotted}
          data-testid="preview-dotted"
          style={{ ...square, background: `linear-gradient(to bottom, ${colours.join(', ')})` }}
        >
          {[
            [0.22, 0.62],
            [0.5, 0.36],
            [0.76, 0.58],
          ].map(([x, y]) => (
            <span
              key={`${x}`}
              className={styles.dot}
              style={{ left: (x as number) * size - 6, top: (y as number) * size - 6, borderColor: first }}
            />
          ))}
        </span>
      );
  }
}

/** Any cosmetic at a size: its picture when it has a usable one, else drawn by kind. */
export function CosmeticPreview({
  item,
  wearer,
  size,
}: {
  item: CosmeticItemView;
  wearer: Wearer;
  size: number;
}) {
  // A null result means there is no picture to load, and the drawn version is used.
  const url = mediaUrl(item.artworkUrl);
  // Holds the address that failed rather than a flag. When the item's artwork changes, the stored
  // address no longer matches and the new picture gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const drawn = <DrawnPreview item={item} wearer={wearer} size={size} />;
  // The local state covers this preview, while `pictureFailures` is shared through its module, so
  // a preview that renders later can skip a picture already noted as broken.
  if (url === null || failed === url || pictureFailures.failed(url)) {
    return (
      <span className={styles.preview} aria-hidden="true">
        {drawn}
      </span>
    );
  }
  return (
    <span className={styles.preview} aria-hidden="true">
      <img
        className={styles.artwork}
        src={url}
        alt=""
        width={size}
        height={size}
        decoding="async"
        onError={() => {
          // Both calls are needed: the note is for other previews, and the state change makes this
          // one render again and swap the broken image for the drawing.
          pictureFailures.note(url);
          setFailed(url);
        }}
        data-testid="preview-artwork"
      />
    </span>
  );
}

/**
 * Draws its content once it comes near the screen, and keeps it from then on. A shelf holds up to
 * sixty decorated avatars, each on a canvas of its own: the ones below the fold wait until the
 * learner scrolls to them, so the first frame and a shelf switch stay quick.
 */
function NearScreen({ size, eager, children }: { size: number; eager: boolean; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Read once, at mount: changing `eager` from false to true later does not draw the content.
  // Where the browser has no IntersectionObserver the content is drawn at once, since nothing
  // could ever report it as near.
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    // Once `near` is true there is nothing left to watch for, and no code sets it back to false.
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One batch can hold several entries for the same element, so a single intersecting one is
        // enough. The 200px margin makes this fire before the card is actually visible.
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '200px' },
    );
    observer.observe(el);
    // Runs when `near` turns true, on unmount, and when a surrounding `Activity` hides the shelf.
    // An element still waiting is observed again when the shelf is shown.
    return () => observer.disconnect();
  }, [near]);
  // The span keeps its full size while empty. Without that the card would jump when its picture
  // appears, and the observer would be measuring a collapsed box.
  return (
    <span ref={ref} className={styles.near} style={{ width: size, height: size }}>
      {near ? children : null}
    </span>
  );
}

export interface CosmeticCardProps {
  readonly item: CosmeticItemView;
  /**
   * Worked out by the caller from the catalogue. The card only turns it into a label, a tone and
   * the decision whether the button does anything.
   */
  readonly action: CosmeticAction;
  readonly wearer: Wearer;
  /** This item's action runs. */
  readonly busy: boolean;
  /** No action runs. */
  readonly enabled: boolean;
  /** Drawn at once, not when it comes near the screen: the cards that open on screen. */
  readonly eager?: boolean;
  /**
   * Stays available while an action runs, because opening the try-on changes nothing by itself.
   */
  readonly onOpen: () => void;
  /**
   * Called only for "buy" and "equip", and only while `enabled` is true.
   */
  readonly onAct: () => void;
}

/**
 * One cell of the grid: the upper part opens the try-on, the button buys or wears. A screen
 * reader hears the card as one element that opens the try-on, whose own button does the same as
 * the card's; the card's button is a shortcut for the finger.
 */
export function CosmeticCard({
  item,
  action,
  wearer,
  busy,
  enabled,
  eager = true,
  onOpen,
  onAct,
}: CosmeticCardProps) {
  // The other three actions leave the card's button without a handler. An item already worn is
  // taken off from the try-on sheet, not from the card.
  const acts = enabled && (action === 'buy' || action === 'equip');
  return (
    <div
      className={action === 'equipped' ? `${styles.card} ${styles.worn}` : styles.card}
      data-testid={`cosmetic-card-${item.key}`}
    >
      <button
        type="button"
        className={styles.cardUpper}
        onClick={onOpen}
        aria-label={cardLabel(item, action)}
        aria-description="Double tap to try it on."
        data-testid={`cosmetic-open-${item.key}`}
      >
        <span className={styles.previewArea}>
          <NearScreen size={72} eager={eager}>
            <CosmeticPreview item={item} wearer={wearer} size={72} />
          </NearScreen>
        </span>
        <span className={styles.cardName} aria-hidden="true">
          {item.name}
        </span>
        <span aria-hidden="true">
          <ZmTag label={rarityWord(item.rarity)} icon={glows(item.rarity) ? Sparkles : undefined} compact />
        </span>
        <span className={styles.priceLine} aria-hidden="true">
          {cosmeticPriceLine(item)}
        </span>
      </button>
      <ZmChunkyButton
        label={cosmeticActionLabel(action)}
        tone={action === 'buy' || action === 'equip' ? 'primary' : 'secondary'}
        icon={action === 'equipped' ? <Check size={18} /> : undefined}
        busy={busy}
        action={acts ? onAct : undefined}
        pointerOnly
        data-testid={`cosmetic-act-${item.key}`}
      />
    </div>
  );
}

export interface TryOnSheetProps {
  readonly item: CosmeticItemView;
  /**
   * Null while no catalogue is at hand; the sheet then treats the item as locked and offers only
   * "Close".
   */
  readonly catalogue: CosmeticCatalogueView | null;
  readonly wearer: Wearer;
  readonly busy: boolean;
  /**
   * Receives the item's current state, not a command: "equipped" here means the learner asked to
   * take it off.
   */
  readonly onAction: (action: CosmeticAction) => void;
  readonly close: () => void;
}

/**
 * The key is the state the item is in and the label is what pressing the button will do, which is
 * why "equipped" reads "Take off". The Record type forces an entry for every action, so a new one
 * fails to compile until it has a label here.
 */
const SHEET_BUTTON: Readonly<Record<CosmeticAction, readonly [string, 'primary' | 'secondary']>> = {
  equipped: ['Take off', 'secondary'],
  equip: ['Equip', 'primary'],
  buy: ['Get', 'primary'],
  short: ['Close', 'secondary'],
  locked: ['Close', 'secondary'],
};

/** The item on the learner's own avatar, what it costs, and the one thing to do with it. */
export function TryOnSheet({ item, catalogue, wearer, busy, onAction, close }: TryOnSheetProps) {
  const action: CosmeticAction = catalogue === null ? 'locked' : cosmeticActionFor(item, catalogue);
  const [label, tone] = SHEET_BUTTON[action];
  // For these two the button only closes the sheet. It therefore never shows as busy and keeps
  // working while a purchase or change is running.
  const closes = action === 'short' || action === 'locked';
  const onAvatar = item.kind === 'frame' || item.kind === 'background';
  // The item being tried replaces what is worn in its own slot, and the other slot keeps what the
  // catalogue says is on. Trying a frame while a background is worn shows both together. Without a
  // catalogue the other slot is empty.
  const frame = item.kind === 'frame' ? item : catalogue && equippedFrame(catalogue);
  const background = item.kind === 'background' ? item : catalogue && equippedBackground(catalogue);
  return (
    <div className={styles.sheet} data-testid="try-on-sheet">
      <div className={styles.sheetPicture}>
        {onAvatar ? (
          <span role="img" aria-label={`Your avatar with ${item.name} on`} data-testid="try-on-avatar">
            <ZmAvatar
              avatarKey={wearer.avatarKey}
              name={wearer.name}
              size={144}
              ring
              decor={decorOf(frame ?? null, background ?? null)}
            />
          </span>
        ) : (
          <CosmeticPreview item={item} wearer={wearer} size={144} />
        )}
      </div>
      <h2 className={styles.sheetName}>{item.name}</h2>
      <div className={styles.tags}>
        <ZmTag label={rarityWord(item.rarity)} compact />
        <ZmTag label={kindWord(item.kind)} compact />
        <ZmTag label={cosmeticPriceLine(item)} compact />
      </div>
      {item.description !== '' && <p className={styles.muted}>{item.description}</p>}
      {action === 'locked' && item.lockedReason !== null && (
        <p className={styles.muted} data-testid="try-on-reason">
          {item.lockedReason}
        </p>
      )}
      {action === 'short' && catalogue !== null && (
        <p className={styles.muted} data-testid="try-on-short">
          {shortText(item, catalogue)}
        </p>
      )}
      <ZmChunkyButton
        label={label}
        tone={tone}
        busy={busy && !closes}
        action={closes ? close : busy ? undefined : () => onAction(action)}
        data-testid="try-on-action"
      />
    </div>
  );
}

/** Asked before a Sparks purchase; closes with true for "Buy" and false for "Not now". */
export function SparksConfirm({
  item,
  sparks,
  close,
}: {
  item: CosmeticItemView;
  /**
   * The balance from the catalogue, handed on to the text of the question.
   */
  sparks: number;
  /**
   * The buttons send true or false. A caller should go ahead on exactly true, since a dialog
   * dismissed another way does not pass through either button.
   */
  close: CloseOverlay<boolean>;
}) {
  return (
    <ZmDialog
      title={`Buy ${isolated(item.name)}?`}
      content={sparksConfirmBody(item, sparks)}
      actions={[
        <ZmButton
          key="no"
          label="Not now"
          outlined
          action={() => close(false)}
          data-testid="sparks-not-now"
        />,
        <ZmButton key="yes" label="Buy" action={() => close(true)} data-testid="sparks-buy" />,
      ]}
    />
  );
}
