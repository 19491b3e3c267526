import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssBoxShadow, hardShadow } from '../palette';
import { usePalette } from '../theme';
import { navItemLabel, zmBadgeText } from './badges';
import styles from './navigation.module.css';

export interface ZmNavItem {
  readonly label: string;
  readonly icon: LucideIcon;
  /** Shown while the item is selected; may be the same icon. */
  readonly selectedIcon?: LucideIcon;
  readonly count?: number;
}

export interface ZmCountBadgeProps {
  count: number;
  children: ReactNode;
}

/**
 * A small red count over the top end corner of its child. The badge is decoration: the control that
 * carries it says the count in its own label.
 */
export function ZmCountBadge({ count, children }: ZmCountBadgeProps) {
  if (count < 1) return <>{children}</>;
  return (
    <span className={styles.badgeHost}>
      {children}
      <span className={styles.badge} aria-hidden="true" data-testid="zm-count-badge">
        {zmBadgeText(count)}
      </span>
    </span>
  );
}

export interface ZmBottomNavProps {
  items: readonly ZmNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The floating pill of tabs at the foot of the app shell; it reports taps by index. */
export function ZmBottomNav({ items, selectedIndex, onSelect }: ZmBottomNavProps) {
  const palette = usePalette();
  return (
    <nav className={styles.frame} aria-label="Main">
      <div className={styles.bar} style={{ boxShadow: cssBoxShadow(hardShadow(palette, { dx: 0, dy: 6 })) }}>
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          const Icon = selected ? (item.selectedIcon ?? item.icon) : item.icon;
          return (
            <button
              key={i}
              type="button"
              className={styles.item}
              aria-label={navItemLabel(item.label, item.count ?? 0, i, items.length)}
              aria-current={selected ? 'page' : undefined}
              data-selected={selected || undefined}
              onClick={() => onSelect(i)}
            >
              <span className={styles.tab} aria-hidden="true">
                <span className={styles.icon}>
                  <ZmCountBadge count={item.count ?? 0}>
                    <Icon size={24} aria-hidden="true" />
                  </ZmCountBadge>
                </span>
                <span className={styles.label}>{item.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
