import { describe, expect, it } from 'vitest';
import { AppException } from './errors';
import { failureOfReply } from './reply_failure';

const envelope = (error: unknown) => JSON.stringify({ error });

describe('reading the error envelope of a failed reply', () => {
  it('keeps the server code, message, status and wait', () => {
    const e = failureOfReply(429, envelope({ code: 'RATE_LIMITED', message: 'Slow down a little.' }), {
      'Retry-After': '30',
    });
    expect(e).toMatchObject({
      code: 'RATE_LIMITED',
      message: 'Slow down a little.',
      statusCode: 429,
      retryAfter: 30,
      details: {},
    });
    expect(e).toBeInstanceOf(AppException);
  });

  it('keeps a details object', () => {
    const e = failureOfReply(
      422,
      envelope({ code: 'IMAGE_UPLOAD_INVALID', message: 'm', details: { index: 2 } }),
      new Headers(),
    );
    expect(e.details).toEqual({ index: 2 });
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a list', '[]'],
    ['no error object', '{"code":"X","message":"m"}'],
    ['a number as code', envelope({ code: 7, message: 'm' })],
    ['a missing message', envelope({ code: 'X' })],
  ])('falls back to the generic failure for %s, keeping status and wait', (_, body) => {
    const e = failureOfReply(502, body, new Headers({ 'retry-after': '5' }));
    expect(e).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'That did not work this time. Please try again in a moment.',
      statusCode: 502,
      retryAfter: 5,
      details: {},
    });
  });

  it('gives empty details when they are not an object', () => {
    const e = failureOfReply(400, envelope({ code: 'X', message: 'm', details: [1] }), {});
    expect(e.details).toEqual({});
  });

  it.each([
    ['absent', undefined, null],
    ['an HTTP date', 'Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['a fraction', '1.5', null],
    ['whole seconds', '120', 120],
  ])('reads a retry-after that is %s', (_, header, wait) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'retry-after': header };
    expect(failureOfReply(503, '', headers).retryAfter).toBe(wait);
  });
});
