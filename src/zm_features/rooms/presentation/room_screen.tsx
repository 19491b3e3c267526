// Inside one study room: a tile per person, the time left by the server's clock, the learner's
// camera, mic and leave controls, and the room menu.
import {
  Camera,
  CameraOff,
  Copy,
  MicOff,
  Mic,
  MonitorSmartphone,
  MoreVertical,
  PhoneOff,
  Power,
  User,
  VideoOff,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { ValueNotifier, zmApiProvider, type Notifier } from '../../../zm_core/providers';
import {
  showZmSheet,
  useOverlays,
  useZmToast,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
} from '../../../zm_design';
import { browserRtc } from '../../../platform/browser_rtc';
import type { RtcPort, RtcStream } from '../../../platform/rtc_port';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { navigatorProvider, type AppNavigator } from '../../../zm_app_kit/navigation/navigator';
import { useStillShown } from '../../common/watched';
import { errorText } from '../../common/feedback/reason_text';
import { RoomEngine, type RoomRenderer } from '../application/room_engine';
import { countdownText, REPORT_REASONS } from '../domain/rooms';
import styles from './room_screen.module.css';
import { isolated } from '../../../zm_design/isolate';

const REFUSED = 'Your phone did not allow this. You can allow it in Settings.';

function useEngine(engine: RoomEngine): number {
  return useSyncExternalStore(
    (l) => engine.subscribe(l),
    () => engine.changes.value,
    () => engine.changes.value,
  );
}

function StreamVideo({ stream, mirror, label }: { stream: RtcStream; mirror: boolean; label: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = (stream.native as MediaStream | undefined) ?? null;
    el.play?.()?.catch?.(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      className={`${styles.video} ${mirror ? styles.mirror : ''}`}
      autoPlay
      muted
      playsInline
      aria-label={label}
    />
  );
}

/** A person's sound: browsers play remote audio only through a media element. */
function StreamAudio({ stream }: { stream: RtcStream }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = (stream.native as MediaStream | undefined) ?? null;
    el.play?.()?.catch?.(() => undefined);
  }, [stream]);
  return <audio ref={ref} autoPlay hidden />;
}

interface TileProps {
  name: string;
  renderer: RoomRenderer | null;
  mirror: boolean;
  connecting: boolean;
  muted: boolean;
  onAction?: (key: string) => void;
  canRemove: boolean;
  testId: string;
}

function Tile({ name, renderer, mirror, connecting, muted, onAction, canRemove, testId }: TileProps) {
  const [menu, setMenu] = useState(false);
  return (
    <div className={styles.tile} data-testid={testId} data-tile={onAction ? 'peer' : 'me'}>
      {renderer?.stream ? (
        <StreamVideo stream={renderer.stream} mirror={mirror} label={`Video of ${isolated(name)}`} />
      ) : (
        <div className={styles.placeholder}>
          <User size={48} aria-hidden="true" />
        </div>
      )}
      <div className={styles.caption}>
        {muted && <MicOff size={16} aria-label="Muted" />}
        <span className={styles.name}>
          {isolated(name)}
          {connecting ? ' · connecting' : ''}
        </span>
        {onAction && (
          <span className={styles.menuWrap}>
            <button
              type="button"
              className={styles.tileMenu}
              aria-label={`Options for ${isolated(name)}`}
              title={`Options for ${isolated(name)}`}
              aria-expanded={menu}
              data-testid={`${testId}-menu`}
              onClick={() => setMenu((m) => !m)}
            >
              <MoreVertical size={18} aria-hidden="true" />
            </button>
            {menu && (
              <span className={styles.menuList} role="menu">
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  data-testid={`${testId}-mute`}
                  onClick={() => {
                    setMenu(false);
                    onAction('mute');
                  }}
                >
                  {muted ? 'Unmute for me' : 'Mute for me'}
                </button>
                {canRemove && (
                  <button
                    type="button"
                    role="menuitem"
                    className={styles.menuItem}
                    data-testid={`${testId}-remove`}
                    onClick={() => {
                      setMenu(false);
                      onAction('remove');
                    }}
                  >
                    Remove from room
                  </button>
                )}
              </span>
            )}
          </span>
        )}
      </div>
    </div>
  );
}

