import { ChevronRight } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  ZmButton,
  ZmCard,
  ZmComingSoon,
  ZmEmptyView,
  ZmErrorView,
  ZmLoadingView,
  ZmPlain,
  ZmPrimaryButton,
  ZmScreen,
} from '../../../zm_design';
import { clockProvider } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { useReadAgainWhenOnline } from '../../../zm_app_kit/read_again_when_online';
import { meProvider } from '../../account/services';
import { messageOf } from '../../common/feedback';
import { mainExamCodeProvider } from '../../study_map';
import { OFFLINE_START_TEXT } from '../application/exam_hall_controller';
import { formatIst } from '../../common/dates/format_ist';
import {
  examHallControllerProvider,
  mockListProvider,
  stateMockProvider,
} from '../application/exam_hall_providers';
import {
  mockFacts,
  mockSize,
  stateMockAsItem,
  stateMockCanStartAt,
  stateMockPhaseAt,
  type MockItem,
  type MockListView,
  type StateMockCardView,
} from '../domain/exam_models';
import { useExamHallState } from './mock_attempt_screen';
import styles from './exam_hall.module.css';
import { isolated } from '../../../zm_design/isolate';

export interface ExamHallNavigation {
  /** Shows the start screen of a mock. */
  openStart(item: MockItem): void;
  /** Shows the attempt screen; settles when it closes. */
  openAttempt(): Promise<unknown>;
}

/** `/exam-hall`: the mocks of the learner's main exam. */
export function ExamHallScreen({ nav, leading }: { nav: ExamHallNavigation; leading?: React.ReactNode }) {
  const engine = useService(examHallControllerProvider);
  const state = useExamHallState(engine);
  const codes = useService(mainExamCodeProvider);
  const code = useAsync(codes);
  const lists = useService(mockListProvider);
  const stateMocks = useService(stateMockProvider);
  const clock = useService(clockProvider);
  const me = useAsync(useService(meProvider));
  const mounted = useRef(true);
  const [resumeAsked, setResumeAsked] = useState(false);

  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => void engine.checkResume());
    return () => {
      mounted.current = false;
    };
  }, [engine]);

  const examCode = code.value ?? null;
  const list = useAsync(examCode === null ? lists.of('') : lists.of(examCode), examCode !== null);
  const stateMock = useAsync(
    examCode === null ? stateMocks.of('') : stateMocks.of(examCode),
    examCode !== null,
  );

  const resume = async () => {
    setResumeAsked(true);
    if ((await engine.resume()) && mounted.current) await nav.openAttempt();
  };

  let body;
  if (!code.hasValue && code.error !== undefined && !code.loading) {
    body = (
      <ZmErrorView
        message={messageOf(code.error)}
        retryLabel="Try again"
        mood="oops"
        onRetry={() => codes.invalidate()}
      />
    );
  } else if (!code.hasValue) {
    body = <ZmLoadingView label="Loading mocks" />;
  } else if (examCode === null) {
    body = (
      <ZmComingSoon
        title="Pick your exam first"
        message="Choose your main exam in Profile to see its mocks."
      />
    );
  } else if (list.hasValue) {
    body = (
      <MockListBody
        view={list.value!}
        stateMock={stateMock.value ?? null}
        now={clock()}
        calmMode={me.value?.calmMode ?? false}
        onStart={(item) => {
          setResumeAsked(false);
          nav.openStart(item);
        }}
        onResume={state.resumableAttemptId !== null ? () => void resume() : null}
        resumeMessage={resumeAsked && state.phase !== 'starting' ? state.message : null}
        onRetry={() => lists.of(examCode).invalidate()}
      />
    );
  } else if (list.error !== undefined && !list.loading) {
    body = (
      <ZmErrorView
        message={messageOf(list.error)}
        retryLabel="Try again"
        mood="oops"
        onRetry={() => lists.of(examCode).invalidate()}
      />
    );
  } else {
    body = <ZmLoadingView label="Loading mocks" />;
  }
  return (
    <ZmPlain>
      <ZmScreen title="Exam Hall" leading={leading} body={body} />
    </ZmPlain>
  );
}

