// What both chat screens share: the engine's life with the screen, the selection bar, and the
// page with its banners, the virtualised timeline, quick reactions, the composer and the emoji
// panel, wired to one chat engine.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clockProvider } from '../../../zm_core/providers';
import { useOverlays, useReduceMotion, useZmToast, ZmErrorView } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { useReadAgainWhenOnline } from '../../../zm_app_kit/read_again_when_online';
import { useStillShown } from '../../common/watched';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import type { ChatState, SquadChatController } from '../application/chat_controller';
import { isActionable, type ChatMsg } from '../domain/chat_msg';
import { insertEmoji, myReaction } from '../domain/chat_rules';
import { photoPickerProvider } from '../../common/photos/photo_picker';
import { chooseAttachment, copyMessagesToClipboard, sendPhotoFlow } from './chat_actions';
import { useChatEngine } from './chat_engine_hook';
import { EmojiGrid, ChatInputBar, pickMoreEmoji, QuickReactionBar } from './chat_input';
import { chatNavProvider } from './chat_nav';
import { chatTimelineItems, messageKeys, type TimelineRow } from './chat_timeline';
import {
  ChatBubble,
  ChatImageViewer,
  ChatOfflineBanner,
  ChatPinnedBanner,
  ChatSelectionBar,
  ChatSystemLine,
  type MenuEntry,
} from './chat_views';
import styles from './chat.module.css';

/** A new message scrolls into view only while the list is this close to its end. */
export const FOLLOW_DISTANCE = 160;
const JUMP_MS = 250;
const FOLLOW_MS = 200;

type ListRow = TimelineRow | { readonly kind: 'older'; readonly key: string };

/** A row's likely height before it is measured: close guesses keep a long list from jumping. */
function estimateRow(row: ListRow | undefined, width: number): number {
  if (!row || row.kind !== 'bubble') return 40;
  const m = row.message;
  const perLine = Math.max(12, Math.floor((0.78 * width - 24) / 9));
  const lines = Math.max(1, Math.ceil((m.body?.length ?? 0) / perLine));
  return (
    30 +
    lines * 24 +
    (row.showName ? 28 : 2) +
    (m.replyTo ? 52 : 0) +
    (m.kind === 'image' ? 200 : 0) +
    (m.kind === 'share' ? 72 : 0) +
    (m.reactions.length > 0 ? 36 : 0)
  );
}

function animateScroll(el: HTMLElement, to: number, ms: number, reduce: boolean, easeOut: boolean): void {
  const from = el.scrollTop;
  if (reduce || ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - start) / ms);
    const eased = easeOut ? 1 - (1 - k) ** 3 : k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2;
    el.scrollTop = from + (to - from) * eased;
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The one selected message that single-message actions (reply, pin, react, report) act on. */
export function soleActionable(selected: readonly ChatMsg[]): ChatMsg | null {
  const only = selected.length === 1 ? (selected[0] as ChatMsg) : null;
  return only !== null && isActionable(only) ? only : null;
}

/**
 * The engine of an open chat screen and whether the screen is still shown. While messages are
 * selected, back clears the selection instead of leaving the chat.
 */
export function useConversation(make: () => SquadChatController | null, key: string) {
  const nav = useService(chatNavProvider);
  const shown = useStillShown();
  const { engine, state } = useChatEngine(make, key);
  const selecting = (state?.selected.size ?? 0) > 0;
  useEffect(() => {
    if (!selecting || !engine) return;
    return nav.onBack(() => {
      engine.clearSelection();
      return true;
    });
  }, [selecting, engine, nav]);
  return { engine, state, shown };
}

export interface ConversationSelectionBarProps {
  engine: SquadChatController;
  state: ChatState;
  /** Whether the learner may pin the one selected message. */
  canPin: boolean;
  /** The screen's own menu entries for one selected message, after Pin. */
  menuFor: (single: ChatMsg) => MenuEntry[];
  /** A picked entry other than Pin. */
  onMenu: (value: string, single: ChatMsg) => void;
  onForward: () => void;
  onDelete: () => void;
}

