/** Question papers: course chips, the library of the chosen course and its checked questions. */
import { Clock3, FileText } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { JsonMap } from '../../../zm_core/net';
import {
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmUmoSays,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { EndOfListNext } from '../../engagement';
import { mainExamCodeProvider } from '../../study_map';
import { examName } from '../../tracks';
import { messageOf } from '../../common/feedback';
import { readerAppOrigin } from '../application/reader_providers';
import { vaultPaperFromJson } from '../domain/paper_taxonomy';
import { PaperLibrary, type PaperActions } from './paper_library';
import styles from './papers.module.css';

export interface PapersScreenProps {
  readonly openExamHall: () => void;
  readonly openWritten: (examCode: string | null) => void;
  readonly actions: PaperActions;
  readonly close: () => void;
}

const NEXT_STEP = 'Meanwhile, here is your next study step.';

/**
 * Turns an untyped JSON field into text: missing or null becomes empty, and other values go
 * through String, so a question number 4 reads "4".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function QuestionCard({ q }: { q: JsonMap }) {
  // Entries that are not plain objects are dropped, because the list below reads id and text from
  // each one. A missing or malformed options field gives an empty list.
  const options = Array.isArray(q.options)
    ? q.options.filter((o): o is JsonMap => typeof o === 'object' && o !== null && !Array.isArray(o))
    : [];
  const year = q.year === undefined || q.year === null ? '' : textOf(q.year);
  return (
    <ZmCard data-testid={`paper-question-${textOf(q.id)}`}>
      <details className={styles.details}>
        <summary>{`${year} Q${textOf(q.questionNo)}: ${textOf(q.stem)}`}</summary>
        <ul className={styles.options}>
          {options.map((o, i) => (
            <li key={i}>{`${textOf(o.id)}. ${textOf(o.text)}`}</li>
          ))}
        </ul>
        <p className={styles.note} style={{ textAlign: 'start' }}>
          {q.correctOptionId === undefined || q.correctOptionId === null
            ? 'No official answer key was found for this question.'
            : `Answer: ${textOf(q.correctOptionId)} (from the official key)`}
        </p>
      </details>
    </ZmCard>
  );
}

function PaperQuestionsSection({ questions }: { questions: AsyncResource<JsonMap[]> }) {
  const value = useAsync(questions);
  let body;
  // An error shows only when no load is running. During a retry the earlier list stays if there is
  // a value, otherwise the skeleton returns.
  if (value.error !== undefined && !value.loading)
    body = (
      <ZmErrorView
        message={messageOf(value.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => questions.invalidate()}
      />
    );
  else if (!value.hasValue) body = <ZmSkeletonList count={2} label="Loading questions" />;
  else if (value.value!.length === 0)
    body = (
      <>
        <ZmEmptyView
          title="No checked questions yet"
          message="Questions from official papers show here only after our team has checked each one. Until then, open the paper itself above."
          kind="empty"
        />
        <EndOfListNext message={NEXT_STEP} />
      </>
    );
  else body = value.value!.map((q, i) => <QuestionCard key={`${textOf(q.id)}-${i}`} q={q} />);
  return (
    <section className={styles.list} style={{ padding: 0 }} data-testid="paper-questions">
      <ZmSectionTitle title="Questions from these papers" />
      {body}
    </section>
  );
}

/**
 * Combines two loads: the list over all exams feeds the course chips, and the list of the chosen
 * course feeds the library. The checked questions appear only with a course chosen, because they
 * are asked for by exam code.
 */
export function PapersScreen(props: PapersScreenProps) {
  const api = useService(zmApiProvider);
  const mainExam = useService(mainExamCodeProvider);
  // Both families live with the screen (not disposed when a page above hides it): every visit asks again.
  const papers = useMemo(
    () => new AsyncFamily<string | null, JsonMap[]>((code) => api.listPapers(code ?? '')),
    [api],
  );
  const questions = useMemo(
    () =>
      new AsyncFamily<string, JsonMap[]>(async (code) => {
        // A reply without an items array counts as no questions, and entries that are not objects
        // are left out, so each card gets a map to read from.
        const reply = await api.listPaperQuestions(code, 'single_choice');
        const items = Array.isArray(reply.items) ? reply.items : [];
        return items.filter((i): i is JsonMap => typeof i === 'object' && i !== null && !Array.isArray(i));
      }),
    [api],
  );
  // A null code means all exams and is sent to the API as the empty code. The screen starts there
  // until the main exam is known.
  const [exam, setExam] = useState<{ code: string | null }>({ code: null });
  // The library starts its drill-down again only on a course tap or a reload.
  const [generation, setGeneration] = useState(0);

  // Preselects the learner's main exam once it has been read. The flag drops an answer that comes
  // after the screen has gone or the provider has changed. A failed read is ignored, so the screen
  // stays on its current choice.
  useEffect(() => {
    let live = true;
    mainExam.read().then(
      (code) => {
        if (!live || code === null) return;
        // A course chip tapped meanwhile stands; "All exams" selects no exam, so the main one comes.
        setExam((e) => (e.code !== null ? e : { code }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [mainExam]);

  // Read whatever course is chosen, so the chips do not shrink to the chosen one. While all exams
  // are selected, both reads ask the family for the same null key.
  const all = useAsync(papers.of(null));
  const selected = useAsync(papers.of(exam.code));
  const origin = readerAppOrigin();
  // Rows are converted again only when the loaded value or the origin changes. Until the first
  // value arrives the library is empty.
  const library = useMemo(
    () => (selected.value ?? []).map((r) => vaultPaperFromJson(r, origin)),
    [selected.value, origin],
  );
  // The Set keeps one chip per exam in order of first appearance, and rows without an exam code
  // add none. Two rows of ssc-cgl and one of tnpsc-group-4 give two chips.
  const codes = [...new Set((all.value ?? []).map((r) => textOf(r.examCode)).filter((c) => c !== ''))];
  // The counter goes up even when the tapped course is already chosen. The library key then
  // changes, say from ssc-cgl-0 to ssc-cgl-1, and React mounts it anew with an empty path.
  const choose = (code: string | null) => {
    setExam({ code });
    setGeneration((g) => g + 1);
  };
  // Invalidates the list of the chosen course, then starts the drill-down again, as the papers may
  // differ after the reload.
  const reload = () => {
    papers.of(exam.code).invalidate();
    setGeneration((g) => g + 1);
  };

  let state;
  // The error is tested first, then the missing value. An empty library is a loaded result, not an
  // error: it shows the library's own empty view, followed by the next study step.
  if (selected.error !== undefined && !selected.loading)
    state = (
      <ZmErrorView message={messageOf(selected.error)} mood="oops" retryLabel="Try again" onRetry={reload} />
    );
  else if (!selected.hasValue) state = <ZmSkeletonList count={3} label="Loading papers" />;
  else
    state = (
      <>
        <PaperLibrary
          key={`${exam.code ?? 'null'}-${generation}`}
          papers={library}
          actions={props.actions}
          testId={`library-${exam.code ?? 'null'}-${library.length}`}
        />
        {library.length === 0 ? (
          <EndOfListNext message={NEXT_STEP} />
        ) : (
          <p className={styles.note}>
            Papers come from the official exam website. Always confirm answers with the official final key.
          </p>
        )}
      </>
    );

  // The question section is keyed by course, so it is mounted anew for another exam.
  return (
    <ZmScreen
      title="Question papers"
      leading={<ZmGhostButton label="Back" action={props.close} />}
      onRefresh={async () => reload()}
      body={
        <div className={styles.list} data-testid="papers-screen">
          <ZmUmoSays
            text="Pick a course, then a level, group, subject and session. Each paper opens as a PDF or downloads from the official site."
            pose="umoReading"
            size={96}
          />
          <ZmSecondaryButton
            label="Take a timed mock in Exam Hall"
            icon={<Clock3 size={18} aria-hidden="true" />}
            fullWidth
            action={props.openExamHall}
            data-testid="papers-open-mocks"
          />
          <ZmSecondaryButton
            label="Read written papers (Mains, CA, CS)"
            icon={<FileText size={18} aria-hidden="true" />}
            fullWidth
            action={() => props.openWritten(exam.code)}
            data-testid="papers-open-written"
          />
          <div className={styles.chips} role="group" aria-label="Course">
            <button
              type="button"
              className={styles.chip}
              aria-pressed={exam.code === null}
              onClick={() => choose(null)}
              data-testid="papers-exam-all"
            >
              All exams
            </button>
            {codes.map((code) => (
              <button
                key={code}
                type="button"
                className={styles.chip}
                aria-pressed={exam.code === code}
                onClick={() => choose(code)}
                data-testid={`papers-exam-${code}`}
              >
                {examName(code)}
              </button>
            ))}
          </div>
          {state}
          {exam.code !== null ? (
            <PaperQuestionsSection key={exam.code} questions={questions.of(exam.code)} />
          ) : null}
        </div>
      }
    />
  );
}
