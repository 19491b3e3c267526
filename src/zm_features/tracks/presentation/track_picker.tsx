import { CircleCheck, CirclePlus, Search, SlidersHorizontal, Star, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import {
  showZmSheet,
  useOverlays,
  useZmToast,
  ZmCountBadge,
  ZmEmptyView,
  ZmErrorView,
  ZmFieldHint,
  ZmPicture,
  ZmSecondaryButton,
  ZmSpinner,
  ZmTag,
  ZmToast,
  ZmUmo,
} from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { tracksProvider } from '../application/tracks_providers';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import {
  FULL_PICKER_TOAST,
  makeMainCalls,
  tapCalls,
  type ExamChoice,
  type PickerCall,
} from '../domain/exam_choice';
import {
  defaultExamFilters,
  examFiltersCount,
  filterExams,
  groupByBody,
  visibleShelves,
  type ExamFilters,
} from '../domain/exam_filters';
import { qualificationLabel, trackPic, type TrackView } from '../domain/track_view';
import { FilterSheet } from './filter_sheet';
import { useElementWidth } from '../../../zm_design/widgets/use_measure';
import { ShelfChips } from './picker_parts';
import styles from './track_picker.module.css';
import { useStillShown } from '../../common/watched';
import { isolated } from '../../../zm_design/isolate';

export interface TrackPickerProps {
  mainExam: string | null;
  otherExams: readonly string[];
  onChooseMain: (code: string) => void;
  onToggleOther: (code: string) => void;
  onClearMain: () => void;
  /** how many exams may be chosen besides the main one */
  maxOthers: number;
  /** list only exams meant for learners under 18 */
  minorsOnly?: boolean;
}

/**
 * Rows drawn with the picker's first frame: more than a phone screen holds. The hundreds below them
 * follow once that frame is painted, so that a long catalogue's first screen does not wait for rows
 * no one sees yet.
 */
export const FIRST_FRAME_ROWS = 24;

/** The groups cut to their first `rows` rows in all. */
export function firstRowsOf<T>(
  groups: readonly (readonly [string, readonly T[]])[],
  rows: number,
): [string, readonly T[]][] {
  const out: [string, readonly T[]][] = [];
  let left = rows;
  for (const [name, items] of groups) {
    if (left <= 0) break;
    out.push([name, items.length <= left ? items : items.slice(0, left)]);
    left -= items.length;
  }
  return out;
}

/** The detail line under an exam's name; the screen reader's form leaves out the full course. */
function detailLine(t: TrackView, withFull: boolean): string {
  const base = `${qualificationLabel(t.minQualification)} · ${t.level === 'state' ? 'State' : 'Central'}`;
  return withFull && t.fullPrep ? `${base} · Full course` : base;
}

/** Choosing the exams a learner prepares for: one main exam and up to `maxOthers` more. */
export function TrackPicker(props: TrackPickerProps) {
  const tracks = useService(tracksProvider);
  const state = useAsync(tracks);
  if (state.hasValue) {
    const all = state.value!;
    const list = props.minorsOnly ? all.filter((t) => t.forMinors) : all;
    if (list.length === 0) {
      return (
        <ZmEmptyView
          title="No exams yet"
          message="Please try again in a little while."
          actionLabel="Try again"
          onAction={() => tracks.invalidate()}
          kind="empty"
        />
      );
    }
    return <PickerBody {...props} list={list} />;
  }
  if (state.error !== undefined && !state.loading) {
    return (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => tracks.invalidate()}
        mood="oops"
      />
    );
  }
  return (
    <div className={styles.centre}>
      <ZmSpinner size={24} screenReaderLabel="Loading exams" />
    </div>
  );
}

