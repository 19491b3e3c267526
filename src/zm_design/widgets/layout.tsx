import { ChevronDown, ChevronUp, type LucideIcon } from 'lucide-react';
import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { useMotionOff } from '../modes';
import { ZmPageBackContext, ZmPageBackProvider } from './back_layers';
import { ZmCircularProgress, ZmGhostButton } from './buttons';
import { PULL_TRIGGER } from './card';
import { showMoreModel, stepHeaderModel } from './layout_rules';
import styles from './layout.module.css';
import { ZmProgressBar } from './progress';
import { useHeightAnimation } from './use_height_animation';

export interface ZmScreenProps {
  title?: string;
  body: ReactNode;
  /** Pull-to-refresh runs this and shows its indicator until it completes. */
  onRefresh?: () => Promise<unknown>;
  actions?: ReactNode[];
  /** The bar's leading control; without one, a page pushed over another shows its Back. */
  leading?: ReactNode;
  floatingActionButton?: ReactNode;
  bottomBar?: ReactNode;
  showAppBar?: boolean;
  /**
   * Which of a screen's pages the body shows (an intro, each question, the results): a new page
   * opens at its top, not where the learner left the one before in the same scroller. A body of
   * another kind of view (the attempt, then its report) is a new page without being named.
   */
  page?: string | number;
}

/** Puts the scroller of the screen drawn around a view back at its top. */
const ZmScreenTopContext = createContext<(() => void) | null>(null);

/**
 * Names the page a part of a screen's body shows, for a part that holds its own steps (a form
 * and its sent state): a new page opens at the screen's top, as the screen's own `page` does.
 */
export function useZmScreenPage(page: string | number): void {
  const toTop = useContext(ZmScreenTopContext);
  const shown = useRef(page);
  useLayoutEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    toTop?.();
  }, [page, toTop]);
}

/** What makes the body's page: its name when given, and the kind of view drawn (and its key). */
function pageOf(page: string | number | undefined, body: ReactNode): readonly unknown[] {
  return isValidElement(body) ? [page, body.type, body.key] : [page, typeof body, null];
}

/**
 * Drawn before the body in the scroller, so that its effect runs before the new page's own: a
 * page that places itself as it opens (a thread at its end) keeps that place.
 */
function OpensAtTop({ page, toTop }: { page: readonly unknown[]; toTop: () => void }) {
  const shown = useRef(page);
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = page;
    if (!was.every((v, i) => Object.is(v, page[i]))) toTop();
  });
  return null;
}

