/** Written papers: the list by year with a year filter, and one paper question by question. */
import { pictureFailures, useMediaUrl } from '../../common/media/media_url';
import { ChevronRight, FileText, Newspaper } from 'lucide-react';
import { useMemo, useState } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { JsonMap, ZmApi } from '../../../zm_core/net';
import {
  useZmToast,
  ZmCard,
  ZmEmptyView,
  ZmGhostButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmSpinner,
  ZmTag,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { mainExamCodeProvider } from '../../study_map';
import { examName } from '../../tracks';
import { ZmFailureView } from '../../common/feedback';
import { readerAppOrigin } from '../application/reader_providers';
import {
  groupDescriptivePapers,
  marksText,
  paperTotalMarks,
  questionTotalMarks,
  type DescriptivePaper,
  type DescriptiveQuestion,
} from '../domain/written_papers';
import styles from './papers.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/** The rows of one exam grouped into papers; a failed paper list only costs the PDF buttons. */
export async function descriptivePapers(api: ZmApi, examCode: string): Promise<DescriptivePaper[]> {
  const reply = await api.listPaperQuestions(examCode, 'descriptive', { limit: 200 });
  const rows = Array.isArray(reply.items)
    ? reply.items.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r))
    : [];
  const papers = await api.listPapers(examCode).catch((): JsonMap[] => []);
  return groupDescriptivePapers(examCode, rows, papers, readerAppOrigin());
}

const yearName = (year: number | null) => (year === null ? 'Year not printed' : String(year));
const countText = (n: number) => counted(n, 'question');

function factsOf(p: DescriptivePaper): string {
  const total = paperTotalMarks(p);
  return `${countText(p.questions.length)}${total === null ? '' : ` · ${marksText(total)} marks`}`;
}

type YearFilter = { kind: 'all' } | { kind: 'year'; year: number | null };

export interface WrittenNavigation {
  readonly openPaper: (paper: DescriptivePaper) => void;
  readonly close: () => void;
}

export function DescriptivePapersScreen({ exam, nav }: { exam: string | null; nav: WrittenNavigation }) {
  const main = useService(mainExamCodeProvider);
  const mainValue = useAsync(main, exam === null);
  const code = exam ?? (mainValue.hasValue ? (mainValue.value ?? null) : null);
  const waiting = exam === null && !mainValue.hasValue && mainValue.error === undefined;
  const api = useService(zmApiProvider);
  // Lives with the screen: opening it again fetches again.
  const papers = useMemo(
    () => (code === null ? null : new AsyncResource(() => descriptivePapers(api, code))),
    [api, code],
  );
  const body = waiting ? (
    <ZmSkeletonList count={3} label="Loading papers" />
  ) : code === null ? (
    <ZmEmptyView
      title="Pick your exam first"
      message="Choose your main exam in Settings to see its written papers here."
      kind="empty"
    />
  ) : (
    <PapersList key={code} examCode={code} resource={papers!} nav={nav} />
  );
  // Fetches the papers again at once; the year filter stays as it was.
  const refresh =
    papers === null
      ? undefined
      : () => {
          papers.invalidate();
          return papers.read().catch(() => undefined);
        };
  return (
    <ZmScreen
      title="Written papers"
      leading={<ZmGhostButton label="Back" action={nav.close} />}
      onRefresh={refresh}
      body={body}
    />
  );
}

function PapersList({
  examCode,
  resource,
  nav,
}: {
  examCode: string;
  resource: AsyncResource<DescriptivePaper[]>;
  nav: WrittenNavigation;
}) {
  const value = useAsync(resource);
  const [filter, setFilter] = useState<YearFilter>({ kind: 'all' });
  if (value.error !== undefined && !value.loading && !value.hasValue)
    return <ZmFailureView error={value.error} onRetry={() => resource.invalidate()} />;
  if (!value.hasValue) return <ZmSkeletonList count={3} label="Loading papers" />;
  const papers = value.value!;
  if (papers.length === 0)
    return (
      <ZmEmptyView
        title={`No written papers for ${examName(examCode)} yet`}
        message="Papers appear here after our team checks every question against the official paper."
        kind="book"
      />
    );
  const years = [...new Set(papers.map((p) => p.year))];
  const passing = papers.filter((p) => filter.kind === 'all' || p.year === filter.year);
  const shownYears = [...new Set(passing.map((p) => p.year))];
  return (
    <div className={styles.list} data-testid="descriptive-papers">
      <p className={styles.muted}>
        Read the real paper, then write your answers on paper with a clock beside you. The app does not time
        or mark written answers.
      </p>
      {years.length >= 2 ? (
        <div className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={filter.kind === 'all'}
            onClick={() => setFilter({ kind: 'all' })}
            data-testid="descriptive-year-all"
          >
            All years
          </button>
          {years.map((y) => (
            <button
              key={String(y)}
              type="button"
              className={styles.chip}
              aria-pressed={filter.kind === 'year' && filter.year === y}
              onClick={() => setFilter({ kind: 'year', year: y })}
              data-testid={`descriptive-year-${y ?? 'na'}`}
            >
              {yearName(y)}
            </button>
          ))}
        </div>
      ) : null}
      {shownYears.map((y) => (
        <section key={String(y)} className={styles.list} style={{ padding: 0 }}>
          <ZmSectionTitle title={yearName(y)} />
          {passing
            .filter((p) => p.year === y)
            .map((p) => (
              <ZmCard
                key={p.id}
                onTap={() => nav.openPaper(p)}
                semanticsLabel={`${isolated(p.title)}, ${factsOf(p)}. Opens the paper.`}
                data-testid={`descriptive-paper-${p.id}`}
              >
                <div className={styles.row}>
                  <Newspaper size={22} aria-hidden="true" />
                  <div className={styles.grow}>
                    <h3 className={styles.small}>{p.title}</h3>
                    <p className={styles.muted}>{factsOf(p)}</p>
                  </div>
                  <ChevronRight size={20} aria-hidden="true" />
                </div>
              </ZmCard>
            ))}
        </section>
      ))}
    </div>
  );
}

