/** "Skins and frames": what the learner wears, their balances, and three shelves to try on and buy. */
import { Sparkles, Star } from 'lucide-react';
import {
  Activity,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  useHaptics,
  useMotionOff,
  useOverlays,
  useZmToast,
  ZmAvatar,
  ZmEmptyView,
  ZmErrorView,
  ZmScreen,
  ZmSkeletonList,
  ZmTag,
} from '../../../zm_design';
import { useTextScale } from '../../../zm_design/widgets/use_measure';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { messageOf } from '../../common/feedback';
import { cosmeticActionsProvider, cosmeticsProvider } from '../application/cosmetics_controller';
import {
  avatarDecorFor,
  COSMETIC_SHELVES,
  cosmeticActionFor,
  emptyShelfText,
  gridCellHeight,
  gridColumns,
  onNowText,
  paidWithSparks,
  shelfItems,
  type CosmeticAction,
  type CosmeticCatalogueView,
  type CosmeticItemView,
  type CosmeticShelf,
} from '../domain/cosmetic_models';
import { CosmeticCard, SparksConfirm, TryOnSheet, type Wearer } from './cosmetic_views';
import { useStillShown } from '../../common/watched';
import styles from './cosmetics.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * Starts at 360 where there is no `window`, then follows resize events. The width feeds
 * `gridColumns`, so a rotation or a resized window can change the number of columns.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The try-on sheet's content, following the live catalogue and the running action. */
function LiveTryOn(props: {
  /**
   * The item as it was when tapped, used to find its live version by key.
   */
  tapped: CosmeticItemView;
  wearer: Wearer;
  close: () => void;
  onAction: (item: CosmeticItemView, action: CosmeticAction, catalogue: CosmeticCatalogueView | null) => void;
}) {
  // Read here rather than passed in, because the sheet's content is built when it opens and would
  // otherwise keep showing the old state after a purchase.
  const catalogue = useAsync(useService(cosmeticsProvider)).value ?? null;
  // The key of the item whose action is running, or null when none is.
  const running = useNotifier(useService(cosmeticActionsProvider));
  // The live item wins, so after a purchase the button can go from "Get" to "Equip" without
  // reopening the sheet. If the catalogue has not loaded or no longer lists the key, the tapped
  // copy keeps the sheet filled.
  const item = catalogue?.items.find((i) => i.key === props.tapped.key) ?? props.tapped;
  return (
    <TryOnSheet
      item={item}
      catalogue={catalogue}
      wearer={props.wearer}
      busy={running === item.key}
      onAction={(action) => props.onAction(item, action, catalogue)}
      close={props.close}
    />
  );
}

/** How many cards are drawn at once; the rest draw their picture as they come near the screen. */
const EAGER_CARDS = 6;

/**
 * Rows of cards drawn with a shelf's first frame: more than a phone screen holds. The rest of a
 * full shelf's sixty follow once that frame is painted.
 */
const FIRST_FRAME_CARD_ROWS = 4;

/**
 * One shelf's grid. It draws again only when what it shows changes: switching shelves re-renders
 * the screen, and each of a full shelf's sixty cards drawn again would hold up the switch.
 */
const ShelfGrid = memo(function ShelfGrid(props: {
  shelf: CosmeticShelf;
  label: string;
  catalogue: CosmeticCatalogueView;
  columns: number;
  cellHeight: number;
  /**
   * `memo` compares props by identity, so this object and both callbacks below must stay the same
   * between renders. A fresh one each time would redraw the grid on every shelf switch.
   */
  wearer: Wearer;
  /**
   * A change here does redraw the grids: one card shows as busy, and the buttons on all the others
   * stop working until the value is null again.
   */
  running: string | null;
  onOpen: (item: CosmeticItemView) => void;
  onRun: (item: CosmeticItemView, action: CosmeticAction, catalogue: CosmeticCatalogueView) => void;
}) {
  const { shelf, catalogue, running } = props;
  // Filtered again only for a new catalogue or shelf, not when an action starts or ends.
  const items = useMemo(() => shelfItems(catalogue, shelf), [catalogue, shelf]);
  // While this is false the grid draws only `columns` times `FIRST_FRAME_CARD_ROWS` cards: with 2
  // columns that is 8, and the rest of the shelf follows after the paint. It must stay above the
  // empty-shelf return, because hooks have to run in the same order on each render.
  const painted = usePaintedAfterMount(true);
  if (items.length === 0) {
    return <ZmEmptyView title="Nothing here yet" message={emptyShelfText(props.label)} kind="empty" />;
  }
  return (
    <div
      className={styles.grid}
      data-testid="cosmetics-grid"
      data-columns={props.columns}
      style={{
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gridAutoRows: `${props.cellHeight}px`,
      }}
    >
      {(painted ? items : items.slice(0, props.columns * FIRST_FRAME_CARD_ROWS)).map((item, i) => {
        // Derived from the catalogue on every draw, and the same catalogue goes along with
        // `onRun`, so the action and the balance shown in the question come from one snapshot.
        const action = cosmeticActionFor(item, catalogue);
        return (
          <CosmeticCard
            key={item.key}
            item={item}
            action={action}
            wearer={props.wearer}
            busy={running === item.key}
            enabled={running === null}
            eager={i < EAGER_CARDS}
            onOpen={() => props.onOpen(item)}
            onAct={() => props.onRun(item, action, catalogue)}
          />
        );
      })}
    </div>
  );
});

