import { useEffect } from 'react';
import { useZmCelebration } from '../../zm_design/widgets/celebration';
import { ZmMomentHost } from '../../zm_design/widgets/moment_host';
import { useZmToast } from '../../zm_design/widgets/toasts';
import { useService } from '../../zm_app_kit/hooks';
import { shellMomentsProvider } from '../../zm_app_kit/shell_moments';

export { ShellMomentsSlot, shellMomentsProvider, type ShellMoments } from '../../zm_app_kit/shell_moments';

function Bridge() {
  const moments = useService(shellMomentsProvider);
  const celebration = useZmCelebration();
  const toast = useZmToast();
  useEffect(() => moments.attach({ celebration, toast }), [moments, celebration, toast]);
  return null;
}

/** The shell's place for celebrations of its own. */
export function ShellMomentsHost() {
  return (
    <ZmMomentHost>
      <Bridge />
    </ZmMomentHost>
  );
}
