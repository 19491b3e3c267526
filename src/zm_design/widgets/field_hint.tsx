import { useId, type ReactNode } from 'react';
import styles from './field_hint.module.css';

/**
 * A one-line field whose hint is drawn over it while it is empty. A placeholder is one line cut
 * at the field's end, and on a narrow phone a long hint ("Search 20 exams: TNPSC, SSC, CA...")
 * loses its end; drawn here, it wraps onto a second line instead, and the field grows to hold
 * it. The hint is the field's label
 * element, so a tap on it goes to the field; the field keeps its own spoken label. `children`
 * builds the field with the id given; `inset` is the room the field keeps before its text, so
 * that the hint starts where typing does.
 */
export function ZmFieldHint({
  hint,
  empty,
  inset = 0,
  children,
}: {
  hint: string;
  empty: boolean;
  inset?: number;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <span className={styles.hinted}>
      {children(id)}
      {empty && (
        <label htmlFor={id} className={styles.hint} style={{ paddingInline: inset }} aria-hidden="true">
          <span className={styles.words}>{hint}</span>
        </label>
      )}
    </span>
  );
}
