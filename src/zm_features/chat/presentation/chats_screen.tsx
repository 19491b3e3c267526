// The one inbox of squad and direct chats: search, filters, drafts, unread counts and actions.
import {
  Bell,
  BellOff,
  ChevronRight,
  Flag,
  LogOut,
  Search,
  SquarePen,
  Trash2,
  UserPlus,
  Users,
  X,
} from 'lucide-react';
import { useStore } from 'jotai';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useHaptics,
  useOverlays,
  useZmToast,
  ZmAvatar,
  ZmEmptyView,
  ZmFieldHint,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { examName } from '../../tracks';
import { failureOf, messageOf, ZmFailureView } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import {
  chatDraftsProvider,
  chatInboxProvider,
  directInboxProvider,
  followRequestCountProvider,
  refreshDirectUnread,
} from '../application/chat_providers';
import { chatTime } from '../domain/chat_labels';
import {
  entryAt,
  entryHidden,
  entryId,
  entryMuted,
  entryName,
  entryPreview,
  entryUnread,
  filterChats,
  unreadText,
  type ChatEntry,
  type ChatPreview,
  type DirectChatView,
} from '../domain/chat_inbox';
import { CHAT_FILTERS, type ChatFilter } from '../domain/chat_msg';
import { confirmDialog } from './chat_actions';
import { followRequestsPageProvider } from '../../../zm_app_kit/feature_pages';
import { chatNavProvider } from './chat_nav';
import { ChatPrivacyScreen } from './chat_privacy_screen';
import { MoreMenu } from './chat_views';
import { DIRECT_POLL_MS, DirectThreadScreen, reportDirectMessageFlow } from './direct_thread_screen';
import { NewMessageScreen } from './new_message_screen';
import { SquadIconAvatar, SquadIconPictures } from './squad_icon';
import { StarredMessagesScreen } from './starred_screens';
import { useHeld } from './held_member';
import styles from './chat.module.css';
import inbox from './chats_screen.module.css';
import { isolated } from '../../../zm_design/isolate';

/**
 * The provider reader that refreshDirectUnread expects, taken from its signature so that the two
 * cannot drift apart.
 */
type Read = Parameters<typeof refreshDirectUnread>[0];

/**
 * Title and message for a filter that matches nothing. It is used when the learner has chats and
 * the search is blank. The Record type makes a new ChatFilter fail to compile until it has a text
 * here.
 */
const EMPTY_BY_FILTER: Record<ChatFilter, [string, string]> = {
  all: ['No chats', 'Nothing to show.'],
  unread: ['Nothing unread', 'You are all caught up.'],
  drafts: ['No drafts', 'A message you start and do not send waits here until you close the app.'],
  squads: ['No squad chats', 'Join a squad to chat with your group.'],
  people: ['No messages with people yet', 'Use New message to write to someone you follow.'],
};

/**
 * Shared empty lists for when a source has no value yet. A fresh [] on every render would be a new
 * dependency and make the entries memo filter again each time.
 */
const NO_SQUADS: readonly ChatPreview[] = [];
const NO_DIRECTS: readonly DirectChatView[] = [];

export interface ChatsScreenProps {
  onOpenSquad: (squadId: string) => void;
  onFindSquads: () => void;
}

/**
 * What a screen reader hears for a chat row, as one unit: whose chat a tap opens, then what the
 * row shows (muted, the last message or the draft, its time, the unread count).
 */
export function chatRowLabel(entry: ChatEntry, draft: string | undefined, now: Date): string {
  const name = entryName(entry);
  // Squads carry an exam and direct chats do not; an empty name drops the "for ..." part from the
  // label.
  const exam = entry.source === 'squad' ? examName(entry.squad.examCode) : '';
  const who =
    entry.source === 'direct'
      ? `Chat with ${isolated(name)}`
      : `${isolated(name)}, squad chat${exam === '' ? '' : ` for ${isolated(exam)}`}`;
  const at = entryAt(entry);
  const unread = entryUnread(entry);
  // Absent parts are null and fall out. The rest lose their trailing dots and spaces before being
  // joined, so a preview "See you..." does not give a run of dots. With 3 unread the label reads
  // "Chat with Kavya. See you. <time>. 3 unread." The count is spoken as it is, while the visible
  // badge goes through unreadText.
  return [
    entryMuted(entry) ? `${who}, muted` : who,
    draft !== undefined ? `Draft: ${draft}` : entryPreview(entry),
    at === null ? null : chatTime(at, now),
    unread > 0 ? `${unread} unread` : null,
  ]
    .filter((part) => part !== null)
    .map((part) => part.replace(/[.\s]+$/, ''))
    .join('. ')
    .concat('.');
}

