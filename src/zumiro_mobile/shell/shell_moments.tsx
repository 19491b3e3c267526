import { useEffect } from 'react';
import { serviceProvider, ValueNotifier } from '../../zm_core/providers';
import { useZmCelebration, type ZmCelebrationApi } from '../../zm_design/widgets/celebration';
import { ZmMomentHost } from '../../zm_design/widgets/moment_host';
import { useZmToast, type ZmToastTarget } from '../../zm_design/widgets/toasts';
import { useService } from '../app/hooks';

/** Where the shell's own duties celebrate and toast (a new trophy); none while no shell shows. */
export interface ShellMoments {
  readonly celebration: ZmCelebrationApi;
  readonly toast: ZmToastTarget;
}

export class ShellMomentsSlot extends ValueNotifier<ShellMoments | null> {
  constructor() {
    super(null);
  }

  /** Puts the shell's moments in place until the returned function takes them away. */
  attach(moments: ShellMoments): () => void {
    this.value = moments;
    return () => {
      if (this.value === moments) this.value = null;
    };
  }
}

export const shellMomentsProvider = serviceProvider('shellMomentsProvider', () => new ShellMomentsSlot());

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
