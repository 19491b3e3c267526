import { Fingerprint, Plus, Trash2 } from 'lucide-react';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { PasskeyInfo } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import {
  useZmToast,
  ZmAsyncView,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmSkeletonList,
  type ZmOverlays,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { failureOf, showFailure } from '../../common/feedback';
import { SignInPlatformException, signInPlatformProvider } from '../../onboarding';
import { PASSKEY_ADDED, PASSKEY_REMOVED, passkeySubtitle } from '../domain/passkey_words';
import styles from './passkeys_sheet.module.css';
import { useStillShown } from '../../common/watched';
import { useOwned } from '../../../zm_app_kit/owned';

/** The learner's passkeys in a sheet over Settings; the list is read on every opening. */
export function showPasskeysSheet(overlays: ZmOverlays): Promise<void> {
  return overlays
    .sheet<void>(() => <PasskeysSheet />, { scrollControlled: true, label: 'Passkeys' })
    .then(() => undefined);
}

export function PasskeysSheet() {
  const store = useStore();
  const toast = useZmToast();
  const platform = useNotifier(useService(signInPlatformProvider));
  const list = useOwned(
    () => new AsyncResource<PasskeyInfo[]>(() => store.get(zmApiProvider).listPasskeys()),
  );
  const passkeys = useAsync(list);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useStillShown();

  /** One change at a time; toasts and state only while the sheet is still open. */
  const run = async (action: () => Promise<boolean>, done: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await action()) {
        list.invalidate();
        if (shown()) toast.show(done, { kind: 'success' });
      }
    } catch (error) {
      if (shown()) {
        if (error instanceof SignInPlatformException) toast.show(error.message, { kind: 'error' });
        else showFailure(toast, error);
      }
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const add = () =>
    run(async () => {
      const api = store.get(zmApiProvider);
      const { ceremonyId, options } = await api.passkeyRegisterOptions();
      const credential = await platform.createPasskey(options);
      // The learner closed the phone's dialog: nothing happened, nothing to say.
      if (credential === null) return false;
      await api.passkeyRegister(ceremonyId, credential);
      return true;
    }, PASSKEY_ADDED);

  const remove = (passkey: PasskeyInfo) =>
    run(async () => {
      await store.get(zmApiProvider).deletePasskey(passkey.credentialId);
      return true;
    }, PASSKEY_REMOVED);

  const body = (
    <ZmAsyncView
      state={passkeys}
      errorMessage={(e) => failureOf(e).message}
      onRetry={() => list.invalidate()}
      loading={<ZmSkeletonList count={2} label="Loading your passkeys" />}
    >
      {(held) =>
        held.length === 0 ? (
          <p className={styles.muted}>No passkeys yet.</p>
        ) : (
          <ul className={styles.list}>
            {held.map((p, i) => (
              <li key={p.credentialId} className={styles.row} data-testid={`passkey-${i + 1}`}>
                <Fingerprint size={22} aria-hidden="true" className={styles.icon} />
                <span className={styles.text}>
                  <span className={styles.title}>{`Passkey ${i + 1}`}</span>
                  <span className={styles.muted}>{passkeySubtitle(p.createdAt, p.lastUsedAt)}</span>
                </span>
                <ZmGhostButton
                  label=""
                  screenReaderLabel={`Remove passkey ${i + 1}`}
                  icon={<Trash2 size={20} aria-hidden="true" />}
                  {...(busy ? {} : { action: () => void remove(p) })}
                  data-testid={`passkey-remove-${i + 1}`}
                />
              </li>
            ))}
          </ul>
        )
      }
    </ZmAsyncView>
  );
  return (
    <div className={styles.sheet} data-testid="passkeys-sheet">
      <h2 className={styles.heading}>Passkeys</h2>
      <p className={styles.muted}>
        Sign in with your fingerprint, face, PIN or pattern instead of typing your password. The passkey stays
        on your device or in your Google Password Manager.
      </p>
      <div className={styles.area}>{body}</div>
      {platform.supportsPasskeys ? (
        <ZmPrimaryButton
          label="Add a passkey"
          icon={<Plus size={18} />}
          fullWidth
          busy={busy}
          {...(busy ? {} : { action: () => void add() })}
          data-testid="passkey-add"
        />
      ) : (
        <p className={styles.muted}>Passkeys are coming soon on this device. Use your password for now.</p>
      )}
    </div>
  );
}
