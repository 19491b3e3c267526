import { describe, expect, it } from 'vitest';
import { SessionController } from './session_controller';
import { StoredTokens } from './stored_tokens';
import type { TokenStore } from './token_store';

function heldTokenStore(tokens: StoredTokens | null) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: TokenStore = {
    read: async () => {
      await gate;
      return tokens;
    },
    write: async () => undefined,
    clear: async () => undefined,
  };
  return { store, release };
}

const pair = new StoredTokens('a', 'r', new Date(0));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session status', () => {
  it.each([
    ['stored tokens', pair, 'signedIn'],
    ['no tokens', null, 'signedOut'],
  ] as const)('starts unknown and follows %s', async (_, tokens, status) => {
    const held = heldTokenStore(tokens);
    const session = SessionController.build(held.store);
    expect(session.value).toBe('unknown');
    held.release();
    await settle();
    expect(session.value).toBe(status);
  });

  it('starts signed out when the tokens cannot be read', async () => {
    const failing: TokenStore = {
      read: () => Promise.reject(new Error('broken')),
      write: async () => undefined,
      clear: async () => undefined,
    };
    const session = SessionController.build(failing);
    await settle();
    expect(session.value).toBe('signedOut');
  });

  it.each([
    ['signed in while no tokens are found', null, 'markSignedIn', 'signedIn'],
    ['signed out while tokens are found', pair, 'markSignedOut', 'signedOut'],
  ] as const)('keeps a mark made during the start-up read: %s', async (_, tokens, mark, status) => {
    const held = heldTokenStore(tokens);
    const session = SessionController.build(held.store);
    session[mark]();
    held.release();
    await settle();
    expect(session.value).toBe(status);
  });

  it('tells its watchers of each change, once', async () => {
    const held = heldTokenStore(pair);
    const session = SessionController.build(held.store);
    const seen: string[] = [];
    session.subscribe(() => seen.push(session.value));
    held.release();
    await settle();
    session.markSignedIn();
    session.markSignedOut();
    expect(seen).toEqual(['signedIn', 'signedOut']);
  });
});
