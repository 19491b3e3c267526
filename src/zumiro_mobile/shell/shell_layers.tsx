// The shell's sheets and moments, placed beside the page stack rather than in the tab frame: the
// frame pauses while a page covers it, and a sheet or a celebration must open over that page.
import { useEffect } from 'react';
import { useOverlays } from '../../zm_design/widgets/overlay_host';
import { lazySlot } from '../../zm_design/widgets/lazy_slot';
import { useService } from '../../zm_app_kit/hooks';
import { installPageFocus } from '../router/kept_view';
import { pageShown } from '../router/page_focus';
import { shellOverlaysProvider } from './profile_required';
import { offlineScreensProvider } from '../router/offline_screens';

// Celebrations of the shell's own duties (a new trophy) come only after those duties start.
const ShellMomentsHost = lazySlot(() => import('./shell_moments').then((m) => m.ShellMomentsHost), {
  holdsNothing: true,
});

/** The place a signed-in session's sheets (the profile sheet) and celebrations open, over any page. */
export function ShellLayers() {
  const overlays = useOverlays();
  const slot = useService(shellOverlaysProvider);
  useEffect(() => slot.attach(overlays), [slot, overlays]);
  // Pages move the focus as they come and go from here on: no first screen needs that code.
  useEffect(() => installPageFocus(pageShown), []);
  // The screens and pictures a learner may open offline later are fetched from here on.
  useService(offlineScreensProvider);
  return <ShellMomentsHost />;
}
