import { Activity, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ViewKeeperProvider, type ViewKeeper } from '../../zm_app_kit/owned';
import styles from './router.module.css';

/**
 * One kept-alive view of the stack or of the shell: hidden views stay mounted with their state
 * (their effects are paused) and get their scroll positions back when they show again. The
 * controllers they own wait in `keeper` while they are hidden.
 */
export function KeptView({
  shown,
  children,
  testId,
  keeper = null,
}: {
  shown: boolean;
  children: ReactNode;
  testId?: string;
  keeper?: ViewKeeper | null;
}) {
  const box = useRef<HTMLDivElement>(null);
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
  }, [shown]);

  return (
    <div ref={box} className={styles.kept} hidden={!shown} data-testid={testId}>
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <ViewKeeperProvider value={keeper}>{children}</ViewKeeperProvider>
      </Activity>
    </div>
  );
}

function restoreScroll(target: Element, top: number): void {
  if (target.isConnected && target.scrollTop !== top) target.scrollTop = top;
}
