// Forwarding: the sheet of the learner's squads and direct chats, at most five ticked.
import { Send } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatTarget, ZmApi } from '../../../zm_core/net';
import {
  showZmSheet,
  ZmErrorView,
  ZmLoadingView,
  ZmPrimaryButton,
  type CloseOverlay,
  type ZmOverlays,
  type ZmToastTarget,
} from '../../../zm_design';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { isMap, textOf } from '../domain/wire_read';
import styles from './chat.module.css';

/**
 * Offers the learner's chats in a sheet and turns the ticked ones into forward targets. Ticks live
 * in a Map, whose insertion order becomes the order of the returned list. pickForwardTargets only
 * chooses and leaves the sending to its caller, while showForwardSheet also makes one server
 * request and words its toast from the count in the reply.
 */
export const FORWARD_LIMIT = 5;

export interface TargetRow {
  /**
   * The prefix keeps the two kinds apart: a squad and a direct chat that both have id 7 become
   * squad:7 and direct:7, with separate ticks.
   */
  readonly key: string;
  readonly label: string;
  readonly target: ChatTarget;
}

export async function loadForwardTargets(api: ZmApi): Promise<TargetRow[]> {
  // Outside the try on purpose of the result: if the squads fail, the whole load rejects and the
  // sheet shows its error view, whereas failing direct chats only shorten the list.
  const squads = await api.mySquads();
  let directs: unknown[] = [];
  try {
    const reply = await api.directChats();
    directs = Array.isArray(reply['items']) ? reply['items'] : [];
  } catch {
    // Without the direct chats the sheet still offers the squads.
  }
  return [
    ...squads.map((s) => ({
      key: `squad:${textOf(s['id'])}`,
      label: textOf(s['name']),
      target: { targetType: 'squad' as const, targetId: textOf(s['id']) },
    })),
    ...directs.filter(isMap).map((d) => {
      const person = d['person'];
      // A person or name that is missing leaves the row usable under the label "Chat", since the
      // target needs only the chat id.
      const name = isMap(person) ? person['displayName'] : undefined;
      return {
        key: `direct:${textOf(d['chatId'])}`,
        label: name === undefined || name === null ? 'Chat' : textOf(name),
        target: { targetType: 'direct' as const, targetId: textOf(d['chatId']) },
      };
    }),
  ];
}

/** Adds a tick in ticking order; a sixth is ignored. */
export function tick(selected: ReadonlyMap<string, ChatTarget>, row: TargetRow): Map<string, ChatTarget> {
  // Works on a copy, because React would skip the redraw if the same Map came back.
  const next = new Map(selected);
  // Removal is tested before the limit, so a row can be unticked when five are chosen. Ticking it
  // again puts it last: A, B, then A off and on gives B, A.
  if (next.has(row.key)) next.delete(row.key);
  else if (next.size < FORWARD_LIMIT) next.set(row.key, row.target);
  return next;
}

function ForwardSheet({ api, close }: { api: ZmApi; close: CloseOverlay<ChatTarget[]> }) {
  const [targets, setTargets] = useState<TargetRow[] | null>(null);
  const [error, setError] = useState<unknown>(undefined);
  const [selected, setSelected] = useState<Map<string, ChatTarget>>(new Map());
  // Turns false on cleanup, so a reply that arrives after the sheet has closed sets no state.
  const live = useRef(true);
  const fetchRows = useCallback(() => {
    // In the error state undefined means no error, so a rejection without a value is replaced by
    // an Error; otherwise the loading view would stay.
    loadForwardTargets(api).then(
      (rows) => live.current && setTargets(rows),
      (e: unknown) => live.current && setError(e ?? new Error('failed')),
    );
  }, [api]);
  const load = () => {
    // Clearing the error brings back the loading view, as targets is still null after a failed
    // load.
    setError(undefined);
    fetchRows();
  };
  useEffect(() => {
    // Set on every run, since an earlier cleanup may have left the same ref false, as when the
    // effect runs again for another api.
    live.current = true;
    fetchRows();
    return () => {
      live.current = false;
    };
  }, [fetchRows]);
  let body;
  if (error !== undefined)
    body = <ZmErrorView message={messageOf(error)} retryLabel="Try again" onRetry={load} />;
  else if (targets === null)
    body = (
      <div style={{ height: 160 }}>
        <ZmLoadingView label="Loading" />
      </div>
    );
  else if (targets.length === 0)
    body = <p style={{ padding: 16 }}>You have no other chats to forward to yet.</p>;
  else
    body = (
      <div role="group" aria-label="Chats">
        {targets.map((row) => (
          <label key={row.key} className={styles.sheetRow} data-testid={`fwd-${row.key}`}>
            <input
              type="checkbox"
              checked={selected.has(row.key)}
              onChange={() => setSelected((s) => tick(s, row))}
              style={{ width: 22, height: 22 }}
            />
            <span className={styles.sheetRowText}>{row.label}</span>
          </label>
        ))}
      </div>
    );
  // With nothing ticked the button gets no action, so the sheet does not close with an empty list.
  const n = selected.size;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Forward to</h2>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div style={{ marginTop: 8 }}>
        <ZmPrimaryButton
          label={n === 0 ? 'Pick a chat' : `Forward to ${n}`}
          data-testid="fwd-send"
          fullWidth
          icon={<Send size={18} aria-hidden="true" />}
          action={n === 0 ? undefined : () => close([...selected.values()])}
        />
      </div>
    </div>
  );
}

/** The chosen targets in ticking order, or none when the sheet is dismissed. */
export function pickForwardTargets(overlays: ZmOverlays, api: ZmApi): Promise<ChatTarget[] | undefined> {
  return showZmSheet<ChatTarget[]>(overlays, (close) => <ForwardSheet api={api} close={close} />, {
    scrollControlled: true,
    label: 'Forward to',
  });
}

/**
 * The toast of a server forward: "Forwarded." when every copy went, the count when only some did,
 * and an error when none did (a forward that did nothing is no success).
 */
export function forwardToast(sentValue: unknown, asked: number): [string, { kind: 'success' | 'error' }] {
  // Anything but a finite number counts as 0 and so reads as a failure. Fractions are cut off: 2.9
  // becomes 2, and 0.5 becomes 0.
  const sent = typeof sentValue === 'number' && Number.isFinite(sentValue) ? Math.trunc(sentValue) : 0;
  if (sent <= 0) return ['Nothing could be forwarded.', { kind: 'error' }];
  if (sent < asked) return [`Forwarded ${sent} of ${asked}.`, { kind: 'success' }];
  return ['Forwarded.', { kind: 'success' }];
}

/** The squad chat's forward: the server copies the messages to every chosen chat. */
export async function showForwardSheet(
  overlays: ZmOverlays,
  toast: ZmToastTarget,
  api: ZmApi,
  messageIds: readonly string[],
): Promise<void> {
  const targets = await pickForwardTargets(overlays, api);
  if (!targets || targets.length === 0) return;
  try {
    const reply = await api.forwardChatMessages(messageIds, targets);
    // The total is in copies, not messages: three messages to two chats ask for 6, so a reply of 5
    // reads "Forwarded 5 of 6."
    toast.show(...forwardToast(reply['sent'], messageIds.length * targets.length));
  } catch (error) {
    ZmToastFailures.failure(toast, error);
  }
}
