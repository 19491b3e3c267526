import { Search } from 'lucide-react';
import { useId } from 'react';
import { showZmSheet, useOverlays } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { tracksProvider } from '../application/tracks_providers';
import { examName } from '../domain/exam_names';
import { ExamSearchSheet } from './exam_search_sheet';
import styles from './exam_field.module.css';

/** A form field showing one chosen exam; a tap picks another from the whole catalogue. */
export function ExamField({
  value,
  onChanged,
  label,
}: {
  value: string;
  onChanged: (code: string) => void;
  label: string;
}) {
  const overlays = useOverlays();
  // Watched so that the shown name follows the catalogue when it arrives.
  useAsync(useService(tracksProvider));
  const labelId = useId();
  const shown = value !== '' ? examName(value) : 'Choose an exam';
  const pick = async () => {
    const code = await showZmSheet<string>(
      overlays,
      (close) => <ExamSearchSheet current={value} onClose={close} />,
      { scrollControlled: true, label },
    );
    if (code !== undefined) onChanged(code);
  };
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <button
        type="button"
        className={styles.box}
        aria-labelledby={labelId}
        aria-describedby={`${labelId}-value`}
        data-testid="exam-field"
        onClick={() => void pick()}
      >
        <span id={`${labelId}-value`} className={value !== '' ? styles.value : styles.placeholder}>
          {shown}
        </span>
        <Search size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
