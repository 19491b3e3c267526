import { describe, expect, it } from 'vitest';
import { describeFamily } from './family.testing';
import { SyncBatchResult } from './sync_batch_result';
import { LampRing, TopicState } from './topic_state';

const state = {
  topicId: 't1',
  ring: { lit: true, steadyLevel: 2, gold: false, dim: 'dimming' },
  litAt: '2026-03-01T10:15:30.000Z',
  goldAt: '2026-03-02T10:15:30.000Z',
  lessonCompletedAt: '2026-02-28T08:00:00.000Z',
  nextDueAt: '2026-03-05T00:00:00.000Z',
  nextCheck: 'recall',
  updatedAt: '2026-03-01T10:15:30.123456Z',
};
const reply = {
  results: [
    { clientActionId: 'a1', status: 'accepted', errorCode: null },
    { clientActionId: 'a2', status: 'rejected', errorCode: 'TOPIC_UNKNOWN' },
  ],
  topicStates: [state],
  serverNow: '2026-03-01T10:15:31.000Z',
};

describeFamily(SyncBatchResult, {
  full: reply,
  required: [
    'serverNow',
    'results[0].clientActionId',
    'results[0].status',
    'topicStates[0].topicId',
    'topicStates[0].ring',
    'topicStates[0].ring.lit',
    'topicStates[0].ring.steadyLevel',
    'topicStates[0].ring.gold',
    'topicStates[0].ring.dim',
    'topicStates[0].nextCheck',
    'topicStates[0].updatedAt',
  ],
  optional: [
    'results[1].errorCode',
    'topicStates[0].litAt',
    'topicStates[0].goldAt',
    'topicStates[0].lessonCompletedAt',
    'topicStates[0].nextDueAt',
  ],
  enums: ['results[0].status', 'topicStates[0].nextCheck', 'topicStates[0].ring.dim'],
  modelLists: ['results', 'topicStates'],
  valueLists: [],
});

describe('a topic state as the cache stores it', () => {
  it('writes an absent date as null, every key in order, and keeps microseconds', () => {
    const { litAt: _, ...withoutLit } = state;
    const read = TopicState.fromJson(withoutLit)!;
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(state));
    expect(json['litAt']).toBeNull();
    expect(json['updatedAt']).toBe('2026-03-01T10:15:30.123456Z');
  });

  it('shows its fields in order in its text form', () => {
    expect(String(LampRing.fromJson(state.ring))).toBe(
      'LampRing[lit=true, steadyLevel=2, gold=false, dim=dimming]',
    );
    expect(String(TopicState.fromJson(state))).toMatch(
      /^TopicState\[topicId=t1, ring=LampRing\[.*\], litAt=.*\]$/,
    );
  });

  it('reads a reply without results or topic states as empty lists', () => {
    const read = SyncBatchResult.fromJson({ serverNow: 0 })!;
    expect([read.results, read.topicStates]).toEqual([[], []]);
  });
});
