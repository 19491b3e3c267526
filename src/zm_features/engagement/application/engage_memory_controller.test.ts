import { describe, expect, it } from 'vitest';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import type { ActivityDone } from '../domain/activity';
import { EngageMemoryController, EngageStore } from './engage_memory_controller';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => {
      // Later writes finish sooner, so only a chain keeps their order.
      await new Promise((r) => setTimeout(r, writes.length === 0 ? 20 : 0));
      writes.push(v);
      values.set(k, v);
    },
    delete: async (k) => void values.delete(k),
  };
  return { store, values, writes };
}

const done: ActivityDone = {
  kind: 'practice',
  title: 'Session done',
  facts: [],
  correctCount: null,
  gradedTotal: null,
  hardCorrect: 1,
  topicId: null,
};

describe('the engagement memory', () => {
  it('keeps both of two quick activities and writes them in call order', async () => {
    const { store, writes } = memoryStore();
    const controller = new EngageMemoryController(
      () => new Date('2026-03-01T10:00:00Z'),
      async () => new EngageStore(store, 'u1'),
    );
    const first = controller.finished(done, false);
    const second = controller.finished({ ...done, hardCorrect: 0, correctCount: 7, gradedTotal: 10 }, false);
    expect(await first).toEqual(['hardQuestion']);
    expect(await second).toEqual([]);
    await controller.settled();
    expect(writes.map((w) => [JSON.parse(w).seen, JSON.parse(w).best])).toEqual([
      [['hardQuestion'], null],
      [['hardQuestion'], 0.7],
    ]);
  });

  it('reads the learner’s stored memory and keeps a failed write’s change for the run', async () => {
    const stored = JSON.stringify({ activeDays: ['2026-02-01'], reminderMinute: 600 });
    const { store } = memoryStore({ 'engage.v1.u1': stored });
    const failing: SecureKeyValue = { ...store, write: () => Promise.reject(new Error('locked')) };
    const controller = new EngageMemoryController(
      () => new Date('2026-03-01T10:00:00Z'),
      async () => new EngageStore(failing, 'u1'),
    );
    await controller.setReminder(null, true);
    await controller.settled();
    expect(controller.value.memory).toMatchObject({ reminderOn: true, reminderMinute: 600 });
    expect(controller.value.memory.activeDays).toEqual(['2026-02-01']);
  });

  it('holds changes in memory while no learner is known', async () => {
    const controller = new EngageMemoryController(
      () => new Date(),
      async () => null,
    );
    await controller.markNotifyAsked();
    expect(controller.value).toMatchObject({ loaded: true, memory: { notifyAsked: true } });
  });

  it('drops what a slow read of the previous learner brings', async () => {
    const { store } = memoryStore({
      'engage.v1.old': JSON.stringify({ notifyAsked: true }),
      'engage.v1.new': JSON.stringify({ reminderOn: true }),
    });
    let id = 'old';
    let slow = true;
    const controller = new EngageMemoryController(
      () => new Date(),
      async () => {
        const mine = id;
        if (slow) await new Promise((r) => setTimeout(r, 20));
        return new EngageStore(store, mine);
      },
    );
    controller.reload();
    id = 'new';
    slow = false;
    controller.reload();
    const memory = await controller.current();
    await new Promise((r) => setTimeout(r, 30));
    expect(memory.reminderOn).toBe(true);
    expect(controller.value.memory.notifyAsked).toBe(false);
  });

  it('keeps a change asked for while the learner changed with that learner, not the next one', async () => {
    const { store, values } = memoryStore({
      'engage.v1.old': JSON.stringify({ reminderOn: true }),
      'engage.v1.new': JSON.stringify({ reminderMinute: 420 }),
    });
    let id = 'old';
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const controller = new EngageMemoryController(
      () => new Date(),
      async () => {
        const mine = id;
        if (mine === 'old') await held;
        return new EngageStore(store, mine);
      },
    );
    const asked = controller.markNotifyAsked();
    // Another learner signs in before the first one's memory has been read.
    id = 'new';
    controller.reload();
    release();
    await asked;
    await controller.current();
    await controller.settled();
    expect(controller.value.memory.notifyAsked).toBe(false);
    expect(JSON.parse(values.get('engage.v1.new')!)).not.toHaveProperty('notifyAsked', true);
    expect(JSON.parse(values.get('engage.v1.old')!)).toMatchObject({ reminderOn: true, notifyAsked: true });
  });
});
