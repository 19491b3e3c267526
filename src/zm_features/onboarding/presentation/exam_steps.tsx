import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import { ZmSkeletonList } from '../../../zm_design/widgets/skeletons';
import { ZmErrorView } from '../../../zm_design/widgets/empty_views';
import { linkOpenerProvider, shareServiceProvider } from '../../common/ports';
import { messageOf } from '../../common/feedback/failure';
import { EligibilityResultView, EligibilityView } from '../../eligibility';
import { StudyMapBody, studyMapProvider } from '../../study_map';
import { TrackPicker } from '../../tracks';
import { liteModeProvider } from '../../../zm_app_kit/app_modes';
import { EMPTY_ELIGIBILITY } from '../domain/eligibility';
import type { ConsentPurposeInfo } from '../../../zm_core/net';
import { outsidePages } from '../../../zm_core/config/outside_pages';
import { InviteCodeField } from '../../invites';
import { OnboardingPage, StepError } from './onboarding_page';
import { StorySceneCard } from './story';
import { useNotifierValue, useOnboarding, useService } from './use_onboarding';
import styles from './onboarding.module.css';

/** Up to two exams beside the main one. */
const MAX_OTHER_EXAMS = 2;

export function PickExamsStep() {
  const [state, c] = useOnboarding();
  return (
    <OnboardingPage
      title="What are you preparing for?"
      text="Tap up to 3 exams. The first one is your main exam. You can change them later."
      scene="chooseExam"
    >
      <TrackPicker
        mainExam={state.mainExam}
        otherExams={state.otherExams}
        onChooseMain={(code) => c.chooseMainExam(code)}
        onToggleOther={(code) => c.toggleOtherExam(code)}
        onClearMain={() => c.clearMainExam()}
        maxOthers={MAX_OTHER_EXAMS}
        minorsOnly={state.minor}
      />
      <ZmPrimaryButton
        label="Continue"
        action={state.mainExam !== null ? () => c.continueToAnswers() : undefined}
        data-testid="exams-continue"
      />
      <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="exams-back" />
    </OnboardingPage>
  );
}

export function ResultStep() {
  const [state, c] = useOnboarding();
  const links = useAtomValue(linkOpenerProvider);
  const share = useAtomValue(shareServiceProvider);
  const view = new EligibilityView(state.result ?? EMPTY_ELIGIBILITY);
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <EligibilityResultView
          view={view}
          onOpenOfficial={(fit) => void links.open(fit.officialNotificationUrl).catch(() => false)}
          onShare={() => void share.shareText(view.shareText()).catch(() => undefined)}
          onContinue={() => c.continueToPickExams()}
          onChangeAnswers={() => c.back()}
        />
      </div>
    </div>
  );
}

function MapPreviewMap({ examCode, header }: { examCode: string; header: ReactNode }) {
  const family = useService(studyMapProvider);
  const lite = useNotifierValue(useService(liteModeProvider));
  const resource = family.of(examCode);
  const map = useNotifierValue(resource);
  if (!map.hasValue && !map.loading && map.error === undefined) resource.ensure();
  // No topic action: before sign-in a lamp opens nothing.
  if (map.hasValue && map.value) return <StudyMapBody map={map.value} liteMode={lite} header={header} />;
  if (map.error !== undefined && !map.loading) {
    return (
      <>
        {header}
        <ZmErrorView
          message={messageOf(map.error)}
          retryLabel="Try again"
          onRetry={() => resource.invalidate()}
          mood="oops"
        />
      </>
    );
  }
  return (
    <>
      {header}
      <ZmSkeletonList count={3} label="Loading your Study Map" />
    </>
  );
}

export function MapPreviewStep() {
  const [state, c] = useOnboarding();
  const header = (
    <>
      <StorySceneCard scene="yourPlan" />
      <h1 className={styles.title}>Your Study Map</h1>
      <p className={styles.lead}>Each lamp is one topic. Study a topic to light its lamp.</p>
    </>
  );
  return (
    <div className={styles.preview}>
      <div className={styles.previewMap}>
        <div className={styles.column}>
          {state.mainExam !== null && <MapPreviewMap examCode={state.mainExam} header={header} />}
        </div>
      </div>
      <div className={styles.previewButtons}>
        <ZmPrimaryButton
          label="Save your progress"
          action={() => c.continueToSave()}
          data-testid="save-progress"
        />
        <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="preview-back" />
      </div>
    </div>
  );
}

/** A framed row that shows whether its choice is on. */
export function ChoiceBox({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <div className={styles.choiceBox} data-selected={selected}>
      {children}
    </div>
  );
}

function ConsentTile({
  purpose,
  granted,
  onChange,
}: {
  purpose: ConsentPurposeInfo;
  granted: boolean;
  onChange: (v: boolean) => void;
}) {
  const id = `consent-${purpose.purpose}`;
  return (
    <ChoiceBox selected={granted}>
      <label className={styles.consentRow} htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          checked={granted}
          onChange={(e) => onChange(e.target.checked)}
          data-testid={id}
        />
        <span>
          <span className={styles.consentTitle}>
            {purpose.title}
            {purpose.required ? ' (needed)' : ''}
          </span>
          <span className={styles.muted}>{purpose.description}</span>
        </span>
      </label>
    </ChoiceBox>
  );
}

export function ConsentStep() {
  const [state, c] = useOnboarding();
  const links = useAtomValue(linkOpenerProvider);
  const purposes = state.notice?.purposes ?? [];
  const required = purposes.filter((p) => p.required);
  const optional = purposes.filter((p) => !p.required);
  const tile = (p: ConsentPurposeInfo) => (
    <ConsentTile
      key={p.purpose}
      purpose={p}
      granted={state.consents.get(p.purpose) === true}
      onChange={(v) => c.setConsent(p.purpose, v)}
    />
  );
  return (
    <OnboardingPage
      title="Your data, your choice"
      text="Please read and choose. Nothing is ticked for you."
      scene="firstLamp"
    >
      {required.length > 0 && (
        <>
          <h2 className={styles.heading}>Needed to use Zumiro</h2>
          {required.map(tile)}
        </>
      )}
      {optional.length > 0 && (
        <>
          <h2 className={styles.heading}>Optional choices</h2>
          {optional.map(tile)}
        </>
      )}
      <p className={styles.lead} data-testid="consent-footer">
        You can change these choices any time in Profile. Questions or complaints:{' '}
        {outsidePages.grievanceEmail}.
      </p>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => void links.open(`${outsidePages.productSite}/privacy`).catch(() => false)}
        data-testid="consent-privacy"
      >
        Read our Privacy Policy
      </button>
      {!state.signingIn && <InviteCodeField />}
      <StepError error={state.error} />
      <ZmPrimaryButton
        label="Save my choices and continue"
        busy={state.busy}
        action={state.requiredConsentsGiven ? () => void c.acceptConsents() : undefined}
        data-testid="consent-continue"
      />
    </OnboardingPage>
  );
}