// A row draws again only when its own chat, draft or day changed: a long inbox re-rendered whole
// for every unrelated change (a follow-request count arriving) misses its first frame.
const ChatRow = memo(function ChatRow({
  entry,
  draft,
  now,
  onOpen,
  onActions,
}: {
  entry: ChatEntry;
  draft: string | undefined;
  /**
   * Must be the same Date object from render to render, since memo compares props by identity; the
   * screen makes a new one when the day changes.
   */
  now: Date;
  onOpen: (entry: ChatEntry) => void;
  onActions: (entry: ChatEntry) => void;
}) {
  const id = entryId(entry);
  const unread = entryUnread(entry);
  const muted = entryMuted(entry);
  const at = entryAt(entry);
  // Unread messages make the row bold unless the chat is muted; a muted row still shows its count,
  // in the muted badge style.
  const strong = unread >= 1 && !muted;
  const name = <span className={`${inbox.name} ${strong ? inbox.strong : ''}`}>{entryName(entry)}</span>;
  // The pending long-press timer, or null.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a hold has opened the actions. The browser may still send a click when the finger
  // lifts, and this flag lets onClick drop it.
  const longPressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <li className={inbox.item}>
      <button
        type="button"
        className={inbox.row}
        data-testid={`chat-${id}`}
        aria-label={chatRowLabel(entry, draft, now)}
        aria-description="Double tap and hold for chat actions."
        onClick={() => {
          // Swallows the click that ends a long press and clears the flag, so the next tap opens
          // the chat.
          if (longPressed.current) longPressed.current = false;
          else onOpen(entry);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          // Drops a hold still being timed, which would otherwise open the actions a second time.
          cancel();
          onActions(entry);
        }}
        onPointerDown={(e: PointerEvent) => {
          // A mouse gets the actions through the context menu, so holding its button down starts
          // no timer.
          if (e.pointerType === 'mouse') return;
          // Clears a flag left by a hold that no click followed; otherwise this new tap would be
          // swallowed.
          longPressed.current = false;
          // Lifting, leaving the row or a cancelled touch, as when the list starts to scroll,
          // stops this timer before it fires.
          press.current = setTimeout(() => {
            longPressed.current = true;
            onActions(entry);
          }, 500);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
      >
        <span className={inbox.lead} aria-hidden="true">
          {entry.source === 'direct' ? (
            <ZmAvatar
              avatarKey={entry.direct.person.avatarKey}
              name={entry.direct.person.displayName}
              size={48}
            />
          ) : (
            <SquadIconAvatar iconKey={entry.squad.iconKey} size={48} />
          )}
        </span>
        {/* As few boxes as a row can have: the first frame of a long inbox draws a screen of rows. */}
        <span className={inbox.texts} aria-hidden="true">
          {muted ? (
            <span className={inbox.nameLine}>
              {name}
              <BellOff size={14} className={styles.muted} />
            </span>
          ) : (
            name
          )}
          <span
            className={`${inbox.preview} ${strong ? '' : styles.muted}`}
            style={draft === undefined && entryHidden(entry) ? { fontStyle: 'italic' } : undefined}
            data-testid={`chat-preview-${id}`}
          >
            {draft !== undefined ? (
              <>
                <b className={styles.danger}>Draft: </b>
                {draft}
              </>
            ) : (
              entryPreview(entry)
            )}
          </span>
          {entry.source === 'squad' && <span className={inbox.exam}>{examName(entry.squad.examCode)}</span>}
        </span>
        <span className={inbox.end} aria-hidden="true">
          {at !== null && (
            <span className={strong ? inbox.timeStrong : styles.muted}>{chatTime(at, now)}</span>
          )}
          {unread > 0 && (
            <span
              className={`${inbox.badge} ${muted ? inbox.badgeMuted : ''}`}
              data-testid={`chat-unread-${id}`}
            >
              {unreadText(unread)}
            </span>
          )}
        </span>
      </button>
    </li>
  );
});

/**
 * Rows drawn with the list's first frame: more than a phone screen holds. The hundreds below them
 * follow once that frame is painted.
 */
const FIRST_FRAME_ROWS = 12;

/**
 * Draws the list in two steps and wraps it in the shared squad pictures. With 300 chats the first
 * frame has 12 rows and a later one all 300; with 5 chats both steps draw the same 5.
 */
function ChatRows({
  entries,
  drafts,
  now,
  onOpen,
  onActions,
}: {
  entries: readonly ChatEntry[];
  /**
   * Keyed by direct chat id. Squad rows are handed undefined and so show no draft.
   */
  drafts: ReadonlyMap<string, string>;
  now: Date;
  onOpen: (entry: ChatEntry) => void;
  onActions: (entry: ChatEntry) => void;
}) {
  const painted = usePaintedAfterMount(true);
  const drawn = painted ? entries : entries.slice(0, FIRST_FRAME_ROWS);
  // Squad icons of the rows drawn in this step, so pictures for rows further down are not asked
  // for during the first frame. Keys may repeat when squads share an icon.
  const iconKeys = drawn.flatMap((e) => (e.source === 'squad' ? [e.squad.iconKey] : []));
  return (
    <SquadIconPictures iconKeys={iconKeys}>
      <ul className={inbox.list} data-testid="chats-list">
        {drawn.map((e) => (
          <ChatRow
            key={`${e.source}:${entryId(e)}`}
            entry={e}
            draft={e.source === 'direct' ? drafts.get(e.direct.chatId) : undefined}
            now={now}
            onOpen={onOpen}
            onActions={onActions}
          />
        ))}
      </ul>
    </SquadIconPictures>
  );
}

/**
 * Merges the squad and direct sources into one filtered list and runs what a learner can do with a
 * chat. The sources own the data: an action calls the API, then invalidates the source it changed,
 * and the new snapshot redraws the rows. The screen's own state is the filter and the search text.
 */
export function ChatsScreen({ onOpenSquad, onFindSquads }: ChatsScreenProps) {
  const store = useStore();
  // Lets async flows read a provider's current value at the moment they need it, outside React's
  // render.
  const read: Read = (provider) => store.get(provider);
  const squadSource = useService(chatInboxProvider);
  const directSource = useService(directInboxProvider);
  const squads = useSyncExternalStore(
    squadSource.subscribe,
    squadSource.getSnapshot,
    squadSource.getSnapshot,
  );
  const directs = useSyncExternalStore(
    directSource.subscribe,
    directSource.getSnapshot,
    directSource.getSnapshot,
  );
  const drafts = useNotifier(useService(chatDraftsProvider));
  const nav = useService(chatNavProvider);
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const haptics = useHaptics();
  const requestsFamily = useService(followRequestCountProvider);
  const followRequestsPage = useService(followRequestsPageProvider);
  const requests = useHeld(requestsFamily, 'mine');
  const requestCount = useAsync(requests);
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [search, setSearch] = useState('');
  const shown = useStillShown();

  // Marks both inboxes and the follow-request count as stale together. Pull to refresh, the retry
  // buttons and the return from the new-message and follow-request pages use it.
  const refresh = () => {
    squadSource.invalidate();
    directSource.invalidate();
    requests.invalidate();
  };

  const openDirect = async (entry: Extract<ChatEntry, { source: 'direct' }>) => {
    const d = entry.direct;
    await nav.push('direct-thread', () => (
      <DirectThreadScreen chatId={d.chatId} person={d.person} pollEvery={DIRECT_POLL_MS} />
    ));
    // Runs once the push has resolved, so that what was read or sent in the thread shows in the
    // inbox.
    directSource.invalidate();
  };

  // Runs a row's action sheet from opening to result. Every wait on the learner, the sheet and
  // then the confirmation, is followed by a check that the screen is still shown, so no API call
  // starts from a screen that has gone.
  const actions = async (entry: ChatEntry) => {
    // The entry is the shown learner's: a draft cleared after another signed in is not theirs.
    const drafts = read(chatDraftsProvider).pinned(read(learnerCachesProvider).pin());
    haptics.mediumImpact();
    const id = entryId(entry);
    // Read once, before the sheet opens. The sheet's wording, the value sent and the toast then
    // agree even if the inbox changes while the sheet is up.
    const muted = entryMuted(entry);
    const choice = await showZmSheet<'mute' | 'delete' | 'report'>(
      overlays,
      (close) => (
        <div className={styles.sheet} data-testid={`chat-actions-${id}`}>
          <h2 className={styles.sheetTitle}>{entryName(entry)}</h2>
          <button
            type="button"
            className={styles.sheetRow}
            data-testid="chat-action-mute"
            onClick={() => close('mute')}
          >
            {muted ? <Bell size={22} aria-hidden="true" /> : <BellOff size={22} aria-hidden="true" />}
            {muted ? 'Unmute' : 'Mute'}
          </button>
          <button
            type="button"
            className={`${styles.sheetRow} ${styles.danger}`}
            data-testid="chat-action-delete"
            onClick={() => close('delete')}
          >
            {entry.source === 'direct' ? (
              <Trash2 size={22} aria-hidden="true" />
            ) : (
              <LogOut size={22} aria-hidden="true" />
            )}
            {entry.source === 'direct' ? 'Delete chat' : 'Exit group'}
          </button>
          <button
            type="button"
            className={styles.sheetRow}
            data-testid="chat-action-report"
            onClick={() => close('report')}
          >
            <Flag size={22} aria-hidden="true" />
            Report
          </button>
        </div>
      ),
      { label: entryName(entry) },
    );
    // Undefined means that the sheet was closed without a choice.
    if (choice === undefined || !shown()) return;
    // Errors are reported if the screen is still shown by then; otherwise they are dropped without
    // a toast.
    const fail = (error: unknown) => shown() && toast.show(messageOf(error), { kind: 'error' });
    if (entry.source === 'squad') {
      const s = entry.squad;
      if (choice === 'mute') {
        try {
          // Sends the opposite of what the sheet showed: a muted squad sends false. The source is
          // invalidated after the call succeeds, so a failure leaves the list as it was.
          await api.muteSquad(s.squadId, !muted);
          squadSource.invalidate();
          toast.success(muted ? 'Group unmuted.' : 'Group muted.');
        } catch (e) {
          fail(e);
        }
      } else if (choice === 'delete') {
        // For a squad the 'delete' choice means leaving it, so it has its own wording and its own
        // call.
        const yes = await confirmDialog(overlays, {
          title: `Exit ${isolated(s.name)}?`,
          message: 'You will stop getting its messages. You can join again with the invite code.',
          cancel: 'Stay',
          confirm: 'Exit group',
          confirmKey: 'exit-group-confirm',
        });
        if (!yes || !shown()) return;
        try {
          await api.leaveSquad(s.squadId);
          squadSource.invalidate();
          toast.success('You left the group.');
        } catch (e) {
          fail(e);
        }
      } else {
        // A squad entry gives no message to report from here, so the learner is sent to the
        // message itself.
        toast.show('Open the group and long-press a message to report it.');
      }
      // Ends the squad branch; everything below works on a direct chat.
      return;
    }
    const d = entry.direct;
    if (choice === 'mute') {
      try {
        await api.updateDirectChat(d.chatId, { muted: !muted });
        directSource.invalidate();
        toast.success(muted ? 'Chat unmuted.' : 'Chat muted.');
      } catch (e) {
        fail(e);
      }
    } else if (choice === 'delete') {
      const yes = await confirmDialog(overlays, {
        title: `Delete chat with ${isolated(d.person.displayName)}?`,
        message: 'It is cleared for you only. The other person keeps their copy.',
        cancel: 'Keep',
        confirm: 'Delete',
        confirmKey: 'delete-chat-confirm',
      });
      if (!yes || !shown()) return;
      try {
        await api.deleteDirectChat(d.chatId);
        // Cleared after the server has accepted the deletion. If the call throws, this line is
        // skipped and the unsent text is kept with the chat.
        drafts.clear(d.chatId);
        // Deleting a chat can take unread messages with it, so this goes through the shared unread
        // refresh where muting just invalidates the inbox.
        await refreshDirectUnread(read);
        toast.success('Chat deleted.');
      } catch (e) {
        fail(e);
      }
    } else if (d.lastId === null || d.lastMine || d.lastHidden) {
      // Reporting from the inbox works on the chat's last message. With none, with one the learner
      // wrote or with a hidden one there is nothing to report here, so the toast points into the
      // chat.
      toast.show('Open the chat and long-press a message from them to report it.');
    } else {
      await reportDirectMessageFlow({
        overlays,
        toast,
        read,
        messageId: d.lastId,
        shown,
      });
    }
  };

  // The rows keep one pair of handlers, so that a memoised row need not draw again; a press runs
  // the screen's latest ones.
  const openEntry = (e: ChatEntry) =>
    e.source === 'squad' ? onOpenSquad(e.squad.squadId) : void openDirect(e);
  // Holds the handlers of the latest render. They close over props and services, so they are new
  // functions every time and would defeat the rows' memo if passed down directly.
  const handlers = useRef({ open: openEntry, act: actions });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the browser paints. A press on the new frame therefore finds the new handlers.
  useLayoutEffect(() => {
    handlers.current = { open: openEntry, act: actions };
  });
  // The empty dependency list is right here because the ref is read at the time of the press and
  // not when the callback is made.
  const onOpenRow = useCallback((e: ChatEntry) => handlers.current.open(e), []);
  const onRowActions = useCallback((e: ChatEntry) => void handlers.current.act(e), []);

  const squadItems = squads.value?.items ?? NO_SQUADS;
  const directItems = directs.value?.items ?? NO_DIRECTS;
  // Filters again when one of its inputs changes. Opening a sheet or a new follow-request count
  // leaves the list, and with it the entries given to the rows, as it was.
  const entries = useMemo(
    () => filterChats(squadItems, directItems, drafts, filter, search),
    [squadItems, directItems, drafts, filter, search],
  );
  // Row times name the day ("Yesterday"), so one reading of the clock per day keeps them right.
  const reading = clock();
  // Used for comparison and not shown, so the month counted from 0 does no harm: 20 December 2026
  // gives "2026-11-20". The local date is used, so the key changes at the learner's own midnight.
  const dayKey = `${reading.getFullYear()}-${reading.getMonth()}-${reading.getDate()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => reading, [dayKey]);

  const menu = (
    <MoreMenu
      key="menu"
      testId="chats-menu"
      entries={[
        { value: 'starred', label: 'Starred messages' },
        { value: 'privacy', label: 'Chat privacy' },
      ]}
      onPick={(value) => {
        // Any value other than 'starred' opens the privacy screen, so a third menu entry needs a
        // branch of its own here.
        if (value === 'starred')
          void nav.push('starred', () => <StarredMessagesScreen onBack={() => nav.pop()} />);
        else void nav.push('chat-privacy', () => <ChatPrivacyScreen onBack={() => nav.pop()} />);
      }}
    />
  );
  const find = (
    <button
      key="find"
      type="button"
      className={styles.iconButton}
      aria-label="Find squads"
      title="Find squads"
      data-testid="chats-find"
      onClick={onFindSquads}
    >
      <Users size={22} aria-hidden="true" />
    </button>
  );
  const fab = (
    <ZmPrimaryButton
      label="New message"
      data-testid="chats-new-message"
      icon={<SquarePen size={18} aria-hidden="true" />}
      action={async () => {
        await nav.push('new-message', () => <NewMessageScreen onBack={() => nav.pop()} />);
        // Waits for the push to resolve, because a message sent from that screen may have started
        // a chat this list does not hold yet.
        refresh();
      }}
    />
  );

  let body;
  // A source is waiting while it has neither a value nor an error. One waiting source is enough
  // for the skeleton, so the list does not appear with squads and then shift as the direct chats
  // arrive.
  const waiting =
    (!squads.hasValue && squads.error === undefined) || (!directs.hasValue && directs.error === undefined);
  // An error counts as a failure here if there is no value to show. When a later reload fails but
  // older chats are still held, the list stays up.
  const squadFailed = !squads.hasValue && squads.error !== undefined;
  const directFailed = !directs.hasValue && directs.error !== undefined;
  // The whole screen gives way to an error if both sources failed, and the squad error is then the
  // one shown. With one failure the other source's chats are listed under a notice.
  if (waiting) body = <ZmSkeletonList count={3} label="Loading your chats" />;
  else if (squadFailed && directFailed) body = <ZmFailureView error={squads.error} onRetry={refresh} />;
  else {
    // Until the count has loaded, or if it failed, it is 0 and the follow-requests row stays out;
    // the inbox does not wait for it.
    const count = requestCount.hasValue ? (requestCount.value ?? 0) : 0;
    // Both failing was handled above, so at most one of these is true.
    const partial = squadFailed
      ? ['Squad chats', squads.error]
      : directFailed
        ? ['People chats', directs.error]
        : null;
    let empty = null;
    if (entries.length === 0) {
      // Uses the unfiltered lists to tell "no chats at all" from "none match". The search is
      // tested next and the filter last: with two chats, the Unread filter on and "zz" typed, the
      // message is about the search.
      if (squadItems.length + directItems.length === 0)
        empty = (
          <ZmEmptyView
            title="No chats yet"
            message="Join a squad to chat with people preparing for the same exam, or send a message to someone you follow."
            mood="wave"
            actionLabel="Find squads"
            onAction={onFindSquads}
          />
        );
      else if (search.trim() !== '')
        empty = (
          <ZmEmptyView
            title="No chats match"
            message="Try another name or word."
            data-testid="chats-filter-empty"
          />
        );
      else {
        const [title, message] = EMPTY_BY_FILTER[filter];
        empty = <ZmEmptyView title={title} message={message} data-testid="chats-filter-empty" />;
      }
    }
    // The search field and the filters stay above an empty result, so the learner can clear what
    // hid the chats. The failure notice and the follow-requests row sit between them and the list.
    body = (
      <div className={inbox.body}>
        <div className={inbox.search}>
          <Search size={20} aria-hidden="true" className={styles.muted} />
          {/* No label on screen names the field: its hint is drawn whole, on two lines if need be. */}
          <ZmFieldHint hint="Search chats" empty={search === ''}>
            {(id) => (
              <input
                id={id}
                type="search"
                enterKeyHint="search"
                className={inbox.searchField}
                aria-label="Search chats"
                data-testid="chats-search"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            )}
          </ZmFieldHint>
          {search !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear search"
              onClick={() => setSearch('')}
            >
              <X size={20} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className={inbox.filters} role="group" aria-label="Filters">
          {CHAT_FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className={`${inbox.filter} ${filter === f.value ? inbox.filterOn : ''}`}
              aria-pressed={filter === f.value}
              data-testid={`chats-filter-${f.value}`}
              onClick={() => setFilter(f.value)}
            >
              {f.label}
            </button>
          ))}
        </div>
        {partial && (
          <div className={inbox.partial} role="status">
            <b data-testid="chats-partial-title">{partial[0] as string} could not load</b>
            <span data-testid="chats-partial-reason">{failureOf(partial[1]).message}</span>
            <button type="button" className={styles.textButton} data-testid="chats-retry" onClick={refresh}>
              Try again
            </button>
          </div>
        )}
        {count > 0 && (
          <button
            type="button"
            className={inbox.row}
            data-testid="chats-follow-requests"
            onClick={async () => {
              await followRequestsPage.open(nav);
              // Runs after the page's open call has resolved, since requests answered there change
              // the count in this row.
              refresh();
            }}
          >
            <span className={inbox.lead}>
              <UserPlus size={28} aria-hidden="true" />
            </span>
            <span className={inbox.texts}>
              <span className={inbox.name}>Follow requests</span>
              <span className={styles.muted}>
                {count === 1 ? '1 person is waiting' : `${count} people are waiting`}
              </span>
            </span>
            <ChevronRight size={20} aria-hidden="true" className={styles.muted} />
          </button>
        )}
        {empty ?? (
          <ChatRows entries={entries} drafts={drafts} now={now} onOpen={onOpenRow} onActions={onRowActions} />
        )}
      </div>
    );
  }

  // The menu, the squad finder and the new-message button are there in every state, including
  // loading and failure. Pull to refresh ends as soon as the sources are invalidated and does not
  // wait for the reloads.
  return (
    <ZmScreen
      title="Chats"
      actions={[menu, find]}
      onRefresh={async () => refresh()}
      floatingActionButton={fab}
      body={<div data-testid="chats-screen">{body}</div>}
    />
  );
}
