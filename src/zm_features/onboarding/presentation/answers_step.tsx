import { CircleCheck, Circle, SquareCheck, Square } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../../zm_design/modes';
import { ZmAvatar } from '../../../zm_design/widgets/avatars';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import type { ZmPic } from '../../../zm_design/widgets/pictures';
import type { OnboardingController } from '../application/onboarding_controller';
import type { OnboardingState } from '../domain/onboarding_state';
import {
  AVATAR_CHOICES,
  COMMUNITY_CHOICES,
  nationalCommunityOptions,
  QUALIFICATION_CHOICES,
  SPECIAL_CATEGORY_CHOICES,
  type AvatarChoice,
  type ProfileDraft,
} from '../domain/profile_draft';
import { OnboardingPage, StepError } from './onboarding_page';
import { useOnboarding } from './use_onboarding';
import styles from './onboarding.module.css';

type SubPage = 'studies' | 'community' | 'tamil' | 'last';

interface SubPageInfo {
  readonly title: string;
  readonly question: string;
  readonly pose: ZmPic;
  readonly complete: (d: ProfileDraft) => boolean;
}

function subPageInfo(page: SubPage, askTn: boolean): SubPageInfo {
  switch (page) {
    case 'studies':
      return {
        title: 'Your studies',
        question: 'Which is the highest you have finished?',
        pose: 'umoThink',
        complete: (d) => d.qualification !== null,
      };
    case 'community':
      return askTn
        ? {
            title: 'Your community',
            question: 'Which community are you in? We use it only for age limits and reserved seats.',
            pose: 'umoWave',
            complete: (d) => d.community !== null || d.communitySkipped,
          }
        : {
            title: 'Your category',
            question:
              'Which category are you in? Some categories get a higher age limit. We use it only for that.',
            pose: 'umoWave',
            complete: (d) => d.community !== null || d.communitySkipped,
          };
    case 'tamil':
      return {
        title: 'Tamil medium',
        question: 'Did you study in Tamil medium (PSTM)? It can give you priority in some posts.',
        pose: 'umoWink',
        complete: (d) => d.pstm !== null,
      };
    case 'last':
      return {
        title: 'Almost there',
        question: 'Tap any that apply. We use this only to check age relaxations. You can skip this.',
        pose: 'umoCheer',
        complete: (d) => d.isComplete,
      };
  }
}

export function subPagesOf(askTn: boolean): readonly SubPage[] {
  return askTn ? ['studies', 'community', 'tamil', 'last'] : ['studies', 'community', 'last'];
}

interface OptionProps {
  label: string;
  detail?: string;
  selected: boolean;
  multiple?: boolean;
  onTap: () => void;
  'data-testid'?: string;
}

/** One answer: a card that reads out as one button with its selected state. */
function Option({ label, detail, selected, multiple = false, onTap, 'data-testid': testId }: OptionProps) {
  const Icon = multiple ? (selected ? SquareCheck : Square) : selected ? CircleCheck : Circle;
  return (
    <button
      type="button"
      className={styles.option}
      aria-pressed={selected}
      aria-label={detail ? `${label}, ${detail}` : label}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.optionText} aria-hidden="true">
        <span className={styles.optionLabel}>{label}</span>
        {detail && <span className={styles.optionDetail}>{detail}</span>}
      </span>
      <span className={styles.optionIcon} aria-hidden="true">
        <Icon size={24} />
      </span>
    </button>
  );
}

function Options({ children }: { children: ReactNode }) {
  return (
    <div className={styles.answers}>
      <div className={styles.options}>{children}</div>
    </div>
  );
}

export const DEGREES = [
  'B.A.',
  'B.Sc.',
  'B.Com.',
  'B.E.',
  'B.Tech.',
  'BCA',
  'BBA',
  'B.Ed.',
  'B.Sc. (Agri)',
  'B.Pharm.',
  'MBBS',
  'LLB',
  'B.Lit.',
  'Other',
] as const;

export const PG_DEGREES = [
  'M.A.',
  'M.Sc.',
  'M.Com.',
  'M.E.',
  'M.Tech.',
  'MCA',
  'MBA',
  'M.Ed.',
  'M.Phil.',
  'LLM',
  'M.Lit.',
  'Other',
] as const;

/** A stored subject read back into the chosen degree and the rest; the list's order decides ties. */
export function splitSubject(
  subject: string,
  degrees: readonly string[],
): { degree: string | null; rest: string } {
  for (const name of degrees) {
    if (name === 'Other') continue;
    if (subject === name) return { degree: name, rest: '' };
    if (subject.startsWith(`${name} `)) return { degree: name, rest: subject.slice(name.length).trim() };
  }
  return { degree: null, rest: subject };
}

export function joinSubject(degree: string | null, rest: string): string {
  const part = degree === null || degree === 'Other' ? '' : degree;
  return `${part} ${rest.trim()}`.trim();
}

