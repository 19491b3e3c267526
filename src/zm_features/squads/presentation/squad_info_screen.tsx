// A squad's details, its invite code, the learner's own switches, and the management of the squad.
import { useAtomValue } from 'jotai';
import { AlarmClock, Copy, LogOut, Pencil, Share2, Trash2, UserPlus } from 'lucide-react';
import { useRef, useState } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmButton,
  ZmCard,
  ZmDialog,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
  ZmSecondaryButton,
  type CloseOverlay,
} from '../../../zm_design';
import { clockProvider } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import {
  ChatPrivacyScreen,
  pickSquadIcon,
  squadDetailProvider,
  SquadIconAvatar,
  StarredMessagesScreen,
} from '../../chat';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { shareServiceProvider } from '../../common/ports';
import { useStillShown } from '../../common/watched';
import { examName } from '../../tracks';
import { mySquadsProvider } from '../application/squads_providers';
import { memberControl, squadInfoOf, type SquadInfoView, type SquadMemberView } from '../domain/squad_info';
import { ago, badgeLetter, hoursText } from '../domain/squads';
import { AddMembersSheet, SquadJoinRequestsScreen } from './squad_members';
import { MenuButton, SwitchRow } from './squad_controls';
import { squadsNavProvider } from './squads_nav';
import styles from './squads.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export interface SquadInfoScreenProps {
  squadId: string;
  /** After leaving or deleting the squad. */
  onBack: () => void;
  onOpenRankings?: (squadId: string) => void;
}

export function SquadInfoScreen(props: SquadInfoScreenProps) {
  const nav = useService(squadsNavProvider);
  const family = useService(squadDetailProvider);
  const detail = useAsync(family.of(props.squadId));
  const retry = () => family.invalidate(props.squadId);
  const back = <ZmGhostButton label="Back" action={() => nav.pop()} />;
  let body;
  if (!detail.hasValue) {
    body =
      detail.error !== undefined ? (
        <ZmErrorView message={messageOf(detail.error)} retryLabel="Try again" onRetry={retry} />
      ) : (
        <ZmLoadingView label="Loading" />
      );
  } else {
    const info = squadInfoOf(detail.value!);
    // A reply without its squad is one the page cannot show: say so, and offer to read it again.
    body =
      info === null ? (
        <ZmErrorView
          message={messageOf(new Error('No squad in the reply'))}
          retryLabel="Try again"
          onRetry={retry}
        />
      ) : (
        <SquadInfoContent {...props} info={info} onChanged={retry} />
      );
  }
  return <ZmScreen title="Squad info" leading={back} onRefresh={async () => retry()} body={body} />;
}

function confirm(
  overlays: ReturnType<typeof useOverlays>,
  o: { title: string; body: string; confirmLabel: string; testId: string; danger?: boolean },
): Promise<boolean> {
  return overlays
    .dialog<boolean>(
      (close) => (
        <ZmDialog
          title={o.title}
          content={o.body}
          actions={[
            <ZmButton key="cancel" label="Cancel" outlined action={() => close(false)} />,
            <ZmButton
              key="ok"
              label={o.confirmLabel}
              tone={o.danger ? 'danger' : 'primary'}
              action={() => close(true)}
              data-testid={o.testId}
            />,
          ]}
        />
      ),
      { dismissible: true, label: o.title },
    )
    .then((v) => v === true);
}

function DescriptionDialog({ initial, onClose }: { initial: string; onClose: CloseOverlay<string> }) {
  const [text, setText] = useState(initial);
  return (
    <ZmDialog
      title="Squad description"
      content={
        <>
          <textarea
            className={styles.input}
            aria-label="Squad description"
            placeholder="What is this squad about? No phone numbers or links."
            rows={3}
            maxLength={300}
            value={text}
            autoFocus
            data-testid="desc-input"
            onChange={(e) => setText(e.target.value)}
          />
          <span className={styles.muted}>{`${text.length}/300`}</span>
        </>
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => onClose()} />,
        <ZmButton key="save" label="Save" action={() => onClose(text)} data-testid="desc-save" />,
      ]}
    />
  );
}

