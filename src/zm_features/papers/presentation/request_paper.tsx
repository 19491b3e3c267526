/** Asking for a missing paper: a card, and a sheet that sends a help-desk ticket. */
import { Mail } from 'lucide-react';
import { useRef, useState } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useZmToast,
  ZmCard,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmSecondaryButton,
  ZmTextField,
  type CloseOverlay,
  type ZmOverlays,
} from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import styles from './papers.module.css';

export const TOO_SHORT = 'Say which paper, for example "Group 4 2019".';

export function paperTicket(
  examCode: string,
  text: string,
): { subject: string; category: string; body: string } {
  return {
    subject: `Paper request: ${examCode}`,
    category: 'other',
    body: `Please add this paper (${examCode}): ${text}`,
  };
}

function RequestPaperSheet({ examCode, close }: { examCode: string; close: CloseOverlay<void> }) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const [which, setWhich] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const send = async () => {
    const text = which.trim();
    if (text.length <= 2) {
      setError(TOO_SHORT);
      return;
    }
    setBusy(true);
    setError(null);
    const t = paperTicket(examCode, text);
    try {
      await api.openTicket(t.body, t.category, t.subject);
    } catch (e) {
      if (open.current) {
        setBusy(false);
        setError(messageOf(e));
      }
      return;
    }
    open.current = false;
    close();
    toast.success('Thanks. We will look for it.');
  };
  return (
    <div className={styles.field} data-testid="request-paper-sheet">
      <h2 className={styles.heading}>Tell us which paper</h2>
      <ZmTextField
        label="Exam, year and paper"
        hint="Group 4, 2019, General Studies"
        value={which}
        onChange={setWhich}
        errorText={error ?? undefined}
        maxLength={200}
        enabled={!busy}
        keyboardAction="send"
        onAction={() => void send()}
        data-testid="request-paper-field"
      />
      <ZmPrimaryButton
        label={busy ? 'Sending' : 'Send request'}
        fullWidth
        action={busy ? undefined : () => void send()}
        data-testid="request-paper-send"
      />
      <ZmGhostButton
        label="Not now"
        action={
          busy
            ? undefined
            : () => {
                open.current = false;
                close();
              }
        }
      />
    </div>
  );
}

export function showRequestPaperSheet(overlays: ZmOverlays, examCode: string): Promise<void> {
  return showZmSheet<void>(overlays, (close) => <RequestPaperSheet examCode={examCode} close={close} />, {
    scrollControlled: true,
    label: 'Request a paper',
  }).then(() => undefined);
}

export function RequestPaperCard({ examCode, overlays }: { examCode: string; overlays: ZmOverlays }) {
  return (
    <ZmCard data-testid="request-paper-card">
      <h3 className={styles.small}>Missing a paper?</h3>
      <p>Tell us the exam, year and paper. We add it from the official source when we can.</p>
      <ZmSecondaryButton
        label="Request this paper"
        icon={<Mail size={18} aria-hidden="true" />}
        fullWidth
        action={() => void showRequestPaperSheet(overlays, examCode)}
        data-testid="request-paper-open"
      />
    </ZmCard>
  );
}
