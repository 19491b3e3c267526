// The dialog that takes a squad's invite code.
import { useState } from 'react';
import { ZmButton, ZmDialog, ZmFieldHint, type CloseOverlay } from '../../../zm_design';
import styles from './squads.module.css';

/** Shorter codes never reach the server. */
export const MIN_CODE_LENGTH = 6;

/** The code as it is sent: trimmed and in capitals; none while it is too short. */
export function inviteCodeOf(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code.length >= MIN_CODE_LENGTH ? code : null;
}

export function CodeDialog({ onClose }: { onClose: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  return (
    <ZmDialog
      title="Join with a code"
      content={
        // No label on screen names the field: its hint is drawn whole, on two lines if need be.
        <ZmFieldHint hint="8-letter invite code" empty={text === ''} inset={15}>
          {(id) => (
            <input
              id={id}
              className={styles.input}
              aria-label="Invite code"
              autoCapitalize="characters"
              autoFocus
              value={text}
              data-testid="squad-code"
              onChange={(e) => setText(e.target.value)}
            />
          )}
        </ZmFieldHint>
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => onClose()} />,
        <ZmButton
          key="join"
          label="Join"
          data-testid="squad-code-join"
          action={() => {
            const code = inviteCodeOf(text);
            if (code !== null) onClose(code);
          }}
        />,
      ]}
    />
  );
}
