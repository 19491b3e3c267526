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
      // The memory stays as it is in memory, for this learner's session.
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
  /** The running or last read: the store of the learner it read for. */
  #reading: Promise<EngageStore | null> | null = null;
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
      if (generation === this.#generation) {
        this.#store = store;
        this.value = stateOf(true, memory);
      }
      return store;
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
    let reached: Milestone[] = [];
    const shown = await this.#edit((m) => {
      const next = finishedMemory(m, done, firstLampLit, this.clock());
      reached = next.reached;
      return next.memory;
    });
    // Milestones of a learner who is no longer this phone's are not shown to the next one.
    return shown ? reached : [];
  }

  /** A new resume point; step and total are none unless given. */
  async started(point: ResumeStart): Promise<void> {
    await this.#edit((m) => ({ ...m, resume: { step: null, total: null, ...point } }));
  }

  async setReminder(minute: number | null, on: boolean): Promise<void> {
    await this.#edit((m) => ({ ...m, reminderOn: on, reminderMinute: minute ?? m.reminderMinute }));
  }

  async markNotifyAsked(): Promise<void> {
    await this.#edit((m) => ({ ...m, notifyAsked: true }));
  }

  /** Waits for the writes issued so far. */
  settled(): Promise<void> {
    return this.#writes;
  }

  /**
   * Changes the memory of the learner whose memory was read when the change was asked for; true
   * when that is still the learner on show. One who left meanwhile keeps the change in their own
   * memory, written over what is stored for them, and the next learner's memory is left as it is.
   */
  async #edit(change: (memory: EngageMemory) => EngageMemory): Promise<boolean> {
    if (this.#reading === null) this.reload();
    const generation = this.#generation;
    const store = await this.#reading;
    if (generation === this.#generation) {
      this.#save(change(this.value.memory));
      return true;
    }
    if (store) this.#writes = this.#writes.then(async () => store.write(change(await store.read())));
    return false;
  }

  #save(memory: EngageMemory): void {
    this.value = stateOf(true, memory);
    const store = this.#store;
    if (store === null) return;
    this.#writes = this.#writes.then(() => store.write(memory));
  }
}