function SquadInfoContent({
  squadId,
  onBack,
  onOpenRankings,
  info,
  onChanged,
}: SquadInfoScreenProps & { info: SquadInfoView; onChanged: () => void }) {
  const api = useService(zmApiProvider);
  const nav = useService(squadsNavProvider);
  const mine = useService(mySquadsProvider);
  const clock = useService(clockProvider);
  const share = useAtomValue(shareServiceProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The flag re-renders the page; the ref refuses a second action before that render lands.
  const running = useRef(false);

  const run = async (action: () => Promise<unknown>, done?: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      onChanged();
      if (done !== undefined && shown()) toast.success(done);
    } catch (error) {
      if (shown()) ZmToastFailures.failure(toast, error);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const viewer = { isAdmin: info.isAdmin, isCaptain: info.isCaptain };

  const changeIcon = async () => {
    const key = await pickSquadIcon(overlays, info.iconKey);
    if (key === undefined || key === info.iconKey || !shown()) return;
    await run(() => api.updateSquadInfo(squadId, { iconKey: key }), 'Group icon changed.');
  };

  const editDescription = async () => {
    const text = await overlays.dialog<string>(
      (close) => <DescriptionDialog initial={info.description} onClose={close} />,
      { dismissible: true, label: 'Squad description' },
    );
    if (text === undefined || !shown()) return;
    await run(() => api.updateSquadInfo(squadId, { description: text }), 'Description saved.');
  };

  const addMembers = async () => {
    const ownUserId = info.me?.userId ?? '';
    const memberIds = new Set(info.members.map((m) => m.userId));
    const ids = await overlays.sheet<string[]>(
      (close) => <AddMembersSheet ownUserId={ownUserId} memberIds={memberIds} onClose={close} />,
      { scrollControlled: true, label: 'Add people' },
    );
    if (ids === undefined || ids.length === 0 || !shown()) return;
    await run(async () => {
      const reply = await api.addSquadMembers(squadId, ids);
      const added = Array.isArray(reply['added']) ? reply['added'].length : 0;
      const skipped = Array.isArray(reply['skipped']) ? reply['skipped'].length : 0;
      const text =
        skipped === 0
          ? `Added ${added}.`
          : `Added ${added}. ${skipped} could not be added: they need to follow you back, or their squads are full.`;
      if (shown()) toast.success(text);
    });
  };

  const leaveOrDelete = async (kind: 'leave' | 'delete') => {
    const ok = await confirm(
      overlays,
      kind === 'leave'
        ? {
            title: 'Leave this squad?',
            body: 'You can join again later if it has room. If you are the only admin, the member who has been here longest becomes admin.',
            confirmLabel: 'Leave',
            testId: 'squad-leave-confirm',
          }
        : {
            title: 'Delete this squad?',
            body: 'This removes the squad, its messages and photos for everyone. It cannot be undone.',
            confirmLabel: 'Delete squad',
            testId: 'squad-delete-confirm',
            danger: true,
          },
    );
    if (!ok || !shown()) return;
    try {
      await (kind === 'leave' ? api.leaveSquad(squadId) : api.deleteSquad(squadId));
      mine.invalidate();
      onBack();
    } catch (error) {
      if (shown()) ZmToastFailures.failure(toast, error);
    }
  };

  const manage = async (m: SquadMemberView, value: string) => {
    const name = isolated(m.displayName);
    if (value === 'admin') {
      const making = m.role !== 'admin' && m.role !== 'captain';
      await run(
        () => api.setSquadAdmin(squadId, m.userId, making),
        making ? `${name} is now an admin.` : `${name} is no longer an admin.`,
      );
    } else if (value === 'remove') {
      const ok = await confirm(overlays, {
        title: `Remove ${name}?`,
        body: `${name} will leave the squad. They can join again with the invite code.`,
        confirmLabel: 'Remove',
        testId: 'remove-confirm',
      });
      if (ok && shown()) await run(() => api.removeSquadMember(squadId, m.userId), `Removed ${name}.`);
    }
  };

  const now = clock();
  const line = [
    examName(info.examCode),
    ...(info.district !== null ? [info.district] : []),
    `${info.memberCount}/${info.capacity} members`,
    info.isOpen ? 'Anyone can join' : 'Invite only',
  ].join(' · ');

  return (
    <div className={styles.column}>
      <div className={`${styles.center} ${styles.headerBlock}`}>
        <div className={styles.iconWrap}>
          <SquadIconAvatar iconKey={info.iconKey} size={96} />
          {info.isAdmin && (
            <PencilButton
              label="Change group icon"
              className={styles.editFab}
              size={16}
              disabled={busy}
              testId="change-icon"
              onClick={() => void changeIcon()}
            />
          )}
        </div>
        <h2 className={styles.heroTitle}>{info.name}</h2>
        <p className={styles.muted}>{line}</p>
      </div>

      <ZmCard>
        <div className={styles.row}>
          <h3 className={`${styles.bold} ${styles.grow}`}>Description</h3>
          {info.isAdmin && (
            <PencilButton
              label="Edit description"
              className={styles.iconButton}
              size={18}
              disabled={busy}
              testId="edit-description"
              onClick={() => void editDescription()}
            />
          )}
        </div>
        {info.description !== '' ? (
          <p className={styles.body}>{info.description}</p>
        ) : (
          <p className={styles.mutedBody}>
            {info.isAdmin
              ? 'Add a description so people know what this squad is for.'
              : 'No description yet.'}
          </p>
        )}
      </ZmCard>

      <ZmCard>
        <h3 className={styles.bold}>Invite code</h3>
        <p className={styles.code}>{info.inviteCode}</p>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.textButton}
            data-testid="squad-copy-code"
            onClick={() =>
              void navigator.clipboard
                ?.writeText(info.inviteCode)
                .then(() => shown() && toast.success('Invite code copied.'))
                .catch(() => undefined)
            }
          >
            <Copy size={18} aria-hidden="true" />
            Copy invite code
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-testid="squad-share"
            onClick={() =>
              void share
                .shareText(
                  `Join my Zumiro squad "${isolated(info.name)}". Open Zumiro, go to Squads, tap the key icon and enter ${info.inviteCode}.`,
                )
                .catch(() => undefined)
            }
          >
            <Share2 size={18} aria-hidden="true" />
            Share invite
          </button>
        </div>
      </ZmCard>

      <SwitchRow
        title="Mute notifications"
        line="The chat stays in your list but stops adding to the unread badge."
        checked={info.muted}
        disabled={busy}
        onChange={(v) => void run(() => api.muteSquad(squadId, v))}
        testId="squad-mute"
      />
      <SwitchRow
        title="Show when I am studying"
        line={'Squad mates see "studying now" and your weekly hours. Turn off to keep them private.'}
        checked={info.myShowStudying}
        disabled={busy}
        onChange={(v) => void run(() => api.setSquadPrivacy(squadId, v))}
        testId="squad-privacy"
      />
      <LinkRow
        title="Starred messages"
        testId="open-starred"
        onClick={() => void nav.push('starred', () => <StarredMessagesScreen onBack={() => nav.pop()} />)}
      />
      <LinkRow
        title="Chat privacy"
        line="Last seen and read receipts"
        testId="open-chat-privacy"
        onClick={() => void nav.push('chat-privacy', () => <ChatPrivacyScreen onBack={() => nav.pop()} />)}
      />
      {onOpenRankings && (
        <LinkRow
          title="Study hours board"
          testId="squad-open-rankings"
          onClick={() => onOpenRankings(squadId)}
        />
      )}

      <div className={styles.row}>
        <h3 className={`${styles.bold} ${styles.grow}`}>
          {counted(info.members.length, 'member')}
          {info.studyingCount > 0 ? ` · ${info.studyingCount} studying now` : ''}
        </h3>
        {info.isAdmin && (
          <button
            type="button"
            className={styles.textButton}
            disabled={busy}
            data-testid="add-members"
            onClick={() => void addMembers()}
          >
            <UserPlus size={18} aria-hidden="true" />
            Add
          </button>
        )}
      </div>
      {info.isAdmin && (
        <LinkRow
          title="Join requests"
          line="Accept or reject people who asked to join"
          testId="squad-join-requests"
          onClick={() => void nav.push('join-requests', () => <SquadJoinRequestsScreen squadId={squadId} />)}
        />
      )}
      {info.members.map((m, i) => (
        <MemberRow
          key={`${m.userId}-${i}`}
          m={m}
          control={memberControl(viewer, m)}
          now={now}
          onManage={(value) => void manage(m, value)}
          onNudge={() =>
            void run(() => api.nudgeSquadMate(squadId, m.userId), `Nudge sent to ${isolated(m.displayName)}.`)
          }
        />
      ))}
      <ZmSecondaryButton
        label="Leave squad"
        icon={<LogOut size={18} aria-hidden="true" />}
        action={busy ? undefined : () => void leaveOrDelete('leave')}
        data-testid="squad-leave"
      />
      {info.isAdmin && (
        <button
          type="button"
          className={styles.dangerButton}
          disabled={busy}
          data-testid="squad-delete"
          onClick={() => void leaveOrDelete('delete')}
        >
          <Trash2 size={18} aria-hidden="true" />
          Delete squad
        </button>
      )}
    </div>
  );
}

/** A full-width row that opens another page, with an optional line under its title. */
function LinkRow({
  title,
  line,
  testId,
  onClick,
}: {
  title: string;
  line?: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.linkRow} data-testid={testId} onClick={onClick}>
      {title}
      {line !== undefined && <span className={`${styles.muted} ${styles.blockLine}`}>{line}</span>}
    </button>
  );
}

