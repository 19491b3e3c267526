import { describe, expect, it } from 'vitest';
import { AppUpdates } from './app_update';
import { SNOOZE_KEY, UpdateSnooze } from './update_snooze';

const BUILD = 488395;

describe('the update decision', () => {
  it.each([
    ['a minBuild above the running build', { minBuild: BUILD + 1 }, 'hard'],
    ['a minBuild equal to the running build', { minBuild: BUILD }, 'none'],
    ['a newer latestBuild with softUpdate true', { latestBuild: BUILD + 1, softUpdate: true }, 'soft'],
    ['a newer latestBuild without softUpdate', { latestBuild: BUILD + 1 }, 'none'],
    ['softUpdate given as the text "true"', { latestBuild: BUILD + 1, softUpdate: 'true' }, 'none'],
    ['a latestBuild given as text', { latestBuild: String(BUILD + 1), softUpdate: true }, 'none'],
    ['a fractional latestBuild', { latestBuild: BUILD + 0.5, softUpdate: true }, 'none'],
    ['a minBuild of 0', { minBuild: 0, latestBuild: BUILD + 1, softUpdate: true }, 'soft'],
    ['a negative minBuild', { minBuild: -5 }, 'none'],
    [
      'a minBuild above the build wins over softUpdate',
      { minBuild: BUILD + 1, latestBuild: BUILD + 2, softUpdate: true },
      'hard',
    ],
    ['minVersion is ignored once the build is known', { minVersion: '9.0.0' }, 'none'],
    ['an empty record', {}, 'none'],
  ])('%s gives %s', (_name, record, level) => {
    expect(AppUpdates.decide(BUILD, '0.1.0', record).level).toBe(level);
  });

  it.each([
    ['a minVersion above the running version', { minVersion: '0.2.0', minBuild: 999_999_999 }, 'hard'],
    ['a minVersion equal to it', { minVersion: '0.1.0' }, 'none'],
    ['no minVersion at all', { latestBuild: BUILD + 1, softUpdate: true }, 'none'],
  ])('with the build unknown, %s gives %s', (_name, record, level) => {
    expect(AppUpdates.decide(0, '0.1.0', record).level).toBe(level);
  });

  it('carries the record’s texts whatever the level, with "0.0.0" as no version and the notes trimmed', () => {
    const update = AppUpdates.decide(BUILD, '0.1.0', {
      latestVersion: '0.0.0',
      latestBuild: BUILD + 3,
      releaseNotes: '  Faster lamps.\n',
      downloadUrl: 'https://example.test/a.apk',
    });
    expect(update).toMatchObject({
      level: 'none',
      currentVersion: '0.1.0',
      currentBuild: BUILD,
      latestVersion: '',
      latestBuild: BUILD + 3,
      releaseNotes: 'Faster lamps.',
      downloadUrl: 'https://example.test/a.apk',
    });
    expect(AppUpdates.decide(BUILD, '0.1.0', { latestVersion: 12 }).latestVersion).toBe('12');
    expect(AppUpdates.required(update)).toMatchObject({ level: 'hard', latestBuild: BUILD + 3 });
  });

  it.each([
    ['0.2.0', 488_400, '0.2.0 · build 488400'],
    ['', 488_400, 'build 488400'],
    ['0.2.0', 0, '0.2.0'],
    ['', 0, ''],
  ])('names version %j and build %i as %j', (version, build, label) => {
    expect(AppUpdates.label(version, build)).toBe(label);
  });
});

describe('postponing a soft update', () => {
  const store = (initial?: string) => {
    const values = new Map<string, string>(initial === undefined ? [] : [[SNOOZE_KEY, initial]]);
    return {
      values,
      read: async (k: string) => values.get(k) ?? null,
      write: async (k: string, v: string) => void values.set(k, v),
      delete: async (k: string) => void values.delete(k),
    };
  };

  it('keeps a build postponed for less than three days, and offers a newer build at once', async () => {
    let now = new Date('2026-12-01T10:00:00Z');
    const kv = store();
    const snooze = new UpdateSnooze(kv, () => now);
    await snooze.snooze(488_400);
    expect(kv.values.get(SNOOZE_KEY)).toBe('488400|2026-12-01T10:00:00.000Z');
    now = new Date('2026-12-04T09:59:59Z');
    expect(await snooze.isSnoozed(488_400)).toBe(true);
    expect(await snooze.isSnoozed(488_401)).toBe(false);
    now = new Date('2026-12-04T10:00:00Z');
    expect(await snooze.isSnoozed(488_400)).toBe(false);
  });

  it.each([
    ['no bar at all'],
    ['488400|2026-12-01T10:00:00Z|x'],
    ['488400|not a time'],
    ['|2026-12-01T10:00:00Z'],
  ])('a stored %j means the build is not postponed', async (stored) => {
    const snooze = new UpdateSnooze(store(stored), () => new Date('2026-12-01T11:00:00Z'));
    expect(await snooze.isSnoozed(488_400)).toBe(false);
  });
});
