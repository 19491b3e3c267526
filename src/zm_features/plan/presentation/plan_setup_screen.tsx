import { useState, type ReactNode } from 'react';
import {
  useMotionOff,
  ZmCard,
  ZmErrorView,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSkeletonList,
  ZmUmo,
} from '../../../zm_design';
import { idempotencyKeyFactoryProvider, zmApiProvider } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { useOwned } from '../../../zm_app_kit/owned';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { planSetupPendingProvider } from '../services';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { openExamPicker } from '../../common/choose_exam';
import { todayProvider } from '../application/plan_providers';
import {
  balanceText,
  copyDraft,
  minutesText,
  PlanSetupController,
  weekPreview,
  type PlanSetupDraft,
  type PlanSetupState,
} from '../application/plan_setup';
import styles from './plan_setup.module.css';

const MINUTES = [30, 60, 90, 120, 180, 240] as const;
const POCKETS = [5, 10, 15] as const;

/** A controller for this visit only: leaving the screen drops the draft and its save key. */
function usePlanSetupController(): [PlanSetupController, () => void] {
  const api = useService(zmApiProvider);
  const keys = useService(idempotencyKeyFactoryProvider);
  const pending = useService(planSetupPendingProvider);
  const today = useService(todayProvider);
  const caches = useService(learnerCachesProvider);
  const make = () =>
    new PlanSetupController(
      api,
      keys,
      () => {
        pending.value = false;
        today.invalidate();
      },
      caches.pin(),
    );
  // "Try again" makes a new controller: a new draft and a new save key.
  const [attempt, setAttempt] = useState(0);
  const controller = useOwned(make, [attempt], (c) => void c.build());
  return [controller, () => setAttempt((n) => n + 1)];
}

/** `/plan-setup`: "Make my plan" and "Set later" both end with the done action. */
export function PlanSetupScreen({ onDone }: { onDone: () => void }) {
  const [controller, again] = usePlanSetupController();
  const state = useNotifier(controller.state);
  const opener = useService(routeOpenerProvider);
  let body;
  if (state.hasValue) {
    body = (
      <PlanSetupBody
        state={state.value!}
        onEdit={(change) => controller.edit(change)}
        onSave={() => {
          void controller.save().then((saved) => {
            if (saved) onDone();
          });
        }}
        onPickExam={() => openExamPicker(opener)}
      />
    );
  } else if (state.error !== undefined) {
    body = (
      <ZmErrorView message={messageOf(state.error)} mood="oops" retryLabel="Try again" onRetry={again} />
    );
  } else {
    body = <ZmSkeletonList count={3} label="Loading your exams" />;
  }
  return (
    <ZmScreen
      title="Build your plan"
      actions={[<ZmGhostButton key="later" label="Set later" action={onDone} data-testid="plan-set-later" />]}
      body={body}
    />
  );
}

