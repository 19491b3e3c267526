// Who sees the learner's last seen, and whether seen ticks go both ways. Shows only what the
// server answered; one save at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import { useZmToast, ZmErrorView, ZmGhostButton, ZmLoadingView, ZmScreen } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import styles from './chat.module.css';

export const LAST_SEEN_CHOICES = [
  { value: 'everyone', title: 'Everyone', line: 'Anyone in your squads or chats.' },
  { value: 'contacts', title: 'My contacts', line: 'People who follow you and whom you follow.' },
  { value: 'nobody', title: 'Nobody', line: 'No one sees your last seen or active dot.' },
] as const;

export function ChatPrivacyScreen({ onBack }: { onBack: () => void }) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const [settings, setSettings] = useState<JsonMap | null>(null);
  const [error, setError] = useState<unknown>(undefined);
  const [saving, setSaving] = useState(false);
  const live = useRef(true);

  const fetchSettings = useCallback(() => {
    api.chatPrivacy().then(
      (reply) => live.current && setSettings(reply),
      (e: unknown) => live.current && setError(e ?? new Error('failed')),
    );
  }, [api]);
  useEffect(() => {
    live.current = true;
    fetchSettings();
    return () => {
      live.current = false;
    };
  }, [fetchSettings]);

  const save = async (change: { lastSeenVisibility?: string; readReceipts?: boolean }) => {
    if (saving) return;
    setSaving(true);
    try {
      const reply = await api.setChatPrivacy(change);
      if (live.current) setSettings(reply);
    } catch (e) {
      if (live.current) ZmToastFailures.failure(toast, e);
    } finally {
      if (live.current) setSaving(false);
    }
  };

  let body;
  if (settings === null && error !== undefined)
    body = (
      <ZmErrorView
        message={messageOf(error)}
        retryLabel="Try again"
        onRetry={() => {
          setError(undefined);
          fetchSettings();
        }}
      />
    );
  else if (settings === null) body = <ZmLoadingView label="Loading" />;
  else {
    const seen = settings['lastSeenVisibility'];
    const receipts = settings['readReceipts'] === true;
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, fontWeight: 900, font: 'var(--zm-text-title-medium)' }} id="last-seen-title">
          Last seen and active
        </h2>
        <p className={styles.sheetRowNote} style={{ margin: '4px 0 8px' }}>
          Who can see when you were last active. If you choose Nobody, you will not see anyone else&apos;s
          last seen either.
        </p>
        <div role="radiogroup" aria-labelledby="last-seen-title">
          {LAST_SEEN_CHOICES.map((c) => (
            <label
              key={c.value}
              className={styles.sheetRow}
              style={{ paddingLeft: 0 }}
              data-testid={`seen-${c.value}`}
            >
              <input
                type="radio"
                name="last-seen"
                value={c.value}
                checked={seen === c.value}
                aria-disabled={saving}
                onChange={() => void save({ lastSeenVisibility: c.value })}
                style={{ width: 22, height: 22 }}
              />
              <span className={styles.sheetRowText}>
                {c.title}
                <span className={styles.sheetRowNote}>{c.line}</span>
              </span>
            </label>
          ))}
        </div>
        <hr style={{ border: 0, borderTop: '1px solid var(--zm-line)', margin: '12px 0', width: '100%' }} />
        <label className={styles.sheetRow} style={{ paddingLeft: 0 }} data-testid="read-receipts">
          <span className={styles.sheetRowText}>
            Read receipts
            <span className={styles.sheetRowNote}>
              When this is off, you do not send &quot;seen&quot; ticks and you do not see them on your own
              messages.
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            checked={receipts}
            disabled={saving}
            onChange={(e) => void save({ readReceipts: e.target.checked })}
            style={{ width: 40, height: 24 }}
          />
        </label>
        <p className={styles.sheetRowNote} style={{ marginTop: 12 }}>
          Accounts under 18 never show last seen.
        </p>
      </div>
    );
  }
  return (
    <ZmScreen
      title="Chat privacy"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={<div data-testid="chat-privacy">{body}</div>}
    />
  );
}