function PickerBody({
  mainExam,
  otherExams,
  onChooseMain,
  onToggleOther,
  onClearMain,
  maxOthers,
  list,
}: TrackPickerProps & { list: readonly TrackView[] }) {
  const toast = useZmToast();
  const overlays = useOverlays();
  const [search, setSearch] = useState('');
  const [shelf, setShelf] = useState<string | null>(null);
  const [filters, setFilters] = useState<ExamFilters>(defaultExamFilters);
  const alive = useStillShown();

  const byCode = useMemo(() => new Map(list.map((t) => [t.code, t])), [list]);
  const shelves = useMemo(() => visibleShelves(list), [list]);
  const activeShelf = shelf !== null && shelves.includes(shelf) ? shelf : null;
  const results = useMemo(
    () => filterExams(list, activeShelf, search, filters),
    [list, activeShelf, search, filters],
  );
  const allGroups = useMemo(() => groupByBody(results), [results]);
  const painted = usePaintedAfterMount(true);
  const groups = useMemo(
    () => (painted ? allGroups : firstRowsOf(allGroups, FIRST_FRAME_ROWS)),
    [allGroups, painted],
  );
  const limit = maxOthers + 1;
  const chosen = [...(mainExam !== null ? [mainExam] : []), ...otherExams];
  const full = chosen.length >= limit;
  const filterCount = examFiltersCount(filters);
  const canClear = search.trim() !== '' || activeShelf !== null || filterCount >= 1;
  const choice: ExamChoice = { main: mainExam, others: otherExams };

  const run = (calls: PickerCall[]) => {
    for (const call of calls) {
      if (call.kind === 'chooseMain') onChooseMain(call.code);
      else if (call.kind === 'toggleOther') onToggleOther(call.code);
      else onClearMain();
    }
  };
  const toggle = (code: string) => {
    const calls = tapCalls(choice, code, maxOthers);
    if (calls === null) ZmToast.show(toast, FULL_PICKER_TOAST, 'warning');
    else run(calls);
  };
  const clearAll = () => {
    setSearch('');
    setShelf(null);
    setFilters(defaultExamFilters);
  };
  const openFilters = async () => {
    const next = await showZmSheet<ExamFilters>(
      overlays,
      (close) => <FilterSheet initial={filters} onClose={close} />,
      { scrollControlled: true, label: 'Filter exams' },
    );
    if (next !== undefined && alive()) setFilters(next);
  };

  const mainTrack = mainExam !== null ? byCode.get(mainExam) : undefined;
  const otherTracks = otherExams.flatMap((c) => byCode.get(c) ?? []);
  const query = search.trim();

  return (
    <div className={styles.picker} data-testid="track-picker">
      {chosen.length > 0 && (
        <Chosen
          main={mainTrack}
          others={otherTracks}
          limit={limit}
          onMakeMain={(code) => run(makeMainCalls(choice, code))}
          onRemove={(t) => toggle(t.code)}
        />
      )}
      <div className={styles.searchRow}>
        <div className={styles.searchBox}>
          <Search size={20} aria-hidden="true" />
          <ZmFieldHint hint={`Search ${list.length} exams: TNPSC, SSC, CA...`} empty={search === ''}>
            {(id) => (
              <input
                id={id}
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                value={search}
                aria-label="Search exams"
                autoCapitalize="none"
                autoCorrect="off"
                data-testid="track-search"
                onChange={(e) => setSearch(e.target.value)}
              />
            )}
          </ZmFieldHint>
          {search !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              title="Clear search"
              aria-label="Clear search"
              data-testid="track-search-clear"
              onClick={() => setSearch('')}
            >
              <X size={20} aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          title="Filters"
          aria-label={filterCount > 0 ? `Filters, ${filterCount} set` : 'Filters'}
          data-testid="track-filters"
          onClick={() => void openFilters()}
        >
          <ZmCountBadge count={filterCount}>
            <SlidersHorizontal size={22} aria-hidden="true" />
          </ZmCountBadge>
        </button>
      </div>
      <ShelfChips shelves={shelves} active={activeShelf} onPick={setShelf} />
      <div className={styles.countLine}>
        <p className={styles.count} data-testid="track-count" aria-live="polite">
          {results.length} exam{results.length === 1 ? '' : 's'}
          {full ? ` · ${limit} chosen, remove one to pick another` : ''}
        </p>
        {canClear && (
          <button
            type="button"
            className={styles.textButton}
            data-testid="track-clear-all"
            onClick={clearAll}
          >
            Clear all
          </button>
        )}
      </div>
      {results.length === 0 ? (
        <div className={styles.none}>
          <ZmUmo pose="umoThink" size={88} />
          <p className={styles.noneText} data-testid="track-none">
            {query !== '' ? `No exam matches "${query}".` : 'No exam fits these filters.'}
          </p>
          <ZmSecondaryButton label="Clear search and filters" action={clearAll} fullWidth={false} />
        </div>
      ) : (
        groups.map(([body, exams]) => (
          <section key={body} className={styles.rows} aria-label={body === '' ? 'Other exams' : body}>
            <h2 className={styles.groupTitle}>{body === '' ? 'Other exams' : body}</h2>
            {exams.map((t) => (
              <ExamRow
                key={t.code}
                track={t}
                isMain={t.code === mainExam}
                isOther={otherExams.includes(t.code)}
                dimmed={full && !chosen.includes(t.code)}
                onTap={() => toggle(t.code)}
              />
            ))}
          </section>
        ))
      )}
    </div>
  );
}

function Chosen({
  main,
  others,
  limit,
  onMakeMain,
  onRemove,
}: {
  main: TrackView | undefined;
  others: readonly TrackView[];
  limit: number;
  onMakeMain: (code: string) => void;
  onRemove: (track: TrackView) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // Long names wrap to two lines inside the strip instead of pushing the remove control out.
  const labelWidth = width === undefined ? undefined : Math.max(80, width - 96);
  const shown = others.length + (main ? 1 : 0);
  return (
    <div ref={box} className={styles.strip} data-testid="track-chosen">
      <p className={styles.stripTitle}>
        Your exams · {shown} of {limit}
      </p>
      <div className={styles.stripChips}>
        {main && (
          <span className={`${styles.stripChip} ${styles.stripChipMain}`} data-testid={`chosen-${main.code}`}>
            <Star size={18} className={styles.stripStar} fill="currentColor" aria-hidden="true" />
            <span className={styles.chipLabel} style={{ maxWidth: labelWidth }}>
              {isolated(main.name)} (main)
            </span>
            <button
              type="button"
              className={styles.iconButton}
              title={`Remove ${isolated(main.name)}`}
              aria-label={`Remove ${isolated(main.name)}`}
              onClick={() => onRemove(main)}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </span>
        )}
        {others.map((t) => (
          <span key={t.code} className={styles.stripChip} data-testid={`chosen-${t.code}`}>
            <button
              type="button"
              className={styles.chipBody}
              title={`Make ${isolated(t.name)} your main exam`}
              aria-label={`Make ${isolated(t.name)} your main exam`}
              onClick={() => onMakeMain(t.code)}
            >
              <span className={styles.chipLabel} style={{ maxWidth: labelWidth }}>
                {t.name}
              </span>
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title={`Remove ${isolated(t.name)}`}
              aria-label={`Remove ${isolated(t.name)}`}
              onClick={() => onRemove(t)}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </span>
        ))}
      </div>
      {others.length > 0 && <p className={styles.hint}>Tap an exam to make it your main one.</p>}
    </div>
  );
}

function ExamRow({
  track,
  isMain,
  isOther,
  dimmed,
  onTap,
}: {
  track: TrackView;
  isMain: boolean;
  isOther: boolean;
  dimmed: boolean;
  onTap: () => void;
}) {
  const chosen = isMain || isOther;
  const label =
    `${isolated(track.name)}, ${isolated(track.conductingBody)}, needs ${detailLine(track, false)}` +
    `${track.fullPrep ? ', full course' : ''}${isMain ? ', main exam' : isOther ? ', chosen' : ''}`;
  const classes = [styles.row, chosen ? styles.rowChosen : '', dimmed ? styles.rowDimmed : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={chosen}
      aria-label={label}
      data-testid={`track-${track.code}`}
      data-dimmed={dimmed ? 'true' : undefined}
      onClick={onTap}
    >
      <span className={styles.rowPic} aria-hidden="true">
        <ZmPicture pic={trackPic(track)} width={40} height={40} />
      </span>
      <span className={styles.rowTexts} aria-hidden="true">
        <span className={styles.rowName}>{track.name}</span>
        <span className={styles.rowDetail}>{detailLine(track, true)}</span>
      </span>
      {isMain ? (
        <span aria-hidden="true">
          <ZmTag label="Main" icon={Star} compact />
        </span>
      ) : isOther ? (
        <CircleCheck
          size={24}
          className={styles.rowMark}
          fill="currentColor"
          stroke="var(--zm-surface)"
          aria-hidden="true"
        />
      ) : (
        <CirclePlus size={24} className={styles.rowMarkOff} aria-hidden="true" />
      )}
    </button>
  );
}
