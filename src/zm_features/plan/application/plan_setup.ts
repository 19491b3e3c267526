/**
 * The plan setup form: the attempt to aim at for each chosen exam, minutes on weekdays and
 * weekends, short-session length and the balance of new topics against relighting. It saves the
 * exams with their attempts first and the plan second, never the plan when the first call failed.
 */
import { ExamStructure } from '../../../zm_api/model/exam_structure';
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, ZmApiException } from '../../../zm_core/net';
import { ValueNotifier } from '../../../zm_core/providers';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { parseApi } from '../domain/plan_models';

export interface CycleOption {
  readonly id: string;
  readonly name: string;
}

export interface ExamCycles {
  readonly examCode: string;
  readonly name: string;
  readonly options: readonly CycleOption[];
}

export interface PlanSetupOptions {
  readonly mainExamCode: string | null;
  readonly otherExamCodes: readonly string[];
  readonly exams: readonly ExamCycles[];
}

export interface PlanSetupDraft {
  readonly weekdayMinutes: number;
  readonly weekendMinutes: number;
  readonly pocketMinutes: number;
  /** -2 mostly relighting … 2 mostly new topics. */
  readonly balance: number;
  readonly cycles: Readonly<Record<string, string>>;
}

/** A copy with the balance held to -2..2 in whole steps. */
export function copyDraft(draft: PlanSetupDraft, change: Partial<PlanSetupDraft>): PlanSetupDraft {
  const next = { ...draft, ...change };
  const balance = Math.min(2, Math.max(-2, Math.round(next.balance)));
  return { ...next, balance: Number.isFinite(balance) ? balance : 0 };
}

export function defaultDraft(options: PlanSetupOptions): PlanSetupDraft {
  const cycles: Record<string, string> = {};
  for (const exam of options.exams) cycles[exam.examCode] = exam.options[0]!.id;
  return { weekdayMinutes: 60, weekendMinutes: 120, pocketMinutes: 10, balance: 0, cycles };
}

/** The plan save's body: exactly these four keys. */
export function draftJson(draft: PlanSetupDraft) {
  return {
    weekdayMinutes: draft.weekdayMinutes,
    weekendMinutes: draft.weekendMinutes,
    pocketMinutes: draft.pocketMinutes,
    balance: draft.balance,
  };
}

export interface PlanSetupState {
  readonly options: PlanSetupOptions;
  readonly draft: PlanSetupDraft;
  readonly saving: boolean;
  readonly error: string | null;
  readonly errorCode: string | null;
}

export interface PlanSetupApi {
  getMyExams(): Promise<{ mainCode: string | null; mainName: string | null; otherCodes: readonly string[] }>;
  getExamStructure(code: string): Promise<unknown>;
  putMyExamsWithCycles(
    main: string,
    others: readonly string[],
    cycles: Readonly<Record<string, string>>,
  ): Promise<unknown>;
  putPlan(body: ReturnType<typeof draftJson>, idempotencyKey: string): Promise<unknown>;
}

/** The learner's exams and, one after the other, their open attempts. */
export async function loadPlanSetupOptions(api: PlanSetupApi): Promise<PlanSetupOptions> {
  const mine = await api.getMyExams();
  const codes = [...(mine.mainCode === null ? [] : [mine.mainCode]), ...mine.otherCodes];
  const exams: ExamCycles[] = [];
  for (const code of codes) {
    const structure = parseApi((v) => ExamStructure.fromJson(v), await api.getExamStructure(code));
    const options = structure.attemptCycles
      .filter((c) => c.status !== 'closed')
      .map((c) => ({ id: c.id, name: c.name }));
    if (options.length === 0) continue;
    const name = code === mine.mainCode ? (mine.mainName ?? code) : code;
    exams.push({ examCode: code, name, options });
  }
  return { mainExamCode: mine.mainCode, otherExamCodes: mine.otherCodes, exams };
}

const idle = { value: undefined, hasValue: false, error: undefined, loading: true } as const;

