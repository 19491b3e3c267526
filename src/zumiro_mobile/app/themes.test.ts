import { ZmPalettes } from '../../zm_design/palette';
import type { SessionStatus } from '../../zm_core/providers';
import type { ThemeMode } from '../../zm_features/account/services';
import { appTheme } from './themes';

const TINT = 0xff2a6fb8;

describe('the app theme', () => {
  it.each<[SessionStatus, number | null, ThemeMode, boolean, 'light' | 'dark', boolean]>([
    ['signedIn', null, 'light', true, 'light', false],
    ['signedIn', null, 'dark', false, 'dark', false],
    ['signedIn', null, 'system', true, 'dark', false],
    ['signedIn', null, 'system', false, 'light', false],
    ['signedIn', TINT, 'light', false, 'light', true],
    ['signedIn', TINT, 'dark', false, 'dark', true],
    ['signedOut', TINT, 'light', false, 'light', false],
    ['unknown', TINT, 'dark', false, 'dark', false],
  ])(
    '%s with tint %s in mode %s (phone dark %s) is %s, tinted %s',
    (status, tint, mode, systemDark, brightness, isTinted) => {
      const theme = appTheme(status, tint, mode, systemDark);
      expect(theme.brightness).toBe(brightness);
      const base = brightness === 'dark' ? ZmPalettes.dark : ZmPalettes.light;
      expect(theme.palette?.background !== base.background).toBe(isTinted);
    },
  );
});
