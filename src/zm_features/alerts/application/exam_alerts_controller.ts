import { learnerProvider } from '../../../zm_core/providers';
import { AsyncResource, type AsyncValue } from '../../../zm_core/providers/async_value';
import type { Notifier } from '../../../zm_core/providers';
import { alertsRepositoryProvider, type AlertsRepository } from '../data/api_alerts_repository';
import type { ExamAlertView } from '../domain/exam_alert';

export interface ExamAlertsState {
  /** every alert loaded so far, in server order, each id once */
  readonly items: readonly ExamAlertView[];
  /** none when there is no older page */
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
}

/** Pages of exam alerts, newest first; older pages are added on request. */
export class ExamAlertsController implements Notifier<AsyncValue<ExamAlertsState>> {
  readonly resource: AsyncResource<ExamAlertsState>;

  constructor(private readonly repository: AlertsRepository) {
    this.resource = new AsyncResource(async () => {
      const page = await repository.examAlerts();
      return { items: uniqueById([], page.items), nextCursor: page.nextCursor, loadingMore: false };
    });
  }

  get value(): AsyncValue<ExamAlertsState> {
    return this.resource.value;
  }

  subscribe(listener: () => void): () => void {
    return this.resource.subscribe(listener);
  }

  /** Paging starts over: the first page is read again, the old list shows meanwhile. */
  refresh(): Promise<ExamAlertsState> {
    this.resource.invalidate();
    return this.resource.read();
  }

  invalidate(): void {
    this.resource.invalidate();
  }

  async loadMore(): Promise<void> {
    const current = this.resource.value;
    if (!current.hasValue) return;
    const before = current.value!;
    if (before.nextCursor === null || before.loadingMore) return;
    this.resource.setValue({ ...before, loadingMore: true });
    try {
      const page = await this.repository.examAlerts(before.nextCursor);
      // A refresh that ran meanwhile replaced the list: this older page belongs to the old one.
      if (this.resource.value.value?.loadingMore !== true) return;
      this.resource.setValue({
        items: uniqueById(before.items, page.items),
        nextCursor: page.nextCursor,
        loadingMore: false,
      });
    } catch {
      if (this.resource.value.value?.loadingMore === true) this.resource.setValue(before);
    }
  }

  dispose(): void {
    this.resource.dispose();
  }
}

/** The loaded alerts followed by the page's; an id already shown is not shown twice. */
function uniqueById(loaded: readonly ExamAlertView[], page: readonly ExamAlertView[]): ExamAlertView[] {
  const seen = new Set(loaded.map((a) => a.id));
  const items = [...loaded];
  for (const a of page) {
    if (seen.has(a.id)) continue;
    seen.add(a.id);
    items.push(a);
  }
  return items;
}

/** Kept for the learner's session; Today's alert tile and the Alerts tab watch it. */
export const examAlertsProvider = learnerProvider('examAlertsProvider', (ctx) => {
  const controller = new ExamAlertsController(ctx.read(alertsRepositoryProvider));
  ctx.onDispose(() => controller.dispose());
  return controller;
});