export interface MockListBodyProps {
  readonly view: MockListView;
  readonly stateMock: StateMockCardView | null;
  readonly now: Date;
  readonly onStart: (item: MockItem) => void;
  readonly calmMode: boolean;
  readonly onResume: (() => void) | null;
  /** why "Continue mock" did not work, told under its card */
  readonly resumeMessage?: string | null;
  readonly onRetry: () => void;
}

export function MockListBody(p: MockListBodyProps) {
  const tiles = p.view.items.filter((i) => i.kind !== 'stateMockSunday');
  const stateMock = p.stateMock;
  return (
    <div className={styles.column} data-testid="exam-hall">
      <h2 className={styles.heading}>Exam Hall</h2>
      <p className={styles.muted}>Mocks with the real pattern, marking and time.</p>
      {p.onResume !== null && (
        <ZmCard highlighted data-testid="exam-resume">
          <div className={styles.cardBody}>
            <p className={styles.subheading}>You have a mock in progress</p>
            <p className={styles.text}>The clock kept running on the server.</p>
            <ZmPrimaryButton
              label="Continue mock"
              screenReaderLabel="Continue the mock in progress"
              action={p.onResume}
              data-testid="exam-resume-continue"
            />
            {p.resumeMessage != null && (
              <p className={styles.error} role="status" data-testid="exam-resume-message">
                {p.resumeMessage}
              </p>
            )}
          </div>
        </ZmCard>
      )}
      {p.onResume === null && p.resumeMessage != null && (
        // The attempt is gone from the server: the card went with it, and this says why.
        <p className={styles.error} role="status" data-testid="exam-resume-message">
          {p.resumeMessage}
        </p>
      )}
      {stateMock !== null && (
        <StateMockSundayCard
          view={stateMock}
          now={p.now}
          calmMode={p.calmMode}
          onStart={() => p.onStart(stateMockAsItem(stateMock))}
        />
      )}
      {tiles.length === 0 ? (
        <ZmEmptyView
          title="No mock tests for your exam yet"
          message="A mock appears here once there are enough reviewed questions to fill the paper. Until then, you can practice topic by topic from your Study Map."
          actionLabel="Check again"
          onAction={p.onRetry}
          actionTestId="exam-check-again"
        />
      ) : (
        tiles.map((item) => <MockTile key={item.id} item={item} onTap={() => p.onStart(item)} />)
      )}
    </div>
  );
}

export function tileLabel(item: MockItem): string {
  return `${isolated(item.title)}. ${item.kind === 'sectional' ? 'Sectional' : 'Full'} mock. ${mockFacts(item)}. Open`;
}

export function MockTile({ item, onTap }: { item: MockItem; onTap: () => void }) {
  return (
    <ZmCard onTap={onTap} semanticsLabel={tileLabel(item)} data-testid={`mock-${item.id}`}>
      <div className={styles.tileRow} aria-hidden>
        <div className={styles.tileText}>
          <p className={styles.subheading}>{item.title}</p>
          <p className={styles.muted}>{mockFacts(item)}</p>
        </div>
        <ChevronRight size={20} />
      </div>
    </ZmCard>
  );
}

/** The phase line of the State Mock Sunday card. */
export function stateMockWhen(view: StateMockCardView, now: Date, calmMode: boolean): string {
  switch (stateMockPhaseAt(view, now)) {
    case 'upcoming':
      return `Starts ${formatIst(view.opensAt)}`;
    case 'open':
      return `Open now. Join by ${formatIst(view.lateJoinUntil)}${calmMode ? '' : ' to get a statewide rank'}.`;
    case 'practiceOnly':
      return `Practice only now (no rank). Open until ${formatIst(view.closesAt)}.`;
    case 'closed':
      return 'This one has ended. The next one is on a 1st or 3rd Sunday.';
  }
}

