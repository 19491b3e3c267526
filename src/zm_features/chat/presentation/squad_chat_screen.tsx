// The group chat of one squad.
import { ArrowLeft, Video } from 'lucide-react';
import type { JsonMap } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useHaptics,
  useOverlays,
  useZmToast,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { SquadChatController } from '../application/chat_controller';
import { squadDetailProvider } from '../application/chat_providers';
import { photoPreparerProvider } from '../../common/photos/photo_picker';
import type { ChatMsg } from '../domain/chat_msg';
import { squadAllowsEveryone, squadForwardable } from '../domain/chat_rules';
import { flag, isMap, textOf } from '../domain/wire_read';
import { askReportReason, chooseDeleteScope } from './chat_actions';
import { ChatConversation, ConversationSelectionBar, useConversation } from './chat_conversation';
import { chatNavProvider } from './chat_nav';
import { IconAction, MoreMenu } from './chat_views';
import { showForwardSheet } from './forward_sheet';
import { SquadIconAvatar } from './squad_icon';
import { MessageInfoScreen, StarredMessagesScreen } from './starred_screens';
import styles from './chat.module.css';
import { nounFor } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * Used when the caller gives no `pollEvery`; it is handed on to `SquadChatController`.
 */
export const SQUAD_POLL_MS = 5000;

/** What the screen reads of a squad's detail; none when it holds no squad object. */
export function readSquadDetail(json: JsonMap) {
  const squad = json['squad'];
  if (!isMap(squad)) return null;
  // A `members` value that is not an array reads as an empty list, and entries that are not
  // objects are skipped. The learner is left out of `activeOthers`: with the learner and one other
  // online and a third member offline, it is 1.
  const members = Array.isArray(json['members']) ? json['members'].filter(isMap) : [];
  // When no member is flagged as the learner, `ownUserId` becomes an empty string instead of
  // failing the whole read.
  const me = members.find((m) => flag(m['isMe']));
  // A missing, empty or non-text icon falls back to `lamp`.
  const icon = squad['iconKey'];
  return {
    id: textOf(squad['id']),
    name: textOf(squad['name']),
    iconKey: typeof icon === 'string' && icon !== '' ? icon : 'lamp',
    memberCount: textOf(squad['memberCount']),
    isAdmin: flag(json['isAdmin']),
    muted: flag(json['muted']),
    ownUserId: me ? textOf(me['userId']) : '',
    activeOthers: members.filter((m) => !flag(m['isMe']) && flag(m['online'])).length,
  };
}

/**
 * Derived from the reader's return type, with the null case removed, so a field added there
 * reaches `SquadChat` without a second declaration.
 */
export type SquadDetail = NonNullable<ReturnType<typeof readSquadDetail>>;

export interface SquadChatScreenProps {
  squadId: string;
  onBack: () => void;
  onOpenRankings?: (squadId: string) => void;
  /** The squad's info page and its study rooms, pushed by the squads feature. */
  onOpenInfo?: () => void;
  /**
   * Called with the name from the loaded detail, so the caller need not know it beforehand.
   */
  onOpenRooms?: (squadName: string) => void;
  pollEvery?: number;
}

/**
 * Loads the squad's detail and mounts `SquadChat` only once it can be read. The split matters
 * because the chat's controller takes the learner's own user id when it is built, and because
 * `SquadChat` can then call its hooks without handling a missing detail.
 */