function Chips<T extends string | number>({
  prefix,
  values,
  selected,
  label,
  spoken,
  onPick,
  inert,
}: {
  prefix: string;
  values: readonly T[];
  selected: T | undefined;
  label: (v: T) => string;
  spoken: (v: T) => string;
  onPick: (v: T) => void;
  inert: boolean;
}) {
  return (
    <div className={styles.chips}>
      {values.map((v) => (
        <button
          key={String(v)}
          type="button"
          className={v === selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          aria-pressed={v === selected}
          aria-label={spoken(v)}
          data-testid={`${prefix}-${v}`}
          onClick={inert ? undefined : () => onPick(v)}
        >
          <span aria-hidden="true">{label(v)}</span>
        </button>
      ))}
    </div>
  );
}

export interface PlanSetupBodyProps {
  state: PlanSetupState;
  onEdit: (change: (d: PlanSetupDraft) => PlanSetupDraft) => void;
  onSave: () => void;
  onPickExam: () => void;
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return <ZmCard data-testid={testId}>{children}</ZmCard>;
}

export function PlanSetupBody({ state, onEdit, onSave, onPickExam }: PlanSetupBodyProps) {
  const { draft, saving } = state;
  const set = (change: Partial<PlanSetupDraft>) => onEdit((d) => copyDraft(d, change));
  return (
    <div className={styles.body}>
      <p className={styles.muted}>Tell us how much time you have. You can change this later.</p>
      {state.options.exams.map((exam) => (
        <Card key={exam.examCode}>
          <h2 className={styles.heading}>{`Which ${exam.name} attempt?`}</h2>
          <Chips
            prefix={`setup-cycle-${exam.examCode}`}
            values={exam.options.map((o) => o.id)}
            selected={draft.cycles[exam.examCode]}
            label={(id) => exam.options.find((o) => o.id === id)!.name}
            spoken={(id) => `${exam.name} attempt ${exam.options.find((o) => o.id === id)!.name}`}
            onPick={(id) => onEdit((d) => ({ ...d, cycles: { ...d.cycles, [exam.examCode]: id } }))}
            inert={saving}
          />
        </Card>
      ))}
      <Card>
        <h2 className={styles.heading}>How much time on weekdays?</h2>
        <Chips
          prefix="setup-weekday"
          values={MINUTES}
          selected={draft.weekdayMinutes as (typeof MINUTES)[number]}
          label={minutesText}
          spoken={(m) => `${minutesText(m)} on weekdays`}
          onPick={(m) => set({ weekdayMinutes: m })}
          inert={saving}
        />
        <h2 className={styles.heading}>And on weekends?</h2>
        <Chips
          prefix="setup-weekend"
          values={MINUTES}
          selected={draft.weekendMinutes as (typeof MINUTES)[number]}
          label={minutesText}
          spoken={(m) => `${minutesText(m)} on weekends`}
          onPick={(m) => set({ weekendMinutes: m })}
          inert={saving}
        />
      </Card>
      <WeekPreview weekday={draft.weekdayMinutes} weekend={draft.weekendMinutes} />
      <Card>
        <h2 className={styles.heading}>Short sessions</h2>
        <p className={styles.muted}>For a quick study break.</p>
        <Chips
          prefix="setup-pocket"
          values={POCKETS}
          selected={draft.pocketMinutes as (typeof POCKETS)[number]}
          label={(m) => `${m} min`}
          spoken={(m) => `${m} minute short sessions`}
          onPick={(m) => set({ pocketMinutes: m })}
          inert={saving}
        />
      </Card>
      <Card>
        <h2 className={styles.heading}>New topics or relighting?</h2>
        <p data-testid="setup-balance-label">{balanceText(draft.balance)}</p>
        <input
          type="range"
          className={styles.slider}
          min={-2}
          max={2}
          step={1}
          value={draft.balance}
          aria-label="New topics or relighting?"
          aria-valuetext={`Balance: ${balanceText(draft.balance)}`}
          data-testid="setup-balance"
          disabled={saving}
          onChange={(e) => set({ balance: Math.round(Number(e.target.value)) })}
        />
      </Card>
      {state.error !== null && (
        <>
          <p className={styles.error} role="alert" data-testid="setup-error">
            {state.errorCode === 'MAIN_EXAM_REQUIRED' ? state.error : `${state.error} (${state.errorCode})`}
          </p>
          {state.errorCode === 'MAIN_EXAM_REQUIRED' && (
            <ZmSecondaryButton
              label="Choose your exam"
              action={onPickExam}
              fullWidth
              data-testid="setup-choose-exam"
            />
          )}
        </>
      )}
      <ZmPrimaryButton
        label="Make my plan"
        action={saving ? undefined : onSave}
        busy={saving}
        fullWidth
        data-testid="setup-save"
      />
    </div>
  );
}

const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

function WeekPreview({ weekday, weekend }: { weekday: number; weekend: number }) {
  const still = useMotionOff();
  const { heights, hours } = weekPreview(weekday, weekend);
  return (
    <ZmCard data-testid="setup-week-preview">
      <div className={styles.previewHead}>
        <h2 className={styles.heading}>Your week</h2>
        <ZmUmo pose="umoThink" size={84} />
      </div>
      <div className={still ? `${styles.bars} ${styles.still}` : styles.bars} aria-hidden="true">
        {heights.map((h, i) => (
          <div key={i} className={styles.barCol}>
            <div
              className={`${styles.bar} ${i < 5 ? styles.weekday : styles.weekend}`}
              style={{ height: h }}
              data-testid={`setup-bar-${i}`}
            />
            <span className={styles.letter}>{LETTERS[i]}</span>
          </div>
        ))}
      </div>
      <p className={styles.hours}>{`About ${hours} hours of study a week`}</p>
    </ZmCard>
  );
}
