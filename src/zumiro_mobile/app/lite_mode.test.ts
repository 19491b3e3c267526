import { ValueNotifier, type SessionStatus } from '../../zm_core/providers';
import { AsyncResource } from '../../zm_core/providers/async_value';
import type { MeInfo } from '../../zm_core/net';
import { LiteModeRule } from './lite_mode';

const me = (liteMode: boolean | null) => ({ liteMode }) as MeInfo;

function setup(status: SessionStatus, loads: Array<MeInfo | Error>) {
  const session = new ValueNotifier<SessionStatus>(status);
  const load = vi.fn(async () => {
    const next = loads.shift() ?? new Error('no more');
    if (next instanceof Error) throw next;
    return next;
  });
  const resource = new AsyncResource(load);
  const rule = new LiteModeRule(
    () => session,
    () => resource,
  );
  rule.subscribe(() => undefined);
  return { session, resource, rule, load };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lite mode as the app installs it', () => {
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a signed-in profile with liteMode %j gives %s', async (flag, expected) => {
    const { rule } = setup('signedIn', [me(flag)]);
    await flush();
    expect(rule.value).toBe(expected);
  });

  it('does not fetch the profile while nobody is signed in', async () => {
    const { load, rule } = setup('signedOut', [me(true)]);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(rule.value).toBe(false);
  });

  it('keeps the last profile’s value through a failed refetch, and turns off at sign-out', async () => {
    const { rule, resource, session } = setup('signedIn', [me(true), new Error('down')]);
    await flush();
    resource.invalidate();
    await flush();
    expect(rule.value).toBe(true);
    session.value = 'signedOut';
    expect(rule.value).toBe(false);
  });
});
