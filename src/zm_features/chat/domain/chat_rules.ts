// The small rules both chat screens share: what can be copied, forwarded or deleted for everyone,
// the emoji sets, the report reasons and the words of a failed send or open.
import { INTERNAL_ERROR_MESSAGE, ZmApiException } from '../../../zm_core/net';
import { failureOf, messageOf, type ZmFailure } from '../../common/feedback';
import type { ChatMsg } from './chat_msg';
import { isolated } from '../../../zm_design/isolate';

/** The text a selection copies: bodies (a photo's caption, a share's title), one per line. */
export function copyableText(messages: readonly ChatMsg[]): string | null {
  const texts = messages
    .filter((m) => !m.deleted && !m.hidden && m.kind !== 'system')
    .map((m) => (m.kind === 'share' ? (m.share?.title ?? '') : (m.body ?? '')))
    .filter((t) => t !== '');
  return texts.length === 0 ? null : texts.join('\n');
}

/** What the squad chat may forward through the server: no photos, system lines or placeholders. */
export function squadForwardable(m: ChatMsg): boolean {
  return m.kind !== 'system' && m.kind !== 'image' && !m.deleted && !m.hidden && !m.pending;
}

/** The texts the direct thread re-sends, in list order. */
export function directForwardTexts(messages: readonly ChatMsg[]): string[] {
  return messages
    .filter((m) => m.kind === 'text' && !m.deleted && !m.hidden && !m.pending && (m.body ?? '') !== '')
    .map((m) => m.body as string);
}

export function squadAllowsEveryone(selected: readonly ChatMsg[], isAdmin: boolean): boolean {
  return (
    selected.every((m) => m.kind !== 'system' && !m.deleted) && (isAdmin || selected.every((m) => m.mine))
  );
}

export function directAllowsEveryone(selected: readonly ChatMsg[]): boolean {
  return selected.every((m) => m.mine && !m.deleted && !m.pending);
}

export const REPORT_REASONS = [
  { key: 'harassment', label: 'Bullying or insults' },
  { key: 'hate', label: 'Hate against a community' },
  { key: 'spam', label: 'Spam or ads' },
  { key: 'cheating', label: 'Sharing answers during a test' },
  { key: 'self_harm', label: 'Someone may be at risk' },
  { key: 'other', label: 'Something else' },
] as const;

export const EMOJIS: readonly string[] = [
  '😀', '😃', '😄', '😁', '😆', '😅', '🤣', '😊', '🙂', '😉', '😍', '🥰', '😘', '😎',
  '🤩', '🤔', '😐', '😴', '😭', '😢', '😡', '🤯', '🥳', '😇', '👍', '👎', '👏', '🙌',
  '🙏', '💪', '👌', '🤝', '\u270C\uFE0F', '🤞', '👀', '🔥', '\u2764\uFE0F', '💙', '💛', '💯', '✅', '❌',
  '⭐', '🎯', '🏆', '🚀', '📚', '\u270F\uFE0F', '📝', '💡', '⏰', '☕', '🌙', '🌞', '🎉', '🥇',
]; // prettier-ignore

export const QUICK_REACTIONS: readonly string[] = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'];

export const MESSAGE_LIMIT = 1000;
export const CAPTION_LIMIT = 300;

/**
 * Puts an emoji in place of the selection (or at the end when there is none); the cursor lands
 * after it, counted in UTF-16 units as the field counts them.
 */
export function insertEmoji(
  text: string,
  start: number | null,
  end: number | null,
  emoji: string,
): { text: string; cursor: number } {
  const from = start !== null && end !== null && start >= 0 && end >= 0 ? Math.min(start, end) : text.length;
  const to = start !== null && end !== null && start >= 0 && end >= 0 ? Math.max(start, end) : text.length;
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}

/** The server's reason when it gave one, else the common words of the failure. */
export function reasonOf(error: unknown): string {
  if (error instanceof ZmApiException) {
    const reason = error.details['reason'];
    if (typeof reason === 'string') return reason;
  }
  return messageOf(error);
}

/** Why a chat with that person did not open. */
export function directFailureOf(error: unknown, displayName: string): ZmFailure {
  if (error instanceof ZmApiException && error.code === 'DM_NOT_ALLOWED') {
    const own = error.message.trim() !== '' && error.message !== INTERNAL_ERROR_MESSAGE;
    if (own) return failureOf(error);
    return {
      kind: 'warning',
      message: `You can message ${isolated(displayName)} once you follow each other, or if they allow messages from anyone.`,
      retryable: false,
    };
  }
  return failureOf(error);
}

/** The user's own reaction on a message, if any. */
export function myReaction(m: ChatMsg): string | null {
  return m.reactions.find((r) => r.mine)?.emoji ?? null;
}
