/**
 * The Play tab: the daily spin with its turning wheel, the duel and the rules, Rived Oduv, the
 * Points balance, the guide and the expo card. It has no loading or error state of its own:
 * every line has words for a value that is not there yet.
 */
import { BookOpen, ChevronRight } from 'lucide-react';
import {
  useScreenWidth,
  ZmCard,
  ZmEnter,
  ZmPicture,
  ZmScreen,
  ZmTint,
  ZmUmo,
  type ZmPic,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { myProgressProvider } from '../../progress';
import { dailySpinProvider, gameRulesProvider } from '../application/game_providers';
import { playTabLine, sleepingUntil, spunTodayLine } from '../domain/game_words';
import type { DailySpinView, GameRulesView } from '../domain/play_models';
import { FlameDashCard } from './flame_dash_card';
import { openGame, type GameScreen } from './open_game';
import styles from './play.module.css';
import { TurningWheel } from './prize_wheel';
import { counted } from '../../common/words';
import { loadFailureText } from '../../common/feedback';

/** The tab stacks the hero above the tiles below this width. */
export const PLAY_ROW_BREAKPOINT = 720;

/**
 * Picks the first state that applies, and `rules` may still be undefined in each of them. It goes
 * to the word helpers as it is, so the line never waits for the rules to load.
 */
export function spinLine(spin: DailySpinView | undefined, rules: GameRulesView | undefined): string {
  if (spin === undefined) return 'One free spin a day';
  // Comes before `spunToday`: when both are set, the player reads that games are sleeping, not
  // when the next spin is.
  if (spin.asleep) return sleepingUntil(rules);
  if (spin.spunToday) return spunTodayLine(rules);
  return '1 free spin today';
}

/**
 * True in exactly the case where `spinLine` reaches its last line, so the two must change
 * together. It turns the wheel and picks "Spin" or "Open", but does not block the tap: the page
 * opens either way.
 */
export const spinOpen = (spin: DailySpinView | undefined) =>
  spin !== undefined && !spin.spunToday && !spin.asleep;

/**
 * With 5 questions and a limit of 150 this gives "5 questions · 150 s"; before the rules arrive,
 * or if they fail, the fixed words stand in.
 */
export function duelSubtitle(rules: GameRulesView | undefined): string {
  if (rules === undefined) return 'Five questions, one clock';
  return `${counted(rules.confidenceDuel.questionsPerDuel, 'question')} · ${rules.confidenceDuel.timeLimitSeconds} s`;
}

/**
 * The card's label already says title and subtitle, so the content is hidden from assistive
 * technology to avoid hearing it twice. A `background` also switches the subtitle to the pastel
 * text style; without one it keeps the plain small style.
 */
function GameTile(o: {
  pic: ZmPic;
  title: string;
  subtitle: string;
  onTap: () => void;
  background?: number;
  testId: string;
}) {
  return (
    <ZmCard
      background={o.background}
      semanticsLabel={`${o.title}. ${o.subtitle}`}
      onTap={o.onTap}
      data-testid={o.testId}
    >
      <div className={styles.tile} aria-hidden="true">
        <ZmPicture pic={o.pic} height={64} fit="contain" />
        <strong>{o.title}</strong>
        <span className={o.background === undefined ? styles.small : `${styles.small} ${styles.onPastel}`}>
          {o.subtitle}
        </span>
      </div>
    </ZmCard>
  );
}

/**
 * `open` changes only the look, that is the turning wheel and the word on the drawn button. The
 * tap belongs to the whole card.
 */
function SpinHero({ line, open, onOpen }: { line: string; open: boolean; onOpen: () => void }) {
  const width = useScreenWidth();
  // Takes 30 percent of the screen width, held between 72 and 150. A width of 0 counts as 360 and
  // gives 108; 200 would give 60 and is raised to 72; 720 would give 216 and is cut to 150.
  const side = Math.max(72, Math.min(0.3 * (width || 360), 150));
  // The figure's size and offsets are fractions of `side`, so it keeps its place at the wheel's
  // corner at any size. With a side of 100 it is 58 large and hangs 12 past the right edge and 6
  // below.
  return (
    <ZmCard
      background={ZmTint.peach}
      semanticsLabel={`Daily Spin. ${line}`}
      onTap={onOpen}
      data-testid="play-spin"
    >
      <div className={styles.heroRow} aria-hidden="true">
        <div className={styles.heroWheel} style={{ width: side, height: side }}>
          <TurningWheel turning={open} size={side} />
          <div className={styles.heroUmo} style={{ right: -0.12 * side, bottom: -0.06 * side }}>
            <ZmUmo pose="umoSmall" size={0.58 * side} />
          </div>
        </div>
        <div className={styles.heroText}>
          <strong className={styles.heroTitle}>Daily Spin</strong>
          <span data-testid="play-spin-line">{line}</span>
          {/* The card carries the label and the tap: this only looks like the button. */}
          <span className={styles.fauxButton} data-testid="play-spin-button">
            {open ? 'Spin' : 'Open'}
          </span>
        </div>
      </div>
    </ZmCard>
  );
}

/**
 * Reads three services and passes their values through the word helpers above; a missing value
 * never blocks the page. Closing a game or pulling to refresh goes through `reload`, which renews
 * the spin state and the balance.
 */
export function PlayTab({ onOpenExpo }: { onOpenExpo: () => void }) {
  // The resource itself is kept, not just its value, because `reload` and the refresh below need
  // to invalidate and read it.
  const spinResource = useService(dailySpinProvider);
  const progressResource = useService(myProgressProvider);
  const spin = useAsync(spinResource).value;
  // Only the value is kept: nothing on this tab invalidates the rules.
  const rules = useAsync(useService(gameRulesProvider)).value;
  const progressState = useAsync(progressResource);
  const progress = progressState.value;
  // Not null means the balance could not be read, and this text then takes the place of the
  // figure. While it is null and `progress` is undefined, the card shows "…".
  const progressFailed = loadFailureText(progressState);
  const pages = useService(pagePusherProvider);
  // A width of 720 already gets the row and 719 the stack.
  const wide = useScreenWidth() >= PLAY_ROW_BREAKPOINT;

  // The rules are left out on purpose of this pair, since playing changes the spin and the Points;
  // the tests check that closing a game does not fetch them again.
  const reload = () => {
    spinResource.invalidate();
    progressResource.invalidate();
  };
  // Returns a tap handler, so `open('daily-spin')` in the markup opens nothing while rendering.
  // The reload waits for the page to close, when a spin may have been used or Points earned.
  const open = (screen: GameScreen) => () => void openGame(pages, screen).then(reload);

  // `FlameDashCard` opens its own page, so it is handed `reload` directly. The expo card leaves
  // through the caller's `onOpenExpo` and no reload is tied to it.
  const body = (
    <div className={styles.tab} data-testid="play-tab" data-layout={wide ? 'row' : 'stacked'}>
      <h1 className={styles.title}>Play</h1>
      <p className={styles.muted}>{playTabLine(rules)}</p>
      <div className={wide ? styles.gamesRow : styles.gamesStacked} data-testid="play-games">
        <ZmEnter index={0} className={styles.heroCell}>
          <SpinHero line={spinLine(spin, rules)} open={spinOpen(spin)} onOpen={open('daily-spin')} />
        </ZmEnter>
        <div className={styles.tiles}>
          <ZmEnter index={1} className={styles.tileCell}>
            <GameTile
              pic="icDuel"
              title="Confidence Duel"
              subtitle={duelSubtitle(rules)}
              background={ZmTint.sky}
              onTap={open('confidence-duel')}
              testId="play-duel"
            />
          </ZmEnter>
          <ZmEnter index={2} className={styles.tileCell}>
            <GameTile
              pic="icShield"
              title="Rules & odds"
              subtitle="Every prize and chance"
              onTap={open('game-rules')}
              testId="play-rules"
            />
          </ZmEnter>
        </div>
      </div>
      <ZmEnter index={3}>
        <FlameDashCard onClosed={reload} />
      </ZmEnter>
      <ZmEnter index={3}>
        <ZmCard data-testid="play-points">
          <div className={styles.cardRow}>
            <ZmPicture pic="coin" width={56} height={56} />
            <div className={styles.cardText}>
              <span>Your Points</span>
              {progressFailed !== null ? (
                // The balance could not be read: why, in place of a figure.
                <span className={styles.muted} data-testid="play-points-failed">
                  {progressFailed}
                </span>
              ) : (
                <strong className={styles.points} data-testid="play-points-value">
                  {progress === undefined ? '…' : counted(progress.points, 'Point')}
                </strong>
              )}
              <span className={styles.muted}>From games, check-ins and study. Never money.</span>
            </div>
          </div>
        </ZmCard>
      </ZmEnter>
      <ZmEnter index={4}>
        <ZmCard
          background={ZmTint.mint}
          semanticsLabel="How the games work and how scores are calculated"
          onTap={open('how-games-work')}
          data-testid="play-guide"
        >
          <div className={styles.cardRow} aria-hidden="true">
            <BookOpen size={28} />
            <div className={styles.cardText}>
              <strong>How the games work</strong>
              <span className={styles.onPastel}>Steps and the exact score for each game.</span>
            </div>
            <ChevronRight size={22} />
          </div>
        </ZmCard>
      </ZmEnter>
      <ZmEnter index={5}>
        <ZmCard
          background={ZmTint.mint}
          semanticsLabel="Take the live challenge and win a sticker from our staff"
          onTap={onOpenExpo}
          data-testid="play-expo"
        >
          <div className={styles.cardRow} aria-hidden="true">
            <span className={styles.expoArt}>
              <ZmPicture pic="expoStall" width={84} height={64} fit="cover" />
            </span>
            <div className={styles.cardText}>
              <strong>Expo Challenge</strong>
              <span className={styles.onPastel}>10 questions. Finish for a sticker code.</span>
            </div>
            <ChevronRight size={22} />
          </div>
        </ZmCard>
      </ZmEnter>
    </div>
  );

  return (
    <ZmScreen
      showAppBar={false}
      onRefresh={async () => {
        // Invalidates both resources before they are read below, so that the pull asks for new
        // values.
        reload();
        // Waits until both reads have ended, whether they worked or not. `allSettled` does not
        // reject, so a failed balance does not make the refresh fail; it shows up as the text in
        // the Points card.
        await Promise.allSettled([spinResource.read(), progressResource.read()]);
      }}
      body={body}
    />
  );
}
