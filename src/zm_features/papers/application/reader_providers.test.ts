import { describe, expect, it } from 'vitest';
import {
  createAppStore,
  override,
  secureKeyValueProvider,
  sessionControllerProvider,
  sessionOwnerProvider,
  ValueNotifier,
} from '../../../zm_core/providers';
import type { SessionController } from '../../../zm_core/session/session_controller';
import type { SessionOwner } from '../../../zm_core/session/session_owner';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { LEGACY_READER_OWNER_KEY } from '../domain/reader_state';
import { readerNotesUpgradeProvider } from './reader_providers';

describe('the notes kept before they named a learner', () => {
  it('go to the learner signed in when the app starts, and to no one who signs in later', async () => {
    const values = new Map<string, string>();
    const kv: SecureKeyValue = {
      read: async (k) => values.get(k) ?? null,
      write: async (k, v) => void values.set(k, v),
      delete: async (k) => void values.delete(k),
    };
    const session = new ValueNotifier<'unknown' | 'signedIn' | 'signedOut'>('unknown');
    let learner = 'A';
    const store = createAppStore({
      overrides: [
        override(secureKeyValueProvider, kv),
        override(sessionControllerProvider, session as unknown as SessionController),
        override(sessionOwnerProvider, { known: async () => learner } as unknown as SessionOwner),
      ],
    });
    store.get(readerNotesUpgradeProvider);
    session.value = 'signedIn';
    await new Promise((r) => setTimeout(r, 0));
    expect(values.get(LEGACY_READER_OWNER_KEY)).toBe('A');

    session.value = 'signedOut';
    learner = 'B';
    session.value = 'signedIn';
    await new Promise((r) => setTimeout(r, 0));
    expect(values.get(LEGACY_READER_OWNER_KEY)).toBe('A');
  });
});
