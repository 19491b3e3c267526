import { ZmApiException } from '../../../zm_core/net';
import type { FocusBlocker } from './focus_blocker';
import { FocusRunController, type FocusRunDeps } from './focus_run_controller';

const lostReply = () => new ZmApiException('NETWORK_ERROR', 'offline');
const refused = (statusCode: number, code: string) => () => new ZmApiException(code, 'no', { statusCode });

function run(firstFailure: (() => Error) | null, stillTheirs?: () => boolean) {
  const keys: string[] = [];
  let made = 0;
  let failure: (() => Error) | null = firstFailure;
  const deps: FocusRunDeps = {
    session: { id: 'fs-1', mode: 'pomodoro', subject: 'History', plannedMinutes: 25 },
    block: false,
    breakMinutes: 5,
    now: () => 0,
    blocker: {} as FocusBlocker,
    blockedForSession: async () => [],
    finishFocus: async (_id, _totals, key) => {
      keys.push(key);
      const fail = failure;
      failure = null;
      if (fail) throw fail();
      return { focusSeconds: 0, breakSeconds: 0, subject: 'History' };
    },
    newKey: () => `key-${++made}`,
    invalidate: () => undefined,
    showInfo: () => undefined,
    showFailure: () => undefined,
    cameraOff: () => undefined,
    completed: async () => undefined,
    stillTheirs,
  };
  return { controller: new FocusRunController(deps), keys };
}

describe('"Try again" after a failed focus finish', () => {
  it.each([
    ['a lost reply', 'the same key', lostReply],
    ['a server failure', 'the same key', refused(503, 'INTERNAL_ERROR')],
    ['too many requests', 'a new key', refused(429, 'RATE_LIMITED')],
    ['a refusal', 'a new key', refused(403, 'FORBIDDEN')],
  ])('resends after %s under %s', async (_name, expected, failure) => {
    const { controller, keys } = run(failure);
    await controller.finish(false);
    expect(controller.view.unsaved).not.toBeNull();
    await controller.retry();
    expect(controller.view.unsaved).toBeNull();
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0] ? 'the same key' : 'a new key').toBe(expected);
  });
});

describe('a focus finish after another learner signed in', () => {
  it('is not sent under their session', async () => {
    let theirs = true;
    const { controller, keys } = run(null, () => theirs);
    theirs = false;
    await controller.finish(true);
    expect(keys).toEqual([]);
  });
});
