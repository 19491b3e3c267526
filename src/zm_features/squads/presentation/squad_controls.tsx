// Small controls of the squad pages: a single-choice segment row, a switch row and a pop-up menu.
import { MoreVertical } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import styles from './squads.module.css';

export function Segments<T extends string>({
  label,
  options,
  value,
  onChange,
  testId,
}: {
  label: string;
  options: ReadonlyArray<{ value: T; label: string; icon?: ReactNode }>;
  value: T;
  onChange: (value: T) => void;
  testId?: string;
}) {
  return (
    <div className={styles.segments} role="radiogroup" aria-label={label} data-testid={testId}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className={styles.segment}
          data-testid={testId ? `${testId}-${o.value}` : undefined}
          onClick={() => onChange(o.value)}
        >
          {o.icon}
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function SwitchRow({
  title,
  line,
  checked,
  disabled = false,
  onChange,
  testId,
}: {
  title: string;
  line?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  const id = useId();
  return (
    <label className={styles.switchRow} htmlFor={id}>
      <span className={styles.grow}>
        <span className={styles.bold}>{title}</span>
        {line && <span className={`${styles.muted} ${styles.blockLine}`}> {line}</span>}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        data-testid={testId}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

export interface MenuEntry {
  value: string;
  label: string;
}

/** A button that opens a short list of choices under it; Escape or a tap elsewhere closes it. */
export function MenuButton({
  label,
  entries,
  onPick,
  testId,
  icon,
}: {
  label: string;
  entries: readonly MenuEntry[];
  onPick: (value: string) => void;
  testId?: string;
  icon?: ReactNode;
}) {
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
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen((o) => !o)}
      >
        {icon ?? <MoreVertical size={20} aria-hidden="true" />}
      </button>
      {open && (
        <div className={styles.menuList} role="menu">
          {entries.map((e) => (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={testId ? `${testId}-${e.value}` : undefined}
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
