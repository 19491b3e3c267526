import type { ConsentNoticeInfo, ConsentPurposeInfo, JsonMap } from '../../../zm_core/net';
import { learnerProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { profileRepositoryProvider, type ProfileRepository } from '../../account';

export interface DataChoices {
  readonly notice: ConsentNoticeInfo;
  readonly consents: ReadonlyMap<string, boolean>;
}

/** The purposes a learner may switch, in the notice's order. */
export function optionalPurposes(choices: DataChoices): ConsentPurposeInfo[] {
  return choices.notice.purposes.filter((p) => !p.required);
}

/**
 * Every purpose of the notice in its order: the required ones granted, the changed one as asked,
 * the others as recorded (off when never recorded).
 */
export function choicesWith(choices: DataChoices, purpose: string, granted: boolean): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const p of choices.notice.purposes) {
    map.set(
      p.purpose,
      p.required ? true : p.purpose === purpose ? granted : choices.consents.get(p.purpose) === true,
    );
  }
  return map;
}

/**
 * The learner's data choices. A change is recorded only once the server accepts it, and changes
 * are sent one after the other, each built on the last accepted value: two quick taps on two
 * switches then keep both, where two maps built from the same starting value would undo one.
 */
export class DataChoicesController extends AsyncResource<DataChoices> {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: () => Pick<
      ProfileRepository,
      'consentNotice' | 'myConsents' | 'recordConsents'
    >,
  ) {
    super(async () => {
      const r = repository();
      const [notice, consents] = await Promise.all([r.consentNotice(), r.myConsents()]);
      return { notice, consents };
    });
  }

  /** Records one changed choice; a failure reaches the caller and leaves the value as it was. */
  setOptional(purpose: string, granted: boolean): Promise<void> {
    const run = this.#queue.then(async () => {
      const current = this.value.value;
      if (current === undefined) return;
      const map = choicesWith(current, purpose, granted);
      await this.repository().recordConsents(current.notice.version, map);
      this.setValue({ notice: current.notice, consents: map });
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }
}

/** Kept for the learner's session and ended with it. */
export const dataChoicesProvider = learnerProvider('dataChoicesProvider', (ctx) => {
  const controller = new DataChoicesController(() => ctx.read(profileRepositoryProvider));
  ctx.onDispose(() => controller.dispose());
  return controller;
});

export interface SquadPrivacyApi {
  mySquads(): Promise<JsonMap[]>;
  squadDetail(squadId: string): Promise<JsonMap>;
  setSquadPrivacy(squadId: string, show: boolean): Promise<unknown>;
}

const squadIdOf = (squad: JsonMap): string => {
  const id = squad['id'];
  return typeof id === 'string' ? id : JSON.stringify(id ?? null);
};

/**
 * One "show my group when I am studying" flag over every squad: none without a squad, true only
 * when every squad shows it. It moves at once; after a failure it reads what the server now holds,
 * since the squads whose change went through keep it.
 */
export class ShowStudyingController extends AsyncResource<boolean | null> {
  constructor(private readonly api: () => SquadPrivacyApi) {
    super(async () => {
      const squads = await api().mySquads();
      if (squads.length === 0) return null;
      const details = await Promise.all(squads.map((s) => api().squadDetail(squadIdOf(s))));
      return details.every((d) => d['myShowStudying'] === true);
    });
  }

  async set(show: boolean): Promise<void> {
    this.setValue(show);
    try {
      const squads = await this.api().mySquads();
      await Promise.all(squads.map((s) => this.api().setSquadPrivacy(squadIdOf(s), show)));
    } catch (error) {
      this.invalidate();
      throw error;
    }
  }
}
