import type { ConsentNoticeInfo, GuardianPairing } from '../../../zm_core/net';
import type { EligibilityResult } from './eligibility';
import { ProfileDraft, type AvatarChoice } from './profile_draft';

/** The steps in index order; the order of the path is another (nothing compares indexes). */
export const ONBOARDING_STEPS = [
  'dob',
  'under18',
  'guardianEmail',
  'guardianWait',
  'answers',
  'result',
  'pickExams',
  'mapPreview',
  'email',
  'code',
  'signIn',
  'createPassword',
  'resetPassword',
  'consent',
  'done',
] as const;

export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export interface SignInMethodFlags {
  readonly google: boolean;
  readonly passkey: boolean;
}

export interface OnboardingFields {
  readonly methods: SignInMethodFlags | null;
  readonly emailQuotaExhausted: boolean;
  readonly avatarChoice: AvatarChoice | null;
  readonly avatarKey: string | null;
  readonly step: OnboardingStep;
  readonly draft: ProfileDraft;
  readonly result: EligibilityResult | null;
  readonly mainExam: string | null;
  readonly otherExams: readonly string[];
  readonly email: string;
  readonly resendAfterSeconds: number;
  readonly notice: ConsentNoticeInfo | null;
  readonly consents: ReadonlyMap<string, boolean>;
  readonly signingIn: boolean;
  readonly busy: boolean;
  readonly minor: boolean;
  readonly guardianEmail: string;
  readonly guardianPairing: GuardianPairing | null;
  readonly error: string | null;
}

/** The fields `copyWith` may change: `signingIn` and `minor` only change with a whole new state. */
export type OnboardingChanges = Partial<Omit<OnboardingFields, 'signingIn' | 'minor'>> & {
  clearAvatarKey?: boolean;
  clearError?: boolean;
  clearMainExam?: boolean;
  clearPairing?: boolean;
};

const INITIAL_FIELDS: OnboardingFields = {
  methods: null,
  emailQuotaExhausted: false,
  avatarChoice: null,
  avatarKey: null,
  step: 'dob',
  draft: ProfileDraft.initial,
  result: null,
  mainExam: null,
  otherExams: [],
  email: '',
  resendAfterSeconds: 60,
  notice: null,
  consents: new Map(),
  signingIn: false,
  busy: false,
  minor: false,
  guardianEmail: '',
  guardianPairing: null,
  error: null,
};

/** Everything the onboarding flow holds, replaced as a whole on every change. */
export class OnboardingState implements OnboardingFields {
  readonly methods!: SignInMethodFlags | null;
  readonly emailQuotaExhausted!: boolean;
  readonly avatarChoice!: AvatarChoice | null;
  readonly avatarKey!: string | null;
  readonly step!: OnboardingStep;
  readonly draft!: ProfileDraft;
  readonly result!: EligibilityResult | null;
  readonly mainExam!: string | null;
  readonly otherExams!: readonly string[];
  readonly email!: string;
  readonly resendAfterSeconds!: number;
  readonly notice!: ConsentNoticeInfo | null;
  readonly consents!: ReadonlyMap<string, boolean>;
  readonly signingIn!: boolean;
  readonly busy!: boolean;
  readonly minor!: boolean;
  readonly guardianEmail!: string;
  readonly guardianPairing!: GuardianPairing | null;
  readonly error!: string | null;

  /** A whole new state: every field not given takes its initial value. */
  constructor(fields: Partial<OnboardingFields> = {}) {
    Object.assign(this, INITIAL_FIELDS, fields);
    Object.freeze(this);
  }

  static readonly initial = new OnboardingState();
  static readonly under18 = new OnboardingState({ step: 'under18' });

  copyWith(changes: OnboardingChanges): OnboardingState {
    const { clearAvatarKey, clearError, clearMainExam, clearPairing, ...given } = changes;
    const next: { -readonly [K in keyof OnboardingFields]: OnboardingFields[K] } = { ...this, ...given };
    if (clearAvatarKey) next.avatarKey = null;
    if (clearError) next.error = null;
    if (clearMainExam) next.mainExam = null;
    if (clearPairing) next.guardianPairing = null;
    return new OnboardingState(next);
  }

  /** Every purpose the notice marks as required is ticked; false without a notice. */
  get requiredConsentsGiven(): boolean {
    if (this.notice === null) return false;
    return this.notice.purposes.every((p) => !p.required || this.consents.get(p.purpose) === true);
  }
}
