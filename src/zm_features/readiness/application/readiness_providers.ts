/**
 * Readiness of the main exam and the Sunday reports, kept for the app's life and dropped on a
 * change of session, so the next learner never sees the last one's meter or reports.
 */
import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { asyncResource } from '../../../zm_core/providers/async_service';
import { mainExamCodeProvider } from '../../study_map';
import {
  readinessFromJson,
  sundayReportFromJson,
  sundayReportsFromJson,
  type ReadinessView,
  type SundayReportView,
} from '../domain/readiness_models';

function learnerResource<T>(ctx: ServiceContext, load: () => Promise<T>): AsyncResource<T> {
  const resource = asyncResource(ctx, 'app', load);
  return resource;
}

/** None without a main exam, and then no request is made. */
export const readinessProvider = learnerProvider('readinessProvider', (ctx) => {
  const exam = ctx.read(mainExamCodeProvider);
  const resource = learnerResource(ctx, async (): Promise<ReadinessView | null> => {
    const code = await exam.read();
    if (code === null) return null;
    return readinessFromJson(await ctx.read(zmApiProvider).getReadiness(code));
  });
  // A new main exam has a meter of its own.
  let last = exam.value.value;
  ctx.onDispose(
    exam.subscribe(() => {
      const now = exam.value.value;
      if (exam.value.hasValue && now !== last) {
        last = now;
        resource.invalidate();
      }
    }),
  );
  return resource;
});

export const sundayReportsProvider = learnerProvider('sundayReportsProvider', (ctx) =>
  learnerResource(ctx, async () => sundayReportsFromJson(await ctx.read(zmApiProvider).listSundayReports())),
);

/** One kept result per report id: a report opened before shows at once. */
export class SundayReportFamily {
  readonly #members = new Map<string, AsyncResource<SundayReportView>>();

  constructor(private readonly load: (id: string) => Promise<SundayReportView>) {}

  of(id: string): AsyncResource<SundayReportView> {
    let member = this.#members.get(id);
    if (!member) {
      member = new AsyncResource(() => this.load(id));
      this.#members.set(id, member);
    }
    return member;
  }

  clear(): void {
    for (const m of this.#members.values()) m.dispose();
    this.#members.clear();
  }
}

export const sundayReportProvider = learnerProvider('sundayReportProvider', (ctx) => {
  const family = new SundayReportFamily(async (id) =>
    sundayReportFromJson(await ctx.read(zmApiProvider).getSundayReport(id)),
  );
  ctx.onDispose(() => family.clear());
  return family;
});
