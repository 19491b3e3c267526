// One-to-one chat: presence, the disappearing-messages timer, mute, delete, report and forward.
import { ArrowLeft, Lock, Timer } from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useHaptics,
  useOverlays,
  useZmToast,
  ZmAvatar,
  ZmEmptyView,
  ZmSkeletonList,
  type ZmOverlays,
  type ZmToastTarget,
} from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { useLearnerPin } from '../../../zm_app_kit/learner_pin';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { DirectChatBackend } from '../application/chat_backend';
import { SquadChatController } from '../application/chat_controller';
import { chatDraftsProvider, directInboxProvider, refreshDirectUnread } from '../application/chat_providers';
import { photoPreparerProvider } from '../../common/photos/photo_picker';
import {
  DEFAULT_DISAPPEAR_SECONDS,
  DISAPPEAR_CHOICES,
  disappearHint,
  disappearLabel,
  presenceLine,
} from '../domain/chat_labels';
import { directAllowsEveryone, directForwardTexts, reasonOf } from '../domain/chat_rules';
import type { PersonView } from '../domain/person_view';
import { askReportReason, chooseDeleteScope, confirmDialog } from './chat_actions';
import { ChatConversation, ConversationSelectionBar, useConversation } from './chat_conversation';
import { chatNavProvider, profilePath, type ChatNav } from './chat_nav';
import { IconAction, MoreMenu } from './chat_views';
import { pickForwardTargets } from './forward_sheet';
import styles from './chat.module.css';
import { isolated } from '../../../zm_design/isolate';

/**
 * Puts one direct chat on screen by joining a conversation controller, its direct backend and a
 * set of actions to the shared conversation view. The header, the timer banner and the messages
 * are drawn from the controller's state. Changes to the timer or the mute setting go to the server
 * first, and the engine is then polled so that the new value arrives through that state instead of
 * being set here. Actions that open a sheet or dialog ask shown() after it closes, because the
 * learner may have left by then. Changes that matter outside the chat are passed on to the inbox
 * providers.
 */
export const DIRECT_POLL_MS = 6000;

/**
 * Taken from the first parameter of refreshDirectUnread, so the reader handed around here always
 * fits that function.
 */
type Read = Parameters<typeof refreshDirectUnread>[0];

/** Reports one direct message, asking why first; toasts how it went. */
export async function reportDirectMessageFlow(o: {
  overlays: ZmOverlays;
  toast: ZmToastTarget;
  read: Read;
  messageId: string;
  shown: () => boolean;
}): Promise<void> {
  const reason = await askReportReason(o.overlays);
  // Without a reason nothing is sent. The screen check comes after the wait, since it could change
  // while the question was open.
  if (reason === undefined || !o.shown()) return;
  try {
    await o.read(zmApiProvider).reportDirectMessage(o.messageId, reason);
    o.toast.success('Thanks. A moderator will look at it.');
  } catch (error) {
    o.toast.show(messageOf(error), { kind: 'error' });
  }
}

/**
 * The whole strip is one button, and its aria-label replaces the inner text for screen readers, so
 * the label has to carry the current setting itself.
 */
function TimerBanner({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.strip}
      data-testid="thread-timer"
      aria-label={`Disappearing messages: ${disappearLabel(seconds)}. Change.`}
      onClick={onTap}
    >
      <Lock size={18} aria-hidden="true" />
      {/* The server encrypts the chats; this build cannot check that, and says what the server does. */}
      <span className={styles.timerText}>Messages are private and encrypted. {disappearHint(seconds)}</span>
      <Timer size={18} aria-hidden="true" />
    </button>
  );
}

/**
 * A tap on a row closes the sheet at once with that number; there is no separate confirm step.
 * Tapping the marked row returns the current value, which the caller treats as no change.
 */
function pickTimer(overlays: ZmOverlays, current: number): Promise<number | undefined> {
  return showZmSheet<number>(
    overlays,
    (close) => (
      <div className={styles.sheet} role="radiogroup" aria-label="Disappearing messages">
        <h2 className={styles.sheetTitle}>Disappearing messages</h2>
        <p className={styles.sheetRowNote}>Applies to new messages. Ones already sent keep their time.</p>
        {DISAPPEAR_CHOICES.map((s) => (
          <button
            key={s}
            type="button"
            role="radio"
            aria-checked={s === current}
            className={styles.sheetRow}
            data-testid={`timer-${s}`}
            onClick={() => close(s)}
          >
            <span aria-hidden="true">{s === current ? '◉' : '○'}</span>
            {disappearLabel(s)}
          </button>
        ))}
      </div>
    ),
    { label: 'Disappearing messages' },
  );
}

/** The id of the newest stored message when it is the learner's own; none otherwise. */
function newestOwnId(messages: readonly { id: string; mine: boolean; pending: boolean }[]): string | null {
  // Relies on the list running from oldest to newest. With a stored message of the learner
  // followed by a pending one, the stored id is returned; once the other person's reply is the
  // newest stored message, the result is null.
  const stored = messages.filter((m) => !m.pending).at(-1);
  return stored?.mine === true ? stored.id : null;
}

