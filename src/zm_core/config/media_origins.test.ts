/*
 * Runs addresses through `vetMediaUrl` against one API origin and one fixed set of allowed
 * origins, and expects either the resolved address or null. The origin lists come from the real
 * `parseOriginList`, so the table exercises parsing and matching together. A second group tests
 * the parser alone: the `source` text it produces and the entries that make it throw.
 */
import { describe, expect, it } from 'vitest';
import { MediaOrigins, vetMediaUrl } from './media_origins';
import { parseOriginList } from './origin_list';

const api = 'https://api.zumiro.test';
/**
 * The three lists share no host, so the rows that offer the photo host for an upload or a paper
 * show that the lists are kept apart.
 */
const origins = new MediaOrigins(
  parseOriginList('https://photos.zumiro.test http://127.0.0.1:*', 'images'),
  parseOriginList('https://uploads.zumiro.test', 'uploads'),
  parseOriginList('https://www.tnpsc.gov.in', 'papers'),
);

describe('the one vetting of an address from the server', () => {
  // Null means refused. A path is judged both as written and as resolved: `/v1/../today` starts
  // with `/v1/` but resolves to `/today`, so it gives null. `/v10/a.png` already fails on the
  // prefix as written.
  it.each<[string, string, 'image' | 'upload' | 'paper', string | null]>([
    [
      'a photo on the photo host',
      'https://photos.zumiro.test/p/1.jpg',
      'image',
      'https://photos.zumiro.test/p/1.jpg',
    ],
    ["the API's own origin", '/v1/uploads/posts/u1', 'image', 'https://api.zumiro.test/v1/uploads/posts/u1'],
    [
      "a path of the API's, with a query",
      '/v1/media/mocks/q1.svg?v=2',
      'image',
      'https://api.zumiro.test/v1/media/mocks/q1.svg?v=2',
    ],
    [
      "a full address on the API's origin",
      'https://api.zumiro.test/uploads/chat/img-1',
      'image',
      'https://api.zumiro.test/uploads/chat/img-1',
    ],
    ["one of the app's pages", '/today?x="><img src=x onerror=alert(1)>', 'image', null],
    ['a path outside the API', '/notices/press-release.png', 'image', null],
    ['the bare API prefix without its slash', '/v1', 'image', null],
    ['a look-alike of the API prefix', '/v10/a.png', 'image', null],
    ['a path that climbs out of the API', '/v1/../today', 'image', null],
    ['a path that climbs out in escapes', '/v1/%2e%2e/today', 'image', null],
    ['a path that turns into another host', '/\\evil.example/v1/a.png', 'image', null],
    [
      'an API path for an upload',
      '/v1/uploads/posts/u1?sig=x',
      'upload',
      'https://api.zumiro.test/v1/uploads/posts/u1?sig=x',
    ],
    [
      'a loopback port the setting leaves open',
      'http://127.0.0.1:4231/a.png',
      'image',
      'http://127.0.0.1:4231/a.png',
    ],
    ['any other https host', 'https://evil.example/a.png', 'image', null],
    ['the photo host over plain http', 'http://photos.zumiro.test/p/1.jpg', 'image', null],
    ['a look-alike host', 'https://photos.zumiro.test.evil.example/1.jpg', 'image', null],
    ['a script address', 'javascript:alert(1)', 'image', null],
    ['inline data', 'data:image/png;base64,AAAA', 'image', null],
    ['a file', 'file:///etc/passwd', 'image', null],
    ['an empty text', '  ', 'image', null],
    ['text that is no address', 'not a url', 'image', null],
    ['an address without its scheme, on another host', '//evil.example/a.png', 'image', null],
    ['the photo host, for an upload', 'https://photos.zumiro.test/u', 'upload', null],
    [
      'the upload host',
      'https://uploads.zumiro.test/put/1?sig=x',
      'upload',
      'https://uploads.zumiro.test/put/1?sig=x',
    ],
    ["an exam body's paper", 'https://www.tnpsc.gov.in/p.pdf', 'paper', 'https://www.tnpsc.gov.in/p.pdf'],
    ['a paper from the photo host', 'https://photos.zumiro.test/p.pdf', 'paper', null],
  ])('%s', (_, raw, use, expected) => {
    expect(vetMediaUrl(raw, api, use, origins)).toBe(expected);
  });

  it('allows only the API origin when the build names no other', () => {
    expect(vetMediaUrl('https://photos.zumiro.test/1.jpg', api, 'image', MediaOrigins.none)).toBeNull();
  });
});

describe('an origin setting', () => {
  it('gives the content policy its entries as written, lower case', () => {
    // Commas and runs of spaces both separate entries, so the double space must not yield an empty
    // one.
    expect(
      parseOriginList('https://A.example.in, http://localhost:*  https://b.in:8443', 'x').map(
        (r) => r.source,
      ),
    ).toEqual(['https://a.example.in', 'http://localhost:*', 'https://b.in:8443']);
  });

  it.each([
    'http://photos.example.in',
    'https://a.in/path',
    'ftp://a.in',
    "https://a.in 'unsafe-inline'",
    '*',
  ])('refuses %j', (entry) => {
    // The message has to name the setting, so that a failed build tells which one to correct.
    expect(() => parseOriginList(entry, 'VITE_ZM_MEDIA_ORIGINS')).toThrow(/VITE_ZM_MEDIA_ORIGINS/);
  });
});