export function RoomMediaExplainer({
  camera,
  onDone,
}: {
  camera: boolean;
  onDone: (allow: boolean) => void;
}) {
  const device = camera ? 'camera' : 'microphone';
  return (
    <ZmScreen
      title=""
      body={
        <div className={styles.explainer}>
          <h1 className={styles.heading}>{camera ? 'Show your desk to the room' : 'Talk to the room'}</h1>
          <p>
            {camera
              ? 'The people in this room will see your front camera while it is on.'
              : 'The people in this room will hear you while your mic is on.'}
          </p>
          <ul className={styles.points}>
            <li>
              <VideoOff size={20} aria-hidden="true" /> Nothing is recorded or saved by Zumiro.
            </li>
            <li>
              <MonitorSmartphone size={20} aria-hidden="true" /> It goes straight to the other phones in the
              room, not through Zumiro.
            </li>
            <li>
              <Power size={20} aria-hidden="true" /> Turn it off any time. It turns off when you leave the
              room.
            </li>
          </ul>
          <p className={styles.note}>{`Your phone will ask to allow the ${device} next.`}</p>
          <ZmPrimaryButton
            label={camera ? 'Turn on camera' : 'Turn on mic'}
            icon={camera ? <Camera size={18} aria-hidden="true" /> : <Mic size={18} aria-hidden="true" />}
            action={() => onDone(true)}
            data-testid="room-media-allow"
          />
          <ZmSecondaryButton label="Not now" action={() => onDone(false)} data-testid="room-media-not-now" />
        </div>
      }
    />
  );
}

export interface RoomVisit {
  api: ZmApi;
  router: AppNavigator;
  rtc: RtcPort | null;
  clock: () => Date;
  /** False in calm or lite mode: remote video stays hidden. */
  showVideo: boolean;
  roomId: string;
}

/**
 * Opens the room page for one visit: the engine starts as the page opens and leaves the room when
 * the page closes, whichever way it closes. The visit is tied to the page entry, not to the view's
 * effects, which pause while another page (the media explainer) lies on top.
 */
export async function visitRoom(v: RoomVisit): Promise<void> {
  const engine = new RoomEngine({
    api: v.api,
    rtc: v.rtc ?? browserRtc,
    roomId: v.roomId,
    showVideo: v.showVideo,
    now: v.clock,
  });
  const startError = new ValueNotifier<string | null>(null);
  engine.start().catch((error: unknown) => {
    startError.value = errorText(error);
  });
  try {
    await v.router.stack.pushPathless('room', () => <RoomScreen engine={engine} startError={startError} />);
  } finally {
    await engine.leave().catch(() => undefined);
    engine.dispose();
    startError.dispose();
  }
}

