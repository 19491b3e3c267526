/** One exam's row of the eligibility result. */
import { isolated } from '../../../zm_design/isolate';
export interface ExamFit {
  readonly examCode: string;
  readonly examName: string;
  readonly conductingBody: string;
  /** lower fits better; 999 when the server gave none */
  readonly fitRank: number;
  readonly officialNotificationUrl: string;
  readonly reasons: readonly string[];
  readonly eligible: boolean;
}

/** An exam whose official rules the server does not know yet. */
export interface UncheckedExam {
  readonly examCode: string;
  readonly examName: string;
  readonly conductingBody: string;
  readonly officialUrl: string;
}

export const CONFIRM_LINE = 'Always confirm with the official notification.';

/** How many eligible exams lead the page; the rest follow under their own heading. */
const TOP_COUNT = 5;

/** The result of the eligibility check as the result page shows it. */
export class EligibilityView {
  readonly eligibleCount: number;
  readonly eligible: readonly ExamFit[];
  readonly notEligible: readonly ExamFit[];
  readonly unchecked: readonly UncheckedExam[];
  readonly disclaimer: string;

  constructor(o: {
    eligibleCount: number;
    eligible: readonly ExamFit[];
    notEligible: readonly ExamFit[];
    unchecked: readonly UncheckedExam[];
    disclaimer?: string;
  }) {
    this.eligibleCount = o.eligibleCount;
    this.eligible = Object.freeze([...o.eligible]);
    this.notEligible = Object.freeze([...o.notEligible]);
    this.unchecked = Object.freeze([...o.unchecked]);
    this.disclaimer = o.disclaimer ?? CONFIRM_LINE;
    Object.freeze(this);
  }

  get top(): readonly ExamFit[] {
    return this.eligible.slice(0, TOP_COUNT);
  }

  get more(): readonly ExamFit[] {
    return this.eligible.slice(TOP_COUNT);
  }

  get total(): number {
    return this.eligible.length + this.notEligible.length + this.unchecked.length;
  }

  get headline(): string {
    const yes = this.eligible;
    const no = this.notEligible;
    const unknown = this.unchecked;
    if (yes.length === 1) return `You can write ${isolated(yes[0]!.examName)}`;
    if (yes.length > 1) {
      return this.total === yes.length
        ? `You can write all ${yes.length} of your exams`
        : `You can write ${yes.length} of your exams`;
    }
    if (no.length === 1) return `On these answers, you cannot write ${isolated(no[0]!.examName)}`;
    if (no.length > 1) return 'On these answers, you cannot write these exams';
    if (unknown.length === 1)
      return `We are still adding the official rules for ${isolated(unknown[0]!.examName)}`;
    if (unknown.length > 1) return 'We are still adding the official rules for your exams';
    return 'We could not check your exams';
  }

  /** What the learner shares: the server's count, the top exams and always the standard line. */
  shareText(): string {
    const n = this.eligibleCount;
    const lines = this.top.map((f) => `- ${f.examName}`).join('\n');
    return `Zumiro shows I can write ${n} exam${n === 1 ? '' : 's'}.\nMy top exams:\n${lines}\n${CONFIRM_LINE}`;
  }
}
