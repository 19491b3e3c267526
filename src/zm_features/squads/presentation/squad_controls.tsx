// Small controls of the squad pages: a single-choice segment row, a switch row and a pop-up menu.
import { useId, type ReactNode } from 'react';
import { ZmMenuButton, type ZmMenuEntry } from '../../../zm_design/widgets/menu_button';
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

export type MenuEntry = ZmMenuEntry;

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
  return (
    <ZmMenuButton
      label={label}
      entries={entries}
      onPick={onPick}
      testId={testId}
      icon={icon}
      className={styles.menu}
      buttonClassName={styles.iconButton}
      listClassName={styles.menuList}
    />
  );
}
