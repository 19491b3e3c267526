/** The daily chest on Today, and the sheet in which it is opened beside its published odds. */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  cssColour,
  useHaptics,
  useOverlays,
  usePalette,
  useReduceMotion,
  ZM_EASE_OUT_BACK_CSS,
  surfaceTap,
  ZmCard,
  ZmGhostButton,
  ZmPicture,
  ZmPrimaryButton,
  ZmSection,
  ZmUmo,
  type ZmOverlays,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { chestProvider, openTodaysChest } from '../application/chest_controller';
import { chanceText, openedCardLabel, openedCardText, type ChestView } from '../domain/chest_models';
import styles from './chest.module.css';
import { useStillShown } from '../../common/watched';
import { counted } from '../../common/words';

const PASTEL = 0xffffefd5;

/** Opens the chest's sheet; settles when it closes. */
export function showChestSheet(overlays: ZmOverlays): Promise<void> {
  return overlays
    .sheet<void>((close) => <ChestSheet close={() => close()} />, {
      scrollControlled: true,
      background: 'var(--zm-surface)',
      label: 'Your daily chest',
    })
    .then(() => undefined);
}

/** Today's chest card: nothing while loading, after a failed read or before the learner has studied. */
export function ChestCard() {
  const chest = useAsync(useService(chestProvider)).value;
  const overlays = useOverlays();
  const p = usePalette();
  if (chest === undefined || chest.status === 'studyFirst') return null;
  if (chest.status === 'opened') {
    return (
      <div className={styles.slot}>
        <ZmCard data-testid="chest-card-opened">
          <div className={styles.row} role="group" aria-label={openedCardLabel(chest)}>
            <span aria-hidden="true">
              <ZmPicture pic="chest" width={44} height={44} />
            </span>
            <strong aria-hidden="true">{openedCardText(chest)}</strong>
          </div>
        </ZmCard>
      </div>
    );
  }
  const open = () => void showChestSheet(overlays);
  return (
    // Its button says all the card says and opens the chest; a tap on the card's surface does too.
    <div className={`${styles.slot} ${styles.surfaceTap}`} onClick={surfaceTap(open)}>
      <ZmCard background={p.brightness === 'light' ? PASTEL : p.surfaceAlt} data-testid="chest-card-ready">
        <div className={styles.readyRow}>
          <span aria-hidden="true">
            <ZmPicture pic="chest" width={72} height={72} />
          </span>
          <div className={styles.readyText}>
            {/* The button says all the card says, so the texts are not read twice. */}
            <strong aria-hidden="true">Your daily chest</strong>
            <span className={styles.muted} aria-hidden="true">
              You studied today. Open it for a few Points.
            </span>
            <span className={styles.button}>
              <ZmPrimaryButton
                label="Open your chest"
                screenReaderLabel="Your daily chest is ready. Open your chest."
                action={open}
                data-testid="chest-card-open"
              />
            </span>
          </div>
        </div>
      </ZmCard>
    </div>
  );
}

/** The chest before the win, Umo's wow after it; the change scales in unless motion is reduced. */
function ChestPicture({ won }: { won: boolean }) {
  const reduce = useReduceMotion();
  const [leaving, setLeaving] = useState<boolean | null>(null);
  const last = useRef(won);
  useEffect(() => {
    if (last.current === won) return;
    setLeaving(reduce ? null : last.current);
    last.current = won;
  }, [won, reduce]);
  const picture = (isWon: boolean) =>
    isWon ? <ZmUmo pose="umoWow" size={120} /> : <ZmPicture pic="chest" width={120} height={120} />;
  const animated = leaving !== null && !reduce;
  return (
    <div className={styles.picture} aria-hidden="true" data-testid="chest-picture" data-won={won}>
      {animated && (
        <span className={`${styles.layer} ${styles.leave}`} onAnimationEnd={() => setLeaving(null)}>
          {picture(leaving)}
        </span>
      )}
      <span
        key={String(won)}
        className={animated ? `${styles.layer} ${styles.enter}` : styles.layer}
        style={{ ['--chest-curve' as string]: ZM_EASE_OUT_BACK_CSS }}
        data-testid={animated ? 'chest-picture-animating' : undefined}
      >
        {picture(won)}
      </span>
    </div>
  );
}

export function ChestSheet({ close }: { close: () => void }) {
  const store = useStore();
  const current = useAsync(useService(chestProvider)).value;
  const haptics = useHaptics();
  const reduce = useReduceMotion();
  const p = usePalette();
  const [busy, setBusy] = useState(false);
  const [opened, setOpened] = useState<ChestView | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();

  const chest = opened ?? current ?? null;
  const won = opened?.rewardPoints ?? null;
  const done = won !== null || chest?.status === 'opened';

  const openChest = async () => {
    setBusy(true);
    setError(null);
    try {
      const result = await openTodaysChest((provider) => store.get(provider));
      if (!shown()) return;
      if (!reduce) haptics.mediumImpact();
      setOpened(result);
    } catch (e) {
      if (shown()) setError(messageOf(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="chest-sheet">
      <ChestPicture won={won !== null} />
      {won === null ? (
        <h2 className={styles.title}>Your daily chest</h2>
      ) : (
        <h2 className={styles.title} role="status" aria-live="polite" data-testid="chest-won">
          +{counted(won, 'Point')}!
        </h2>
      )}
      <p className={styles.muted}>
        {won === null
          ? 'One chest a day after you study. What is inside is decided by the odds below.'
          : 'Added to your Points. Come back tomorrow for the next one.'}
      </p>
      {chest !== null && chest.odds.length > 0 && (
        <ZmSection title="What can be inside" subtitle="Points only. Never money or Sparks.">
          <div
            className={styles.odds}
            style={{ background: cssColour(p.surfaceAlt) }}
            data-testid="chest-odds"
          >
            {chest.odds.map((prize, i) => (
              <div key={i} className={styles.oddsRow}>
                <span aria-hidden="true">
                  <ZmPicture pic="coin" width={22} height={22} />
                </span>
                <span className={styles.prize}>{counted(prize.points, 'Point')}</span>
                <span>{chanceText(prize.chancePercent)}</span>
              </div>
            ))}
          </div>
        </ZmSection>
      )}
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="chest-error">
          {error}
        </p>
      )}
      {done ? (
        <ZmPrimaryButton label="Done" action={close} data-testid="chest-done" />
      ) : (
        <>
          <ZmPrimaryButton
            label="Open your chest"
            busy={busy}
            action={!busy && chest?.status === 'ready' ? () => void openChest() : undefined}
            data-testid="chest-open"
          />
          <ZmGhostButton label="Not now" action={close} data-testid="chest-not-now" />
        </>
      )}
    </div>
  );
}
