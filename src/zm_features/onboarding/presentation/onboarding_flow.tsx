import { ArrowLeft } from 'lucide-react';
import { Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { sessionControllerProvider } from '../../../zm_core/providers';
import { ZmStepHeader } from '../../../zm_design/widgets/layout';
import { ZmLoadingView } from '../../../zm_design/widgets/loading_views';
import { planSetupPendingProvider } from '../../plan/services';
import { trackProvider } from '../../engagement/services';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { inviteClaimerProvider } from '../../invites/services';
import { GuardianEmailStep, GuardianWaitStep } from './guardian_pages';
import type { OnboardingStep } from '../domain/onboarding_state';
import { DobStep, Under18View } from './dob_step';
import { usePaleTint } from './pale_tint';
import { StoryIntro } from './story_intro';
import { useOnboarding, useService } from './use_onboarding';
import styles from './onboarding.module.css';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import { loadCode } from '../../../platform/code_load';

// The first screen carries only the story and the date of birth; the later steps load when reached.
const AnswersStep = zmLazy(() => import('./answers_step').then((m) => ({ default: m.AnswersStep })));
const examSteps = () => loadCode(import('./exam_steps'));
const PickExamsStep = zmLazy(() => examSteps().then((m) => ({ default: m.PickExamsStep })));
const ResultStep = zmLazy(() => examSteps().then((m) => ({ default: m.ResultStep })));
const MapPreviewStep = zmLazy(() => examSteps().then((m) => ({ default: m.MapPreviewStep })));
const ConsentStep = zmLazy(() => examSteps().then((m) => ({ default: m.ConsentStep })));
const signInSteps = () => loadCode(import('./sign_in_steps'));
const SignInStep = zmLazy(() => signInSteps().then((m) => ({ default: m.SignInStep })));
const EmailStep = zmLazy(() => signInSteps().then((m) => ({ default: m.EmailStep })));
const CodeStep = zmLazy(() => signInSteps().then((m) => ({ default: m.CodeStep })));
const CreatePasswordStep = zmLazy(() => signInSteps().then((m) => ({ default: m.CreatePasswordStep })));
const ResetPasswordStep = zmLazy(() => signInSteps().then((m) => ({ default: m.ResetPasswordStep })));

function OpeningView() {
  return <ZmLoadingView label="Opening Zumiro" />;
}

interface StepRow {
  readonly view: ComponentType | LazyExoticComponent<ComponentType>;
  /** Out of 8; none: the step has no top bar. */
  readonly header: number | null;
  /** Whether Back leaves the step backwards (through the controller) instead of leaving the route. */
  readonly back: boolean;
}

export const TOTAL_STEPS = 8;

export const STEP_TABLE: Readonly<Record<OnboardingStep, StepRow>> = {
  dob: { view: DobStep, header: 1, back: false },
  pickExams: { view: PickExamsStep, header: 2, back: true },
  answers: { view: AnswersStep, header: 3, back: true },
  result: { view: ResultStep, header: 4, back: true },
  mapPreview: { view: MapPreviewStep, header: 5, back: true },
  email: { view: EmailStep, header: 6, back: true },
  code: { view: CodeStep, header: 7, back: true },
  createPassword: { view: CreatePasswordStep, header: 7, back: false },
  consent: { view: ConsentStep, header: 8, back: false },
  signIn: { view: SignInStep, header: null, back: true },
  resetPassword: { view: ResetPasswordStep, header: null, back: true },
  under18: { view: Under18View, header: null, back: false },
  guardianEmail: { view: GuardianEmailStep, header: null, back: true },
  guardianWait: { view: GuardianWaitStep, header: null, back: true },
  done: { view: OpeningView, header: null, back: false },
};

/**
 * Follows the flow's step (not its first value): one "onboarding_step" event per change, and at
 * the last step the hand-over to the signed-in app. The pending plan setup is set before the
 * session changes, because the redirect reads it the moment the learner is signed in.
 */
function useStepListener() {
  const [, controller] = useOnboarding();
  const pending = useService(planSetupPendingProvider);
  const session = useService(sessionControllerProvider);
  const track = useService(trackProvider);
  const claimer = useService(inviteClaimerProvider);
  useEffect(() => {
    let last = controller.state.step;
    return controller.subscribe(() => {
      const step = controller.state.step;
      if (step === last) return;
      last = step;
      track('onboarding_step', { step });
      if (step !== 'done') return;
      pending.value = controller.finishedSignUp;
      session.markSignedIn();
      // The claim asks the server who the learner is: a guest's code stays for a later sign-in.
      void claimer.run();
    });
  }, [controller, pending, session, track, claimer]);
}

/** The steps of the flow; `intro` puts the story first (the route's screen shows it itself). */
export function OnboardingFlow({ router, intro = false }: Partial<ScreenProps> & { intro?: boolean }) {
  const [state, controller] = useOnboarding();
  const [introPending, setIntroPending] = useState(intro);
  const pale = usePaleTint();
  useStepListener();
  const row = STEP_TABLE[state.step];

  useEffect(() => {
    if (!router || !row.back) return;
    return router.stack.addBackHandler('screen', () => {
      controller.back();
      return true;
    });
  }, [router, row.back, controller]);

  if (introPending && state.step === 'dob') {
    return (
      <div className={styles.flow} style={pale}>
        <StoryIntro onDone={() => setIntroPending(false)} />
      </div>
    );
  }
  const View = row.view;
  return (
    <div className={styles.flow} style={pale} data-testid="onboarding-flow" data-step={state.step}>
      {row.header !== null && (
        <header className={styles.topBar}>
          {row.back ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Back"
              title="Back"
              onClick={() => controller.back()}
              data-testid="onboarding-back"
            >
              <ArrowLeft size={24} aria-hidden="true" />
            </button>
          ) : (
            <span className={styles.topBarGap} />
          )}
          <div className={styles.header}>
            <ZmStepHeader step={row.header} count={TOTAL_STEPS} />
          </div>
        </header>
      )}
      <div className={styles.body}>
        <div key={state.step} className={styles.fade}>
          <Suspense fallback={<OpeningView />}>
            <View />
          </Suspense>
        </div>
      </div>
    </div>
  );
}

export default function OnboardingSteps(props: ScreenProps) {
  return <OnboardingFlow {...props} />;
}
