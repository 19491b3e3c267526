import { useEffect, useState } from 'react';
import { ZmGhostButton } from '../../../zm_design/widgets/buttons';
import { pendingInviteCodeProvider } from '../../../zumiro_mobile/shell/invite_claim';
import { useService } from './use_onboarding';
import styles from './onboarding.module.css';

const MAX_CODE = 12;

/** The optional invite code typed before sign-in; every edit is kept for the claim after sign-in. */
export function InviteCodeField() {
  const store = useService(pendingInviteCodeProvider);
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  useEffect(() => {
    let alive = true;
    void store.read().then((saved) => {
      if (alive && saved !== null) {
        setCode(saved);
        setOpen(true);
      }
    });
    return () => {
      alive = false;
    };
  }, [store]);
  if (!open) {
    return (
      <div>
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
      <label className={styles.pickerLabel} htmlFor="invite-code">
        Invite code (optional)
      </label>
      <div className={styles.fieldBox}>
        <input
          id="invite-code"
          className={styles.input}
          value={code}
          maxLength={MAX_CODE}
          autoCapitalize="characters"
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
