// Starred squad messages, and who received and read one of the learner's own.
import { Check, CheckCheck, Star } from 'lucide-react';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useZmToast,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { messageInfoProvider, starredMessagesProvider } from '../application/chat_providers';
import { messageClock, messageDay } from '../domain/chat_labels';
import { chatMsgFromJson, previewOf, type ChatMsg, type ChatTick } from '../domain/chat_msg';
import { flag, isMap, objectList, textOf, textOr } from '../domain/wire_read';
import { ChatShareCard, ChatTicks } from './chat_views';
import { useHeld } from './held_member';
import styles from './chat.module.css';
import { isolated } from '../../../zm_design/isolate';

/** A starred entry the app can read; one whose message is not an object is left out. */
export function readStarred(items: readonly JsonMap[]): Array<{ message: ChatMsg; squadName: string }> {
  // `flatMap` filters and converts in one pass: an empty array drops the entry and an array of one
  // keeps it. Three entries, one of them without a message object, give two rows in their original
  // order.
  return items.flatMap((item) => {
    const m = item['message'];
    if (!isMap(m)) return [];
    // Caught per entry, so one message that `chatMsgFromJson` rejects costs only its own row and
    // not the whole list.
    try {
      return [{ message: chatMsgFromJson(m), squadName: textOr(item['squadName'], '') }];
    } catch {
      return [];
    }
  });
}

export function StarredMessagesScreen({ onBack }: { onBack: () => void }) {
  // `as const` keeps the key's type as the literal `'all'` instead of widening it to `string`. The
  // list is held under this one key while the screen is up.
  const resource = useHeld(useService(starredMessagesProvider), 'all' as const);
  const state = useAsync(resource);
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const toast = useZmToast();
  // Read once per render, so all rows name their day against the same moment.
  const now = clock();
  let body;
  // An error takes over the page only when there is no list to show. After a failed reload with a
  // value still held, the starred messages stay visible.
  if (!state.hasValue && state.error !== undefined)
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
      />
    );
  else if (!state.hasValue) body = <ZmLoadingView label="Loading" />;
  else {
    // Emptiness is judged after unreadable entries are dropped, so a list with nothing readable
    // also shows the empty view. Row keys join the message id with the index, which keeps them
    // unique if an id comes twice. Removing a star does not take the row out here: the list is
    // invalidated once the server has accepted, and a refusal shows a toast and leaves the row.
    const items = readStarred(state.value ?? []);
    body =
      items.length === 0 ? (
        <ZmEmptyView
          title="Nothing starred yet"
          message="Long-press a message in a squad chat and tap the star to keep it here."
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
          {items.map(({ message: m, squadName }, i) => (
            <div key={`${m.id}#${i}`} data-testid={`starred-${m.id}`}>
              <ZmCard>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <span className={styles.quoteTitle}>
                    {m.mine ? 'You' : isolated(m.displayName)} in {isolated(squadName)}
                  </span>
                  {m.kind === 'share' && m.share ? (
                    <ChatShareCard share={m.share} />
                  ) : (
                    <span>{previewOf(m)}</span>
                  )}
                  <span style={{ display: 'flex', alignItems: 'center' }}>
                    <span className={styles.sheetRowNote} style={{ flex: 1 }}>
                      {messageDay(m.createdAt, now)}, {messageClock(m.createdAt)}
                    </span>
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Remove star"
                      title="Remove star"
                      data-testid={`unstar-${m.id}`}
                      onClick={() =>
                        api.starSquadMessage(m.id, false).then(
                          () => resource.invalidate(),
                          (e: unknown) => ZmToastFailures.failure(toast, e),
                        )
                      }
                    >
                      <Star size={22} fill="currentColor" className={styles.pinIcon} aria-hidden="true" />
                    </button>
                  </span>
                </div>
              </ZmCard>
            </div>
          ))}
        </div>
      );
  }
  // Pulling to refresh, the retry button and a removed star all go through the same `invalidate`,
  // so the list has a single way of being renewed.
  return (
    <ZmScreen
      title="Starred messages"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      onRefresh={async () => resource.invalidate()}
      body={<div data-testid="starred-messages">{body}</div>}
    />
  );
}

/**
 * The checked form of the reply, with each field filled in whatever the server left out, so the
 * screen below needs no further tests for missing values.
 */
export interface MessageInfo {
  tick: ChatTick;
  /**
   * When false, the screen adds a note on why readers are not shown. It does not hide the
   * sections, which still list whoever the reply names.
   */
  receiptsOn: boolean;
  seen: Array<{ userId: string; displayName: string }>;
  delivered: Array<{ userId: string; displayName: string }>;
  waiting: Array<{ userId: string; displayName: string }>;
}