export function SquadChatScreen(props: SquadChatScreenProps) {
  const family = useService(squadDetailProvider);
  const detail = useAsync(family.of(props.squadId));
  const retry = () => family.invalidate(props.squadId);
  const back = <ZmGhostButton label="Back" action={props.onBack} />;
  // Tested before the error, so a reload that fails while a value is still held leaves the chat on
  // screen. Without a value, an error gives the retry view and anything else the loading view.
  if (!detail.hasValue) {
    const failed = detail.error !== undefined;
    return (
      <ZmScreen
        title="Squad"
        leading={back}
        body={
          failed ? (
            <ZmErrorView message={messageOf(detail.error)} retryLabel="Try again" onRetry={retry} />
          ) : (
            <ZmLoadingView label="Loading" />
          )
        }
      />
    );
  }
  // A reply that arrived but holds no squad object is treated as a failure with a retry, since
  // there is no squad to head the chat with.
  const read = readSquadDetail(detail.value as JsonMap);
  if (read === null) {
    return (
      <ZmScreen
        title="Squad"
        leading={back}
        body={
          <ZmErrorView message={messageOf(new Error('No squad'))} retryLabel="Try again" onRetry={retry} />
        }
      />
    );
  }
  // `onChanged` is the same invalidation as the retry button: after a change such as muting, the
  // detail is read again rather than edited locally.
  return <SquadChat {...props} detail={read} onChanged={retry} />;
}

