/*
 * Checks which stamp a `SessionOwner` puts on a recorded row, and which stamps the signed-in
 * session claims in turn. Cases set the stored pair directly on an in-memory store, then ask for
 * stamps and compare them with the pair's learner or session mark. One group needs no store and
 * tests how a refreshed pair inherits from the one before it.
 */
import { MemoryTokenStore } from '../net/endpoint_table_kit';
import { SessionOwner } from './session_owner';
import { readOwnExpiry, StoredTokens } from './stored_tokens';

/**
 * Ids count up from 1 in each setup, so the first mark made reads `session:id-1` and a second one
 * would show as `session:id-2`.
 */
function owner(learnerId: string | null, profile: () => Promise<string> = async () => 'learner-9') {
  const tokens = new MemoryTokenStore();
  tokens.tokens = new StoredTokens('a', 'r', new Date(0), learnerId);
  let ids = 0;
  return { tokens, owner: new SessionOwner(tokens, profile, () => `id-${++ids}`) };
}

describe('the stamp of what the phone records', () => {
  it('is the learner the pair names, with no mark made', async () => {
    const t = owner('learner-1');
    expect(await t.owner.stamp()).toBe('learner-1');
    expect(await t.owner.stamps()).toEqual(['learner-1']);
    expect(t.tokens.writes).toBe(0);
  });

  it('is one session mark, kept with the pair, while the pair names no learner', async () => {
    const t = owner(null);
    // All three calls can read the pair before a mark is on it. The owner's write queue makes the
    // later two read again and find the first one's mark, so a single id is used.
    const stamps = await Promise.all([t.owner.stamp(), t.owner.stamp(), t.owner.stamp()]);
    expect(stamps).toEqual(['session:id-1', 'session:id-1', 'session:id-1']);
    expect(StoredTokens.fromJson(t.tokens.tokens!.toJson(), readOwnExpiry)?.sessionMark).toBe('session:id-1');
    expect(await t.owner.stamps()).toEqual(['session:id-1']);
  });

  it('keeps the mark beside the learner once the profile names them', async () => {
    const t = owner(null);
    await t.owner.stamp();
    expect(await t.owner.resolve()).toBe('learner-9');
    expect(await t.owner.stamp()).toBe('learner-9');
    // Both stay listed, so rows stamped before the learner was known still go out with this
    // session.
    expect(await t.owner.stamps()).toEqual(['learner-9', 'session:id-1']);
  });

  it('is none when signed out', async () => {
    const t = owner(null);
    t.tokens.tokens = null;
    expect([await t.owner.stamp(), await t.owner.stamps()]).toEqual([null, []]);
  });
});

describe('a refreshed pair', () => {
  it.each<[string, StoredTokens, string | null, string | null]>([
    ['naming no one', new StoredTokens('n', 'n', new Date(0)), 'learner-1', 'session:s'],
    ['naming its learner', new StoredTokens('n', 'n', new Date(0), 'learner-2'), 'learner-2', 'session:s'],
  ])('%s keeps what the earlier pair knew of its session', (_, fresh, learner, mark) => {
    const earlier = new StoredTokens('a', 'r', new Date(0), 'learner-1', 'session:s');
    // A learner named by the fresh pair wins; otherwise the earlier pair's is carried over, as the
    // mark is in both rows.
    const next = fresh.continuing(earlier);
    expect([next.accessToken, next.learnerId, next.sessionMark]).toEqual(['n', learner, mark]);
  });
});

describe('the stamp of a row recorded for one scope', () => {
  // Tokens and sign-in id both follow `session`, so `s1` and `s2` differ in each.
  const pair = (session: string, learner: string | null, mark: string | null = null) =>
    new StoredTokens(`at-${session}`, `rt-${session}`, new Date(0), learner, mark, session);
  it.each<[string, StoredTokens, StoredTokens | null, string]>([
    ['its sign-in still stored', pair('s1', 'learner-a'), pair('s1', 'learner-a'), 'learner-a'],
    ['its sign-in refreshed and named since', pair('s1', null), pair('s1', 'learner-a'), 'learner-a'],
    ['another learner holding the phone', pair('s1', 'learner-a'), pair('s2', 'learner-b'), 'learner-a'],
    ['signed out since', pair('s1', 'learner-a'), null, 'learner-a'],
    [
      'another holding it, its own learner unknown',
      pair('s1', null, 'session:m'),
      pair('s2', 'learner-b'),
      'session:m',
    ],
  ])('with %s, is its learner’s', async (_, scope, stored, stamp) => {
    const t = owner(null);
    t.tokens.tokens = stored;
    expect(await t.owner.stampFor({ session: () => scope })).toBe(stamp);
  });

  it('is a mark of its own that no later session sends, when its learner was never known', async () => {
    const t = owner(null);
    t.tokens.tokens = pair('s2', null);
    const stamp = await t.owner.stampFor({ session: () => pair('s1', null) });
    expect(stamp).toMatch(/^session:id-/);
    expect(await t.owner.stamps()).not.toContain(stamp);
    // The stored pair belongs to `s2`; a mark written there would make that session claim a row of
    // `s1`.
    expect(t.tokens.tokens.sessionMark).toBeNull();
  });

  it('is none for a scope that had no sign-in', async () => {
    expect(await owner('learner-1').owner.stampFor({ session: () => null })).toBeNull();
  });
});
