const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026", in the phone's own time: a passkey belongs to this phone's day. */
export function passkeyDate(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

export function passkeySubtitle(createdAt: Date, lastUsedAt: Date | null): string {
  const added = `Added ${passkeyDate(createdAt)}`;
  return lastUsedAt === null ? added : `${added} · last used ${passkeyDate(lastUsedAt)}`;
}

export const PASSKEY_ADDED = 'Passkey added. Next time, choose "Sign in with a passkey".';
export const PASSKEY_REMOVED = 'Passkey removed.';
