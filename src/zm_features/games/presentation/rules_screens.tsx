/** The games' rules as the server states them, and the fixed guide to how each game works. */
import { Ban, BedDouble, CircleCheck, Dices, Flame, ShieldCheck, Sparkles, Zap } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import {
  cssColour,
  usePalette,
  ZmBentoHero,
  ZmCard,
  ZmEnter,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmTag,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { gameRulesProvider } from '../application/game_providers';
import { percentText, type GameRulesView } from '../domain/play_models';
import { DuelRulesCard } from './duel_views';
import styles from './rules.module.css';

export const RIVED_ODUV_RULES_TEXT =
  'A 60-second run of quick-recall questions: facts and definitions from your exam, never sums. Each right answer scores 100, plus 10 for each combo step (up to 5), plus up to 40 for a quick tap. There is no chance element and no stake. One scored run a day; practice after it earns nothing. Finishing a counted run earns Points only, never Sparks or money. Everyone on the same exam gets the same course, the server keeps the clock, and a run sent faster than a person could play is not counted.';

function RulesList({ rules }: { rules: GameRulesView }) {
  const p = usePalette();
  return (
    <div className={styles.list} data-testid="rules-list">
      <ZmEnter index={0}>
        <ZmBentoHero
          eyebrow="Fair play"
          title="Games here are free and fair"
          message="You never pay or stake anything. Prizes are Points only, and Points cannot be cashed out."
          pose="umoThumbs"
          poseSize={112}
        />
      </ZmEnter>
      <div className={styles.tags}>
        <ZmTag label="Free to play" icon={CircleCheck} />
        <ZmTag label="No stake" icon={Ban} />
        <ZmTag label="Points only" icon={Sparkles} />
      </div>
      <ZmSectionTitle title="Daily Spin" icon={Dices} />
      <ZmCard data-testid="rules-spin">
        <p className={styles.line}>
          {rules.spinsPerDay} free spin a day. Exact chances (odds table version {rules.oddsVersion}):
        </p>
        {rules.prizes.map((prize, i) => (
          <div key={`${prize.id}-${i}`} className={styles.prize} data-testid={`rules-prize-${prize.id}`}>
            <div className={styles.prizeRow}>
              <span>{prize.label}</span>
              <strong>{percentText(prize.percent)}</strong>
            </div>
            <div
              className={styles.bar}
              style={{ background: `color-mix(in srgb, ${cssColour(p.amber)} 12%, transparent)` }}
            >
              <div
                className={styles.barFill}
                data-testid={`rules-bar-${prize.id}`}
                style={{
                  width: `${Math.min(1, Math.max(0, prize.percent / 100)) * 100}%`,
                  background: cssColour(p.amber),
                }}
              />
            </div>
          </div>
        ))}
      </ZmCard>
      <ZmSectionTitle title="Confidence Duel" icon={Zap} />
      <DuelRulesCard rules={rules.confidenceDuel} />
      <ZmSectionTitle title="Rived Oduv" icon={Flame} />
      <ZmCard>
        <p className={styles.line}>{RIVED_ODUV_RULES_TEXT}</p>
      </ZmCard>
      <ZmCard data-testid="rules-sleep">
        <div className={styles.sleep}>
          <BedDouble size={20} color={cssColour(p.inkMuted)} aria-hidden="true" />
          <span className={styles.line}>
            Games sleep from {rules.sleepFrom} to {rules.sleepTo} India time. Study stays open.
          </span>
        </div>
      </ZmCard>
    </div>
  );
}

export function GameRulesScreen({ onClose }: { onClose: () => void }) {
  const resource = useService(gameRulesProvider);
  const rules = useAsync(resource);
  const body = rules.hasValue ? (
    <RulesList rules={rules.value!} />
  ) : rules.error !== undefined && !rules.loading ? (
    <ZmErrorView
      message={messageOf(rules.error)}
      retryLabel="Try again"
      onRetry={() => resource.invalidate()}
      mood="oops"
      data-testid="rules-error"
    />
  ) : (
    <ZmSkeletonList count={3} label="Loading the rules" />
  );
  return (
    <ZmScreen
      title="Rules & odds"
      leading={<ZmGhostButton label="Back" action={onClose} data-testid="rules-back" />}
      body={body}
    />
  );
}

export interface GameGuide {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly steps: readonly string[];
  readonly scoreHeading?: string;
  readonly scoreLines: readonly string[];
  readonly footnote?: string;
}

export const GAME_GUIDES: readonly GameGuide[] = [
  {
    title: 'Rived Oduv',
    icon: Flame,
    steps: [
      'You get 60 seconds with Umo the lamp.',
      'Quick-recall gates come along, each with two or three answers. Tap the right one.',
      'Questions are facts and definitions from your exam, never sums.',
      'A wrong tap or a missed gate only resets your combo. Nothing is taken away.',
    ],
    scoreHeading: 'Each right answer scores',
    scoreLines: [
      '100 points for the right answer',
      '+10 for each step of your combo, up to 5 steps (up to +50)',
      '+0 to 40 for speed: the sooner you tap in the gate, the more you get',
    ],
    footnote:
      'Finishing a counted run earns Points; the game screen shows the current amount. You get one scored run a day, then practice as much as you like for no Points.',
  },
  {
    title: 'Confidence Duel',
    icon: Zap,
    steps: [
      'Answer 5 questions in 150 seconds.',
      'With each answer, say how sure you are: Not sure, Fairly sure or Certain.',
      'Being sure and right earns the most. Being sure and wrong earns nothing.',
    ],
    scoreHeading: 'Points for each answer (right / wrong)',
    scoreLines: ['Not sure: 2 / 1', 'Fairly sure: 3 / 0', 'Certain: 5 / 0'],
    footnote:
      'Your duel score is the sum of the five answers. Duels earn up to 50 Points a day. You can never lose Points.',
  },
  {
    title: 'Daily Spin',
    icon: Dices,
    steps: [
      'One free spin a day. There is no score to work out.',
      'The prize is drawn on our server, never on your phone.',
    ],
    scoreHeading: 'Your chances',
    scoreLines: ['Every prize and its exact chance is listed in Rules & odds'],
    footnote: 'Spin again on the same day and you see the same prize.',
  },
  {
    title: 'Fair for everyone',
    icon: ShieldCheck,
    steps: [
      'The server keeps the clock and the answers. Your phone only sends what you tapped.',
      'A run sent faster than a person could play still shows your answers, but it is not counted.',
      'Games sleep from 12 AM to 5 AM India time. Study stays open.',
    ],
    scoreLines: [],
  },
];

export function GameGuideView({ guide }: { guide: GameGuide }) {
  return (
    <section className={styles.guide} data-testid={`guide-${guide.title}`}>
      <ZmSectionTitle title={guide.title} icon={guide.icon} />
      <ZmCard>
        <ol className={styles.steps}>
          {guide.steps.map((step, i) => (
            <li key={step}>
              {i + 1}. {step}
            </li>
          ))}
        </ol>
        {guide.scoreHeading !== undefined && (
          <div className={styles.score}>
            <strong>{guide.scoreHeading}</strong>
            {guide.scoreLines.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </div>
        )}
        {guide.footnote !== undefined && <p className={styles.footnote}>{guide.footnote}</p>}
      </ZmCard>
    </section>
  );
}

export function HowGamesWorkScreen({ onClose }: { onClose: () => void }) {
  return (
    <ZmScreen
      title="How the games work"
      leading={<ZmGhostButton label="Back" action={onClose} data-testid="guide-back" />}
      body={
        <div className={styles.list} data-testid="how-games-work">
          <ZmEnter index={0}>
            <ZmBentoHero
              eyebrow="Play"
              title="Simple rules, nothing hidden"
              message="Every game is free. You never stake anything, and prizes are Points only. Here is exactly how each score is worked out."
              pose="umoThumbs"
              poseSize={112}
            />
          </ZmEnter>
          {GAME_GUIDES.map((g) => (
            <GameGuideView key={g.title} guide={g} />
          ))}
        </div>
      }
    />
  );
}
