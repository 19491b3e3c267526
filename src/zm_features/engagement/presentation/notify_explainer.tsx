import { AlarmClock, Megaphone, Moon, SlidersHorizontal } from 'lucide-react';
import { ZmGhostButton, ZmPrimaryButton, ZmUmo, type ZmOverlays } from '../../../zm_design';
import styles from './engagement.module.css';

const LINES = [
  [AlarmClock, 'One reminder a day, at a time you pick (7:00 pm to start).'],
  [Megaphone, 'Exam alerts from official notices: new dates, results, admit cards.'],
  [Moon, 'Nothing during your quiet hours, and no ads.'],
  [SlidersHorizontal, 'Turn any of it off later in Settings.'],
] as const;

/** What the daily reminder is, before the phone asks for the notification permission. */
export function NotifyExplainerView({ close }: { close: (yes: boolean) => void }) {
  return (
    <div className={styles.explainer} data-testid="notify-explainer">
      <div className={styles.centre}>
        <ZmUmo pose="umoCalendar" size={96} />
      </div>
      <h2 className={styles.explainerTitle}>Want a nudge at your study time?</h2>
      <ul className={styles.explainerLines}>
        {LINES.map(([Icon, text]) => (
          <li key={text}>
            <Icon size={20} aria-hidden />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <ZmPrimaryButton
        label="Turn on reminders"
        fullWidth
        action={() => close(true)}
        data-testid="notify-yes"
      />
      <div className={styles.centre}>
        <ZmGhostButton label="Not now" action={() => close(false)} data-testid="notify-not-now" />
      </div>
    </div>
  );
}

/** Opens the explainer; settles with the answer, or none when it is dismissed. */
export function openNotifyExplainer(overlays: ZmOverlays): { shown: Promise<boolean | undefined> } {
  return {
    shown: overlays.sheet<boolean>((close) => <NotifyExplainerView close={(yes) => close(yes)} />, {
      scrollControlled: true,
      label: 'Want a nudge at your study time?',
    }),
  };
}
