import type { CalendarDay, ProfileAnswersInput, Qualification, SpecialCategory } from '../../../zm_core/net';
import { ZmAvatars } from '../../../zm_design/widgets/avatar_catalogue';

export interface LabelledChoice<W extends string> {
  readonly wire: W;
  readonly label: string;
}

export type QualificationChoice = Qualification;

/** In the order the answers step offers them. */
export const QUALIFICATION_CHOICES: readonly LabelledChoice<QualificationChoice>[] = [
  { wire: 'sslc', label: 'SSLC (10th)' },
  { wire: 'hsc', label: 'HSC (12th)' },
  { wire: 'iti', label: 'ITI' },
  { wire: 'diploma', label: 'Diploma' },
  { wire: 'degree', label: 'Degree' },
  { wire: 'pg', label: 'Postgraduate (PG)' },
];

export type CommunityChoice = 'OC' | 'BC' | 'BCM' | 'MBC_DNC' | 'SC' | 'SCA' | 'ST';

export interface CommunityOption extends LabelledChoice<CommunityChoice> {
  readonly description: string;
}

/** The Tamil Nadu list, offered when a chosen exam is a Tamil Nadu exam. */
export const COMMUNITY_CHOICES: readonly CommunityOption[] = [
  { wire: 'OC', label: 'OC', description: 'Open Competition' },
  { wire: 'BC', label: 'BC', description: 'Backward Class' },
  { wire: 'BCM', label: 'BCM', description: 'Backward Class (Muslim)' },
  { wire: 'MBC_DNC', label: 'MBC / DNC', description: 'Most Backward Class / Denotified Community' },
  { wire: 'SC', label: 'SC', description: 'Scheduled Caste' },
  { wire: 'SCA', label: 'SCA', description: 'Scheduled Caste (Arunthathiyar)' },
  { wire: 'ST', label: 'ST', description: 'Scheduled Tribe' },
];

/** The national list, with its own words for the same wire values. */
export const nationalCommunityOptions: readonly CommunityOption[] = [
  { wire: 'OC', label: 'General or EWS', description: 'No reserved category' },
  { wire: 'BC', label: 'OBC', description: 'Other Backward Class (non-creamy layer)' },
  { wire: 'SC', label: 'SC', description: 'Scheduled Caste' },
  { wire: 'ST', label: 'ST', description: 'Scheduled Tribe' },
];

export type SpecialCategoryChoice = SpecialCategory;

export const SPECIAL_CATEGORY_CHOICES: readonly LabelledChoice<SpecialCategoryChoice>[] = [
  { wire: 'PWD', label: 'Person with disability' },
  { wire: 'EX_SERVICEMAN', label: 'Ex-serviceman' },
  { wire: 'DESTITUTE_WIDOW', label: 'Destitute widow' },
];

export type AvatarChoice = 'male' | 'female' | 'unsaid';

export const AVATAR_CHOICES: readonly { readonly value: AvatarChoice; readonly label: string }[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'unsaid', label: 'Prefer not to say' },
];

const AVATAR_GROUPS: Readonly<Record<AvatarChoice, string | null>> = {
  male: 'male',
  female: 'female',
  unsaid: null,
};

/** The first picture of an avatar answer: the same seed and group always give the same key. */
export function defaultAvatarKey(choice: AvatarChoice, seed: string): string | null {
  const group = AVATAR_GROUPS[choice];
  return group === null ? null : ZmAvatars.defaultKey(seed, group);
}

/** Which community list and the Tamil-medium question apply. Case counts: "TNPSC-…" is not one. */
export function isTamilNaduExam(examCode: string): boolean {
  return examCode.startsWith('tnpsc') || examCode.startsWith('tn-');
}

/** The profile answers so far; every change makes a new draft. */
export class ProfileDraft {
  readonly askTn: boolean;
  readonly communitySkipped: boolean;
  readonly dateOfBirth: CalendarDay | null;
  readonly qualification: QualificationChoice | null;
  readonly degreeSubject: string;
  readonly community: CommunityChoice | null;
  readonly pstm: boolean | null;
  readonly specialCategories: ReadonlySet<SpecialCategoryChoice>;

  constructor(fields: Partial<ProfileDraftFields> = {}) {
    this.askTn = fields.askTn ?? true;
    this.communitySkipped = fields.communitySkipped ?? false;
    this.dateOfBirth = fields.dateOfBirth ?? null;
    this.qualification = fields.qualification ?? null;
    this.degreeSubject = fields.degreeSubject ?? '';
    this.community = fields.community ?? null;
    this.pstm = fields.pstm ?? null;
    this.specialCategories = new Set(fields.specialCategories ?? []);
    Object.freeze(this);
  }

  static readonly initial = new ProfileDraft();

  copyWith(changes: Partial<ProfileDraftFields> & { clearCommunity?: boolean }): ProfileDraft {
    const { clearCommunity, ...given } = changes;
    const next = new ProfileDraft({ ...this.fields(), ...given });
    return clearCommunity ? new ProfileDraft({ ...next.fields(), community: null }) : next;
  }

  get isComplete(): boolean {
    return (
      this.dateOfBirth !== null &&
      this.qualification !== null &&
      (this.community !== null || this.communitySkipped) &&
      (!this.askTn || this.pstm !== null)
    );
  }

  /** The answers the server takes; only for a draft with a date of birth and a qualification. */
  toInput(): ProfileAnswersInput {
    if (this.dateOfBirth === null || this.qualification === null) {
      throw new Error('The profile answers need a date of birth and a qualification');
    }
    const input: {
      -readonly [K in keyof ProfileAnswersInput]: ProfileAnswersInput[K];
    } = {
      dateOfBirth: this.dateOfBirth,
      qualification: this.qualification,
      specialCategories: SPECIAL_CATEGORY_CHOICES.map((c) => c.wire).filter((w) =>
        this.specialCategories.has(w),
      ),
    };
    if (this.qualification === 'degree' || this.qualification === 'pg')
      input.degreeSubject = this.degreeSubject;
    if (!this.communitySkipped && this.community !== null) input.community = this.community;
    if (this.askTn && this.pstm !== null) input.pstm = this.pstm;
    return input;
  }

  private fields(): ProfileDraftFields {
    return {
      askTn: this.askTn,
      communitySkipped: this.communitySkipped,
      dateOfBirth: this.dateOfBirth,
      qualification: this.qualification,
      degreeSubject: this.degreeSubject,
      community: this.community,
      pstm: this.pstm,
      specialCategories: [...this.specialCategories],
    };
  }
}

export interface ProfileDraftFields {
  askTn: boolean;
  communitySkipped: boolean;
  dateOfBirth: CalendarDay | null;
  qualification: QualificationChoice | null;
  degreeSubject: string;
  community: CommunityChoice | null;
  pstm: boolean | null;
  specialCategories: Iterable<SpecialCategoryChoice>;
}
