import type { ReactNode } from 'react';
import styles from './track_picker.module.css';

/** One choice of a row of chips; the selected one is pressed. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  testId,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/** A horizontal row of chips, 44 px high, that scrolls sideways. */
export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.chipRow} role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** The catalogue's shelves as chips, "All" first; picking one shows only its exams. */
export function ShelfChips({
  shelves,
  active,
  onPick,
}: {
  shelves: readonly string[];
  active: string | null;
  onPick: (shelf: string | null) => void;
}) {
  return (
    <ChipRow label="Shelves">
      <ChoiceChip label="All" selected={active === null} onSelect={() => onPick(null)} testId="group-all" />
      {shelves.map((s) => (
        <ChoiceChip
          key={s}
          label={s}
          selected={active === s}
          onSelect={() => onPick(s)}
          testId={`group-${s}`}
        />
      ))}
    </ChipRow>
  );
}
