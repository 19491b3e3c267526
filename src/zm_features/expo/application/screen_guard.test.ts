import { describe, expect, it, vi } from 'vitest';
import { FakeSecureChannel, webSecureChannel } from '../../../platform/secure_channel';
import { PlatformScreenGuard } from './screen_guard';

describe('the screen guard', () => {
  it('asks the host to protect the window and to lift the protection', async () => {
    const channel = new FakeSecureChannel();
    const guard = new PlatformScreenGuard(channel, true);
    await guard.protect(true);
    await guard.protect(false);
    expect(channel.calls).toEqual([{ on: true }, { on: false }]);
  });

  it.each([
    ['a missing plug-in', Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })],
    ['a platform error', Object.assign(new Error('no'), { code: 'PLATFORM_ERROR' })],
  ])('goes on without protection after %s', async (_, error) => {
    const channel = new FakeSecureChannel();
    channel.error = error;
    await expect(new PlatformScreenGuard(channel, true).protect(true)).resolves.toBeUndefined();
  });

  it('lets any other failure be seen', async () => {
    const channel = new FakeSecureChannel();
    channel.error = new RangeError('bad arguments');
    await expect(new PlatformScreenGuard(channel, true).protect(true)).rejects.toThrow(RangeError);
  });

  it('hands a reported capture to the screen that holds the callback, and drops it between screens', async () => {
    const channel = new FakeSecureChannel();
    const guard = new PlatformScreenGuard(channel, true);
    await Promise.resolve();
    channel.emitCaptured();
    const onCaptured = vi.fn();
    guard.setOnCaptured(onCaptured);
    channel.emitCaptured();
    guard.setOnCaptured(null);
    channel.emitCaptured();
    expect(onCaptured).toHaveBeenCalledTimes(1);
  });

  it('in a browser answers nothing and never fails', async () => {
    const guard = new PlatformScreenGuard(webSecureChannel, false);
    await expect(guard.protect(true)).resolves.toBeUndefined();
    expect(guard.canProtect).toBe(false);
  });
});
