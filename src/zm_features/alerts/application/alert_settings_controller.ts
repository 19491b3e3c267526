import { learnerProvider } from '../../../zm_core/providers';
import { AsyncResource, type AsyncValue } from '../../../zm_core/providers/async_value';
import type { Notifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import { alertsRepositoryProvider, type AlertsRepository } from '../data/api_alerts_repository';
import type { AlertSettingsView } from '../domain/alert_settings';

export interface AlertSettingsState {
  readonly settings: AlertSettingsView;
  readonly saving: boolean;
  /** a failure to show once, then cleared */
  readonly message: string | null;
}

/**
 * The alert settings form's state. A save shows the new choice at once and locks the form; a
 * failed save snaps back to what the server last confirmed and leaves its message to show.
 */
export class AlertSettingsController implements Notifier<AsyncValue<AlertSettingsState>> {
  readonly resource: AsyncResource<AlertSettingsState>;

  constructor(private readonly repository: AlertsRepository) {
    this.resource = new AsyncResource(async () => ({
      settings: await repository.settings(),
      saving: false,
      message: null,
    }));
  }

  get value(): AsyncValue<AlertSettingsState> {
    return this.resource.value;
  }

  subscribe(listener: () => void): () => void {
    return this.resource.subscribe(listener);
  }

  invalidate(): void {
    this.resource.invalidate();
  }

  /** False when nothing is loaded, a save runs already, or the save failed. */
  async save(next: AlertSettingsView): Promise<boolean> {
    const current = this.resource.value;
    if (!current.hasValue || current.value!.saving) return false;
    const confirmed = current.value!.settings;
    this.resource.setValue({ settings: next, saving: true, message: null });
    try {
      const stored = await this.repository.saveSettings(next);
      this.resource.setValue({ settings: stored, saving: false, message: null });
      return true;
    } catch (error) {
      this.resource.setValue({ settings: confirmed, saving: false, message: messageOf(error) });
      return false;
    }
  }

  clearMessage(): void {
    const current = this.resource.value;
    if (!current.hasValue || current.value!.message === null) return;
    this.resource.setValue({ ...current.value!, saving: false, message: null });
  }

  dispose(): void {
    this.resource.dispose();
  }
}

/** Kept for the learner's session and ended with it. */
export const alertSettingsProvider = learnerProvider('alertSettingsProvider', (ctx) => {
  const controller = new AlertSettingsController(ctx.read(alertsRepositoryProvider));
  ctx.onDispose(() => controller.dispose());
  return controller;
});
