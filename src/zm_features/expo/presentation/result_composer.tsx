import { useId, useRef, useState } from 'react';
import { ZmCard, ZmPrimaryButton, zmText, type CloseOverlay } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { expoRepositoryProvider } from '../application/expo_providers';
import type { ExpoChecklist } from '../domain/expo_models';
import styles from './expo.module.css';

export const LINE_LIMIT = 200;

/** The learner's own line as sent: trimmed, and none when nothing is left. */
export function lineToSend(typed: string): string | null {
  const line = typed.trim();
  return line === '' ? null : line;
}

/**
 * "Post your result": the server writes the first line from the real score and the learner may add
 * one. The sheet makes one key on its first try and keeps it, so a resend after a lost reply does
 * not post twice; it closes with the checklist the server answers with.
 */
export function ResultComposer({ preview, close }: { preview: string; close: CloseOverlay<ExpoChecklist> }) {
  const repository = useService(expoRepositoryProvider);
  const stillShown = useStillShown();
  const [line, setLine] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const key = useRef<string | null>(null);
  const fieldId = useId();
  const errorId = useId();

  const post = async () => {
    key.current ??= repository.newIdempotencyKey();
    setBusy(true);
    setError(null);
    try {
      const checklist = await repository.shareResult(key.current, lineToSend(line));
      if (stillShown()) close(checklist);
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      setError(messageOf(e));
    }
  };

  return (
    <div className={styles.sheet}>
      <h2 className={`${zmText.titleLarge} ${styles.heavy}`}>Post your result</h2>
      <p className={`${zmText.bodyMedium} ${styles.muted}`}>
        Zumiro writes the first line from your real score. Add your own line if you like.
      </p>
      <ZmCard>
        <p className={`${zmText.bodyLarge} ${styles.preview}`} data-testid="composer-preview">
          {preview}
        </p>
      </ZmCard>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={zmText.labelLarge}>
          Your line (optional)
        </label>
        <textarea
          id={fieldId}
          className={styles.textarea}
          value={line}
          rows={Math.min(3, Math.max(1, line.split('\n').length))}
          maxLength={LINE_LIMIT}
          placeholder="For example, which exam you are aiming for"
          autoCapitalize="sentences"
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(e) => setLine(e.target.value.slice(0, LINE_LIMIT))}
          data-testid="composer-line"
        />
      </div>
      {error !== null && (
        <p
          id={errorId}
          className={`${zmText.bodyMedium} ${styles.error}`}
          role="alert"
          data-testid="composer-error"
        >
          {error}
        </p>
      )}
      <ZmPrimaryButton
        label="Post to my feed"
        busy={busy}
        action={() => void post()}
        data-testid="composer-send"
      />
    </div>
  );
}
