// What other features open of the profile's screens; each screen's code loads with its first opening.
import { createElement } from 'react';
import type { PagePusher } from '../../zm_app_kit/navigation/navigator';
import { loadCode } from '../../platform/code_load';

/** Pushes the name and avatar screen on `pages`. */
export async function openNameScreen(pages: PagePusher): Promise<void> {
  const { NameScreen } = await loadCode(import('./presentation/name_screen'));
  await pages.push('name-screen', () => createElement(NameScreen, { onClose: () => pages.pop() }));
}
