import { Lock } from 'lucide-react';
import { useId, useState } from 'react';
import { clockProvider } from '../../../zm_core/providers';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import { ZmIllustration } from '../../../zm_design/widgets/illustrations';
import { AgeGate } from '../domain/age_gate';
import { OnboardingPage, StepError } from './onboarding_page';
import { useOnboarding, useService } from './use_onboarding';
import styles from './onboarding.module.css';
import { MONTH_NAMES } from '../../common/dates/month_names';

export const REAL_DATE_ERROR = 'Please pick a real date.';

/** How far back the year list goes. */
const YEARS_BACK = 80;

export type PickerOptions = ReadonlyArray<readonly [number, string]>;

export const dayOptions: PickerOptions = Array.from(
  { length: 31 },
  (_, i) => [i + 1, String(i + 1)] as const,
);
export const monthOptions: PickerOptions = MONTH_NAMES.map((name, i) => [i + 1, name] as const);

/** The current IST year down to 80 years before it, newest first. */
export function yearOptions(now: Date): PickerOptions {
  const year = AgeGate.istToday(now).year;
  return Array.from({ length: YEARS_BACK + 1 }, (_, i) => [year - i, String(year - i)] as const);
}

export interface DobPartPickerProps {
  label: string;
  width: number;
  value: number | null;
  options: PickerOptions;
  onChanged: (key: number) => void;
  'data-testid'?: string;
}

/** A labelled drop-down of one date part (or any short list of numbered choices). */
export function DobPartPicker({
  label,
  width,
  value,
  options,
  onChanged,
  'data-testid': testId,
}: DobPartPickerProps) {
  const id = useId();
  return (
    <div className={styles.picker} style={{ flex: `0 1 ${width}px` }}>
      <label htmlFor={id} className={styles.pickerLabel}>
        {label}
      </label>
      <select
        id={id}
        className={styles.select}
        value={value === null ? '' : String(value)}
        data-testid={testId}
        onChange={(e) => {
          const key = Number(e.target.value);
          if (e.target.value !== '' && Number.isSafeInteger(key)) onChanged(key);
        }}
      >
        <option value="" disabled>
          {label}
        </option>
        {options.map(([key, text]) => (
          <option key={key} value={String(key)}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface DobPickersProps {
  day: number | null;
  month: number | null;
  year: number | null;
  years: PickerOptions;
  onDay: (day: number) => void;
  onMonth: (month: number) => void;
  onYear: (year: number) => void;
  /** Keys "<prefix>-day", "<prefix>-month" and "<prefix>-year". */
  testIdPrefix: string;
}

/** The day, month and year drop-downs of a date of birth. */
export function DobPickers({
  day,
  month,
  year,
  years,
  onDay,
  onMonth,
  onYear,
  testIdPrefix,
}: DobPickersProps) {
  return (
    <div className={styles.dateRow}>
      <DobPartPicker
        label="Day"
        width={96}
        value={day}
        options={dayOptions}
        onChanged={onDay}
        data-testid={`${testIdPrefix}-day`}
      />
      <DobPartPicker
        label="Month"
        width={160}
        value={month}
        options={monthOptions}
        onChanged={onMonth}
        data-testid={`${testIdPrefix}-month`}
      />
      <DobPartPicker
        label="Year"
        width={120}
        value={year}
        options={years}
        onChanged={onYear}
        data-testid={`${testIdPrefix}-year`}
      />
    </div>
  );
}

/** The first question: the date of birth decides the adult path, the guardian path or a stop. */
export function DobStep() {
  const [, controller] = useOnboarding();
  const clock = useService(clockProvider);
  const [years] = useState(() => yearOptions(clock()));
  const [day, setDay] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const pick = (set: (v: number) => void) => (v: number) => {
    set(v);
    setError(null);
  };
  const complete = day !== null && month !== null && year !== null;
  const submit = () => {
    if (day === null || month === null || year === null) return;
    if (!AgeGate.isRealDate(year, month, day)) {
      setError(REAL_DATE_ERROR);
      return;
    }
    controller.submitDateOfBirth({ year, month, day });
  };
  return (
    <OnboardingPage
      title="Let's find your exams"
      text="Answer a few quick questions. We will show the exams you can take."
      scene="darkHall"
    >
      <h2 className={styles.heading}>Your date of birth</h2>
      <div className={styles.pickers}>
        <DobPickers
          day={day}
          month={month}
          year={year}
          years={years}
          onDay={pick(setDay)}
          onMonth={pick(setMonth)}
          onYear={pick(setYear)}
          testIdPrefix="dob"
        />
      </div>
      <p className={styles.note}>
        <Lock size={16} aria-hidden="true" />
        We use it only to check exam age limits.
      </p>
      <StepError error={error} />
      <ZmPrimaryButton label="Continue" action={complete ? submit : undefined} data-testid="dob-continue" />
      <ZmSecondaryButton
        label="I already have an account"
        action={() => controller.startSignIn()}
        data-testid="dob-sign-in"
      />
      <ZmSecondaryButton
        label="I am a parent or guardian"
        action={() => controller.startSignIn()}
        data-testid="dob-guardian"
      />
    </OnboardingPage>
  );
}

export const UNDER_13_MESSAGE =
  'Zumiro needs you to be 13 or older. Join the waitlist and we will tell you when we have something for you.';

/**
 * The end of the sign-up for a learner who is too young. A refusal by the server carries its own
 * words (a 15-year-old refused for being under 18 must not read that 13 is the limit).
 */
export function Under18View() {
  const [state, controller] = useOnboarding();
  return (
    <div className={styles.centre}>
      <span aria-hidden="true">
        <ZmIllustration kind="empty" size={112} />
      </span>
      <p className={styles.headline} role="status" aria-live="polite" data-testid="under-18-message">
        {state.error ?? UNDER_13_MESSAGE}
      </p>
      <ZmSecondaryButton label="Go back" action={() => controller.restart()} data-testid="under-18-back" />
    </div>
  );
}