/** An admin's pencil beside what it edits; its label is also its tooltip. */
function PencilButton({
  label,
  className,
  size,
  disabled,
  testId,
  onClick,
}: {
  label: string;
  className: string | undefined;
  size: number;
  disabled: boolean;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      <Pencil size={size} aria-hidden="true" />
    </button>
  );
}

function statusLine(m: SquadMemberView, now: Date): string {
  if (m.studyingNow) return `Studying ${isolated(m.studyingSubject)} now`;
  if (m.online) return 'Active now';
  if (m.lastSeenAt !== null) return `Last seen ${ago(m.lastSeenAt, now)}`;
  if (m.weekFocusMinutes === null) return 'Keeps study time private';
  return `This week: ${hoursText(m.weekFocusMinutes)}`;
}

function MemberRow({
  m,
  control,
  now,
  onManage,
  onNudge,
}: {
  m: SquadMemberView;
  control: ReturnType<typeof memberControl>;
  now: Date;
  onManage: (value: string) => void;
  onNudge: () => void;
}) {
  const name = m.displayName;
  return (
    <div className={styles.row} data-testid={`member-${m.userId}`}>
      <span className={styles.avatarWrap}>
        <span className={styles.badge} aria-hidden="true">
          {badgeLetter(name)}
        </span>
        {(m.online || m.studyingNow) && <span className={styles.dot} role="img" aria-label="Active" />}
      </span>
      <div className={styles.grow}>
        <div className={styles.row}>
          <span className={styles.name}>
            {isolated(name)}
            {m.isMe ? ' (you)' : ''}
          </span>
          {(m.role === 'captain' || m.role === 'admin') && (
            <span className={styles.adminPill} data-testid={`admin-badge-${m.userId}`}>
              Admin
            </span>
          )}
        </div>
        <div className={styles.muted}>{statusLine(m, now)}</div>
      </div>
      {control === 'manage' && (
        <MenuButton
          label={`Manage ${isolated(name)}`}
          testId={`manage-${m.userId}`}
          entries={[
            {
              value: 'admin',
              label: m.role === 'admin' || m.role === 'captain' ? 'Remove as admin' : 'Make admin',
            },
            { value: 'remove', label: 'Remove from squad' },
          ]}
          onPick={onManage}
        />
      )}
      {control === 'nudge' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`Wake-up nudge for ${isolated(name)}`}
          title="Wake-up nudge"
          data-testid={`nudge-${m.userId}`}
          onClick={onNudge}
        >
          <AlarmClock size={20} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
