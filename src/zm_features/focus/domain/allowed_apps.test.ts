import { describe, expect, it } from 'vitest';
import { blockedCountText, firstGrapheme, matchingApps, savedSelection } from './allowed_apps';

describe('the allowed apps', () => {
  it('saves only installed packages, sorted', () => {
    const installed = [{ package: 'com.b' }, { package: 'com.a' }];
    expect(savedSelection(['com.b', 'com.gone', 'com.a', 'com.b'], installed)).toEqual(['com.a', 'com.b']);
  });

  it('finds "tube" in any case, ignoring spaces around the search', () => {
    const apps = [{ label: 'YouTube' }, { label: 'Tubemate' }, { label: 'Maps' }];
    expect(matchingApps(apps, '  TUBE ').map((a) => a.label)).toEqual(['YouTube', 'Tubemate']);
  });

  it.each([
    [0, 'No apps blocked'],
    [1, '1 app blocked'],
    [3, '3 apps blocked'],
  ])('%i blocked reads %s', (n, text) => expect(blockedCountText(n)).toBe(text));

  it.each([
    ['', '?'],
    ['Y', 'Y'],
    ['YouTube', 'Y'],
    ['e\u0301cole', 'e\u0301'],
    ['\r\nMail', '\r\n'],
    ['தமிழ் Radio', 'த'],
    ['👩‍🎓 Study', '👩‍🎓'],
  ])('the tile of %j shows %s', (label, text) => expect(firstGrapheme(label)).toBe(text));
});