export function readMessageInfo(json: JsonMap): MessageInfo {
  // Reads one of the three lists by its key. A person without a name is kept with an empty one,
  // and `Section` then draws `?` in the circle.
  const people = (key: string) =>
    objectList(json, key).map((p) => ({
      userId: textOf(p['userId']),
      displayName: textOr(p['displayName'], ''),
    }));
  // Only `seen` and `delivered` are taken as they are. Anything else, including a missing or
  // unknown value, becomes `sent`, so the ticks never claim more than the reply said.
  const tick = json['tick'];
  return {
    tick: tick === 'seen' || tick === 'delivered' ? tick : 'sent',
    receiptsOn: flag(json['receiptsOn']),
    seen: people('seen'),
    delivered: people('delivered'),
    waiting: people('waiting'),
  };
}

/**
 * One titled group of people. The letter in the circle comes from spreading the name, which splits
 * by code point: a name that starts with an emoji gives a whole character, where plain indexing
 * would give half of a surrogate pair. The index in the row key allows for a repeated or empty
 * user id.
 */
function Section({ title, icon, people }: { title: string; icon: ReactNode; people: MessageInfo['seen'] }) {
  // An empty group draws nothing, heading included, so the screen can place all three sections
  // without testing each list first.
  if (people.length === 0) return null;
  return (
    <section style={{ marginTop: 16 }}>
      <h2
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          margin: '0 0 4px',
          fontWeight: 900,
          font: 'var(--zm-text-title-small)',
        }}
      >
        {icon}
        {title}
      </h2>
      {people.map((p, i) => (
        <div
          key={`${p.userId}#${i}`}
          data-testid={`info-${p.userId}`}
          style={{ display: 'flex', gap: 12, alignItems: 'center', minHeight: 48 }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'color-mix(in srgb, var(--zm-amber) 15%, transparent)',
              fontWeight: 800,
            }}
          >
            {p.displayName === '' ? '?' : [...p.displayName][0]!.toUpperCase()}
          </span>
          <span>{p.displayName}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The message itself comes from the caller, so its preview and time need no request; only the
 * receipts are loaded.
 */
export function MessageInfoScreen({ message, onBack }: { message: ChatMsg; onBack: () => void }) {
  // Held under the message's id, so each message has its own receipts and a different `message`
  // prop leads to a different resource.
  const resource = useHeld(useService(messageInfoProvider), message.id);
  const state = useAsync(resource);
  let body;
  // As with the starred list, an error counts only while no receipts are held, and the retry
  // invalidates the same resource that `useAsync` watches.
  if (!state.hasValue && state.error !== undefined)
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
      />
    );
  else if (!state.hasValue) body = <ZmLoadingView label="Loading" />;
  else {
    // The ticks beside the time use `info.tick` from this reply, not the tick carried by
    // `message`, which dates from when the page was opened.
    const info = readMessageInfo(state.value as JsonMap);
    // True only when all three lists are empty, as in 0 + 0 + 0. In that case no section draws
    // anything, and the closing note keeps the page from ending without an explanation. One person
    // still waiting is enough to make it false.
    const nobody = info.seen.length + info.delivered.length + info.waiting.length === 0;
    body = (
      <div style={{ padding: 16 }}>
        <ZmCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span>{previewOf(message)}</span>
            <span className={styles.meta}>
              {messageClock(message.createdAt)} <ChatTicks tick={info.tick} pending={false} />
            </span>
          </div>
        </ZmCard>
        {!info.receiptsOn && (
          <p className={styles.sheetRowNote} style={{ marginTop: 12 }}>
            Your read receipts are off, so you do not see who has read this. You can turn them on in Chat
            privacy.
          </p>
        )}
        <Section
          title="Read by"
          icon={<CheckCheck size={18} className={styles.pinIcon} aria-hidden="true" />}
          people={info.seen}
        />
        <Section
          title="Delivered to"
          icon={<CheckCheck size={18} className={styles.muted} aria-hidden="true" />}
          people={info.delivered}
        />
        <Section
          title="Not delivered yet"
          icon={<Check size={18} className={styles.muted} aria-hidden="true" />}
          people={info.waiting}
        />
        {nobody && (
          <p className={styles.sheetRowNote} style={{ marginTop: 16 }}>
            Nobody else was in this squad when you sent it.
          </p>
        )}
      </div>
    );
  }
  // The frame and its Back button are the same for the loading, failed and loaded bodies, so the
  // learner can leave in any of them.
  return (
    <ZmScreen
      title="Message info"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={<div data-testid="message-info">{body}</div>}
    />
  );
}