function SquadChat({
  squadId,
  onBack,
  detail,
  onChanged,
  onOpenInfo,
  onOpenRooms,
  pollEvery = SQUAD_POLL_MS,
}: SquadChatScreenProps & { detail: SquadDetail; onChanged: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const prepare = useService(photoPreparerProvider);
  const nav = useService(chatNavProvider);
  const toast = useZmToast();
  const overlays = useOverlays();
  const haptics = useHaptics();

  const { engine, state, shown } = useConversation(
    () =>
      new SquadChatController(api, detail.ownUserId, pollEvery, {
        squadId,
        now: clock,
        preparePhoto: prepare,
        selectionClick: () => haptics.selectionClick(),
      }),
    `${squadId}\u0000${detail.ownUserId}`,
  );

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render. The code after it can rely on both `engine` and `state`.
  if (!engine || !state) return <div className={styles.page} />;
  const selected = engine.selectedMessages;

  const openInfo = () => onOpenInfo?.();
  const openStarred = () =>
    void nav.push('starred', () => <StarredMessagesScreen onBack={() => nav.pop()} />);

  const mute = async () => {
    try {
      // Sends the opposite of the state shown. The menu label changes only when the detail has
      // been read again through `onChanged`, so a failed request leaves it as it was and shows a
      // toast.
      await api.muteSquad(squadId, !detail.muted);
      onChanged();
    } catch (error) {
      ZmToastFailures.failure(toast, error);
    }
  };

  const forward = () => {
    // Messages that cannot be forwarded are left out silently as long as one remains: of three
    // selected with one photo, two go to the sheet. When none remains, the toast explains it and
    // the selection stays for the learner to change.
    const ids = selected.filter(squadForwardable).map((m) => m.id);
    if (ids.length === 0) {
      toast.show('Photos and system lines cannot be forwarded.');
      return;
    }
    engine.clearSelection();
    void showForwardSheet(overlays, toast, api, ids);
  };

  const remove = async () => {
    // `selected` belongs to the render in which the delete button was tapped, so the count in the
    // sheet and the messages deleted below are the same set, even if the selection changes while
    // the sheet is open.
    const scope = await chooseDeleteScope(overlays, {
      allowEveryone: squadAllowsEveryone(selected, detail.isAdmin),
      count: selected.length,
      everyoneNote: detail.isAdmin
        ? 'Everyone in the squad sees "This message was deleted".'
        : 'You can do this for 48 hours after sending.',
      meNote: 'Others in the squad still see it.',
    });
    // An undefined scope means no choice was made, and nothing is deleted. `shown()` is asked
    // because the screen may have closed while the sheet waited.
    if (scope === undefined || !shown()) return;
    engine.delete(selected, scope).catch((e: unknown) => ZmToastFailures.failure(toast, e));
  };

  const report = async (m: ChatMsg) => {
    const reason = await askReportReason(overlays);
    // The selection is cleared whether or not a reason was given. `m` was passed in as an
    // argument, so the report does not depend on the selection any more.
    engine.clearSelection();
    if (reason === undefined || !shown()) return;
    try {
      await api.reportSquadMessage(m.id, reason);
      // The report is sent either way; only the thanks or the error toast is held back when the
      // screen has gone.
      if (shown()) toast.success('Thanks. A moderator will look at it.');
    } catch (error) {
      if (shown()) ZmToastFailures.failure(toast, error);
    }
  };

  const selecting = state.selected.size > 0;
  // `memberCount` is text from the reply, so it is turned into a number just to pick the noun. The
  // active part is added only above zero: with three others online the line ends in ` · 3 active`.
  const subtitle = `${detail.memberCount} ${nounFor(Number(detail.memberCount), 'member')}${detail.activeOthers > 0 ? ` · ${detail.activeOthers} active` : ''}`;
  // One bar replaces the other, depending on whether any message is selected. `menuFor` offers
  // "Message info" on the learner's own messages and "Report" on those of others, so a message
  // never has both.
  const header = selecting ? (
    <ConversationSelectionBar
      engine={engine}
      state={state}
      canPin={detail.isAdmin}
      menuFor={(m) => [
        m.mine ? { value: 'info', label: 'Message info' } : { value: 'report', label: 'Report' },
      ]}
      onMenu={(value, single) => {
        if (value === 'report') void report(single);
        else {
          // Cleared before the page is pushed, so coming back shows the normal header and not a
          // leftover selection.
          engine.clearSelection();
          void nav.push('message-info', () => (
            <MessageInfoScreen message={single} onBack={() => nav.pop()} />
          ));
        }
      }}
      onForward={forward}
      onDelete={() => void remove()}
    />
  ) : (
    <header className={styles.bar}>
      <IconAction label="Back" testId="squad-back" onClick={onBack}>
        <ArrowLeft size={22} aria-hidden="true" />
      </IconAction>
      <button
        type="button"
        className={styles.barTitle}
        data-testid="squad-title"
        aria-label={`${isolated(detail.name)}, ${subtitle}. Open squad info`}
        onClick={openInfo}
      >
        <span aria-hidden="true">
          <SquadIconAvatar iconKey={detail.iconKey} size={36} />
        </span>
        <span className={styles.titleText} aria-hidden="true">
          <span className={styles.titleName}>{detail.name}</span>
          <span className={`${styles.titleSub} ${detail.activeOthers > 0 ? styles.active : ''}`}>
            <span className={styles.titleSubText}>{subtitle}</span>
          </span>
        </span>
      </button>
      <IconAction label="Study rooms" testId="squad-rooms" onClick={() => onOpenRooms?.(detail.name)}>
        <Video size={22} aria-hidden="true" />
      </IconAction>
      <MoreMenu
        testId="chat-menu"
        entries={[
          { value: 'info', label: 'Squad info' },
          { value: 'starred', label: 'Starred messages' },
          { value: 'mute', label: detail.muted ? 'Unmute' : 'Mute' },
        ]}
        onPick={(value) => {
          // The last branch stands for `mute`, the one value left of the three entries. A new menu
          // entry needs its own branch before it, or picking it would toggle the mute.
          if (value === 'info') openInfo();
          else if (value === 'starred') openStarred();
          else void mute();
        }}
      />
    </header>
  );

  // The header and the conversation share one `engine` and one `state`, so selecting messages in
  // the list is what switches the header above it.
  return (
    <ChatConversation
      engine={engine}
      state={state}
      testId="squad-chat"
      header={header}
      listTestId="chat-list"
      showSender
      withAvatar
      missingJumpText={'That message is further up. Scroll up and tap "Earlier messages" first.'}
      loadingView={<ZmLoadingView label="Loading" />}
      emptyView={
        <ZmEmptyView
          title="Say hello"
          message="Be kind and keep it about studying. No phone numbers or links."
        />
      }
      onSendError={(error) => ZmToastFailures.failure(toast, error)}
      shown={shown}
    />
  );
}
