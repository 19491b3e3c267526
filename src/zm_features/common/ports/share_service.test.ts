/*
 * Exercises createShareService against a fake Web Share target instead of the real browser sheet.
 * The fake can lack a share function, refuse files through canShare, or reject with a chosen
 * error. It records each payload it receives, so the tests check both what was handed over and how
 * the returned promise settled.
 */
import { createShareService, ShareUnavailableError, type WebShareTarget } from './share_service';

function fakeTarget(opts: { canShare?: boolean; fail?: Error; noShare?: boolean } = {}) {
  const shared: ShareData[] = [];
  const target: WebShareTarget = {
    ...(opts.noShare
      ? {}
      : {
          share: (data: ShareData) => {
            // Recorded before the outcome is chosen, so a share that fails leaves its data in the
            // list too.
            shared.push(data);
            return opts.fail ? Promise.reject(opts.fail) : Promise.resolve();
          },
        }),
    ...(opts.canShare === undefined ? {} : { canShare: () => opts.canShare ?? false }),
  };
  return { target, shared };
}

const exportFiles = [
  { name: 'zumiro-data.json', mimeType: 'application/json', bytes: new TextEncoder().encode('{"a":1}') },
  { name: 'zumiro-data.txt', mimeType: 'text/plain', bytes: new TextEncoder().encode('hello') },
];

describe('sharing', () => {
  it('shares text alone', async () => {
    const { target, shared } = fakeTarget();
    await createShareService(target).shareText('Join my squad');
    expect(shared).toEqual([{ text: 'Join my squad' }]);
  });

  it('offers both export files, in order, under their own names and types, with the subject', async () => {
    const { target, shared } = fakeTarget({ canShare: true });
    await createShareService(target).shareFiles(exportFiles);
    const data = shared[0];
    expect(data?.title).toBe('My Zumiro data');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['zumiro-data.json', 'application/json'],
      ['zumiro-data.txt', 'text/plain'],
    ]);
    expect(await data?.files?.[0]?.text()).toBe('{"a":1}');
  });

  it('a share sheet that is dismissed or fails passes its error on', async () => {
    const abort = new DOMException('Share canceled', 'AbortError');
    const { target } = fakeTarget({ fail: abort });
    // toBe asks for the very same object, so wrapping or copying the sheet's error would fail
    // here.
    await expect(createShareService(target).shareText('x')).rejects.toBe(abort);
  });

  it.each([
    ['files the browser cannot share', { canShare: false }],
    ['no share sheet at all', { noShare: true }],
  ])('%s is reported as unavailable', async (_, opts) => {
    const { target, shared } = fakeTarget(opts);
    await expect(createShareService(target).shareFiles(exportFiles)).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
    // The refusal must come before the sheet is called: with canShare false the service rejects
    // without reaching share, so nothing is recorded.
    expect(shared).toEqual([]);
  });
});