function Picture({ url: given, questionNo }: { url: string; questionNo: number }) {
  // An address the app may not load, or one that failed a moment ago, is not asked for.
  const url = useMediaUrl(given);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    url === null || pictureFailures.failed(url) ? 'failed' : 'loading',
  );
  return (
    <>
      {state === 'failed' || url === null ? (
        <div className={styles.pictureFailed} data-testid="descriptive-picture-failed">
          The picture for this question did not load. Check your connection, or open the official PDF.
        </div>
      ) : (
        <>
          {state === 'loading' ? (
            <div className={styles.pictureWait}>
              <ZmSpinner screenReaderLabel="Loading the picture" />
            </div>
          ) : null}
          <img
            src={url}
            alt={`Picture printed with question ${questionNo}`}
            className={styles.picture}
            style={
              state === 'loading' ? { position: 'absolute', opacity: 0, width: 1, height: 1 } : undefined
            }
            onLoad={() => setState('shown')}
            onError={() => {
              pictureFailures.note(url);
              setState('failed');
            }}
          />
        </>
      )}
    </>
  );
}

function QuestionBlock({ q }: { q: DescriptiveQuestion }) {
  const total = questionTotalMarks(q);
  return (
    <ZmCard data-testid={`descriptive-q-${q.id}`}>
      <div className={styles.tags}>
        <span className={styles.small}>Question {q.questionNo}</span>
        {total !== null ? <ZmTag compact label={`${marksText(total)} marks`} /> : null}
        {q.wordLimit !== null ? <ZmTag compact label={`${q.wordLimit} words`} /> : null}
      </div>
      <p>{q.stem}</p>
      {q.imageUrls.map((url) => (
        <Picture key={url} url={url} questionNo={q.questionNo} />
      ))}
      {q.parts.map((part, i) => (
        <div key={i} className={styles.part}>
          <span className={styles.partLabel}>{part.label}</span>
          <span className={styles.grow}>{part.text}</span>
          {part.marks !== null ? <span className={styles.muted}>{marksText(part.marks)} marks</span> : null}
        </div>
      ))}
    </ZmCard>
  );
}

export function DescriptivePaperScreen(props: {
  paper: DescriptivePaper;
  openPdf: (paper: DescriptivePaper) => void;
  openLink: (url: string) => Promise<boolean>;
  close: () => void;
}) {
  const { paper } = props;
  const toast = useZmToast();
  const total = paperTotalMarks(paper);
  const openSource = async () => {
    if (!(await props.openLink(paper.sourceUrl)))
      toast.show('Could not open the link. Check your connection and try again.', { kind: 'error' });
  };
  return (
    <ZmScreen
      title={paper.year === null ? paper.title : `${isolated(paper.title)}, ${paper.year}`}
      leading={<ZmGhostButton label="Back" action={props.close} />}
      body={
        <div className={styles.list} data-testid="descriptive-paper-view">
          <div className={styles.tags}>
            <ZmTag compact label={examName(paper.examCode)} />
            {paper.year !== null ? <ZmTag compact label={String(paper.year)} /> : null}
            {total !== null ? <ZmTag compact label={`${marksText(total)} marks in all`} /> : null}
            <ZmTag compact label={countText(paper.questions.length)} />
          </div>
          <p className={styles.muted}>
            Questions as printed in the official paper. Answers are not shown here.
          </p>
          {paper.questions.map((q) => (
            <QuestionBlock key={q.id} q={q} />
          ))}
          {paper.fileUrl !== null ? (
            <ZmSecondaryButton
              label="Open the official PDF"
              icon={<FileText size={18} aria-hidden="true" />}
              action={() => props.openPdf(paper)}
              data-testid="descriptive-open-pdf"
            />
          ) : null}
          {paper.sourceUrl.startsWith('http') ? (
            <ZmGhostButton
              label="See where this paper came from"
              action={() => void openSource()}
              data-testid="descriptive-open-source"
            />
          ) : null}
        </div>
      }
    />
  );
}
