// The way into study rooms: the open rooms with a button each, a sheet that starts a room and a
// dialog that joins one by its code. Embedded in the focus home, full screen at /rooms, or for the
// rooms of one squad.
import { KeyRound, Video } from 'lucide-react';
import { useRef, useState } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useOverlays,
  useZmToast,
  ZmButton,
  ZmCard,
  ZmDialog,
  ZmErrorView,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSpinner,
  type CloseOverlay,
} from '../../../zm_design';
import { SendKey, type JsonMap } from '../../../zm_core/net';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { navigatorProvider } from '../../../zm_app_kit/navigation/navigator';
import { liteModeProvider } from '../../../zm_app_kit/app_modes';
import { meProvider } from '../../account/services';
import { useStillShown } from '../../common/watched';
import { errorText } from '../../common/feedback/reason_text';
import { showFailure } from '../../common/feedback/show_failure';
import { roomsProvider } from '../application/rooms_providers';
import {
  CUSTOM_MAX,
  CUSTOM_MIN,
  CUSTOM_STEP,
  joinArgsOf,
  ROOM_DURATIONS,
  roomLine,
  roomMinutesLabel,
  roomTileOf,
  type RoomTileView,
} from '../domain/rooms';
import { rtcPortProvider } from './rtc_provider';
import styles from './rooms.module.css';
import { loadCode } from '../../../platform/code_load';
import { isolated } from '../../../zm_design/isolate';

// The room page brings the engine and the WebRTC code: it loads only when a room opens.
const roomPage = () => loadCode(import('./room_screen'));

export interface RoomsPanelProps {
  embedded: boolean;
  squadId?: string | null;
  squadName?: string | null;
}