function DegreePicker({
  postgraduate,
  subject,
  onChanged,
}: {
  postgraduate: boolean;
  subject: string;
  onChanged: (text: string) => void;
}) {
  const degrees = postgraduate ? PG_DEGREES : DEGREES;
  const [initial] = useState(() => splitSubject(subject, degrees));
  const [degree, setDegree] = useState<string | null>(initial.degree);
  const [rest, setRest] = useState(initial.rest);
  return (
    <>
      <h2 className={styles.heading}>{postgraduate ? 'Which postgraduate degree?' : 'Which degree?'}</h2>
      <div className={styles.chips}>
        {degrees.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.chip}
            aria-pressed={degree === name}
            data-testid={`degree-${name}`}
            onClick={() => {
              setDegree(name);
              onChanged(joinSubject(name, rest));
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.field}>
        <label className={styles.pickerLabel} htmlFor="degree-subject">
          Main subject (optional)
        </label>
        <div className={styles.fieldBox}>
          <input
            id="degree-subject"
            className={styles.input}
            value={rest}
            maxLength={60}
            autoCapitalize="words"
            placeholder="For example: Mathematics, Computer Science"
            data-testid="degree-subject"
            onChange={(e) => {
              setRest(e.target.value);
              onChanged(joinSubject(degree, e.target.value));
            }}
          />
        </div>
      </div>
    </>
  );
}

function PictureChoice({
  state,
  onChanged,
}: {
  state: OnboardingState;
  onChanged: (c: AvatarChoice) => void;
}) {
  const status =
    state.avatarChoice === null
      ? 'No choice yet. You will see your first letter.'
      : state.avatarKey === null
        ? 'You will see your first letter.'
        : 'This is your first picture.';
  return (
    <div className={styles.column} data-testid="picture-choice" style={{ paddingTop: 8 }}>
      <h2 className={styles.heading}>Your profile picture</h2>
      <p className={styles.muted}>
        Optional. We use this only to pick your first picture. You can change it any time in Profile.
      </p>
      <div className={styles.pictureRow}>
        <span aria-hidden="true" data-testid="picture-preview">
          <ZmAvatar avatarKey={state.avatarKey} name="You" size={56} />
        </span>
        <span>{status}</span>
      </div>
      <Options>
        {AVATAR_CHOICES.map((c) => (
          <Option
            key={c.value}
            label={c.label}
            selected={state.avatarChoice === c.value}
            onTap={() => onChanged(c.value)}
            data-testid={`picture-${c.value}`}
          />
        ))}
      </Options>
    </div>
  );
}

function SubPageOptions({
  page,
  state,
  c,
}: {
  page: SubPage;
  state: OnboardingState;
  c: OnboardingController;
}) {
  const d = state.draft;
  switch (page) {
    case 'studies':
      return (
        <>
          <Options>
            {QUALIFICATION_CHOICES.map((q) => (
              <Option
                key={q.wire}
                label={q.label}
                selected={d.qualification === q.wire}
                onTap={() => c.setQualification(q.wire)}
                data-testid={`qualification-${q.wire}`}
              />
            ))}
          </Options>
          {(d.qualification === 'degree' || d.qualification === 'pg') && (
            <DegreePicker
              key={d.qualification}
              postgraduate={d.qualification === 'pg'}
              subject={d.degreeSubject}
              onChanged={(text) => c.setDegreeSubject(text)}
            />
          )}
        </>
      );
    case 'community':
      return (
        <Options>
          {(d.askTn ? COMMUNITY_CHOICES : nationalCommunityOptions).map((o) => (
            <Option
              key={o.wire}
              label={o.label}
              detail={o.description}
              selected={d.community === o.wire}
              onTap={() => c.setCommunity(o.wire)}
              data-testid={`community-${o.wire}`}
            />
          ))}
          <Option
            label="Prefer not to say"
            detail="We use the general age limits"
            selected={d.communitySkipped}
            onTap={() => c.skipCommunity()}
            data-testid="community-skip"
          />
        </Options>
      );
    case 'tamil':
      return (
        <Options>
          <Option
            label="Yes"
            selected={d.pstm === true}
            onTap={() => c.setPstm(true)}
            data-testid="pstm-yes"
          />
          <Option
            label="No"
            selected={d.pstm === false}
            onTap={() => c.setPstm(false)}
            data-testid="pstm-no"
          />
        </Options>
      );
    case 'last':
      return (
        <>
          <div className={styles.column} style={{ paddingTop: 0, gap: 8 }}>
            {SPECIAL_CATEGORY_CHOICES.map((s) => (
              <Option
                key={s.wire}
                label={s.label}
                multiple
                selected={d.specialCategories.has(s.wire)}
                onTap={() => c.toggleSpecialCategory(s.wire)}
                data-testid={`special-${s.wire}`}
              />
            ))}
          </div>
          <PictureChoice state={state} onChanged={(choice) => c.setAvatarChoice(choice)} />
        </>
      );
  }
}

/** The profile questions, one per sub-page, ending with the eligibility check. */
export function AnswersStep() {
  const [state, c] = useOnboarding();
  const [index, setIndex] = useState(0);
  const still = useReduceMotion();
  const pages = subPagesOf(state.draft.askTn);
  const at = Math.min(index, pages.length - 1);
  const page = pages[at] ?? 'studies';
  const info = subPageInfo(page, state.draft.askTn);
  const last = page === 'last';
  return (
    <div key={at} className={still ? styles.fill : `${styles.fill} ${styles.slideIn}`}>
      <OnboardingPage title={info.title} text={info.question} pose={info.pose}>
        <div className={styles.answerDots} aria-hidden="true">
          {pages.map((p, i) => (
            <span
              key={p}
              className={[
                styles.answerDot,
                i === at && styles.answerDotCurrent,
                i <= at && styles.answerDotDone,
              ]
                .filter(Boolean)
                .join(' ')}
            />
          ))}
        </div>
        <SubPageOptions page={page} state={state} c={c} />
        <StepError error={state.error} />
        {last ? (
          <ZmPrimaryButton
            label="Check my exams"
            busy={state.busy}
            action={state.draft.isComplete ? () => void c.finishAnswers() : undefined}
            data-testid="answers-check"
          />
        ) : (
          <ZmPrimaryButton
            label="Next"
            action={info.complete(state.draft) ? () => setIndex(at + 1) : undefined}
            data-testid="answers-next"
          />
        )}
        <ZmSecondaryButton
          label="Back"
          action={() => (at === 0 ? c.back() : setIndex(at - 1))}
          data-testid="answers-back"
        />
      </OnboardingPage>
    </div>
  );
}
