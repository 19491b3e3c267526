import { useState } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design';
import { defaultExamFilters, type ExamFilters } from '../domain/exam_filters';
import { QUALIFICATIONS } from '../domain/track_view';
import { ChoiceChip } from './picker_parts';
import styles from './track_picker.module.css';

const LEVELS: readonly [ExamFilters['level'], string, string][] = [
  [null, 'Both', 'any'],
  ['central', 'Central', 'central'],
  ['state', 'State', 'state'],
];

/** The picker's filters; the choices stay in the sheet until "Show exams". */
export function FilterSheet({
  initial,
  onClose,
}: {
  initial: ExamFilters;
  onClose: (filters?: ExamFilters) => void;
}) {
  const [f, setF] = useState(initial);
  return (
    <div className={styles.sheet} data-testid="track-filter-sheet">
      <h2 className={styles.sheetTitle}>Filter exams</h2>
      <div role="group" aria-labelledby="filter-qualification-label">
        <p className={styles.sheetLabel} id="filter-qualification-label">
          My highest qualification
        </p>
        <p className={styles.hint}>Shows exams that accept it.</p>
        <div className={styles.chipWrap}>
          <ChoiceChip
            label="Any"
            selected={f.qualification === null}
            onSelect={() => setF({ ...f, qualification: null })}
            testId="filter-qualification-any"
          />
          {QUALIFICATIONS.map(([code, label]) => (
            <ChoiceChip
              key={code}
              label={label}
              selected={f.qualification === code}
              onSelect={() => setF({ ...f, qualification: code })}
              testId={`filter-qualification-${code}`}
            />
          ))}
        </div>
      </div>
      <div role="group" aria-labelledby="filter-level-label">
        <p className={styles.sheetLabel} id="filter-level-label">
          Central or state
        </p>
        <div className={styles.chipWrap}>
          {LEVELS.map(([level, label, key]) => (
            <ChoiceChip
              key={key}
              label={label}
              selected={f.level === level}
              onSelect={() => setF({ ...f, level })}
              testId={`filter-level-${key}`}
            />
          ))}
        </div>
      </div>
      <label className={styles.switchRow}>
        <span className={styles.switchTexts}>
          <span className={styles.sheetLabel}>Full courses only</span>
          <span className={styles.switchSub}>Exams with full lessons, past papers and mock tests now.</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={f.fullOnly}
          data-testid="filter-full"
          onChange={(e) => setF({ ...f, fullOnly: e.target.checked })}
        />
      </label>
      <ZmPrimaryButton label="Show exams" action={() => onClose(f)} data-testid="filter-apply" />
      <ZmSecondaryButton
        label="Reset filters"
        action={() => onClose(defaultExamFilters)}
        data-testid="filter-reset"
      />
    </div>
  );
}
