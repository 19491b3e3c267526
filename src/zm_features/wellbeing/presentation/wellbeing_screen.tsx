import { Heart, Phone } from 'lucide-react';
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  useZmToast,
  ZmCard,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSectionTitle,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { showFailure } from '../../common/feedback';
import { setCalmMode, telLauncherProvider, telLink } from '../application/wellbeing_services';
import styles from './wellbeing_screen.module.css';
import { useStillShown } from '../../common/watched';

const KIND_WORDS = [
  'Missing a day resets nothing. Your lamps and plan wait for you.',
  'A two-minute recall still counts.',
  'Sleep helps memory more than one more late hour of study.',
  'Compare yourself with last month, not with other people.',
];

export function WellbeingScreen({ onBack }: { onBack: () => void }) {
  const store = useStore();
  const toast = useZmToast();
  const me = useAsync(useService(meProvider)).value;
  const launch = useService(telLauncherProvider);
  const [sending, setSending] = useState(false);
  const shown = useStillShown();

  const call = async (number: string) => {
    if (!(await launch(telLink(number)))) {
      toast.show(`This device cannot place calls. Dial ${number} from any phone.`, { kind: 'info' });
    }
  };

  const toggleCalm = async (on: boolean) => {
    setSending(true);
    try {
      await setCalmMode((p) => store.get(p), on);
    } catch (error) {
      // The switch stays as the profile stands.
      if (shown()) showFailure(toast, error);
    } finally {
      if (shown()) setSending(false);
    }
  };

  return (
    <ZmScreen
      title="Wellbeing"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={
        <div className={styles.list} data-testid="wellbeing">
          <ZmCard padding={16} data-testid="wellbeing-telemanas">
            <h2 className={styles.heading}>Talk to someone now</h2>
            <p className={styles.text}>
              Tele-MANAS is the Government of India&apos;s free mental health helpline. You can call any time,
              day or night, and speak in your own language.
            </p>
            <div className={styles.calls}>
              <ZmPrimaryButton
                label="Call 14416"
                icon={<Phone size={18} />}
                action={() => void call('14416')}
                data-testid="wellbeing-call-short"
              />
              <ZmSecondaryButton
                label="Call 1-800-891-4416"
                action={() => void call('1-800-891-4416')}
                data-testid="wellbeing-call-long"
              />
              <p className={styles.small}>If you are in danger right now, call 112.</p>
            </div>
          </ZmCard>
          <ZmSectionTitle title="Make the app quieter" />
          <label className={styles.switchRow} data-testid="wellbeing-calm">
            <span className={styles.switchText}>
              <strong>Calm Mode</strong>
              <span className={styles.muted}>
                No celebrations, sounds or moving pictures. Your study stays the same.
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={me?.calmMode === true}
              disabled={me === undefined || sending}
              onChange={(e) => void toggleCalm(e.currentTarget.checked)}
            />
          </label>
          <ZmSectionTitle title="On a hard day" />
          <ul className={styles.words}>
            {KIND_WORDS.map((line) => (
              <li key={line}>
                <Heart size={18} aria-hidden="true" className={styles.heart} />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