/** The bar over a selection: reply, star, copy and pin act here; the rest is the screen's. */
export function ConversationSelectionBar(p: ConversationSelectionBarProps) {
  const { engine, state } = p;
  const toast = useZmToast();
  const selected = engine.selectedMessages;
  const single = soleActionable(selected);
  const pinned = single !== null && state.pinned?.id === single.id;
  const menuItems: MenuEntry[] =
    single === null
      ? []
      : [...(p.canPin ? [{ value: 'pin', label: pinned ? 'Unpin' : 'Pin' }] : []), ...p.menuFor(single)];
  return (
    <ChatSelectionBar
      count={selected.length}
      onClose={() => engine.clearSelection()}
      canReply={single !== null}
      onReply={() => single && engine.setReply(single)}
      onForward={p.onForward}
      allStarred={selected.length > 0 && selected.every((m) => m.starred)}
      onStar={() =>
        void engine
          .star(selected.filter(isActionable))
          .catch((e: unknown) => ZmToastFailures.failure(toast, e))
      }
      onDelete={p.onDelete}
      onCopy={() => void copyMessagesToClipboard(toast, selected).then(() => engine.clearSelection())}
      menuItems={menuItems}
      onMenu={(value) => {
        if (!single) return;
        if (value === 'pin')
          engine.pin(pinned ? null : single.id).catch((e: unknown) => ZmToastFailures.failure(toast, e));
        else p.onMenu(value, single);
      }}
    />
  );
}

export interface ChatConversationProps {
  engine: SquadChatController;
  state: ChatState;
  /** The page's test key. */
  testId: string;
  /** The screen's bar: its title bar, or the selection bar while messages are selected. */
  header: ReactNode;
  listTestId: string;
  showSender: boolean;
  withAvatar: boolean;
  missingJumpText: string;
  loadingView: ReactNode;
  emptyView: ReactNode;
  /** Strips between the offline banner and the pinned one. */
  banners?: ReactNode;
  initialText?: string;
  onTextChange?: (text: string) => void;
  onSendError: (error: unknown) => void;
  shown: () => boolean;
}

/** A chat's page: its bar over the conversation. */
export function ChatConversation(p: ChatConversationProps) {
  return (
    <div className={styles.page} data-testid={p.testId}>
      {p.header}
      <div className={styles.column}>
        <ConversationBody {...p} />
      </div>
    </div>
  );
}

