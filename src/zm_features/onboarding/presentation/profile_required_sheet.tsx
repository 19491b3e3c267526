import { useState } from 'react';
import { ZmApiException, type ProfileAnswersInput } from '../../../zm_core/net';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import type { CloseOverlay, ZmOverlays } from '../../../zm_design/widgets/overlays';
import { AgeGate } from '../domain/age_gate';
import { QUALIFICATION_CHOICES, type QualificationChoice } from '../domain/profile_draft';
import { DobPartPicker, DobPickers, REAL_DATE_ERROR, yearOptions } from './dob_step';
import styles from './onboarding.module.css';
import { useStillShown } from '../../common/watched';
import { showFailure } from '../../common/feedback';
import { useZmToast } from '../../../zm_design/widgets/toasts';

export interface ProfileRequiredSheetProps {
  /** Saves the answers; fails with the server's refusal. */
  submit: (answers: ProfileAnswersInput) => Promise<unknown>;
  /** The clock's time when the sheet opened: it sets the year list. */
  now: Date;
  /** Fails, with the learner still signed in, only when the phone could not forget the session. */
  signOut: () => Promise<void>;
  close: (saved: boolean) => void;
}

const qualificationOptions = QUALIFICATION_CHOICES.map((q, i) => [i, q.label] as const);

/** Asks for the date of birth and the highest qualification that adult-only features need. */
export function ProfileRequiredSheet({ submit, now, signOut, close }: ProfileRequiredSheetProps) {
  const [years] = useState(() => yearOptions(now));
  const [day, setDay] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const [qualification, setQualification] = useState<QualificationChoice | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [under18, setUnder18] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  const toast = useZmToast();

  const pick =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      setError(null);
    };

  const save = async () => {
    if (day === null || month === null || year === null || qualification === null || saving) return;
    if (!AgeGate.isRealDate(year, month, day)) {
      setError(REAL_DATE_ERROR);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await submit({ dateOfBirth: { year, month, day }, qualification, specialCategories: [] });
      if (shown()) close(true);
    } catch (e) {
      if (!shown()) return;
      setSaving(false);
      if (e instanceof ZmApiException && e.code === 'UNDER_18') setUnder18(true);
      else
        setError(
          e instanceof ZmApiException
            ? e.message
            : 'Could not reach Zumiro. Check your internet and try again.',
        );
    }
  };

  if (under18) {
    return (
      <div className={styles.column} data-testid="profile-required-sheet">
        <p
          className={styles.heading}
          role="status"
          aria-live="polite"
          data-testid="profile-required-under-18"
        >
          Zumiro accounts are for 18 and over. If you are 13 to 17, a parent or guardian has to approve your
          account first. Sign out, start again and enter your real date of birth, and we will help you ask
          them.
        </p>
        <ZmPrimaryButton
          label="Sign out"
          action={() => {
            close(false);
            signOut().catch((error: unknown) => showFailure(toast, error));
          }}
          data-testid="profile-required-sign-out"
        />
        <ZmSecondaryButton label="Close" action={() => close(false)} data-testid="profile-required-close" />
      </div>
    );
  }

  const complete = day !== null && month !== null && year !== null && qualification !== null;
  const chosenQualification =
    qualification === null ? null : QUALIFICATION_CHOICES.findIndex((q) => q.wire === qualification);
  return (
    <div className={styles.column} data-testid="profile-required-sheet">
      <h2 className={styles.title}>Add your date of birth</h2>
      <p className={styles.lead}>
        Add your date of birth to unlock this. Posting, search, payments, invites, rankings and new groups
        open once we know you are 18 or over. Studying stays open either way.
      </p>
      <div className={styles.pickers}>
        <DobPickers
          day={day}
          month={month}
          year={year}
          years={years}
          onDay={pick(setDay)}
          onMonth={pick(setMonth)}
          onYear={pick(setYear)}
          testIdPrefix="profile-dob"
        />
        <DobPartPicker
          label="Highest qualification"
          width={240}
          value={chosenQualification}
          options={qualificationOptions}
          onChanged={pick((i: number) => setQualification(QUALIFICATION_CHOICES[i]?.wire ?? null))}
          data-testid="profile-qualification"
        />
      </div>
      <p className={styles.muted}>We use it to check the 18+ rule and exam age limits.</p>
      <div role="status" aria-live="polite">
        {error && (
          <p className={styles.stepErrorText} data-testid="profile-required-error">
            {error}
          </p>
        )}
      </div>
      <ZmPrimaryButton
        label={saving ? 'Saving' : 'Save'}
        action={complete && !saving ? () => void save() : undefined}
        data-testid="profile-required-save"
      />
    </div>
  );
}

export interface ProfileRequiredSheetArgs {
  readonly now: Date;
  readonly signOut: () => Promise<void>;
  readonly submit: (answers: ProfileAnswersInput) => Promise<unknown>;
  readonly overlays: ZmOverlays;
}

/** Opens the sheet; true only when it closed after a successful save (a swipe away is false). */
export async function showProfileRequiredSheet(args: ProfileRequiredSheetArgs): Promise<boolean> {
  const result = await args.overlays.sheet<boolean>(
    (close: CloseOverlay<boolean>) => (
      <ProfileRequiredSheet
        submit={args.submit}
        now={args.now}
        signOut={args.signOut}
        close={(saved) => close(saved)}
      />
    ),
    { scrollControlled: true, label: 'Add your date of birth' },
  );
  return result === true;
}
