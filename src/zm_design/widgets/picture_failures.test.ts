import { describe, expect, it } from 'vitest';
import { PictureFailures } from './picture_failures';

describe('pictures that failed to load', () => {
  it('are not asked for again for a while, then are', () => {
    let now = 0;
    const failures = new PictureFailures(() => now);
    failures.note('https://photos.test/1.jpg');
    now = PictureFailures.keepMs - 1;
    expect(failures.failed('https://photos.test/1.jpg')).toBe(true);
    expect(failures.failed('https://photos.test/2.jpg')).toBe(false);
    now = PictureFailures.keepMs;
    expect(failures.failed('https://photos.test/1.jpg')).toBe(false);
  });

  it('are asked for at once when the learner asks', () => {
    const failures = new PictureFailures(() => 0);
    failures.note('https://photos.test/1.jpg');
    failures.forget('https://photos.test/1.jpg');
    expect(failures.failed('https://photos.test/1.jpg')).toBe(false);
  });
});
