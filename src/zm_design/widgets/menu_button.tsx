/** A button that opens a short list of choices under it; Escape or a tap elsewhere closes it. */
import { EllipsisVertical } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './menu_button.module.css';

export interface ZmMenuEntry {
  value: string;
  label: string;
}

export interface ZmMenuButtonProps {
  /** the button's accessible name and tooltip */
  label: string;
  entries: readonly ZmMenuEntry[];
  onPick: (value: string) => void;
  /** the button's test id */
  testId?: string;
  /** each choice's test id is `${prefix}-${value}`; the prefix defaults to the button's test id */
  entryTestIdPrefix?: string;
  /** the button's picture; a vertical ellipsis unless given */
  icon?: ReactNode;
  /** the caller's look: the box around button and list, the button, and where the list stands */
  className?: string;
  buttonClassName?: string;
  listClassName?: string;
}

export function ZmMenuButton({
  label,
  entries,
  onPick,
  testId,
  entryTestIdPrefix = testId,
  icon,
  className,
  buttonClassName,
  listClassName,
}: ZmMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', key);
    };
  }, [open]);
  return (
    <div className={className} ref={box}>
      <button
        type="button"
        className={buttonClassName}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen((o) => !o)}
      >
        {icon ?? <EllipsisVertical size={20} aria-hidden="true" />}
      </button>
      {open && (
        <div className={listClassName ? `${styles.list} ${listClassName}` : styles.list} role="menu">
          {entries.map((e) => (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              className={styles.item}
              data-testid={entryTestIdPrefix ? `${entryTestIdPrefix}-${e.value}` : undefined}
              onClick={() => {
                setOpen(false);
                onPick(e.value);
              }}
            >
              {e.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