export function RoomScreen({
  engine,
  startError: startErrorSource,
}: {
  engine: RoomEngine;
  startError: Notifier<string | null>;
}) {
  const api = useService(zmApiProvider);
  const router = useService(navigatorProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const shown = useStillShown();
  const roomId = engine.roomId;
  const startError = useNotifier(startErrorSource);
  const [, repaint] = useState(0);
  const explained = useRef({ camera: false, mic: false });
  useEngine(engine);

  useEffect(() => {
    // The countdown moves once a second while the page shows.
    const timer = setInterval(() => repaint((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  const close = () => void router.stack.pop();

  const guard = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      if (shown()) toast.show(error instanceof ZmApiException ? errorText(error) : REFUSED, { kind: 'info' });
    }
  };

  const explain = (camera: boolean) =>
    router.stack
      .pushPathless<boolean>('room-media', () => (
        <RoomMediaExplainer camera={camera} onDone={(allow) => void router.stack.pop(allow)} />
      ))
      .then((v) => v === true);

  const toggle = async (camera: boolean) => {
    const on = camera ? engine.cameraOn : engine.micOn;
    const kind = camera ? 'camera' : 'mic';
    if (!on && !explained.current[kind]) {
      // The room lies under the explainer meanwhile: hidden, not gone.
      if (!(await explain(camera))) return;
      explained.current[kind] = true;
    }
    await guard(() => (camera ? engine.setCamera(!on) : engine.setMic(!on)));
  };

  const room = engine.room;
  const isOwner = room?.['isOwner'] === true;
  const title = typeof room?.['title'] === 'string' && room['title'] !== '' ? room['title'] : 'Study room';

  const menu = async (key: string) => {
    if (key === 'audio') {
      engine.setShowVideo(!engine.showVideo);
    } else if (key === 'close') {
      await guard(() => api.closeRoom(roomId));
      close();
    } else if (key === 'report') {
      const reason = await showZmSheet<string>(
        overlays,
        (done) => (
          <div className={styles.sheet}>
            {REPORT_REASONS.map((r) => (
              <button key={r.key} type="button" className={styles.sheetRow} onClick={() => done(r.key)}>
                {r.label}
              </button>
            ))}
          </div>
        ),
        { label: 'Report this room' },
      );
      if (reason === undefined || !shown()) return;
      try {
        await api.reportRoom(roomId, reason);
        if (!shown()) return;
        toast.success('Thanks. A moderator will look at this room.');
        close();
      } catch (error) {
        if (shown())
          toast.show(error instanceof ZmApiException ? errorText(error) : REFUSED, { kind: 'info' });
      }
    }
  };

  const ended = startError !== null || engine.closed;
  const endsAt = typeof room?.['endsAt'] === 'string' ? Date.parse(room['endsAt']) : NaN;
  const left = Number.isFinite(endsAt) ? countdownText(endsAt - engine.serverNow.getTime()) : '';
  const code = typeof room?.['inviteCode'] === 'string' ? room['inviteCode'] : '';
  const peers = [...engine.peers.values()];
  const tiles = 1 + peers.length;

  return (
    <ZmScreen
      title={title}
      leading={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Leave room"
          title="Leave room"
          onClick={close}
        >
          <PhoneOff size={20} aria-hidden="true" />
        </button>
      }
      actions={[
        <RoomMenu
          key="menu"
          entries={[
            { key: 'audio', label: engine.showVideo ? 'Audio only (hide video)' : 'Show video' },
            { key: 'report', label: 'Report this room' },
            ...(isOwner ? [{ key: 'close', label: 'End room for everyone' }] : []),
          ]}
          onPick={(k) => void menu(k)}
        />,
      ]}
      body={
        ended ? (
          <p className={styles.ended} role="status" data-testid="room-ended">
            {startError ??
              (engine.closedCode === 'ROOM_CLOSED'
                ? 'This study room has ended.'
                : 'You are no longer in this room.')}
          </p>
        ) : (
          <div className={styles.room} data-testid="room-page">
            <div className={styles.topRow}>
              <span className={styles.countdown} aria-label="Time left" role="timer">
                {left}
              </span>
              {code !== '' && (
                <button
                  type="button"
                  className={styles.textButton}
                  data-testid="room-copy-code"
                  onClick={() => void navigator.clipboard?.writeText(code).catch(() => undefined)}
                >
                  <Copy size={16} aria-hidden="true" />
                  {`Code ${code}`}
                </button>
              )}
            </div>
            <div
              className={`${styles.grid} ${tiles <= 2 ? styles.one : styles.two}`}
              data-testid="room-grid"
              data-columns={tiles <= 2 ? 1 : 2}
            >
              <Tile
                name="You"
                renderer={engine.cameraOn ? engine.localRenderer : null}
                mirror
                connecting={false}
                muted={!engine.micOn}
                canRemove={false}
                testId="room-tile-me"
              />
              {peers.map((p) => (
                <Tile
                  key={p.userId}
                  name={p.displayName}
                  renderer={p.hasVideo && engine.showVideo ? p.renderer : null}
                  mirror={false}
                  connecting={!p.connected}
                  muted={p.mutedByMe}
                  canRemove={isOwner}
                  testId={`room-tile-${p.userId}`}
                  onAction={(k) =>
                    void (k === 'mute'
                      ? engine.setMutedByMe(p.userId, !p.mutedByMe)
                      : guard(() => api.removeRoomPeer(roomId, p.userId)))
                  }
                />
              ))}
            </div>
            {peers.map((p) => p.audio && <StreamAudio key={`a-${p.userId}`} stream={p.audio} />)}
            <div className={styles.controls}>
              <MediaToggle
                what="Camera"
                on={engine.cameraOn}
                icons={[Camera, CameraOff]}
                testId="room-camera"
                onToggle={() => void toggle(true)}
              />
              <MediaToggle
                what="Mic"
                on={engine.micOn}
                icons={[Mic, MicOff]}
                testId="room-mic"
                onToggle={() => void toggle(false)}
              />
              <button
                type="button"
                className={`${styles.control} ${styles.leave}`}
                aria-label="Leave room"
                title="Leave room"
                data-testid="room-leave"
                onClick={close}
              >
                <PhoneOff size={24} aria-hidden="true" />
              </button>
            </div>
          </div>
        )
      }
    />
  );
}

function RoomMenu({
  entries,
  onPick,
}: {
  entries: ReadonlyArray<{ key: string; label: string }>;
  onPick: (key: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.menuWrap}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Room options"
        title="Room options"
        aria-expanded={open}
        data-testid="room-menu"
        onClick={() => setOpen((o) => !o)}
      >
        <MoreVertical size={20} aria-hidden="true" />
      </button>
      {open && (
        <span className={styles.menuList} role="menu">
          {entries.map((e) => (
            <button
              key={e.key}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={`room-menu-${e.key}`}
              onClick={() => {
                setOpen(false);
                onPick(e.key);
              }}
            >
              {e.label}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

/** The camera or mic button: its words and icon say what a press will do. */
function MediaToggle({
  what,
  on,
  icons: [OnIcon, OffIcon],
  testId,
  onToggle,
}: {
  what: 'Camera' | 'Mic';
  on: boolean;
  icons: readonly [LucideIcon, LucideIcon];
  testId: string;
  onToggle: () => void;
}) {
  const label = `${what} ${on ? 'off' : 'on'}`;
  const Icon = on ? OnIcon : OffIcon;
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onToggle}
    >
      <Icon size={24} aria-hidden="true" />
    </button>
  );
}
