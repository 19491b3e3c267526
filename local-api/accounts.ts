import { randomInt, randomUUID } from 'node:crypto';
import type { StandInState } from './state';

/** A passkey the stand-in keeps: the public key as the browser gave it (SPKI, base64url). */
export interface StoredPasskey {
  credentialId: string;
  publicKey: string;
  algorithm: number;
  userHandle: string;
  createdAt: string;
  lastUsedAt: string | null;
}

export interface Account {
  id: string;
  email: string | null;
  password: string | null;
  isGuest: boolean;
  isMinor: boolean;
  nickname: string | null;
  avatarKey: string | null;
  calmMode: boolean;
  liteMode: boolean | null;
  hideFromLeaderboards: boolean;
  /** A district of Tamil Nadu the learner picked, for squads near them. */
  district?: string | null;
  createdAt: string;
  profile: Record<string, unknown> | null;
  consents: { noticeVersion: string; choices: { purpose: string; granted: boolean }[] } | null;
  passkeys: StoredPasskey[];
  /** When the account will be erased; the next sign-in cancels it. */
  deletionScheduledFor?: string | null;
}

export interface IssuedCode {
  code: string;
  purpose: string;
  expiresAtMs: number;
}

export interface Ceremony {
  kind: 'register' | 'login';
  challenge: string;
  learnerId: string | null;
  expiresAtMs: number;
}

/** Who signs in and what they said: accounts by id and e-mail, codes, ceremonies, and ceremonies (the guardian's asks live with the guardian routes). */
export interface AccountBook {
  accounts: Map<string, Account>;
  byEmail: Map<string, string>;
  codes: Map<string, IssuedCode>;
  ceremonies: Map<string, Ceremony>;
  counter: number;
}

const books = new WeakMap<StandInState, AccountBook>();

export function bookOf(state: StandInState): AccountBook {
  let book = books.get(state);
  if (!book) {
    book = {
      accounts: new Map(),
      byEmail: new Map(),
      codes: new Map(),
      ceremonies: new Map(),
      counter: 0,
    };
    books.set(state, book);
    state.resetHooks.add(() => books.delete(state));
  }
  return book;
}

function blankAccount(id: string, createdAt: string): Account {
  return {
    id,
    email: null,
    password: null,
    isGuest: true,
    isMinor: false,
    nickname: null,
    avatarKey: null,
    calmMode: false,
    liteMode: null,
    hideFromLeaderboards: false,
    createdAt,
    profile: null,
    consents: null,
    passkeys: [],
  };
}

/** The record of a learner the stand-in issued tokens for; a guest until an e-mail says otherwise. */
export function accountOf(state: StandInState, learnerId: string): Account {
  const book = bookOf(state);
  let account = book.accounts.get(learnerId);
  if (!account) {
    account = blankAccount(learnerId, state.clock.iso());
    book.accounts.set(learnerId, account);
  }
  return account;
}

export const normalEmail = (email: string) => email.trim().toLowerCase();

/** The account of an address, made on first sight; `created` says whether this call made it. */
export function accountForEmail(state: StandInState, email: string): { account: Account; created: boolean } {
  const book = bookOf(state);
  const key = normalEmail(email);
  const known = book.byEmail.get(key);
  if (known) return { account: accountOf(state, known), created: false };
  book.counter += 1;
  const account = accountOf(state, `account-${book.counter}`);
  account.email = key;
  account.isGuest = false;
  book.byEmail.set(key, account.id);
  return { account, created: true };
}

export function findByEmail(state: StandInState, email: string): Account | null {
  const id = bookOf(state).byEmail.get(normalEmail(email));
  return id ? accountOf(state, id) : null;
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

/** A fresh six-digit code for the address and purpose; it replaces any earlier one. */
export function issueCode(state: StandInState, email: string, purpose: string): IssuedCode {
  const code: IssuedCode = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    purpose,
    expiresAtMs: state.clock.now() + CODE_LIFETIME_MS,
  };
  bookOf(state).codes.set(`${purpose}\u0000${normalEmail(email)}`, code);
  return code;
}

/** Spends a matching live code; a wrong, spent or expired one gives false. */
export function spendCode(state: StandInState, email: string, purpose: string, code: string): boolean {
  const key = `${purpose}\u0000${normalEmail(email)}`;
  const issued = bookOf(state).codes.get(key);
  if (!issued || issued.code !== code || state.clock.now() >= issued.expiresAtMs) return false;
  bookOf(state).codes.delete(key);
  return true;
}

export function newCeremony(state: StandInState, kind: Ceremony['kind'], learnerId: string | null) {
  const ceremonyId = randomUUID();
  const challenge = Buffer.from(
    randomUUID().replace(/-/g, '') + randomUUID().replace(/-/g, ''),
    'hex',
  ).toString('base64url');
  bookOf(state).ceremonies.set(ceremonyId, {
    kind,
    challenge,
    learnerId,
    expiresAtMs: state.clock.now() + 5 * 60 * 1000,
  });
  return { ceremonyId, challenge };
}

/** Takes a ceremony out: each one is good for one answer. */
export function takeCeremony(state: StandInState, id: string, kind: Ceremony['kind']): Ceremony | null {
  const book = bookOf(state);
  const ceremony = book.ceremonies.get(id);
  book.ceremonies.delete(id);
  if (!ceremony || ceremony.kind !== kind || state.clock.now() >= ceremony.expiresAtMs) return null;
  return ceremony;
}

/** The learner's record as GET /v1/me sends it. */
export function meReply(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    email: account.email,
    isGuest: account.isGuest,
    nickname: account.nickname,
    avatarKey: account.avatarKey,
    calmMode: account.calmMode,
    liteMode: account.liteMode,
    hideFromLeaderboards: account.hideFromLeaderboards,
    isMinor: account.isMinor,
    createdAt: account.createdAt,
    deletionScheduledFor: account.deletionScheduledFor ?? null,
    district: account.district ?? null,
  };
}
