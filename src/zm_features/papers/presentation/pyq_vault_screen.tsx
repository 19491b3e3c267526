/** The PYQ vault: past-paper questions of one exam, filtered by year, subject and difficulty. */
import {
  useOverlays,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmPicture,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { messageOf } from '../../common/feedback';
import { sourceLine, type PyqFacetsView, type PyqPageView } from '../../practice';
import {
  filterKey,
  pyqFacetsProvider,
  pyqFilterProvider,
  pyqPageProvider,
  sameFilter,
  type PyqFilter,
} from '../application/pyq_providers';
import { RequestPaperCard } from './request_paper';
import styles from './papers.module.css';

/**
 * A toggle button that keeps no state of its own: the caller decides `selected`, and
 * `aria-pressed` passes it on to assistive technology. Tapping a chip that is already selected
 * still calls `onTap` and does not deselect it. A filter is cleared through the "All" or "Any"
 * chip of its row, which sets the field to null.
 */
function Chip(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  title?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.selected}
      title={props.title}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.label}
    </button>
  );
}

/**
 * Everything the body shows comes in through these props, apart from the overlays. `page`,
 * `loading` and `error` are separate because they can overlap: an earlier page may still be held
 * while a reload runs or after one fails.
 */
export interface PyqVaultBodyProps {
  readonly facets: PyqFacetsView;
  readonly filter: PyqFilter;
  /**
   * Null until the page for the current filter has a value, which is different from a page with
   * zero items.
   */
  readonly page: PyqPageView | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly examCode: string;
  readonly setFilter: (f: PyqFilter) => void;
  /**
   * Takes no filter, because the screen has already bound the current one.
   */
  readonly practise: () => void;
  readonly openPapers: () => void;
}

/**
 * Chooses what stands below the filters. While loading, the rows are hidden even if a page is
 * held. After a failure the message shows, along with the rows of a page still held. The empty
 * view needs a settled page with 0 items and no error, so a failed load is not presented as "no
 * questions".
 */
export function PyqVaultBody(props: PyqVaultBodyProps) {
  const overlays = useOverlays();
  const { filter, setFilter } = props;
  // Changes one field and keeps the others: with year 2019 chosen, tapping difficulty 3 gives
  // both. Null is a real value here, so `{ year: null }` clears the year alone.
  const set = (changes: Partial<PyqFilter>) => setFilter({ ...filter, ...changes });
  return (
    <div className={styles.list} data-testid="pyq-vault">
      <ZmCard data-testid="pyq-hero">
        <div className={styles.row}>
          <div className={styles.grow}>
            <p className={styles.muted}>Past papers</p>
            <h2 className={styles.heading}>Real past-paper questions</h2>
            <p>Each one shows its paper and question number.</p>
          </div>
          <ZmPicture pic="chest" width={120} height={120} />
        </div>
      </ZmCard>
      <h3 className={styles.small}>Year</h3>
      <div className={styles.chips}>
        <Chip label="All years" selected={filter.year === null} onTap={() => set({ year: null })} />
        {props.facets.years.map((y) => (
          <Chip
            key={y.year}
            label={String(y.year)}
            selected={filter.year === y.year}
            onTap={() => set({ year: y.year })}
            testId={`pyq-year-${y.year}`}
          />
        ))}
      </div>
      <h3 className={styles.small}>Subject</h3>
      <div className={styles.chips}>
        <Chip
          label="All subjects"
          selected={filter.subjectCode === null}
          onTap={() => set({ subjectCode: null })}
        />
        {props.facets.subjects.map((s) => (
          <Chip
            key={s.code}
            label={s.name}
            selected={filter.subjectCode === s.code}
            onTap={() => set({ subjectCode: s.code })}
            testId={`pyq-subject-${s.code}`}
          />
        ))}
      </div>
      <h3 className={styles.small}>Difficulty</h3>
      <div className={styles.chips}>
        <Chip label="Any" selected={filter.difficulty === null} onTap={() => set({ difficulty: null })} />
        {[1, 2, 3, 4, 5].map((n) => (
          <Chip
            key={n}
            label={String(n)}
            title={`Difficulty ${n} of 5`}
            selected={filter.difficulty === n}
            onTap={() => set({ difficulty: n })}
            testId={`pyq-difficulty-${n}`}
          />
        ))}
      </div>
      <ZmPrimaryButton label="Practice these" fullWidth action={props.practise} data-testid="pyq-practise" />
      {props.loading ? <ZmLoadingView label="Loading questions" /> : null}
      {props.error !== null && !props.loading ? <p>{props.error}</p> : null}
      {props.page && !props.loading && props.error === null && props.page.items.length === 0 ? (
        <ZmEmptyView
          title="No questions here yet"
          message="Questions appear after our team checks each one against the official paper. Try another year or subject, or read the full question papers now."
          actionLabel="Open question papers"
          onAction={props.openPapers}
          kind="empty"
          data-testid="pyq-empty"
        />
      ) : null}
      {props.page && !props.loading
        ? props.page.items.map(({ question }) => (
            <div
              key={question.questionId}
              className={styles.questionRow}
              data-testid={`pyq-q-${question.questionId}`}
            >
              <p
                className={`${styles.stem} ${question.tamil ? styles.tamil : ''}`}
                lang={question.tamil ? 'ta' : undefined}
              >
                {question.stem}
              </p>
              <p className={styles.muted}>{sourceLine(question.source)}</p>
            </div>
          ))
        : null}
      <RequestPaperCard examCode={props.examCode} overlays={overlays} />
    </div>
  );
}

