/**
 * One learner's engagement memory on this phone, as a notifier the views follow. Every operation
 * starts from the latest memory (waiting for the first read when it is still running), publishes
 * the changed copy at once, and writes it behind the earlier writes, so two activities finished in
 * quick succession both keep their changes and reach the store in call order.
 */
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { ValueNotifier, type Clock } from '../../../zm_core/providers';
import type { ActivityDone } from '../domain/activity';
import {
  DEFAULT_MEMORY,
  engageKey,
  engageMemoryFromJson,
  engageMemoryToJson,
  finishedMemory,
  type EngageMemory,
  type Milestone,
} from '../domain/engage_memory';
import type { ResumePoint } from '../domain/next_action';

/** One learner's memory in the secure store. Never fails: a failed read is the default memory. */
export class EngageStore {
  constructor(
    private readonly store: SecureKeyValue,
    readonly userId: string,
  ) {}

  async read(): Promise<EngageMemory> {
    try {
      return engageMemoryFromJson(await this.store.read(engageKey(this.userId)));
    } catch {
      return DEFAULT_MEMORY;
    }
  }

  async write(memory: EngageMemory): Promise<void> {
    try {
      await this.store.write(engageKey(this.userId), engageMemoryToJson(memory));
    } catch {
      // The memory stays as it is for this run of the app.
    }
  }
}

export interface EngageState {
  readonly loaded: boolean;
  readonly memory: EngageMemory;
  /** The memory's resume point, for views that read only that. */
  readonly resume: ResumePoint | null;
}

const stateOf = (loaded: boolean, memory: EngageMemory): EngageState => ({
  loaded,
  memory,
  resume: memory.resume,
});

export type ResumeStart = Omit<ResumePoint, 'step' | 'total'> & Partial<Pick<ResumePoint, 'step' | 'total'>>;

export class EngageMemoryController extends ValueNotifier<EngageState> {
  #store: EngageStore | null = null;
  #reading: Promise<void> | null = null;
  #generation = 0;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly clock: Clock,
    /** The signed-in learner's store; none while no learner id is known. */
    private readonly storeFor: () => Promise<EngageStore | null>,
  ) {
    super(stateOf(false, DEFAULT_MEMORY));
  }

  /** Reads the memory of the learner the store now names; what was held for another is dropped. */
  reload(): void {
    const generation = ++this.#generation;
    this.#store = null;
    this.value = stateOf(false, DEFAULT_MEMORY);
    this.#reading = (async () => {
      const store = await this.storeFor().catch(() => null);
      const memory = store === null ? DEFAULT_MEMORY : await store.read();
      if (generation !== this.#generation) return;
      this.#store = store;
      this.value = stateOf(true, memory);
    })();
  }

  /** A view that follows the memory also has it read. */
  override subscribe(listener: () => void): () => void {
    if (this.#reading === null) this.reload();
    return super.subscribe(listener);
  }

  /** The current memory: the loaded one, or the one the running read brings. */
  async current(): Promise<EngageMemory> {
    if (this.#reading === null) this.reload();
    await this.#reading;
    return this.value.memory;
  }

  async finished(done: ActivityDone, firstLampLit: boolean): Promise<Milestone[]> {
    await this.current();
    const { memory, reached } = finishedMemory(this.value.memory, done, firstLampLit, this.clock());
    this.#save(memory);
    return reached;
  }

  /** A new resume point; step and total are none unless given. */
  async started(point: ResumeStart): Promise<void> {
    await this.current();
    this.#save({ ...this.value.memory, resume: { step: null, total: null, ...point } });
  }

  async setReminder(minute: number | null, on: boolean): Promise<void> {
    await this.current();
    const m = this.value.memory;
    this.#save({ ...m, reminderOn: on, reminderMinute: minute ?? m.reminderMinute });
  }

  async markNotifyAsked(): Promise<void> {
    await this.current();
    this.#save({ ...this.value.memory, notifyAsked: true });
  }

  /** Waits for the writes issued so far. */
  settled(): Promise<void> {
    return this.#writes;
  }

  #save(memory: EngageMemory): void {
    this.value = stateOf(true, memory);
    const store = this.#store;
    if (store === null) return;
    this.#writes = this.#writes.then(() => store.write(memory));
  }
}
