import { describe, expect, it, vi } from 'vitest';
import type { ConsentNoticeInfo, JsonMap } from '../../../zm_core/net';
import {
  choicesWith,
  DataChoicesController,
  optionalPurposes,
  ShowStudyingController,
} from './privacy_controllers';

const notice: ConsentNoticeInfo = {
  version: '2026-01',
  purposes: [
    { purpose: 'core', required: true, title: 'Run my account', description: '' },
    { purpose: 'analytics', required: false, title: 'Help improve Zumiro', description: '' },
    { purpose: 'reminders', required: false, title: 'Study reminders', description: '' },
  ],
};

describe('the data choices', () => {
  it('send every purpose in the notice’s order: required on, the changed one as asked, unknown ones off', () => {
    const map = choicesWith({ notice, consents: new Map([['analytics', true]]) }, 'analytics', false);
    expect([...map]).toEqual([
      ['core', true],
      ['analytics', false],
      ['reminders', false],
    ]);
  });

  it('offer no switch when every purpose is required', () => {
    const allRequired = { ...notice, purposes: notice.purposes.map((p) => ({ ...p, required: true })) };
    expect(optionalPurposes({ notice: allRequired, consents: new Map() })).toEqual([]);
  });

  it('keep both of two quick changes, each built on the last accepted value', async () => {
    const sent: [string, boolean][][] = [];
    const repository = {
      consentNotice: async () => notice,
      myConsents: async () => new Map<string, boolean>(),
      recordConsents: vi.fn(async (_v: string, map: ReadonlyMap<string, boolean>) => {
        sent.push([...map]);
        await new Promise((r) => setTimeout(r, 5));
        return undefined;
      }),
    };
    const c = new DataChoicesController(() => repository);
    await c.read();
    await Promise.all([c.setOptional('analytics', true), c.setOptional('reminders', true)]);
    expect(sent[1]).toEqual([
      ['core', true],
      ['analytics', true],
      ['reminders', true],
    ]);
    expect(c.value.value?.consents.get('analytics')).toBe(true);
  });

  it('leave the value as it was when the server refuses, and tell the caller', async () => {
    const repository = {
      consentNotice: async () => notice,
      myConsents: async () => new Map([['analytics', true]]),
      recordConsents: async (): Promise<undefined> => Promise.reject(new Error('offline')),
    };
    const c = new DataChoicesController(() => repository);
    await c.read();
    await expect(c.setOptional('analytics', false)).rejects.toThrow('offline');
    expect(c.value.value?.consents.get('analytics')).toBe(true);
    // The next change is not held up by the failed one.
    repository.recordConsents = async () => undefined;
    await c.setOptional('reminders', true);
    expect(c.value.value?.consents.get('reminders')).toBe(true);
  });
});

function squads(shows: Record<string, boolean>, failOn: string | null = null) {
  const server = { ...shows };
  const api = {
    mySquads: vi.fn(async (): Promise<JsonMap[]> => Object.keys(server).map((id) => ({ id }))),
    squadDetail: vi.fn(async (id: string): Promise<JsonMap> => ({ myShowStudying: server[id]! })),
    setSquadPrivacy: vi.fn(async (id: string, show: boolean) => {
      if (id === failOn) throw new Error('refused');
      server[id] = show;
    }),
  };
  return { api, server };
}

describe('show-studying', () => {
  it.each([
    ['no squad', {}, null],
    ['three squads, one hiding', { a: true, b: false, c: true }, false],
    ['every squad showing', { a: true, b: true }, true],
  ])('reads %s as %s', async (_, shows, value) => {
    const { api } = squads(shows);
    expect(await new ShowStudyingController(() => api).read()).toBe(value);
  });

  it('moves at once and sets every squad', async () => {
    const { api, server } = squads({ a: false, b: false });
    const c = new ShowStudyingController(() => api);
    await c.read();
    const setting = c.set(true);
    expect(c.value.value).toBe(true);
    await setting;
    expect(server).toEqual({ a: true, b: true });
  });

  it('after a partial failure reads what the server holds instead of the old value', async () => {
    const { api, server } = squads({ a: true, b: true }, 'b');
    const c = new ShowStudyingController(() => api);
    await c.read();
    await expect(c.set(false)).rejects.toThrow('refused');
    expect(server).toEqual({ a: false, b: true });
    expect(await c.read()).toBe(false);
  });
});