export function StateMockSundayCard({
  view,
  now,
  onStart,
  calmMode,
}: {
  view: StateMockCardView;
  now: Date;
  onStart: () => void;
  calmMode: boolean;
}) {
  const canStart = stateMockCanStartAt(view, now);
  return (
    <ZmCard highlighted={canStart} data-testid="state-mock-card">
      <div className={styles.cardBody}>
        <h3 className={styles.subheading}>State Mock Sunday</h3>
        <p className={styles.text}>{view.title}</p>
        <p className={styles.muted}>{mockSize(view)}</p>
        <p className={styles.text} data-testid="state-mock-when">
          {stateMockWhen(view, now, calmMode)}
        </p>
        {!calmMode && view.rankPublishAt !== null && (
          <p className={styles.muted}>{`Ranks are shown ${formatIst(view.rankPublishAt)}.`}</p>
        )}
        {canStart && (
          <ZmPrimaryButton
            label="Open State Mock"
            screenReaderLabel="Open the State Mock Sunday"
            action={onStart}
            data-testid="state-mock-start"
          />
        )}
      </div>
    </ZmCard>
  );
}

/** The rules a learner reads before a mock starts, numbered in order. */
export function startRules(item: MockItem): readonly string[] {
  return [
    'The clock is set by the server and keeps running if you leave the app.',
    'Your answers are saved on this phone and sent as you go.',
    'You need an internet connection to start.',
    ...(item.negativeMarking
      ? ['Wrong answers lose marks. Leave a question blank if you are not sure.']
      : []),
    ...(item.kind === 'stateMockSunday'
      ? ['Only attempts started on time and sent before the end time count for the rank.']
      : []),
  ];
}

export interface MockStartBodyProps {
  readonly item: MockItem;
  readonly onStart: () => void;
  readonly onBack: () => void;
  readonly starting: boolean;
  readonly message: string | null;
}

export function MockStartBody({ item, onStart, onBack, starting, message }: MockStartBodyProps) {
  return (
    <div className={styles.column} data-testid="mock-start-body">
      <h2 className={styles.heading}>{item.title}</h2>
      <p className={styles.muted}>{mockFacts(item)}</p>
      <ZmCard>
        <div className={styles.cardBody}>
          <p className={styles.subheading}>Before you start</p>
          <ol className={styles.rules}>
            {startRules(item).map((rule, i) => (
              <li key={rule} className={styles.rule}>
                <span className={styles.ruleNumber} aria-hidden>
                  {i + 1}
                </span>
                <span>{rule}</span>
              </li>
            ))}
          </ol>
        </div>
      </ZmCard>
      <div aria-live="polite">
        {message !== null && (
          <p className={styles.error} data-testid="mock-start-message">
            {message}
          </p>
        )}
      </div>
      <ZmPrimaryButton
        label="Start mock"
        screenReaderLabel="Start mock. Needs an internet connection"
        busy={starting}
        action={onStart}
        data-testid="mock-start"
      />
      <ZmButton label="Not now" outlined action={onBack} data-testid="mock-not-now" />
    </div>
  );
}

/** The rules of one mock and its start; replaces itself with the attempt once it starts. */
export function MockStartScreen({
  item,
  onStarted,
  onBack,
}: {
  item: MockItem;
  onStarted: () => void;
  onBack: () => void;
}) {
  const engine = useService(examHallControllerProvider);
  const state = useExamHallState(engine);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = async () => {
    if ((await engine.start(item)) && mounted.current) onStarted();
  };
  // "You need an internet connection" is no longer true once the phone is back online.
  useReadAgainWhenOnline(state.message === OFFLINE_START_TEXT, () => engine.dismissMessage());
  return (
    <ZmPlain>
      <ZmScreen
        title="Exam Hall"
        body={
          <MockStartBody
            item={item}
            starting={state.phase === 'starting'}
            message={state.message}
            onStart={() => void start()}
            onBack={() => {
              engine.dismissMessage();
              onBack();
            }}
          />
        }
      />
    </ZmPlain>
  );
}
