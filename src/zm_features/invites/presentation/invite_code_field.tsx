import { useEffect, useState } from 'react';
import { ZmGhostButton } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { pendingInviteCodeProvider } from '../application/pending_invite_code';
import styles from './invites.module.css';

const MAX_CODE = 12;

/**
 * The optional invite code on the sign-up's consent step. Every change is saved, so the store
 * always holds the normalised code or nothing; a stored code opens the field at once.
 */
export function InviteCodeField() {
  const store = useService(pendingInviteCodeProvider);
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  useEffect(() => {
    let shown = true;
    void store.read().then((saved) => {
      if (shown && saved !== null) {
        setCode(saved);
        setOpen(true);
      }
    });
    return () => {
      shown = false;
    };
  }, [store]);
  if (!open) {
    return (
      <div className={styles.openRow}>
        <ZmGhostButton
          label="Have an invite code?"
          action={() => setOpen(true)}
          data-testid="invite-code-open"
        />
      </div>
    );
  }
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor="invite-code">
        Invite code (optional)
      </label>
      <div className={styles.fieldBox}>
        <input
          id="invite-code"
          className={styles.input}
          value={code}
          maxLength={MAX_CODE}
          autoCapitalize="characters"
          autoComplete="off"
          aria-describedby="invite-code-help"
          data-testid="invite-code-field"
          onChange={(e) => {
            const next = e.target.value.toUpperCase().slice(0, MAX_CODE);
            setCode(next);
            void store.save(next);
          }}
        />
      </div>
      <p id="invite-code-help" className={styles.muted}>
        We add it once you are signed in with email.
      </p>
    </div>
  );
}
