/**
 * The views of the next step: the panel at the end of an activity, Today's hero, and the card at
 * the end of long lists. Each opens a chosen step through the route opener unless its host gives
 * its own handler, and logs the choice.
 */
import { ChevronRight, CircleCheck, Play, Zap } from 'lucide-react';
import { createElement } from 'react';
import {
  cssColour,
  useHaptics,
  usePalette,
  ZmCard,
  ZmCompactHero,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmSkeletonCard,
  type ZmPic,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { goTodayProvider, routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { trackProvider } from '../services';
import { nextActionsProvider } from '../application/next_step_providers';
import type { ActivityDone } from '../domain/activity';
import { afterActivity } from '../domain/engage_rules';
import { minutesLabel, type NextAction, type NextActions } from '../domain/next_action';
import { isOpenableRoute } from '../domain/openable_route';
import { buttonLabel, iconOf, stepSpokenLabel, verbOf } from './next_step_labels';
import styles from './engagement.module.css';
import { isolated } from '../../../zm_design/isolate';

function KindIcon({ action }: { action: NextAction }) {
  return createElement(iconOf(action), { size: 22, 'aria-hidden': true, className: styles.altIcon });
}

function AltRow({ action, onTap }: { action: NextAction; onTap: () => void }) {
  const minutes = minutesLabel(action);
  const label = `${stepSpokenLabel(action)}. ${action.reason}`;
  return (
    <button type="button" className={styles.altRow} aria-label={label} onClick={onTap}>
      <KindIcon action={action} />
      <span className={styles.altText} aria-hidden>
        <span className={styles.altTitle}>
          {action.title}
          {minutes === null ? '' : ` · ${minutes}`}
        </span>
        <span className={styles.muted}>{action.reason}</span>
      </span>
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}

function Fact({ fact: [label, value] }: { fact: readonly [string, string] }) {
  return (
    <li className={styles.fact} aria-label={`${value} ${label}`}>
      <span className={styles.factValue} aria-hidden>
        {value}
      </span>
      <span className={styles.factLabel} aria-hidden>
        {label}
      </span>
    </li>
  );
}

export interface NextStepViewProps {
  done: ActivityDone;
  actions: NextActions | null;
  loading: boolean;
  onOpen: (action: NextAction) => void;
  onStop: () => void;
}

const PASTEL = 0xffffefd5;

export function NextStepView({ done, actions, loading, onOpen, onStop }: NextStepViewProps) {
  const palette = usePalette();
  const rows =
    actions === null ? [] : [...actions.alternatives, ...(actions.quick ? [actions.quick] : [])].slice(0, 2);
  return (
    <div className={styles.panel} data-testid="next-step-panel">
      {done.facts.length > 0 && (
        <>
          <h2 className={styles.header}>What you did</h2>
          <ul className={styles.facts}>
            {done.facts.map((fact) => (
              <Fact key={fact[0]} fact={fact} />
            ))}
          </ul>
        </>
      )}
      {loading && (
        <div role="status" aria-live="polite" aria-label="Finding your next step">
          <div aria-hidden>
            <ZmSkeletonCard />
          </div>
        </div>
      )}
      {!loading && actions !== null && (
        <>
          <ZmCard
            background={palette.brightness === 'light' ? PASTEL : palette.surfaceAlt}
            data-testid="next-step-card"
          >
            <p className={styles.eyebrow}>NEXT STEP</p>
            <p className={styles.primaryTitle}>{actions.primary.title}</p>
            {actions.primary.reason !== '' && <p className={styles.reason}>{actions.primary.reason}</p>}
            <ZmPrimaryButton
              label={buttonLabel(actions.primary)}
              screenReaderLabel={stepSpokenLabel(actions.primary)}
              fullWidth
              action={() => onOpen(actions.primary)}
              data-testid="next-step-open"
            />
          </ZmCard>
          {rows.length > 0 && (
            <>
              <p className={styles.or}>Or</p>
              <div className={styles.rows}>
                {rows.map((a) => (
                  <AltRow key={`${a.kind} ${a.route}`} action={a} onTap={() => onOpen(a)} />
                ))}
              </div>
            </>
          )}
        </>
      )}
      <div className={styles.centre}>
        <ZmGhostButton label="Done for today" action={onStop} data-testid="next-step-stop" />
      </div>
    </div>
  );
}

/** Opens a step's route when it is one of the app's; a route from elsewhere is never followed. */
function useOpenStep(): (action: NextAction) => void {
  const open = useService(routeOpenerProvider);
  return (action) => {
    if (isOpenableRoute(action.route)) open(action.route);
  };
}

export interface NextStepPanelProps {
  done: ActivityDone;
  onStop?: () => void;
  onOpen?: (action: NextAction) => void;
}

/** The end of an activity: what was done, then what to do next. */
export function NextStepPanel({ done, onStop, onOpen }: NextStepPanelProps) {
  const state = useAsync(useService(nextActionsProvider));
  const track = useService(trackProvider);
  const haptics = useHaptics();
  const goToday = useService(goTodayProvider);
  const openStep = useOpenStep();
  const plain = state.hasValue && !state.loading && state.error === undefined;
  const actions = plain && state.value !== undefined ? afterActivity(state.value, done) : null;
  return (
    <NextStepView
      done={done}
      actions={actions}
      loading={state.loading && !state.hasValue}
      onOpen={(action) => {
        haptics.selectionClick();
        track('next_chosen', { kind: action.kind, source: done.kind });
        if (onOpen) onOpen(action);
        else openStep(action);
      }}
      onStop={() => {
        track('done_for_today', { source: done.kind });
        if (onStop) onStop();
        else goToday();
      }}
    />
  );
}

const HERO_PICTURES: Partial<Record<NextAction['kind'], ZmPic>> = {
  map: 'umoHoldLamp',
  setUpPlan: 'umoThink',
  relight: 'lampLit',
};

/** Today's next step. */
export function NextActionHero({
  actions,
  onOpen,
  note,
}: {
  actions: NextActions;
  onOpen: (action: NextAction) => void;
  note: string | null;
}) {
  const palette = usePalette();
  const { primary, quick } = actions;
  const resume = primary.kind === 'resume';
  return (
    <div data-testid="today-next">
      <ZmCompactHero
        eyebrow={resume ? 'Pick up where you stopped' : 'Your next step'}
        title={resume ? `Continue: ${isolated(primary.title)}` : primary.title}
        message={primary.reason}
        picture={HERO_PICTURES[primary.kind] ?? 'umoReading'}
        actionLabel={buttonLabel(primary)}
        actionSemanticsLabel={stepSpokenLabel(primary)}
        actionIcon={<Play size={18} />}
        actionKey="today-next-start"
        onAction={() => onOpen(primary)}
        extra={
          quick === null && note === null ? undefined : (
            <div className={styles.heroExtra}>
              {quick !== null && (
                <ZmGhostButton
                  label="2-minute session"
                  icon={<Zap size={18} />}
                  screenReaderLabel={`2-minute session: ${quick.title}. ${quick.reason}`}
                  action={() => onOpen(quick)}
                  data-testid="today-next-quick"
                />
              )}
              {note !== null && (
                <span className={styles.note} role="status">
                  <CircleCheck size={18} aria-hidden style={{ color: cssColour(palette.success) }} />
                  {note}
                </span>
              )}
            </div>
          )
        }
      />
    </div>
  );
}

/** The card under the last item of a long list: the message, then the next step once it is known. */
export function EndOfListNext({ message }: { message: string }) {
  const state = useAsync(useService(nextActionsProvider));
  const track = useService(trackProvider);
  const openStep = useOpenStep();
  const primary = state.value?.primary ?? null;
  return (
    <div className={styles.endOfList} data-testid="end-of-list">
      <p className={styles.endMessage}>{message}</p>
      {primary !== null && (
        <ZmCard padding={4}>
          <AltRow
            action={primary}
            onTap={() => {
              track('next_chosen', { kind: primary.kind, source: 'end_of_list' });
              openStep(primary);
            }}
          />
        </ZmCard>
      )}
    </div>
  );
}

export { verbOf };
