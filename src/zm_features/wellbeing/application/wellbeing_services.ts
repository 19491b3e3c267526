/**
 * What the wellbeing screen needs besides the profile: changing calm mode on the server, and
 * handing a telephone link to the platform. The profile feature takes `setCalmMode` over with its
 * own controller when it lands.
 */
import { serviceProvider, type ServiceContext } from '../../../zm_core/providers';
import { zmApiProvider } from '../../../zm_core/providers';
import { meProvider } from '../../account/services';
import { browserLinkLauncher } from '../../common/ports';

/** Sends PATCH /v1/me with {calmMode}; the server's answer becomes the profile. Failures reach the caller. */
export async function setCalmMode(read: ServiceContext['read'], on: boolean): Promise<void> {
  const me = await read(zmApiProvider).updateMe({ calmMode: on });
  read(meProvider).setValue(me);
}

/**
 * Opens a link the app's link opener refuses by design (it opens only web links): a telephone
 * link goes straight to the platform's launcher, which brings up the dialler.
 */
export type TelLauncher = (url: string) => Promise<boolean>;

export const telLauncherProvider = serviceProvider<TelLauncher>('telLauncherProvider', () => async (url) => {
  try {
    return await browserLinkLauncher.openExternal(url);
  } catch {
    return false;
  }
});

/** "tel:" and the number without its dashes. */
export function telLink(number: string): string {
  return `tel:${number.replaceAll('-', '')}`;
}