export function CosmeticsScreen({ leading }: { leading?: ReactNode }) {
  // Kept apart from its state because retry and refresh call `invalidate` on the resource itself.
  const resource = useService(cosmeticsProvider);
  const state = useAsync(resource);
  const actions = useService(cosmeticActionsProvider);
  const running = useNotifier(actions);
  const me = useAsync(useService(meProvider)).value;
  const overlays = useOverlays();
  const toast = useZmToast();
  const haptics = useHaptics();
  const motionOff = useMotionOff();
  const scale = useTextScale();
  const width = useWindowWidth();
  // Asked after every wait below: by the time a reply or an answer arrives the learner may have
  // left, and a toast or haptic would then land on another screen.
  const shown = useStillShown();
  const [shelf, setShelf] = useState<CosmeticShelf>('frames');
  // Shelves opened so far; it only grows. A shelf outside this list is not mounted at all, so its
  // cards cost nothing until the first visit.
  const [visited, setVisited] = useState<readonly CosmeticShelf[]>(['frames']);
  const choose = (next: CosmeticShelf) => {
    setShelf(next);
    // Returning the same array for a shelf already seen avoids a needless state change.
    setVisited((v) => (v.includes(next) ? v : [...v, next]));
  };
  const avatarKey = me?.avatarKey ?? null;
  const name = me?.nickname ?? '';
  // Rebuilt only when the avatar or the name differs, so other changes to the account leave the
  // grids alone. Until the account has loaded it holds null and an empty name.
  const wearer: Wearer = useMemo(() => ({ avatarKey, name }), [avatarKey, name]);

  const equip = async (item: CosmeticItemView, on: boolean) => {
    // Items are worn one per kind: putting one on names the item, taking it off sends null for
    // that kind.
    const result = await actions.equip(item.kind, on ? item : null);
    // A "busy" result means nothing was done, so it passes without a message.
    if (!shown() || result.kind === 'busy') return;
    if (result.kind === 'failed') {
      toast.show(result.message, { kind: 'error' });
      return;
    }
    haptics.selectionClick();
    toast.success(on ? `${isolated(item.name)} is on.` : `${isolated(item.name)} is off.`);
  };

  const buy = async (item: CosmeticItemView, catalogue: CosmeticCatalogueView) => {
    // Only items paid with Sparks are asked about; other purchases start on the first tap.
    if (paidWithSparks(item)) {
      const yes = await overlays.dialog<boolean>(
        (close) => <SparksConfirm item={item} sparks={catalogue.sparks} close={close} />,
        { dismissible: true, label: `Buy ${isolated(item.name)}?` },
      );
      // Anything but true stops here, which covers both "Not now" and a dismissed dialog. Leaving
      // the screen while the question is open stops the purchase too.
      if (yes !== true || !shown()) return;
    }
    // Buying does not put the item on. That is a separate step, and the success message says so.
    const result = await actions.buy(item);
    if (!shown() || result.kind === 'busy') return;
    if (result.kind === 'failed') {
      toast.show(result.message, { kind: 'error' });
      return;
    }
    haptics.mediumImpact();
    toast.success(`${isolated(item.name)} is yours. Equip it whenever you like.`);
  };

  // Handles the two actions a card can start. "equipped", "short" and "locked" fall through
  // without effect, so taking an item off has to be handled by the caller, as the sheet does.
  const run = (item: CosmeticItemView, action: CosmeticAction, catalogue: CosmeticCatalogueView) => {
    if (action === 'equip') void equip(item, true);
    else if (action === 'buy') void buy(item, catalogue);
  };

  const open = (tapped: CosmeticItemView) => {
    void overlays.sheet<void>(
      (close) => {
        // Belongs to this sheet, not to the screen. `closeOnce` clears it before closing, so the
        // check in `onAction` does not close a sheet that its own button has already closed.
        let open = true;
        const closeOnce = () => {
          open = false;
          close();
        };
        return (
          <LiveTryOn
            tapped={tapped}
            wearer={wearer}
            close={closeOnce}
            onAction={(item, action, catalogue) => {
              // "equipped" has to be caught before `run`, which ignores it. The request is not
              // awaited, so the sheet closes straight away and the toast reports the outcome
              // afterwards.
              if (action === 'equipped') void equip(item, false);
              else if (catalogue !== null) run(item, action, catalogue);
              // Wearing or taking off closes the sheet; after a purchase it stays to offer "Equip".
              if ((action === 'equip' || action === 'equipped') && open) closeOnce();
            }}
          />
        );
      },
      { scrollControlled: true, label: tapped.name },
    );
  };

  // The grids get callbacks that stay the same from render to render and reach the newest ones.
  const latest = useRef({ open, run });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the browser paints. A tap on the new frame thus reaches functions that see the current
  // `wearer` and state.
  useLayoutEffect(() => {
    latest.current = { open, run };
  });
  // The empty dependency list keeps one identity for the life of the screen, which is what lets
  // the memoised grids skip a redraw. The lookup through `latest` happens at the tap, not at
  // render.
  const onOpen = useCallback((item: CosmeticItemView) => latest.current.open(item), []);
  const onRun = useCallback(
    (item: CosmeticItemView, action: CosmeticAction, catalogue: CosmeticCatalogueView) =>
      latest.current.run(item, action, catalogue),
    [],
  );

  const refresh = () => {
    resource.invalidate();
    // The catch keeps the promise given to the screen from rejecting. A failed load is shown
    // through `state`, not through this promise.
    return resource.read().catch(() => undefined);
  };

  let body: ReactNode;
  // The value is checked before the error, so a catalogue already held stays on screen even if the
  // state also carries an error.
  if (state.hasValue && state.value !== undefined) {
    const catalogue = state.value;
    // Larger text or a narrower window feeds into both the column count and the cell height, and
    // either one changing redraws the grids.
    const columns = gridColumns(scale, width);
    body = (
      <div className={styles.body} data-testid="cosmetics-body">
        <section className={styles.header} aria-label="What you have on">
          <span role="img" aria-label="Your avatar with what you have on">
            <ZmAvatar
              avatarKey={wearer.avatarKey}
              name={wearer.name}
              size={96}
              ring
              decor={avatarDecorFor(catalogue)}
            />
          </span>
          <div className={styles.headerText}>
            <strong data-testid="cosmetics-on-now">{onNowText(catalogue)}</strong>
            <div className={styles.tags} data-testid="cosmetics-balances">
              <ZmTag label={counted(catalogue.points, 'Point')} icon={Star} />
              <ZmTag label={counted(catalogue.sparks, 'Spark')} icon={Sparkles} />
              <ZmTag label={`Level ${catalogue.level}`} />
            </div>
          </div>
        </section>
        <p className={styles.note}>Looks only. Points come from checking in, studying and games.</p>
        <div className={styles.chips} role="radiogroup" aria-label="Shelf">
          {COSMETIC_SHELVES.map((s) => (
            <button
              key={s.shelf}
              type="button"
              role="radio"
              aria-checked={s.shelf === shelf}
              className={s.shelf === shelf ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => choose(s.shelf)}
              data-testid={`shelf-${s.shelf}`}
            >
              {s.label}
            </button>
          ))}
        </div>
        {COSMETIC_SHELVES.filter((s) => visited.includes(s.shelf)).map((s) => (
          // A shelf seen once stays drawn, hidden: coming back to it is only a fade.
          <Activity key={s.shelf} mode={s.shelf === shelf ? 'visible' : 'hidden'}>
            <div className={motionOff ? undefined : styles.fade} data-testid={`shelf-content-${s.shelf}`}>
              <ShelfGrid
                shelf={s.shelf}
                label={s.label}
                catalogue={catalogue}
                columns={columns}
                cellHeight={gridCellHeight(scale)}
                wearer={wearer}
                running={running}
                onOpen={onOpen}
                onRun={onRun}
              />
            </div>
          </Activity>
        ))}
      </div>
    );
  } else if (state.error !== undefined) {
    // Reached only when there is no catalogue to show. Retry just invalidates the resource, and
    // the screen follows its state from there.
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
        data-testid="cosmetics-error"
      />
    );
  } else {
    body = <ZmSkeletonList count={3} label="Loading skins and frames" />;
  }
  return <ZmScreen title="Skins and frames" leading={leading} onRefresh={refresh} body={body} />;
}
