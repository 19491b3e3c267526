import { useStore } from 'jotai';
import { useState } from 'react';
import { secureKeyValueProvider } from '../../../zm_core/providers';
import { ZmAvatar, ZmChunkyButton, ZmGhostButton, ZmTextField } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { messageOf } from '../../common/feedback';
import { cosmeticsProvider } from '../../rewards';
import { NAME_ASKED_KEY, NAME_MAX_LENGTH, saveName, startAvatarKey } from '../domain/name_rule';
import { AvatarPickerPanel } from './avatar_picker';
import styles from './name_screen.module.css';
import { useStillShown } from '../../common/watched';

/** Where the learner chooses the name the app greets them by. Closes itself on save or "Later". */
export function NameScreen({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const controller = useService(meProvider);
  const secure = useService(secureKeyValueProvider);
  // Read once: a profile that changes while the page is open does not reset what is typed.
  const [start] = useState(() => {
    const me = store.get(meProvider).value.value;
    return { name: me?.nickname ?? '', startKey: me?.avatarKey ?? null, key: startAvatarKey(me) };
  });
  const [name, setName] = useState(start.name);
  const [key, setKey] = useState(start.key);
  // The catalogue's avatars replace the built-in ones once it has any; until then, or when it
  // fails, the built-in ones show.
  const catalogue = useAsync(useService(cosmeticsProvider)).value;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();

  const markAsked = () => secure.write(NAME_ASKED_KEY, '1');

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const outcome = await saveName(name, key, start.startKey, {
        setNickname: (n) => controller.setNickname(n),
        setAvatarKey: (k) => controller.setAvatarKey(k),
        markAsked,
      });
      if (!shown()) return;
      if ('refused' in outcome) setError(outcome.refused);
      else onClose();
    } catch (failure) {
      if (shown()) setError(messageOf(failure));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const later = async () => {
    await markAsked();
    if (shown()) onClose();
  };

  return (
    <div className={styles.page} data-testid="name-screen">
      <div className={styles.later}>
        <ZmGhostButton label="Later" action={() => void later()} data-testid="name-later" />
      </div>
      <div className={styles.avatar} role="img" aria-label="Your avatar">
        <ZmAvatar avatarKey={key} name={name} size={112} ring />
      </div>
      <h1 className={styles.title}>What should we call you?</h1>
      <p className={styles.lead}>
        Umo will greet you by this name. It is also the name the leaderboard shows if you join it.
      </p>
      <ZmTextField
        label="Your name"
        value={name}
        onChange={setName}
        maxLength={NAME_MAX_LENGTH}
        keyboardAction="done"
        onAction={() => void save()}
        {...(error === null ? {} : { errorText: error })}
        data-testid="name-field"
      />
      <AvatarPickerPanel selected={key} onChanged={setKey} catalogue={catalogue?.items ?? null} />
      <ZmChunkyButton
        label="Continue"
        fullWidth
        busy={busy}
        action={() => void save()}
        data-testid="name-continue"
      />
    </div>
  );
}