function ConversationBody(p: ChatConversationProps) {
  const { engine, state } = p;
  const toast = useZmToast();
  const overlays = useOverlays();
  const nav = useService(chatNavProvider);
  const picker = useService(photoPickerProvider);
  const clock = useService(clockProvider);
  const reduce = useReduceMotion();
  const [text, setText] = useState(p.initialText ?? '');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const seenCount = useRef(0);
  const [width, setWidth] = useState(360);
  // Back online, the chat reads again at once rather than at its next poll.
  useReadAgainWhenOnline(
    state.offline,
    () => void (state.messages.length === 0 ? engine.load() : engine.poll()),
  );

  const now = clock();
  const dayKey = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
  const rows = useMemo<ListRow[]>(() => {
    const timeline = chatTimelineItems(state.messages, now);
    return state.hasMore ? [{ kind: 'older', key: 'older' }, ...timeline] : timeline;
    // The labels change with the day, not with every clock reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.messages, state.hasMore, dayKey]);
  const keyOfId = useMemo(() => {
    const keys = messageKeys(state.messages);
    const map = new Map<string, string>();
    state.messages.forEach((m, i) => map.has(m.id) || map.set(m.id, keys[i] as string));
    return map;
  }, [state.messages]);

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => list.current,
    estimateSize: (i) => estimateRow(rows[i], width),
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 6,
    // A re-render per measured row, not a synchronous one: a long thread measures many at once.
    useFlushSync: false,
    // A phone's viewport until the list is measured, so the first render already draws rows.
    initialRect: { width: 360, height: 720 },
  });

  const listed = state.messages.length > 0;
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 360));
    observer.observe(el);
    return () => observer.disconnect();
  }, [listed]);

  // Follows new messages: the first load jumps to the end; later ones scroll there when the
  // learner is near the end or the newest is their own.
  useEffect(() => {
    const n = state.messages.length;
    const before = seenCount.current;
    seenCount.current = n;
    if (n <= before) return;
    const el = list.current;
    const near = !el || el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_DISTANCE;
    const mine = state.messages[n - 1]?.mine === true;
    if (before !== 0 && !near && !mine) return;
    requestAnimationFrame(() => {
      const target = list.current;
      if (!target) return;
      if (before === 0) {
        // Jumps to the end; the rows drawn there are measured and the end moves, so once more.
        target.scrollTop = target.scrollHeight;
        requestAnimationFrame(() => {
          if (list.current) list.current.scrollTop = list.current.scrollHeight;
        });
      } else {
        animateScroll(target, virtualizer.getTotalSize() - target.clientHeight, FOLLOW_MS, reduce, true);
      }
    });
  }, [state.messages, virtualizer, reduce]);

  const jumpTo = (id: string) => {
    const key = keyOfId.get(id);
    const index = key === undefined ? -1 : rows.findIndex((r) => r.key === key);
    const el = list.current;
    if (index < 0 || !el) {
      toast.show(p.missingJumpText);
      return;
    }
    const offset = virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
    animateScroll(el, Math.max(0, offset - 0.3 * el.clientHeight), JUMP_MS, reduce, false);
  };

  const react = (id: string, emoji: string) =>
    engine.react(id, emoji).catch((e: unknown) => ZmToastFailures.failure(toast, e));

  const changeText = (next: string) => {
    setText(next);
    p.onTextChange?.(next);
  };

  const send = () => {
    const typed = text;
    if (typed.trim() === '') return;
    changeText('');
    void engine.sendText(typed, (error, trimmed) => {
      if (!p.shown()) return;
      if ((field.current?.value ?? '') === '') changeText(trimmed);
      p.onSendError(error);
    });
  };

  const photo = (fromCamera: boolean) =>
    sendPhotoFlow({ overlays, toast, picker, controller: engine, fromCamera, shown: p.shown });

  const attach = async () => {
    const choice = await chooseAttachment(overlays);
    if (choice !== undefined && p.shown()) await photo(choice === 'camera');
  };

  const pick = (emoji: string) => {
    const el = field.current;
    const out = insertEmoji(text, el?.selectionStart ?? null, el?.selectionEnd ?? null, emoji);
    changeText(out.text);
    requestAnimationFrame(() => field.current?.setSelectionRange(out.cursor, out.cursor));
  };

  const toggleEmoji = () => {
    const open = !emojiOpen;
    setEmojiOpen(open);
    if (open) field.current?.blur();
    else field.current?.focus();
  };

  const openImage = (m: ChatMsg) => {
    if (m.imageUrl !== null)
      void nav.push('chat-photo', () => <ChatImageViewer url={m.imageUrl!} onClose={() => nav.pop()} />);
  };

  const single = soleActionable(engine.selectedMessages);

  let body: ReactNode;
  if (state.loading) body = <div className={styles.state}>{p.loadingView}</div>;
  // Offline, the banner above says so once: the body does not say it again.
  else if (state.error !== undefined && state.messages.length === 0 && state.offline)
    body = <div className={styles.state} data-testid="chat-waiting-offline" />;
  else if (state.error !== undefined && state.messages.length === 0)
    body = (
      <div className={styles.state}>
        <ZmErrorView
          message={messageOf(state.error)}
          retryLabel="Try again"
          onRetry={() => void engine.load()}
        />
      </div>
    );
  else if (state.messages.length === 0) body = <div className={styles.state}>{p.emptyView}</div>;
  else
    body = (
      <div ref={list} className={styles.list} data-testid={p.listTestId}>
        <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            const row = rows[v.index] as ListRow;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {row.kind === 'older' ? (
                  <div className={styles.older}>
                    <button
                      type="button"
                      className={styles.textButton}
                      data-testid="chat-older"
                      disabled={state.loadingOlder}
                      onClick={() => void engine.loadOlder()}
                    >
                      {state.loadingOlder ? 'Loading' : 'Earlier messages'}
                    </button>
                  </div>
                ) : row.kind === 'day' || row.kind === 'system' ? (
                  <ChatSystemLine text={row.text} />
                ) : (
                  <ChatBubble
                    message={row.message}
                    selected={state.selected.has(row.message.id)}
                    selecting={state.selected.size > 0}
                    showName={row.showName}
                    showSender={p.showSender}
                    withAvatar={p.withAvatar}
                    width={width}
                    onLongPress={() => !row.message.pending && engine.toggleSelect(row.message.id)}
                    onTap={() => state.selected.size > 0 && engine.toggleSelect(row.message.id)}
                    onOpenImage={openImage}
                    onJumpTo={jumpTo}
                    onReact={(emoji) => void react(row.message.id, emoji)}
                    onReply={() => engine.setReply(row.message)}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    );

  return (
    <>
      {state.offline && <ChatOfflineBanner />}
      {p.banners}
      {state.pinned && state.selected.size === 0 && (
        <ChatPinnedBanner message={state.pinned} onTap={() => jumpTo(state.pinned!.id)} />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {single && (
          <QuickReactionBar
            current={myReaction(single)}
            onPick={(emoji) => void react(single.id, emoji)}
            onMore={async () => {
              const emoji = await pickMoreEmoji(overlays);
              if (emoji !== undefined && p.shown()) void react(single.id, emoji);
            }}
          />
        )}
        {body}
      </div>
      <ChatInputBar
        value={text}
        onChange={changeText}
        fieldRef={field}
        emojiOpen={emojiOpen}
        onToggleEmoji={toggleEmoji}
        onFocus={() => emojiOpen && setEmojiOpen(false)}
        onSend={send}
        onAttach={() => void attach()}
        onCamera={() => void photo(true)}
        busy={state.sending}
        showCamera
        replyTarget={state.replyTo}
        onCancelReply={() => engine.setReply(null)}
      />
      {emojiOpen && <EmojiGrid height={240} onPick={pick} />}
    </>
  );
}
