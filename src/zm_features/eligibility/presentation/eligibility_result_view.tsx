import { CircleCheck, ExternalLink, Hourglass, Info, Share2, type LucideIcon } from 'lucide-react';
import {
  usePalette,
  useTint,
  ZmCard,
  ZmIllustration,
  ZmPrimaryButton,
  ZmSecondaryButton,
  ZmTag,
  ZmUmo,
  type ZmArgb,
} from '../../../zm_design';
import {
  CONFIRM_LINE,
  type EligibilityView,
  type ExamFit,
  type UncheckedExam,
} from '../domain/eligibility_view';
import styles from './eligibility_result_view.module.css';

export interface EligibilityResultViewProps {
  view: EligibilityView;
  onOpenOfficial: (fit: ExamFit) => void;
  onShare: () => void;
  onContinue: () => void;
  onChangeAnswers: () => void;
}

const UNCHECKED_REASON =
  'We have not added the official age and qualification rules for this exam yet. Check them in the official notification before you apply.';

/** The result of the eligibility check: the exams the learner can write, cannot write and not known yet. */
export function EligibilityResultView({
  view,
  onOpenOfficial,
  onShare,
  onContinue,
  onChangeAnswers,
}: EligibilityResultViewProps) {
  const standard = view.disclaimer.includes(CONFIRM_LINE);
  return (
    <div className={styles.page} data-testid="eligibility-result">
      <div className={styles.picture} aria-hidden="true">
        {view.eligible.length > 0 ? (
          <ZmIllustration kind="trophy" size={104} data-testid="eligibility-trophy" />
        ) : (
          <ZmUmo pose="umoThink" size={104} data-testid="eligibility-mascot" />
        )}
      </div>
      <h2 className={styles.headline} data-testid="eligibility-headline">
        {view.headline}
      </h2>
      <p className={styles.muted} data-testid="eligibility-confirm-line">
        {standard ? view.disclaimer : CONFIRM_LINE}
      </p>
      {!standard && view.disclaimer.trim() !== '' && <p className={styles.small}>{view.disclaimer}</p>}
      {view.total === 0 && (
        <p className={styles.body} data-testid="eligibility-empty">
          We could not check your exams right now. You can still go on and study. If an answer is wrong, tap
          Change answers.
        </p>
      )}
      {view.top.map((fit) => (
        <ExamCard key={fit.examCode} fit={fit} onOpenOfficial={onOpenOfficial} />
      ))}
      {view.more.length > 0 && (
        <>
          <h3 className={styles.heading}>More exams you can write</h3>
          {view.more.map((fit) => (
            <ExamCard key={fit.examCode} fit={fit} onOpenOfficial={onOpenOfficial} />
          ))}
        </>
      )}
      {view.notEligible.map((fit) => (
        <ExamCard key={fit.examCode} fit={fit} onOpenOfficial={onOpenOfficial} />
      ))}
      {view.unchecked.map((exam) => (
        <UncheckedCard key={exam.examCode} exam={exam} onOpenOfficial={onOpenOfficial} />
      ))}
      {view.notEligible.length > 0 && (
        <p className={styles.muted} data-testid="eligibility-still-study">
          You can still study for it. Age limits and rules can change with each new notification.
        </p>
      )}
      <ZmPrimaryButton label="Continue" action={onContinue} data-testid="eligibility-continue" />
      {view.eligible.length > 0 && (
        <ZmSecondaryButton
          label="Share"
          icon={<Share2 size={20} />}
          screenReaderLabel="Share my result"
          action={onShare}
          data-testid="eligibility-share"
        />
      )}
      <ZmSecondaryButton label="Change answers" action={onChangeAnswers} data-testid="eligibility-change" />
    </div>
  );
}

function ExamCard({ fit, onOpenOfficial }: { fit: ExamFit; onOpenOfficial: (fit: ExamFit) => void }) {
  return (
    <ResultCard
      testId={`exam-${fit.examCode}`}
      code={fit.examCode}
      name={fit.examName}
      body={fit.conductingBody}
      status={fit.eligible ? 'You can write it' : 'Not on these answers'}
      colour={fit.eligible ? 0xffe3f6ec : 0xfffcd9d2}
      icon={fit.eligible ? CircleCheck : Info}
      reasons={fit.reasons.slice(0, 2)}
      linkLabel="Official notification"
      onOpen={() => onOpenOfficial(fit)}
      highlighted={fit.eligible}
    />
  );
}

function UncheckedCard({
  exam,
  onOpenOfficial,
}: {
  exam: UncheckedExam;
  onOpenOfficial: (fit: ExamFit) => void;
}) {
  return (
    <ResultCard
      testId={`unchecked-${exam.examCode}`}
      code={exam.examCode}
      name={exam.examName}
      body={exam.conductingBody}
      status="Rules not added yet"
      colour={0xffe1edfb}
      icon={Hourglass}
      reasons={[UNCHECKED_REASON]}
      linkLabel="Official website"
      onOpen={() =>
        onOpenOfficial({
          examCode: exam.examCode,
          examName: exam.examName,
          conductingBody: exam.conductingBody,
          fitRank: 0,
          officialNotificationUrl: exam.officialUrl,
          reasons: [],
          eligible: false,
        })
      }
      highlighted={false}
    />
  );
}

function ResultCard(o: {
  testId: string;
  code: string;
  name: string;
  body: string;
  status: string;
  colour: ZmArgb;
  icon: LucideIcon;
  reasons: readonly string[];
  linkLabel: string;
  onOpen: () => void;
  highlighted: boolean;
}) {
  const tint = useTint();
  const p = usePalette();
  return (
    <ZmCard highlighted={o.highlighted} data-testid={o.testId}>
      <div className={styles.card}>
        <ZmTag label={o.status} background={tint(o.colour)} colour={p.ink} icon={o.icon} compact />
        <h3 className={styles.name}>{o.name}</h3>
        {o.body !== '' && <p className={styles.small}>{o.body}</p>}
        {o.reasons.map((r, i) => (
          <p key={i} className={styles.reason}>
            {r}
          </p>
        ))}
        <button
          type="button"
          role="link"
          className={styles.link}
          aria-label={`${o.linkLabel} for ${o.name}`}
          data-testid={`official-${o.code}`}
          onClick={o.onOpen}
        >
          <ExternalLink size={18} aria-hidden="true" />
          <span aria-hidden="true">{o.linkLabel}</span>
        </button>
      </div>
    </ZmCard>
  );
}