/** The standard page: app bar, the body in the content column, an optional bottom bar. */
export function ZmScreen({
  title,
  body,
  onRefresh,
  actions,
  leading,
  floatingActionButton,
  bottomBar,
  showAppBar = true,
  page,
}: ZmScreenProps) {
  const pageBack = useContext(ZmPageBackContext);
  const lead = leading ?? (pageBack ? <ZmGhostButton label="Back" action={pageBack} /> : undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const toTop = useCallback(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, []);

  // Touch uses touch events: a pointer stream is cancelled as soon as the browser takes the pan.
  const begin = (y: number, id: number) => {
    if (!onRefresh || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { y, id };
  };
  const move = (y: number, id: number) => {
    if (!pull.current || pull.current.id !== id) return;
    setPulled(Math.max(0, Math.min(PULL_TRIGGER * 1.5, y - pull.current.y)));
  };
  const endPull = () => {
    const far = pulled;
    const was = pull.current;
    pull.current = null;
    setPulled(0);
    if (!was || !onRefresh || far < PULL_TRIGGER) return;
    setRefreshing(true);
    // The caller reports its own failure; the indicator only has to go away.
    onRefresh().then(
      () => setRefreshing(false),
      () => setRefreshing(false),
    );
  };
  const cancelPull = () => {
    pull.current = null;
    setPulled(0);
  };
  const gestures = onRefresh
    ? {
        onTouchStart: (e: TouchEvent) => e.touches[0] && begin(e.touches[0].clientY, -1),
        onTouchMove: (e: TouchEvent) => e.touches[0] && move(e.touches[0].clientY, -1),
        onTouchEnd: endPull,
        onTouchCancel: cancelPull,
        onPointerDown: (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY, e.pointerId),
        onPointerMove: (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY, e.pointerId),
        onPointerUp: (e: PointerEvent) => e.pointerType === 'mouse' && endPull(),
      }
    : {};

  const column = <ZmContentColumn>{body}</ZmContentColumn>;
  return (
    <div className={styles.screen}>
      {showAppBar && (
        <header className={styles.appBar}>
          {lead !== undefined && <div className={styles.leading}>{lead}</div>}
          {/* A page without a title names itself in its body; an empty heading would be read out. */}
          {title === undefined ? (
            <div className={styles.appBarTitle} />
          ) : (
            <h1 className={styles.appBarTitle}>{title}</h1>
          )}
          {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
        </header>
      )}
      <div
        ref={scroller}
        className={showAppBar ? styles.body : `${styles.body} ${styles.bodyTopSafe}`}
        {...gestures}
      >
        {onRefresh && (pulled > 0 || refreshing) && (
          <div
            className={styles.refresh}
            style={{ transform: `translateY(${refreshing ? 40 : Math.min(40, pulled * 0.6)}px)` }}
            role={refreshing ? 'status' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            data-testid="zm-refresh-indicator"
          >
            <ZmCircularProgress size={28} stroke={2.5} />
          </div>
        )}
        <OpensAtTop page={pageOf(page, body)} toTop={toTop} />
        {/* A screen drawn inside this one is part of its page: the page's Back is on this bar. */}
        <ZmScreenTopContext.Provider value={toTop}>
          <ZmPageBackProvider value={null}>{column}</ZmPageBackProvider>
        </ZmScreenTopContext.Provider>
      </div>
      {floatingActionButton !== undefined && (
        <div className={styles.fab} data-zm-fab="">
          {floatingActionButton}
        </div>
      )}
      {bottomBar !== undefined && (
        <div className={styles.bottomBarSafe}>
          <div className={styles.bottomBar}>{bottomBar}</div>
        </div>
      )}
    </div>
  );
}

/** Caps content at 640 wide, centred; narrower space is used as it is. */
export function ZmContentColumn({ children }: { children?: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}

export function ZmSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <p className={styles.sectionSubtitle}>{subtitle}</p>
      </div>
      {children}
    </section>
  );
}

export function ZmSectionTitle({
  title,
  trailing,
  icon: Icon,
}: {
  title: string;
  trailing?: ReactNode;
  icon?: LucideIcon;
}) {
  return (
    <div className={styles.sectionTitleRow}>
      {Icon && <Icon size={20} className={styles.sectionTitleIcon} aria-hidden="true" />}
      <h2 className={styles.sectionTitleText}>{title}</h2>
      {trailing}
    </div>
  );
}

/** Where the learner stands in a multi-step flow: segments up to twelve steps, a bar beyond. */
export function ZmStepHeader({ step, count }: { step: number; count: number }) {
  const m = stepHeaderModel(step, count);
  return (
    <div className={styles.stepHeader} role="img" aria-label={m.label} data-testid="zm-step-header">
      <div aria-hidden="true">
        {m.segments ? (
          <div className={styles.segments}>
            {m.segments.map((on, i) => (
              <span
                key={i}
                className={on ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                data-on={on}
              />
            ))}
          </div>
        ) : (
          <ZmProgressBar value={m.current / m.total} label={m.label} height={8} animated={false} />
        )}
        <p className={styles.stepText}>
          {m.current} of {m.total}
        </p>
      </div>
    </div>
  );
}

export interface ZmShowMoreProps {
  children: ReactNode;
  collapsedCount: number;
  spacing?: number;
  moreLabel: string;
  lessLabel: string;
  initiallyOpen?: boolean;
}

/** A list that shows its first few children until the learner asks for the rest. */
export function ZmShowMore({
  children,
  collapsedCount,
  spacing = 0,
  moreLabel,
  lessLabel,
  initiallyOpen = false,
}: ZmShowMoreProps) {
  const off = useMotionOff();
  const [open, setOpen] = useState(initiallyOpen);
  const box = useRef<HTMLDivElement>(null);
  useHeightAnimation(box, open, off);
  const all = Children.toArray(children);
  const m = showMoreModel(all.length, collapsedCount, open);
  return (
    <div ref={box} className={styles.showMore}>
      <div className={styles.showMoreList} style={{ gap: spacing }}>
        {all.slice(0, m.visible)}
      </div>
      {m.toggle && (
        <div className={styles.showMoreToggle}>
          <ZmGhostButton
            label={open ? lessLabel : moreLabel}
            icon={open ? <ChevronUp size={20} /> : <ChevronDown size={20} />}
            action={() => setOpen((o) => !o)}
            data-testid="show-more-toggle"
          />
        </div>
      )}
    </div>
  );
}
