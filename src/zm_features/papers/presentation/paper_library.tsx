/** The question-paper library: drill down by level, group, subject and session, then the papers. */
import {
  ArrowLeft,
  BarChart3,
  BookOpen,
  CalendarDays,
  ChevronRight,
  Download,
  ExternalLink,
  FileCheck,
  FileText,
  FolderOpen,
  Hourglass,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import {
  useScreenWidth,
  useZmToast,
  ZmCard,
  ZmEmptyView,
  ZmGhostButton,
  ZmSectionTitle,
  ZmTag,
} from '../../../zm_design';
import {
  isAnswerKey,
  nextStep,
  pairPapers,
  sessionOrder,
  valueOf,
  type PaperEntry,
  type VaultPaper,
  type VaultStep,
} from '../domain/paper_taxonomy';
import styles from './papers.module.css';

/**
 * The library's ways out, supplied by its parent. The file address decides what View does: a paper
 * with one opens in the reader, and a paper with only a source page goes to the browser.
 */
export interface PaperActions {
  /** Opens the file in the reader; settles when the reader closes. */
  readonly openReader: (paper: VaultPaper) => Promise<unknown>;
  /** Hands an address to the phone's browser; true when it opened. */
  readonly openOutside: (url: string) => Promise<boolean>;
}

/**
 * Typed as a full record over VaultStep, so a new step does not compile until it has a label and
 * an icon here. The label is lowercased for the heading, as in "Choose a level".
 */
const STEP_LOOK: Readonly<Record<VaultStep, { label: string; icon: LucideIcon }>> = {
  level: { label: 'Level', icon: BarChart3 },
  group: { label: 'Group', icon: FolderOpen },
  subject: { label: 'Subject', icon: BookOpen },
  session: { label: 'Session', icon: CalendarDays },
};

/**
 * An empty value stands for papers that lack the facet. It stays empty in the path and in the
 * filter, and only the text on screen becomes "Other", so matching against valueOf still works.
 */
const shownValue = (v: string) => (v === '' ? 'Other' : v);

/**
 * Shows the chosen values in order. Crumb i jumps to a path of length i + 1, so tapping the first
 * of three crumbs keeps one step and drops two. The last crumb is disabled because its jump would
 * keep the whole path and change nothing.
 */
function Crumbs(props: {
  path: readonly (readonly [VaultStep, string])[];
  back: () => void;
  jump: (n: number) => void;
}) {
  return (
    <div className={styles.crumbs}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        title="Back"
        onClick={props.back}
        data-testid="papers-back"
      >
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <div className={styles.chips}>
        {props.path.map(([, value], i) => (
          <button
            key={i}
            type="button"
            className={styles.chip}
            disabled={i === props.path.length - 1}
            data-testid={`papers-crumb-${i}`}
            onClick={() => props.jump(i + 1)}
          >
            {shownValue(value)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Counts per value over question papers; a value only answer keys carry counts 0. */
export function choiceCounts(step: VaultStep, papers: readonly VaultPaper[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const p of papers)
    if (!isAnswerKey(p)) counts.set(valueOf(p, step), (counts.get(valueOf(p, step)) ?? 0) + 1);
  // Runs after the counting pass and adds the values found only on answer keys, so that those keys
  // can still be reached. With one Prelims paper and one Mains key the result is Mains 0 and
  // Prelims 1.
  for (const p of papers) if (!counts.has(valueOf(p, step))) counts.set(valueOf(p, step), 0);
  const entries = [...counts];
  if (step === 'session') return entries.sort((a, b) => sessionOrder(a[0], b[0]));
  return entries.sort((a, b) => {
    // Puts the empty value, shown as "Other", after the rest: "" against "Mains" gives 1 and
    // "Mains" against "" gives -1. Other values compare by character code, not by locale.
    if (a[0] === '' || b[0] === '') return a[0] === '' ? (b[0] === '' ? 0 : 1) : -1;
    return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
  });
}

/**
 * The counts come from the papers that passed the choices so far, so they cover only what can
 * still be reached. Picking hands back the raw value, not the shown text, because the library
 * filters on it.
 */
function Choices(props: {
  step: VaultStep;
  papers: readonly VaultPaper[];
  pick: (v: string) => void;
  testId: string;
}) {
  const wide = useScreenWidth() >= 640;
  const look = STEP_LOOK[props.step];
  const Icon = look.icon;
  return (
    <div data-testid={props.testId}>
      <h2 className={styles.heading}>Choose a {look.label.toLowerCase()}</h2>
      <div className={`${styles.choices} ${wide ? styles.choicesWide : ''}`}>
        {choiceCounts(props.step, props.papers).map(([value, count]) => (
          <ZmCard
            key={value}
            onTap={() => props.pick(value)}
            semanticsLabel={`${shownValue(value)}, ${count} papers. Opens the list.`}
            data-testid={`papers-choice-${value === '' ? 'other' : value}`}
          >
            <div className={styles.choice}>
              <Icon size={22} aria-hidden="true" />
              <span className={`${styles.small} ${styles.grow}`}>{shownValue(value)}</span>
              <span className={styles.muted}>{count}</span>
              <ChevronRight size={20} aria-hidden="true" />
            </div>
          </ZmCard>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the place of the buttons when a paper has no address at all. Back is null while nothing
 * has been chosen, and then no button is drawn, since there is no step to undo.
 */
function Unavailable({ back }: { back: (() => void) | null }) {
  return (
    <div>
      <div className={styles.notice} data-testid="paper-unavailable">
        <Hourglass size={20} aria-hidden="true" className={styles.muted} />
        <span>This paper is not available yet. We add papers once they are checked.</span>
      </div>
      {back ? (
        <ZmGhostButton
          label="Back"
          icon={<ArrowLeft size={18} aria-hidden="true" />}
          action={back}
          data-testid="paper-unavailable-back"
        />
      ) : null}
    </div>
  );
}

function Actions(props: { paper: VaultPaper; prefix: string; viewLabel: string; actions: PaperActions }) {
  const toast = useZmToast();
  const { paper, actions } = props;
  const download = async () => {
    // A direct file wins over the source page. With neither address nothing is opened and the
    // result counts as a failure, so the same message appears as when the browser could not open
    // it.
    const address = paper.fileUrl ?? paper.sourceUrl;
    const opened = address ? await actions.openOutside(address) : false;
    if (!opened)
      toast.show('We could not open this file. Check your connection and try again.', { kind: 'error' });
  };
  // Without a file the reader has nothing to show, so View takes the same way as the second
  // button, including its error message.
  const view = () => {
    if (!paper.fileUrl) return void download();
    void actions.openReader(paper);
  };
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={`${styles.action} ${styles.filled}`}
        onClick={view}
        data-testid={`${props.prefix}-view`}
      >
        <FileText size={18} aria-hidden="true" />
        {props.viewLabel}
      </button>
      <button
        type="button"
        className={`${styles.action} ${styles.outlined}`}
        onClick={() => void download()}
        data-testid={`${props.prefix}-download`}
      >
        {paper.fileUrl ? (
          <Download size={18} aria-hidden="true" />
        ) : (
          <ExternalLink size={18} aria-hidden="true" />
        )}
        {paper.fileUrl ? 'Download' : 'Open official page'}
      </button>
    </div>
  );
}

/**
 * The extra link to the official source appears only when the paper has both addresses. With a
 * source page alone, the second button already opens it, so a further link would repeat it.
 */
function PaperCard({
  entry,
  back,
  actions,
}: {
  entry: PaperEntry;
  back: (() => void) | null;
  actions: PaperActions;
}) {
  const p = entry.paper;
  const key = isAnswerKey(p);
  const Icon = key ? FileCheck : FileText;
  return (
    // A container named by its paper, so that its View and Download buttons are heard with it.
    <ZmCard data-testid={`paper-${p.id}`} semanticsLabel={p.title}>
      <div className={styles.row}>
        <Icon size={28} aria-hidden="true" />
        <h3 className={`${styles.small} ${styles.grow}`}>{p.title}</h3>
      </div>
      <div className={styles.tags}>
        {p.session ? <ZmTag compact label={p.session} /> : null}
        {p.language === 'ta' ? <ZmTag compact label="Tamil" /> : null}
        {p.language === 'both' ? <ZmTag compact label="Tamil and English" /> : null}
        {key ? <ZmTag compact label="Answer key" /> : null}
      </div>
      {p.fileUrl === null && p.sourceUrl === null ? (
        <Unavailable back={back} />
      ) : (
        <Actions paper={p} prefix={`paper-${p.id}`} viewLabel="View PDF" actions={actions} />
      )}
      {entry.keys.map((k) => (
        <div key={k.id}>
          <div className={styles.divider} aria-hidden="true" />
          <p className={`${styles.small} ${styles.muted}`}>Official answer key</p>
          {k.fileUrl === null && k.sourceUrl === null ? (
            <p>The answer key is not available yet. We add keys once they are checked.</p>
          ) : (
            <Actions paper={k} prefix={`key-${k.id}`} viewLabel="View key" actions={actions} />
          )}
        </div>
      ))}
      {p.fileUrl !== null && p.sourceUrl !== null ? (
        <ZmGhostButton
          label="Open official source"
          icon={<ExternalLink size={18} aria-hidden="true" />}
          action={() => void actions.openOutside(p.sourceUrl!)}
          data-testid={`paper-source-${p.id}`}
        />
      ) : null}
    </ZmCard>
  );
}

function PaperList({
  papers,
  back,
  actions,
}: {
  papers: readonly VaultPaper[];
  back: (() => void) | null;
  actions: PaperActions;
}) {
  const groups = new Map<string, PaperEntry[]>();
  for (const e of pairPapers(papers)) {
    // The group is the session if there is one, else the year, else "Other": a paper with no
    // session and the year 2023 goes under "2023".
    const name = e.paper.session ?? (e.paper.year !== null ? String(e.paper.year) : 'Other');
    groups.set(name, [...(groups.get(name) ?? []), e]);
  }
  const names = [...groups.keys()].sort(sessionOrder);
  return (
    <div className={styles.list} style={{ padding: 0 }} data-testid="paper-list">
      {names.map((name) => (
        <section key={name} className={styles.list} style={{ padding: 0 }}>
          {names.length >= 2 ? <ZmSectionTitle title={name} /> : null}
          {groups.get(name)!.map((e) => (
            <PaperCard key={e.paper.id} entry={e} back={back} actions={actions} />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * The drill-down over one list of papers. Its path starts again only when the parent gives the
 * library a new key (a course tap or a reload), not on every redraw.
 */
export function PaperLibrary({
  papers,
  actions,
  testId,
}: {
  papers: readonly VaultPaper[];
  actions: PaperActions;
  testId: string;
}) {
  // Holds the chosen facet and value pairs in the order they were picked. The passing papers and
  // the next step are worked out from it on each render, so cutting the path short is enough to go
  // back. It must stay above the early return, since React needs the same hooks in the same order
  // on every render.
  const [path, setPath] = useState<readonly (readonly [VaultStep, string])[]>([]);
  if (papers.length === 0)
    return (
      <ZmEmptyView
        title="No papers here yet"
        message="This paper is not available yet. We add papers once they are checked."
        kind="empty"
        data-testid="papers-unavailable"
      />
    );
  const passing = papers.filter((p) => path.every(([step, value]) => valueOf(p, step) === value));
  const chosen = new Set(path.map(([step]) => step));
  // Null means that no facet is left to ask about and the papers are listed. Facets the passing
  // papers agree on are skipped, so a single paper is listed at once.
  const step = nextStep(passing, chosen);
  const back = () => setPath((p) => p.slice(0, -1));
  return (
    <div className={styles.list} style={{ padding: 0 }} data-testid={testId}>
      {path.length > 0 ? (
        <Crumbs path={path} back={back} jump={(n) => setPath((p) => p.slice(0, n))} />
      ) : null}
      {step === null ? (
        <PaperList papers={passing} back={path.length > 0 ? back : null} actions={actions} />
      ) : (
        <Choices
          step={step}
          papers={passing}
          pick={(v) => setPath((p) => [...p, [step, v]])}
          testId={`choices-${step}-${path.length}`}
        />
      )}
    </div>
  );
}