export interface DirectThreadScreenProps {
  chatId: string;
  person: PersonView;
  /**
   * Milliseconds between polls.
   */
  pollEvery?: number;
}

export function DirectThreadScreen({ chatId, person, pollEvery = DIRECT_POLL_MS }: DirectThreadScreenProps) {
  const store = useStore();
  const read: Read = (provider) => store.get(provider);
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const prepare = useService(photoPreparerProvider);
  const nav: ChatNav = useService(chatNavProvider);
  const allDrafts = useService(chatDraftsProvider);
  const pin = useLearnerPin();
  // The initializer runs once per mount, so draft writes and the clear after a deletion all go
  // through the handle made with the first render's pin.
  const [drafts] = useState(() => allDrafts.pinned(pin));
  const toast = useZmToast();
  const overlays = useOverlays();
  const haptics = useHaptics();
  // Read once, because onTextChange writes each edit back to the drafts; reading on every render
  // would feed the learner's own typing back in as the initial text.
  const [initialText] = useState(() => allDrafts.value.get(chatId) ?? '');

  // The controller class is shared with squad chats. What makes this conversation a direct one is
  // the backend passed in, which carries the chat id and the other person's name.
  const { engine, state, shown } = useConversation(
    () =>
      new SquadChatController(api, 'me', pollEvery, {
        backend: new DirectChatBackend(api, chatId, person.displayName, clock),
        now: clock,
        preparePhoto: prepare,
        selectionClick: () => haptics.selectionClick(),
        // The chat counts as read on the server only once the mark lands: then the inbox and
        // the badges are read again, so they show it read at once.
        onRead: () => void refreshDirectUnread(read),
      }),
    chatId,
  );

  // Besides, a text the learner sent becomes the inbox's last message: the inbox follows when the
  // newest stored message is a new one of theirs. Not on every poll, selection or reaction.
  const newestOwn = newestOwnId(state?.messages ?? []);
  // Here undefined means no loaded list has been looked at yet, while null means one was and its
  // newest stored message was not the learner's. Merging the two would make opening a chat look
  // like sending.
  const seenOwn = useRef<string | null | undefined>(undefined);
  const loaded = state !== null && !state.loading;
  useEffect(() => {
    // Recording a value while still loading would store null from an empty list, and the first
    // real list ending in an own message would then count as a new send.
    if (!loaded) return;
    const first = seenOwn.current === undefined;
    const changed = seenOwn.current !== newestOwn;
    seenOwn.current = newestOwn;
    // If the chat opens with own message m7 as the newest, m7 is only recorded. When m8 is stored,
    // the id differs and the inbox is refreshed. A reply from the other person turns the value
    // into null, which is recorded without a refresh.
    if (!first && changed && newestOwn !== null) void refreshDirectUnread(read);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, newestOwn]);

  // This return has to stay below every hook, as React needs the same hooks in the same order on
  // each render.
  if (!engine || !state) return <div className={styles.page} />;
  // The default applies only while the state has no timer; ?? keeps a 0, where || would replace
  // it.
  const seconds = state.disappearSeconds ?? DEFAULT_DISAPPEAR_SECONDS;
  const selected = engine.selectedMessages;

  const changeTimer = async () => {
    const value = await pickTimer(overlays, seconds);
    if (value === undefined || value === seconds || !shown()) return;
    try {
      await api.updateDirectChat(chatId, { disappearSeconds: value });
      // Reads the chat again now instead of at the next interval, so the banner can follow the
      // change. A rejection here ends in the same catch as a refused update.
      await engine.poll();
      if (shown()) toast.success(disappearHint(value));
    } catch (error) {
      if (shown()) toast.show(messageOf(error), { kind: 'error' });
    }
  };

  const setMuted = async (muted: boolean) => {
    try {
      await api.updateDirectChat(chatId, { muted });
      await engine.poll();
      // Not tied to shown(), because the inbox needs the new mute state even if this screen has
      // been left; only the toasts depend on it.
      read(directInboxProvider).invalidate();
      if (shown()) toast.success(muted ? 'Chat muted.' : 'Chat unmuted.');
    } catch (error) {
      if (shown()) toast.show(messageOf(error), { kind: 'error' });
    }
  };

  const deleteChat = async () => {
    const yes = await confirmDialog(overlays, {
      title: 'Delete this chat?',
      message: 'It is cleared for you only. The other person keeps their copy.',
      cancel: 'Keep',
      confirm: 'Delete',
      confirmKey: 'delete-chat-confirm',
    });
    if (!yes || !shown()) return;
    try {
      // Everything after this waits for the server's agreement. If the deletion is refused, the
      // draft is kept and the chat stays open.
      await api.deleteDirectChat(chatId);
      drafts.clear(chatId);
      void refreshDirectUnread(read);
      nav.pop();
    } catch (error) {
      if (shown()) toast.show(messageOf(error), { kind: 'error' });
    }
  };

  const forward = async () => {
    // The texts are pulled out before clearSelection below, so the forward does not depend on the
    // selection still being there.
    const texts = directForwardTexts(selected);
    if (texts.length === 0) {
      toast.show('Only text messages can be forwarded. Photos and shared items stay here.');
      return;
    }
    // Selection mode ends before the sheet opens, so dismissing the sheet returns to the normal
    // header with nothing selected.
    engine.clearSelection();
    const targets = await pickForwardTargets(overlays, api);
    if (!targets || targets.length === 0 || !shown()) return;
    // Counts accepted copies, to tell a partial failure from a complete one. Two texts for three
    // chats make six requests; if the fourth fails, sent is 3, the last two are not tried, and the
    // toast says that some went.
    let sent = 0;
    try {
      for (const t of targets) {
        // Requests run one after another, so each chat gets the texts in their given order.
        // Leaving the screen does not stop the loop, it only silences the toasts.
        for (const text of texts) {
          if (t.targetType === 'squad') await api.postSquadChat(t.targetId, text);
          else await api.sendDirectMessage(t.targetId, text, { forwarded: true });
          sent += 1;
        }
      }
      if (shown()) toast.success('Forwarded.');
    } catch (error) {
      if (!shown()) return;
      const reason = reasonOf(error);
      toast.show(sent > 0 ? `Some messages were forwarded, not all. ${reason}` : reason, { kind: 'error' });
    }
  };

  const remove = async () => {
    const scope = await chooseDeleteScope(overlays, {
      allowEveryone: directAllowsEveryone(selected),
      count: selected.length,
      everyoneNote: `${isolated(person.displayName)} sees "This message was deleted". You can do this for 48 hours after sending.`,
      meNote: `${isolated(person.displayName)} still sees it.`,
    });
    if (scope === undefined || !shown()) return;
    // Started without waiting, so the catch is needed to turn a failure into a toast instead of an
    // unhandled rejection.
    engine.delete(selected, scope).catch((e: unknown) => ZmToastFailures.failure(toast, e));
  };

  // The clock is read during render, so the wording only moves on when something renders the
  // screen again.
  const presence = presenceLine(state.online, state.lastSeenAt, clock());
  const selecting = state.selected.size > 0;
  const header = selecting ? (
    <ConversationSelectionBar
      engine={engine}
      state={state}
      canPin
      menuFor={(m) => (m.mine ? [] : [{ value: 'report', label: 'Report' }])}
      onMenu={(value, single) => {
        if (value !== 'report') return;
        // The message id comes from the single argument, so the selection can go before the reason
        // is asked.
        engine.clearSelection();
        void reportDirectMessageFlow({ overlays, toast, read, messageId: single.id, shown });
      }}
      onForward={() => void forward()}
      onDelete={() => void remove()}
    />
  ) : (
    <header className={styles.bar}>
      <IconAction label="Back" testId="thread-back" onClick={() => nav.pop()}>
        <ArrowLeft size={22} aria-hidden="true" />
      </IconAction>
      <button
        type="button"
        className={styles.barTitle}
        data-testid="thread-title"
        onClick={() => void nav.openPath(profilePath(person.id))}
      >
        <ZmAvatar avatarKey={person.avatarKey} name={person.displayName} size={36} />
        <span className={styles.titleText}>
          <span className={styles.titleName}>{person.displayName}</span>
          {presence !== null && (
            <span className={`${styles.titleSub} ${state.online === true ? styles.active : ''}`}>
              {state.online === true && (
                <span className={styles.dot} data-testid="active-dot" aria-hidden="true" />
              )}
              <span data-testid="presence-line">{presence}</span>
            </span>
          )}
        </span>
      </button>
      <MoreMenu
        testId="thread-menu"
        entries={[
          { value: 'profile', label: 'View profile' },
          { value: 'mute', label: state.muted === true ? 'Unmute chat' : 'Mute chat' },
          { value: 'timer', label: 'Disappearing messages' },
          { value: 'delete', label: 'Delete chat' },
        ]}
        onPick={(value) => {
          // An unknown mute state counts as not muted, here and in the label, so the tap then
          // mutes. The last else stands for delete: a new menu entry needs its own branch before
          // it, or it would open the delete dialog.
          if (value === 'profile') void nav.openPath(profilePath(person.id));
          else if (value === 'mute') void setMuted(state.muted !== true);
          else if (value === 'timer') void changeTimer();
          else void deleteChat();
        }}
      />
    </header>
  );

  // Each text change is stored under this chat's id, which is what initialText picks up the next
  // time the screen mounts.
  return (
    <ChatConversation
      engine={engine}
      state={state}
      testId="direct-thread"
      header={header}
      listTestId="thread-list"
      showSender={false}
      withAvatar={false}
      missingJumpText="That message is not on screen any more."
      loadingView={<ZmSkeletonList count={3} label="Loading messages" />}
      emptyView={
        <ZmEmptyView
          title="Say hello"
          message={`Be kind and keep it about studying. No phone numbers, links or other apps. ${disappearHint(seconds)}`}
        />
      }
      banners={<TimerBanner seconds={seconds} onTap={() => void changeTimer()} />}
      initialText={initialText}
      onTextChange={(text) => drafts.set(chatId, text)}
      onSendError={(error) => toast.show(reasonOf(error), { kind: 'error' })}
      shown={shown}
    />
  );
}
