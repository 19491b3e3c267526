import { examShelves, groupsOf, qualificationRank, type TrackView } from './track_view';

/** The picker's filter sheet choices. */
export interface ExamFilters {
  /** the learner's highest qualification; none means any */
  readonly qualification: string | null;
  /** "central" or "state"; none means both */
  readonly level: 'central' | 'state' | null;
  readonly fullOnly: boolean;
}

export const defaultExamFilters: ExamFilters = Object.freeze({
  qualification: null,
  level: null,
  fullOnly: false,
});

/** How many filters are set, 0 to 3. */
export function examFiltersCount(f: ExamFilters): number {
  return (f.fullOnly ? 1 : 0) + (f.qualification !== null ? 1 : 0) + (f.level !== null ? 1 : 0);
}

export function examFiltersAccept(f: ExamFilters, track: TrackView): boolean {
  if (
    f.qualification !== null &&
    qualificationRank(f.qualification) < qualificationRank(track.minQualification)
  ) {
    return false;
  }
  if (f.level !== null && track.level !== f.level) return false;
  return f.fullOnly ? track.fullPrep : true;
}

const searchTexts = new WeakMap<TrackView, string>();

function searchTextOf(track: TrackView): string {
  let text = searchTexts.get(track);
  if (text === undefined) {
    text = [track.name, track.conductingBody, track.code, ...groupsOf(track)].join(' ').toLowerCase();
    searchTexts.set(track, text);
  }
  return text;
}

/**
 * The exams, in the given order, on the shelf (when one is given) that pass the filters and hold
 * every word of the query somewhere in their name, body, code or shelves.
 */
export function filterExams(
  tracks: readonly TrackView[],
  shelf: string | null,
  query: string,
  filters: ExamFilters = defaultExamFilters,
): TrackView[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  return tracks.filter(
    (t) =>
      (shelf === null || groupsOf(t).includes(shelf)) &&
      examFiltersAccept(filters, t) &&
      words.every((w) => searchTextOf(t).includes(w)),
  );
}

/** The shelves, in the pickers' order, that at least one of the exams is on. */
export function visibleShelves(tracks: readonly TrackView[]): string[] {
  const on = new Set(tracks.flatMap((t) => groupsOf(t)));
  return examShelves.filter((s) => on.has(s));
}

/** Exams grouped by conducting body: groups in the order of their first exam. */
export function groupByBody(tracks: readonly TrackView[]): [string, TrackView[]][] {
  const groups = new Map<string, TrackView[]>();
  for (const t of tracks) {
    const list = groups.get(t.conductingBody);
    if (list) list.push(t);
    else groups.set(t.conductingBody, [t]);
  }
  return [...groups];
}
