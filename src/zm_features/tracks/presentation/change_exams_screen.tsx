import { useEffect, useRef, useState } from 'react';
import { useZmToast, ZmButton, ZmGhostButton, ZmScreen, ZmSpinner } from '../../../zm_design';
import { zmApiProvider } from '../../../zm_core/providers';
import { ZmToastFailures } from '../../common/feedback';
import { mainExamCodeProvider } from '../../study_map';
import { useService } from '../../../zm_app_kit/hooks';
import { tracksProvider } from '../application/tracks_providers';
import { applyPickerCall, MAX_OTHER_EXAMS, type ExamChoice, type PickerCall } from '../domain/exam_choice';
import { TrackPicker } from './track_picker';
import styles from './track_picker.module.css';

export interface ChangeExamsScreenProps {
  /** Closes the screen; true after a save. */
  onClose: (saved?: boolean) => void;
}

/** Where a signed-in learner changes their main exam and the other exams, saved on the server. */
export function ChangeExamsScreen({ onClose }: ChangeExamsScreenProps) {
  const api = useService(zmApiProvider);
  const mainExamCode = useService(mainExamCodeProvider);
  const tracks = useService(tracksProvider);
  const toast = useZmToast();
  const [choice, setChoice] = useState<ExamChoice>({ main: null, others: [] });
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Loads after the first frame; a late answer after the screen left is dropped.
    api.getMyExams().then(
      (mine) => {
        if (!shown.current) return;
        setChoice({ main: mine.mainCode, others: mine.otherCodes.filter((c) => c !== mine.mainCode) });
        setLoaded(true);
      },
      () => {
        if (shown.current) setLoaded(true);
      },
    );
    return () => {
      shown.current = false;
    };
  }, [api]);

  const call = (c: PickerCall) => setChoice((now) => applyPickerCall(now, c, MAX_OTHER_EXAMS));

  const save = async () => {
    const main = choice.main;
    if (main === null) return;
    setSaving(true);
    try {
      await api.putMyExams(main, choice.others);
      mainExamCode.invalidate();
      tracks.invalidate();
      if (shown.current) onClose(true);
    } catch (error) {
      if (shown.current) ZmToastFailures.failure(toast, error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <ZmScreen
      title="My exams"
      leading={<ZmGhostButton label="Back" action={() => onClose()} />}
      actions={[
        <ZmButton
          key="save"
          label={saving ? 'Saving' : 'Save'}
          action={choice.main !== null && !saving ? () => void save() : undefined}
          data-testid="exams-save"
        />,
      ]}
      body={
        loaded ? (
          <div className={styles.screenPage}>
            <TrackPicker
              mainExam={choice.main}
              otherExams={choice.others}
              maxOthers={MAX_OTHER_EXAMS}
              minorsOnly={false}
              onChooseMain={(code) => call({ kind: 'chooseMain', code })}
              onToggleOther={(code) => call({ kind: 'toggleOther', code })}
              onClearMain={() => call({ kind: 'clearMain' })}
            />
          </div>
        ) : (
          <div className={styles.centre}>
            <ZmSpinner size={24} screenReaderLabel="Loading your exams" />
          </div>
        )
      }
    />
  );
}