function useRoomActions(squadId: string | null, squadName: string | null) {
  const api = useService(zmApiProvider);
  const router = useService(navigatorProvider);
  const rooms = useService(roomsProvider);
  const rtc = useService(rtcPortProvider);
  const clock = useService(clockProvider);
  const me = useService(meProvider);
  const lite = useService(liteModeProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const shown = useStillShown();

  const open = async (room: JsonMap) => {
    let page: Awaited<ReturnType<typeof roomPage>>;
    try {
      page = await roomPage();
    } catch (error) {
      // The server has started or joined the room all the same: the list, read again, shows it
      // with its Open, and the words say why it did not open.
      rooms.invalidate();
      if (shown()) showFailure(toast, error);
      return;
    }
    await page.visitRoom({
      api,
      router,
      rtc,
      clock,
      // Read once as the room opens: calm or lite mode keeps remote video hidden.
      showVideo: !(me.value.value?.calmMode === true || lite.value),
      roomId: String(room['id'] ?? ''),
    });
    rooms.invalidate();
  };

  const joining = useRef(false);
  const join = async (by: { roomId?: string; inviteCode?: string }) => {
    if (joining.current) return;
    joining.current = true;
    try {
      const reply = await api.joinRoom(by);
      joining.current = false;
      if (shown()) await open(reply);
    } catch (error) {
      joining.current = false;
      if (shown()) toast.show(errorText(error), { kind: 'error' });
    }
  };

  const start = async () => {
    const room = await showZmSheet<JsonMap>(
      overlays,
      (close) => <StartRoomSheet squadId={squadId} squadName={squadName} onClose={close} />,
      { scrollControlled: true, label: 'Start a study room' },
    );
    if (room !== undefined && shown()) await open(room);
  };

  const code = async () => {
    const entered = await overlays.dialog<string>((close) => <RoomCodeDialog onClose={close} />, {
      dismissible: true,
      label: 'Join with a code',
    });
    if (entered !== undefined && entered !== '' && shown()) await join({ inviteCode: entered });
  };

  return { join, start, code, rooms };
}

function RoomList({ squadId, onJoin }: { squadId: string | null; onJoin: (room: RoomTileView) => void }) {
  const source = useService(roomsProvider);
  const list = useAsync(source.resource);
  if (!list.hasValue) {
    if (list.error !== undefined)
      return (
        <ZmErrorView
          message={errorText(list.error)}
          retryLabel="Try again"
          onRetry={() => source.invalidate()}
          data-testid="rooms-error"
        />
      );
    return (
      <div className={styles.center}>
        <ZmSpinner size={24} screenReaderLabel="Loading" />
      </div>
    );
  }
  const shown = (list.value ?? []).map(roomTileOf).filter((r) => squadId === null || r.squadId === squadId);
  if (shown.length === 0)
    return (
      <ZmCard data-testid="rooms-empty">
        <p className={styles.intro}>
          {squadId === null
            ? "No open rooms right now. Start one, or join a friend's room with its code."
            : 'No open rooms in this squad right now. Start one and your squad can join.'}
        </p>
      </ZmCard>
    );
  return (
    <>
      {shown.map((room) => (
        <ZmCard key={room.id} data-testid={`room-${room.id}`}>
          <div className={styles.row}>
            <Video size={22} className={styles.icon} aria-hidden="true" />
            <div className={styles.grow}>
              <div className={styles.title}>{room.title}</div>
              <div className={styles.muted}>{roomLine(room)}</div>
            </div>
            <button
              type="button"
              className={styles.textButton}
              aria-label={`${room.joined ? 'Open' : 'Join'} ${isolated(room.title)}`}
              data-testid={`room-join-${room.id}`}
              onClick={() => onJoin(room)}
            >
              {room.joined ? 'Open' : 'Join'}
            </button>
          </div>
        </ZmCard>
      ))}
    </>
  );
}

const INTRO = 'Study on camera with up to 5 others. Camera and mic start off. Nothing is recorded.';

/** The panel as the focus home embeds it: its own buttons, no page frame and no pull to refresh. */
export function RoomsPanel({ embedded, squadId = null, squadName = null }: RoomsPanelProps) {
  const actions = useRoomActions(squadId, squadName);
  return (
    <div className={styles.panel}>
      <p className={styles.intro}>{INTRO}</p>
      {embedded && (
        <>
          <ZmPrimaryButton
            label="Start a study room"
            icon={<Video size={18} aria-hidden="true" />}
            action={() => void actions.start()}
            data-testid="rooms-start"
          />
          <ZmSecondaryButton
            label="Join with a code"
            action={() => void actions.code()}
            data-testid="rooms-join-code"
          />
        </>
      )}
      <RoomList squadId={squadId} onJoin={(room) => void actions.join(joinArgsOf(room))} />
    </div>
  );
}

/** The rooms full screen: every open room, or only those of one squad. */
export function RoomsScreen({
  squadId = null,
  squadName = null,
  onBack,
}: {
  squadId?: string | null;
  squadName?: string | null;
  onBack?: () => void;
}) {
  const actions = useRoomActions(squadId, squadName);
  return (
    <ZmScreen
      title={squadName !== null ? `${isolated(squadName)} rooms` : 'Study rooms'}
      leading={onBack ? <ZmGhostButton label="Back" action={onBack} /> : undefined}
      onRefresh={async () => actions.rooms.invalidate()}
      actions={[
        <button
          key="code"
          type="button"
          className={styles.iconButton}
          aria-label="Join with a code"
          title="Join with a code"
          data-testid="rooms-join-code"
          onClick={() => void actions.code()}
        >
          <KeyRound size={22} aria-hidden="true" />
        </button>,
      ]}
      floatingActionButton={
        <ZmPrimaryButton
          label="Start a study room"
          icon={<Video size={18} aria-hidden="true" />}
          action={() => void actions.start()}
          data-testid="rooms-start"
        />
      }
      body={
        <div className={styles.page}>
          <p className={styles.intro}>{INTRO}</p>
          <RoomList squadId={squadId} onJoin={(room) => void actions.join(joinArgsOf(room))} />
        </div>
      }
    />
  );
}

export function StartRoomSheet({
  squadId,
  squadName,
  onClose,
}: {
  squadId: string | null;
  squadName: string | null;
  onClose: CloseOverlay<JsonMap>;
}) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const shown = useStillShown();
  const [title, setTitle] = useState('Study together');
  const [minutes, setMinutes] = useState(60);
  const [custom, setCustom] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once, before the re-render that disables the button lands.
  const sending = useRef(false);
  const key = useRef(new SendKey());

  const go = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const form = { title: title.trim(), minutes, squadId: squadId ?? undefined };
    try {
      const room = await key.current.send(form, (idempotencyKey) =>
        api.createRoom(form.title, minutes, { squadId: form.squadId, idempotencyKey }),
      );
      if (shown()) onClose(room);
    } catch (error) {
      toast.show(errorText(error), { kind: 'error' });
      sending.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>Start a study room</h2>
      <p className={styles.intro}>
        {squadName === null
          ? 'You get a code to share. Only people with the code can join.'
          : `Members of ${isolated(squadName)} can join.`}
      </p>
      <label className={styles.label}>
        Room name
        <input
          className={styles.input}
          maxLength={60}
          value={title}
          data-testid="room-title"
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <span className={styles.label}>How long</span>
      <div className={styles.chips} role="group" aria-label="How long">
        {ROOM_DURATIONS.map((m) => (
          <button
            key={m}
            type="button"
            className={styles.chip}
            aria-pressed={!custom && minutes === m}
            data-testid={`room-minutes-${m}`}
            onClick={() => {
              setMinutes(m);
              setCustom(false);
            }}
          >
            {roomMinutesLabel(m)}
          </button>
        ))}
        <button
          type="button"
          className={styles.chip}
          aria-pressed={custom}
          data-testid="room-minutes-custom"
          onClick={() => setCustom(true)}
        >
          Custom
        </button>
      </div>
      {custom && (
        <>
          <span className={styles.title} data-testid="room-custom-label">
            {roomMinutesLabel(minutes)}
          </span>
          <input
            type="range"
            className={styles.slider}
            min={CUSTOM_MIN}
            max={CUSTOM_MAX}
            step={CUSTOM_STEP}
            value={Math.min(CUSTOM_MAX, Math.max(CUSTOM_MIN, minutes))}
            aria-label="How long"
            aria-valuetext={roomMinutesLabel(minutes)}
            data-testid="room-custom-slider"
            onChange={(e) => setMinutes(Math.round(Number(e.target.value)))}
          />
        </>
      )}
      <ZmPrimaryButton
        label="Start room"
        icon={<Video size={18} aria-hidden="true" />}
        busy={busy}
        action={busy ? undefined : () => void go()}
        data-testid="room-create"
      />
    </div>
  );
}

export function RoomCodeDialog({ onClose }: { onClose: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  return (
    <ZmDialog
      title="Join with a code"
      content={
        <label className={styles.label}>
          Room code
          <input
            className={styles.input}
            autoFocus
            autoCapitalize="characters"
            value={text}
            data-testid="room-code-field"
            onChange={(e) => setText(e.target.value)}
          />
        </label>
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => onClose()} />,
        <ZmButton
          key="join"
          label="Join"
          data-testid="room-code-join"
          action={() => onClose(text.trim().toUpperCase())}
        />,
      ]}
    />
  );
}
