import { serviceProvider, ValueNotifier } from '../zm_core/providers';
import type { ZmCelebrationApi } from '../zm_design/widgets/celebration';
import type { ZmToastTarget } from '../zm_design/widgets/toasts';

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