/** Lives while the setup screen shows: every visit starts from the defaults. */
export class PlanSetupController {
  readonly state = new ValueNotifier<AsyncValue<PlanSetupState>>(idle);
  #key: string | null = null;
  #disposed = false;

  constructor(
    private readonly api: PlanSetupApi,
    private readonly newKey: () => string,
    private readonly onSaved: () => void,
    /** Whether the learner the options were read for is still the one on the phone. */
    private readonly stillTheirs: () => boolean = () => true,
  ) {}

  async build(): Promise<void> {
    this.state.value = idle;
    this.#key = null;
    try {
      const options = await loadPlanSetupOptions(this.api);
      if (this.#disposed) return;
      const value: PlanSetupState = {
        options,
        draft: defaultDraft(options),
        saving: false,
        error: null,
        errorCode: null,
      };
      this.state.value = { value, hasValue: true, error: undefined, loading: false };
    } catch (error) {
      if (!this.#disposed) this.state.value = { value: undefined, hasValue: false, error, loading: false };
    }
  }

  #set(change: Partial<PlanSetupState>): void {
    const now = this.state.value.value;
    if (now === undefined || this.#disposed) return;
    this.state.value = { ...this.state.value, value: { ...now, ...change } };
  }

  edit(change: (draft: PlanSetupDraft) => PlanSetupDraft): void {
    const now = this.state.value.value;
    if (now === undefined || now.saving) return;
    // A changed draft is a new request: the next save draws a new key.
    this.#key = null;
    this.#set({ draft: copyDraft(change(now.draft), {}) });
  }

  async save(): Promise<boolean> {
    const now = this.state.value.value;
    if (now === undefined || now.saving) return false;
    this.#key ??= this.newKey();
    const key = this.#key;
    this.#set({ saving: true, error: null, errorCode: null });
    const { options, draft } = now;
    try {
      // A setup read for a learner who has left is dropped, as their sign-out drops it: its
      // next step would go out under the next learner's session.
      if (!this.stillTheirs()) return this.#dropped();
      if (options.mainExamCode !== null && Object.keys(draft.cycles).length > 0) {
        await this.api.putMyExamsWithCycles(options.mainExamCode, options.otherExamCodes, draft.cycles);
        if (!this.stillTheirs()) return this.#dropped();
      }
      await this.api.putPlan(draftJson(draft), key);
      if (!this.stillTheirs()) return this.#dropped();
    } catch (error) {
      if (error instanceof ZmApiException) {
        this.#set({ saving: false, error: error.message, errorCode: error.code });
      } else {
        this.#set({ saving: false, error: INTERNAL_ERROR_MESSAGE, errorCode: INTERNAL_ERROR });
      }
      return false;
    }
    this.#set({ saving: false });
    this.onSaved();
    return true;
  }

  #dropped(): false {
    this.#set({ saving: false });
    return false;
  }

  dispose(): void {
    this.#disposed = true;
    this.state.dispose();
  }
}

/** "1 h 30 min": minutes below an hour, whole hours, or both. */
export function minutesText(m: number): string {
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return rest === 0 ? `${h} h` : `${h} h ${rest} min`;
}

export function balanceText(b: number): string {
  switch (b) {
    case -2:
      return 'Mostly relighting old lamps';
    case -1:
      return 'More relighting';
    case 1:
      return 'More new topics';
    case 2:
      return 'Mostly new topics';
    default:
      return 'Even mix';
  }
}

/** Bar heights of Monday to Sunday, the tallest 92 high, and the week's hours. */
export function weekPreview(weekday: number, weekend: number): { heights: number[]; hours: string } {
  const values = [weekday, weekday, weekday, weekday, weekday, weekend, weekend];
  const tallest = Math.max(1, ...values);
  const hours = (5 * weekday + 2 * weekend) / 60;
  return {
    heights: values.map((v) => (92 * v) / tallest),
    hours: Number.isInteger(hours) ? String(hours) : hours.toFixed(1),
  };
}
