import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import type { NextActions } from '../domain/next_action';
import {
  DeviceNextActionRepository,
  FallbackNextActionRepository,
  type DeviceSources,
} from './next_action_repository';

const fromPhone: NextActions = {
  primary: { kind: 'map', title: 'Study Map', reason: '', route: '/map', minutes: null, topicId: null },
  alternatives: [],
  quick: null,
  source: 'device',
};
const serverReply = { primary: { kind: 'mock', title: 'Mock test', route: '/exam-hall' } };
const status = (code: number) => new ZmApiException('X', 'x', { statusCode: code });

function repository(answers: Array<() => Promise<unknown>>) {
  const getMyNext = vi.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    return (await next()) as Record<string, never>;
  });
  const device = { next: vi.fn(async () => fromPhone) };
  return { repo: new FallbackNextActionRepository(getMyNext, device), getMyNext, device };
}

describe('the next step, server first', () => {
  it('returns a readable server reply as it is', async () => {
    const { repo, device } = repository([async () => serverReply]);
    expect((await repo.next()).source).toBe('server');
    expect(device.next).not.toHaveBeenCalled();
  });

  it.each([404, 405])('a %d switches to the phone for good', async (code) => {
    const { repo, getMyNext } = repository([() => Promise.reject(status(code)), async () => serverReply]);
    expect(await repo.next()).toBe(fromPhone);
    expect(await repo.next()).toBe(fromPhone);
    expect(getMyNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404 answers both from the phone, asking once', 404, 1, ['device', 'device']],
    ['a 503 lets the later ask go out after it', 503, 2, ['device', 'server']],
  ])('wanted twice while the first answer is out, %s', async (_name, code, asks, sources) => {
    let fail: (e: unknown) => void = () => undefined;
    const first = new Promise<never>((_, reject) => (fail = reject));
    const { repo, getMyNext } = repository([() => first, async () => serverReply]);
    const both = Promise.all([repo.next(), repo.next()]);
    await Promise.resolve();
    fail(status(code));
    expect((await both).map((n) => n.source)).toEqual(sources);
    expect(getMyNext).toHaveBeenCalledTimes(asks);
  });

  it.each([
    ['a 503', () => Promise.reject(status(503))],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['a primary without a title', async () => ({ primary: { kind: 'map', route: '/map' } })],
    [
      'wrongly typed minutes',
      async () => ({ primary: { kind: 'map', title: 'M', route: '/map', minutes: 'x' } }),
    ],
    [
      'a host-relative route',
      async () => ({ primary: { kind: 'map', title: 'M', route: '//evil.example/x' } }),
    ],
    [
      'a route no screen has',
      async () => ({ primary: { kind: 'map', title: 'M', route: '/no-such-screen' } }),
    ],
  ])('%s falls back for that answer only', async (_name, first) => {
    const { repo, getMyNext } = repository([first, async () => serverReply]);
    expect(await repo.next()).toBe(fromPhone);
    expect((await repo.next()).source).toBe('server');
    expect(getMyNext).toHaveBeenCalledTimes(2);
  });
});

describe('the phone’s sources', () => {
  const sources = (over: Partial<DeviceSources> = {}): DeviceSources => ({
    now: () => new Date('2026-03-10T12:00:00Z'),
    mainExamCode: async () => 'g4',
    today: async () => null,
    resume: async () => null,
    continueTopicId: async () => 't1',
    topicName: async () => 'Ratios',
    ...over,
  });

  it('offers the learning path’s next lesson by its map name', async () => {
    const n = await new DeviceNextActionRepository(sources()).next();
    expect(n.primary).toMatchObject({ kind: 'lesson', title: 'Ratios', route: '/lesson/t1', topicId: 't1' });
  });

  it('reads a failing source as none and still answers', async () => {
    const n = await new DeviceNextActionRepository(
      sources({
        mainExamCode: () => Promise.reject(new Error('offline')),
        today: () => Promise.reject(new Error('offline')),
      }),
    ).next();
    expect(n.primary.kind).toBe('map');
    expect(n.quick).toBeNull();
  });

  it('gives no lesson when the map has no such topic', async () => {
    const n = await new DeviceNextActionRepository(sources({ topicName: async () => null })).next();
    expect(n.primary.kind).toBe('practice');
  });
});
