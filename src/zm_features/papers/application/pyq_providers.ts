import { learnerProvider, serviceProvider, ValueNotifier, zmApiProvider } from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { pyqFacetsFromJson, pyqPageFromJson, type PyqFacetsView, type PyqPageView } from '../../practice';

/** The vault's filter; none in a field means any. */
export interface PyqFilter {
  readonly year: number | null;
  readonly subjectCode: string | null;
  readonly difficulty: number | null;
}

export const EMPTY_PYQ_FILTER: PyqFilter = Object.freeze({ year: null, subjectCode: null, difficulty: null });

export const sameFilter = (a: PyqFilter, b: PyqFilter): boolean =>
  a.year === b.year && a.subjectCode === b.subjectCode && a.difficulty === b.difficulty;

export const filterKey = (examCode: string, f: PyqFilter): string =>
  JSON.stringify([examCode, f.year, f.subjectCode, f.difficulty]);

export const PYQ_PAGE_LIMIT = 40;

export class PyqFilterController extends ValueNotifier<PyqFilter> {
  constructor() {
    super(EMPTY_PYQ_FILTER);
  }

  set(filter: PyqFilter): void {
    this.value = filter;
  }
}

/** The filter, shared by every exam's vault for the app's run. */
export const pyqFilterProvider = serviceProvider('pyqFilterProvider', () => new PyqFilterController());

export const pyqFacetsProvider = learnerProvider('pyqFacetsProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const family = new AsyncFamily<string, PyqFacetsView>(async (code) =>
    pyqFacetsFromJson(await api.getPyqFacets(code)),
  );
  ctx.onDispose(() => family.dispose());
  return family;
});

/** Pages by exam and filter, kept for the learner's session; a filter set again loads afresh. */
export const pyqPageProvider = learnerProvider('pyqPageProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const family = new AsyncFamily<string, PyqPageView>(async (key) => {
    const [examCode, year, subjectCode, difficulty] = JSON.parse(key) as [
      string,
      number | null,
      string | null,
      number | null,
    ];
    return pyqPageFromJson(
      await api.searchPyqs(examCode, {
        year: year ?? undefined,
        subjectCode: subjectCode ?? undefined,
        difficulty: difficulty ?? undefined,
        limit: PYQ_PAGE_LIMIT,
      }),
    );
  });
  ctx.onDispose(() => family.dispose());
  return family;
});
