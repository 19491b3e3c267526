// The cards that lead Today once its day or next step is known, and the choice of which one leads.
// No first frame draws one (the day and the next step come after it), so their code loads right
// after that frame.
import { CircleCheck, Play, Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import { ZmBentoHero, ZmCompactHero, ZmGhostButton } from '../../../zm_design';
import type { NextAction } from '../domain/next_actions';
import { DONE_NOTE, type TodayHero } from '../domain/today_hero';
import { cardBody, type PlanItemView } from '../domain/today_view';
import styles from './today.module.css';
import { isolated } from '../../../zm_design/isolate';

export { chooseHero } from '../domain/today_hero';

/** What a leading card calls on a tap. */
export interface HeroActions {
  onChooseExam(): void;
  onOpenNext(action: NextAction): void;
  onMarkDone(item: PlanItemView): void;
  onOpenPlanItem(item: PlanItemView): void;
  onOpenMap(): void;
  onSetUpPlan(): void;
}

type KnownHero = Exclude<TodayHero, { kind: 'next' | 'findingNext' | 'loadingToday' }>;

const STATUS_WORDS = { done: DONE_NOTE, skipped: 'Skipped', moved: 'Moved' } as const;

export function TodayHeroCard({ hero, props }: { hero: KnownHero; props: HeroActions }) {
  switch (hero.kind) {
    case 'chooseExam':
      return (
        <div data-testid="today-choose-exam">
          <ZmBentoHero
            title="Choose your exam"
            eyebrow="Start here"
            message="Your Study Map, lessons, plan and mocks are built around your main exam. Pick it to begin."
            pose="umoThink"
            actionLabel="Choose your exam"
            actionKey="today-choose-exam-action"
            onAction={props.onChooseExam}
          />
        </div>
      );
    case 'pendingCard': {
      const { card, quick } = hero;
      const chips: ReactNode[] = [];
      if (quick !== null) {
        chips.push(
          <ZmGhostButton
            key="quick"
            label="2-minute session"
            icon={<Zap size={18} />}
            screenReaderLabel={`2-minute session: ${quick.title}. ${quick.reason}`}
            action={() => props.onOpenNext(quick)}
            data-testid="today-next-quick"
          />,
        );
      }
      chips.push(
        <ZmGhostButton
          key="done"
          label="Mark as done"
          screenReaderLabel={`Mark ${isolated(card.title)} as done`}
          action={() => props.onMarkDone(card)}
          data-testid="today-card-done"
        />,
      );
      return (
        <div data-testid="today-card">
          <ZmCompactHero
            title={card.title}
            eyebrow={card.kind === 'lesson' ? 'Your next lamp' : 'Your next step'}
            message={cardBody(card)}
            picture="umoHoldLamp"
            actionLabel="Start"
            actionIcon={<Play size={18} />}
            actionKey="today-card-start"
            onAction={() => props.onOpenPlanItem(card)}
            chips={chips}
          />
        </div>
      );
    }
    case 'cardStatus': {
      const { card } = hero;
      const status = card.status === 'pending' ? null : STATUS_WORDS[card.status];
      return (
        <div data-testid="today-card">
          <ZmBentoHero
            title={card.title}
            eyebrow="Today's step"
            pose="umoCheer"
            extra={
              <span className={styles.statusLine} role="status" aria-live="polite">
                {card.status === 'done' && (
                  <CircleCheck size={20} aria-hidden="true" className={styles.successAccent} />
                )}
                <span>{status}</span>
              </span>
            }
            actionLabel="Open Study Map"
            actionKey="today-open-map"
            onAction={props.onOpenMap}
          />
        </div>
      );
    }
    case 'study':
      return (
        <div data-testid="today-study">
          <ZmBentoHero
            title="Light your next lamp"
            eyebrow="Study"
            message="Open a topic on the Study Map and read its lesson."
            pose="umoHoldLamp"
            actionLabel="Open Study Map"
            actionKey="today-open-map"
            onAction={props.onOpenMap}
          />
        </div>
      );
    case 'noPlan':
      return (
        <div data-testid="today-no-plan">
          <ZmBentoHero
            title="Build your study plan"
            eyebrow="Start here"
            message="Set up your plan first."
            pose="umoThink"
            actionLabel="Set up your plan"
            actionKey="today-setup-plan"
            onAction={props.onSetUpPlan}
          />
        </div>
      );
  }
}
