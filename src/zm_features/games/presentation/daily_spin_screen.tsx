/**
 * The free daily spin: the server draws the prize and the wheel lands on it. The landing turns
 * the wheel five times in 2400 ms through a ref; React renders when it starts and when it ends.
 */
import { useEffect, useRef, useState } from 'react';
import {
  cssColour,
  usePalette,
  useReduceMotion,
  useHaptics,
  ZmCard,
  ZmChunkyButton,
  ZmConfetti,
  ZmGhostButton,
  ZmPicture,
  ZmPop,
  ZmScreen,
  ZmSpinner,
  ZmTag,
  ZmUmo,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { myProgressProvider } from '../../progress';
import { dailySpinProvider, gameRulesProvider, playRepositoryProvider } from '../application/game_providers';
import { nextSpinTomorrow, prizeLine, sleepingUntil, todaysSpinTag } from '../domain/game_words';
import {
  percentText,
  type DailySpinView,
  type SpinPrizeView,
  type SpinResultView,
} from '../domain/play_models';
import {
  centreOf,
  LANDING_MS,
  landingAngles,
  rotationAt,
  WHEEL_RIM,
  WHEEL_SEGMENT_COLOURS,
} from '../domain/wheel_geometry';
import { browserFrames, runTimed, type FrameSource } from './frame_loop';
import styles from './games.module.css';
import { applyTurn, PrizeWheel, WheelPointer } from './prize_wheel';
import { useMounted } from './use_mounted';

/** The wheel's screen-reader label: every prize and its chance. */
export function wheelLabel(prizes: readonly SpinPrizeView[]): string {
  // The wheel's inner parts are hidden from screen readers, so this sentence is what they get in
  // place of the drawing.
  return `Prize wheel. Chances: ${prizes.map((p) => `${p.label} ${percentText(p.percent)}`).join(', ')}.`;
}

/**
 * Gives the wheel's side in pixels and keeps it in step with the window size.
 */
function useWheelSide(): number {
  const read = () => {
    const w = Math.min(window.innerWidth, 480);
    // The smallest of three limits, rounded down, but at least 120. A 360 by 640 window gives
    // min(312, 340, 294.4), so 294; a window only 200 high gives 92 and is raised to 120.
    return Math.max(120, Math.floor(Math.min(w - 48, 340, 0.46 * window.innerHeight)));
  };
  const [side, setSide] = useState(read);
  useEffect(() => {
    // Setting the same number again changes nothing for React, so resizing within one of the
    // limits does not redraw the wheel.
    const onResize = () => setSide(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return side;
}

/**
 * The colour comes from the caller because it depends on the prize's place in the list. The dot is
 * decoration only; label and percentage carry the meaning.
 */
export function OddsEntry({ prize, colour }: { prize: SpinPrizeView; colour: number }) {
  return (
    <span className={styles.oddsEntry} data-testid={`spin-odds-${prize.id}`}>
      <span
        className={styles.oddsDot}
        style={{ background: cssColour(colour), borderColor: cssColour(WHEEL_RIM) }}
        aria-hidden="true"
      />
      <span>{prize.label}: </span>
      <strong>{percentText(prize.percent)}</strong>
    </span>
  );
}

export function PrizeCard({
  prize,
  line,
  onClose,
}: {
  prize: SpinPrizeView;
  line: string;
  onClose: () => void;
}) {
  const p = usePalette();
  // This one test picks the figure, colour, small print and button text together, so a card
  // without a prize never says that something was added.
  const none = prize.kind === 'none';
  return (
    <div className={styles.prizeCard} role="status" aria-live="polite" data-testid="spin-prize-card">
      {none ? (
        <ZmUmo pose="umoSleepy" size={120} />
      ) : (
        <div className={styles.prizeArt}>
          <ZmUmo pose="umoCheer" size={120} />
          <ZmPop trigger={prize.id} popOnFirstShow className={styles.prizeCoin}>
            <ZmPicture pic="coin" width={48} height={48} />
          </ZmPop>
        </div>
      )}
      <p className={styles.prizeLine} style={{ color: cssColour(none ? p.ink : p.amberDeep) }}>
        {line}
      </p>
      <p className={styles.muted}>{none ? 'Come back tomorrow for a new spin.' : 'Added to your balance'}</p>
      <ZmChunkyButton label={none ? 'OK' : 'Awesome!'} action={onClose} data-testid="spin-prize-close" />
    </div>
  );
}

/**
 * The two angles of one landing. The wheel is drawn at `end` straight away, and `start` serves
 * only to work out how far the slices are still turned away from it.
 */
interface Landing {
  readonly start: number;
  readonly end: number;
}

export interface DailySpinScreenProps {
  onClose: () => void;
  onOpenRules: () => void;
  /** the frame clock the landing runs on */
  frames?: FrameSource;
}

/**
 * Shows the server's state until the learner spins; from then on the local `result` leads. A spin
 * passes through a request (`spinning`), the turn (a result that has not `landed`) and the card,
 * until `dismissed` leaves the tag.
 */
export function DailySpinScreen({ onClose, onOpenRules, frames = browserFrames }: DailySpinScreenProps) {
  const spinResource = useService(dailySpinProvider);
  const spinState = useAsync(spinResource);
  // Only the value is taken, so the wheel does not wait for the rules; they serve the wording of
  // the button when no spin is open.
  const rules = useAsync(useService(gameRulesProvider)).value;
  const repository = useService(playRepositoryProvider);
  const progress = useService(myProgressProvider);
  const haptics = useHaptics();
  const reduce = useReduceMotion();
  const mounted = useMounted();
  const side = useWheelSide();
  // Points at the group of slices, so that each frame can turn it directly without a render.
  const turn = useRef<SVGGElement>(null);
  const cancelLanding = useRef<(() => void) | null>(null);
  const [spinning, setSpinning] = useState(false);
  const [landed, setLanded] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [result, setResult] = useState<SpinResultView | null>(null);
  const [landing, setLanding] = useState<Landing | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Every opening shows the server's state afresh.
  useEffect(() => {
    spinResource.invalidate();
  }, [spinResource]);
  // Reads the ref at unmount, not at mount, so it stops whichever landing is running at that
  // moment.
  useEffect(() => () => cancelLanding.current?.(), []);

  const view = spinState.value;
  const body = (() => {
    // A value that is held is shown even if a later refresh fails; the retry button is for the
    // case where there is nothing to draw.
    if (!spinState.hasValue) {
      if (spinState.error !== undefined && !spinState.loading) {
        return (
          <div className={styles.centre}>
            <ZmGhostButton
              label={`${messageOf(spinState.error)} Try again`}
              action={() => spinResource.invalidate()}
              data-testid="spin-retry"
            />
          </div>
        );
      }
      return (
        <div className={styles.centre} data-testid="spin-loading">
          <ZmSpinner screenReaderLabel="Loading the daily spin" />
        </div>
      );
    }
    return loaded(view!);
  })();

  // Stores the angles for the wheel and then either finishes at once or runs the turn. `landed` is
  // what lets the card appear in both cases.
  function land(prizes: readonly SpinPrizeView[], id: string) {
    const x = centreOf(prizes, id);
    const animate = !reduce;
    const angles = landingAngles(x, animate);
    setLanding(angles);
    // Under reduced motion no frame is requested, and the wheel is simply drawn at its end angle.
    if (!animate) {
      setLanded(true);
      return;
    }
    setLanded(false);
    cancelLanding.current?.();
    // The wheel already stands at `angles.end`, so each frame applies just the difference. It
    // begins at start minus end and comes to 0, which leaves the slices where React drew them.
    cancelLanding.current = runTimed(
      LANDING_MS,
      (t) => applyTurn(turn.current, rotationAt(angles.start, angles.end, t) - angles.end, side),
      () => {
        cancelLanding.current = null;
        if (mounted()) setLanded(true);
      },
      frames,
    );
  }

  // Takes the state on screen because the angle must fit the prize list the wheel is drawn from.
  // On failure neither a result nor a landing is set, so the wheel stays put and the button works
  // again.
  async function spin(state: DailySpinView) {
    setSpinning(true);
    setError(null);
    try {
      const won = await repository.spin();
      if (!mounted()) return;
      land(state.prizes, won.prize.id);
      setResult(won);
      haptics.mediumImpact();
      // Has the server's state loaded again after the spin. The landing does not wait for it,
      // since `result` and `landing` are held locally.
      spinResource.invalidate();
      progress.invalidate();
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      if (mounted()) setSpinning(false);
    }
  }

  function loaded(state: DailySpinView) {
    const shown = result?.prize ?? state.todaysPrize;
    const turning = result !== null && !landed;
    const cardUp = result !== null && landed && !dismissed;
    // The test on `result` closes the gap after a spin in which the state on screen still says
    // `spunToday: false`; without it the button could start a second request.
    const canSpin = !state.spunToday && !state.asleep && result === null && !spinning;
    // Turns today's prize under the pointer when the spin was made earlier. If that prize is the
    // first slice with a 50% share, its centre lies a quarter turn in, so the rest angle is about
    // -1.571 radians.
    const rest = state.todaysPrize ? -centreOf(state.prizes, state.todaysPrize.id) : 0;
    const rotation = result !== null && landing !== null ? landing.end : rest;
    // Sleep comes first, so a learner who has already spun still reads the sleeping text. A local
    // result counts as spun even before the refreshed state arrives.
    const label = state.asleep
      ? sleepingUntil(rules)
      : !state.spunToday && result === null
        ? 'Spin'
        : nextSpinTomorrow(rules);
    // Held back while the wheel turns and while the card is up, so the prize is not told early or
    // twice. After a spin on this screen it repeats the card's line; otherwise it words the prize
    // as today's spin.
    const tag =
      shown && !cardUp && !turning
        ? result !== null
          ? prizeLine(result.prize)
          : todaysSpinTag(shown)
        : null;
    // Slice colours repeat after six, so the seventh prize (index 6) takes the first colour again.
    // The index in the key keeps entries apart if two prizes share an id.
    return (
      <div className={styles.column}>
        <div className={styles.wheelBlock} role="img" aria-label={wheelLabel(state.prizes)}>
          <div aria-hidden="true" className={styles.centre}>
            <ZmPicture pic="umoSmall" width={56} height={56} />
            <div className={styles.pointer}>
              <WheelPointer />
            </div>
            <PrizeWheel
              prizes={state.prizes}
              size={side}
              rotation={rotation}
              turnRef={turn}
              data-testid="spin-wheel"
            />
          </div>
        </div>
        {tag !== null && (
          <div className={styles.centre} data-testid="spin-today">
            <ZmTag label={tag} />
          </div>
        )}
        <ZmCard data-testid="spin-odds">
          <h2 className={styles.heading}>Odds</h2>
          <div className={styles.oddsRow}>
            {state.prizes.map((prize, i) => (
              <OddsEntry key={`${prize.id}-${i}`} prize={prize} colour={WHEEL_SEGMENT_COLOURS[i % 6]!} />
            ))}
          </div>
          <p className={styles.muted}>
            Exact chances for every spin (odds table version {state.oddsVersion}). Free to play. Prizes are
            Points only.
          </p>
        </ZmCard>
        {error !== null && (
          <p className={styles.danger} role="alert" data-testid="spin-error">
            {error}
          </p>
        )}
        <ZmChunkyButton
          label={label}
          action={canSpin ? () => void spin(state) : undefined}
          busy={spinning || turning}
          data-testid="spin-button"
        />
        {cardUp && result !== null && (
          <div className={styles.overlay} data-testid="spin-card-layer">
            <button
              type="button"
              className={styles.scrim}
              aria-label="Close the prize card"
              onClick={() => setDismissed(true)}
            />
            {result.prize.kind !== 'none' && <ZmConfetti count={46} seed={7} />}
            <ZmPop trigger={result.prize.id} popOnFirstShow haptic>
              <PrizeCard
                prize={result.prize}
                line={prizeLine(result.prize)}
                onClose={() => setDismissed(true)}
              />
            </ZmPop>
          </div>
        )}
      </div>
    );
  }

  // Back and Rules sit outside the body, so both can be used while the wheel is loading or has
  // failed to load.
  return (
    <ZmScreen
      title="Daily Spin"
      leading={<ZmGhostButton label="Back" action={onClose} data-testid="spin-back" />}
      actions={[<ZmGhostButton key="rules" label="Rules" action={onOpenRules} data-testid="spin-rules" />]}
      body={body}
    />
  );
}