/**
 * Connects the vault to its services and picks one of three bodies: error, skeleton or the vault
 * itself. The facets decide which, since the filter rows cannot be drawn without them; trouble
 * with the question page is shown inside the vault, where the filters stay usable.
 */
export function PyqVaultScreen(props: {
  examCode: string;
  practise: (f: PyqFilter) => void;
  close: () => void;
}) {
  const facetsFamily = useService(pyqFacetsProvider);
  const pages = useService(pyqPageProvider);
  const filterNotifier = useService(pyqFilterProvider);
  const openRoute = useService(routeOpenerProvider);
  // Subscribing here makes a filter change render the screen again, which in turn picks another
  // page entry below.
  const filter = useNotifier(filterNotifier);
  const facets = useAsync(facetsFamily.of(props.examCode));
  // The key joins exam and filter, so each combination has its own entry. `setFilter` must build
  // its key the same way, or it would invalidate a different entry from the one read here.
  const page = useAsync(pages.of(filterKey(props.examCode, filter)));
  const setFilter = (next: PyqFilter) => {
    // Without this check, tapping the chip already selected would throw away the loaded page and
    // fetch it again.
    if (sameFilter(next, filterNotifier.value)) return;
    // Every new filter loads its page afresh, even one loaded earlier in the run.
    pages.of(filterKey(props.examCode, next)).invalidate();
    // Set after the invalidation, so the render this causes meets an entry already marked for
    // reloading, not its old rows.
    filterNotifier.set(next);
  };
  let body;
  // An error counts only once loading has ended, so pressing "Try again" replaces the error view
  // with the skeleton, or with the vault if an earlier value is still held. A settled error wins
  // over such a value.
  if (facets.error !== undefined && !facets.loading)
    body = (
      <ZmErrorView
        message={messageOf(facets.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => facetsFamily.of(props.examCode).invalidate()}
      />
    );
  else if (!facets.hasValue) body = <ZmSkeletonList count={3} label="Loading the PYQ Vault" />;
  else
    body = (
      <PyqVaultBody
        facets={facets.value!}
        filter={filter}
        page={page.hasValue ? page.value! : null}
        loading={page.loading || (!page.hasValue && page.error === undefined)}
        error={page.error !== undefined ? messageOf(page.error) : null}
        examCode={props.examCode}
        setFilter={setFilter}
        practise={() => props.practise(filter)}
        openPapers={() => openRoute('/papers')}
      />
    );
  return (
    <ZmScreen title="PYQ Vault" leading={<ZmGhostButton label="Back" action={props.close} />} body={body} />
  );
}
