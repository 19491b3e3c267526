import { Activity, Suspense, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { ZmOwnerKeeperProvider, type ZmOwnerKeeper } from '../../zm_design/owner_keeper';
import { ZmLoadBoundary } from '../../zm_design/widgets/lazy_view';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';
import styles from './router.module.css';

type PageShown = (page: HTMLElement) => (() => void) | undefined;

/** Where the focus goes as a page shows (page_focus.ts): put in place once the first screen is drawn. */
let pageShown: PageShown | null = null;
export function installPageFocus(shown: PageShown): void {
  pageShown = shown;
}

type PageFailed = (retry: () => void, error: unknown, place: KeptPlace | undefined) => ReactNode;

let pageFailed: PageFailed = () => null;
/** How a page whose code could not be fetched shows (load_failed.tsx, then load_failure_page.tsx). */
export function installPageFailed(failed: PageFailed): void {
  pageFailed = failed;
}

/** Which stack entry a kept view belongs to, and for a tab of the shell, which tab. */
export interface KeptPlace {
  readonly stack: PageStack;
  readonly id: number;
  readonly branch?: number;
}

/**
 * One kept-alive view of the stack or of the shell: hidden views stay mounted with their state
 * (their effects are paused) and get their scroll positions back when they show again. The
 * controllers they own are held by their stack entry while they are hidden, and end when the
 * entry leaves the stack.
 */
export function KeptView({
  shown,
  children,
  testId,
  place,
  main = false,
}: {
  shown: boolean;
  children: ReactNode;
  testId?: string;
  place?: KeptPlace;
  /** A page of its own: the screen reader's main landmark while it shows (hidden ones are not read). */
  main?: boolean;
}) {
  const { stack, id, branch } = place ?? {};
  const keeper = useMemo<ZmOwnerKeeper | null>(
    () =>
      stack === undefined || id === undefined
        ? null
        : {
            covered: () => stack.isCovered(id) || (branch !== undefined && stack.snapshot.branch !== branch),
            keep: (owned) => stack.hold(id, owned),
          },
    [stack, id, branch],
  );
  const box = useRef<HTMLElement>(null);
  const positions = useRef(new Map<Element, number>());

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      const target = e.target instanceof Element ? e.target : null;
      if (target && el.contains(target) && !el.hidden) positions.current.set(target, target.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  useLayoutEffect(() => {
    if (!shown) return;
    for (const [target, top] of positions.current) restoreScroll(target, top);
    return pageShown?.(box.current!);
  }, [shown]);

  const Box = main ? 'main' : 'div';
  return (
    <Box
      ref={box as RefObject<HTMLDivElement>}
      className={styles.kept}
      hidden={!shown}
      data-page
      data-testid={testId}
    >
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <ZmOwnerKeeperProvider value={keeper}>
          {/* A view whose code is still loading waits on its own: a tab's leaves the shell around
              it in place, and the focus on the tab the learner chose. */}
          <ZmLoadBoundary failed={(retry, error) => pageFailed(retry, error, place)}>
            <Suspense fallback={null}>{children}</Suspense>
          </ZmLoadBoundary>
        </ZmOwnerKeeperProvider>
      </Activity>
    </Box>
  );
}

function restoreScroll(target: Element, top: number): void {
  if (target.isConnected && target.scrollTop !== top) target.scrollTop = top;
}
