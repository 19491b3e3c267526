/** The reader's sheets: contents or a page grid, display, layout, the notebook and the note editor. */
import { MoreVertical, Plus, Share2, Sun, SunDim, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { Notifier } from '../../../zm_core/providers';
import {
  showZmConfirm,
  showZmSheet,
  ZmLoadingView,
  ZmPrimaryButton,
  ZmSecondaryButton,
  type CloseOverlay,
  type ZmOverlays,
} from '../../../zm_design';
import { useNotifier } from '../../../zm_app_kit/hooks';
import type { ReaderTocEntry } from '../domain/reader_contract';
import {
  copyState,
  cssOfArgb,
  FIT_LABEL,
  HIGHLIGHT,
  isHighlight,
  READER_FITS,
  READER_TINTS,
  TINT_LABEL,
  MIN_BRIGHTNESS,
  type ReaderMark,
  type ReaderState,
  type ReaderTint,
} from '../domain/reader_state';
import { notebookAsText } from '../domain/notebook_text';
import styles from './reader.module.css';

function SheetTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.sheetTitle}>
      <h2>{title}</h2>
      {trailing}
    </div>
  );
}

function PageGrid(props: {
  pageCount: number;
  page: number;
  thumbnail: (page: number) => ReactNode;
  close: CloseOverlay<number>;
}) {
  return (
    <>
      <SheetTitle title="Pages" />
      <p className={styles.muted}>This PDF has no table of contents. Pick a page.</p>
      <div className={styles.grid} data-testid="reader-page-grid">
        {Array.from({ length: props.pageCount }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={styles.tile}
            aria-label={`Page ${n}`}
            aria-pressed={n === props.page}
            data-testid={`reader-grid-page-${n}`}
            onClick={() => props.close(n)}
          >
            <div className={styles.tileFrame}>{props.thumbnail(n)}</div>
            <span aria-hidden="true">{n}</span>
          </button>
        ))}
      </div>
    </>
  );
}

export function ContentsSheet(props: {
  outline: () => Promise<ReaderTocEntry[]>;
  pageCount: number;
  page: number;
  thumbnail: (page: number) => ReactNode;
  close: CloseOverlay<number>;
}) {
  const [entries, setEntries] = useState<ReaderTocEntry[] | null>(null);
  const { outline } = props;
  useEffect(() => {
    let live = true;
    outline().then(
      (found) => live && setEntries(found),
      () => live && setEntries([]),
    );
    return () => {
      live = false;
    };
  }, [outline]);
  return (
    <div className={styles.sheet} data-testid="reader-contents">
      {entries === null ? (
        <ZmLoadingView label="Reading the contents" />
      ) : entries.length === 0 ? (
        <PageGrid
          pageCount={props.pageCount}
          page={props.page}
          thumbnail={props.thumbnail}
          close={props.close}
        />
      ) : (
        <>
          <SheetTitle title="Contents" />
          <div>
            {entries.map((e, i) => (
              <button
                key={i}
                type="button"
                className={styles.tocRow}
                style={{ paddingLeft: 24 + 16 * e.depth, paddingRight: 16 }}
                aria-current={e.page === props.page}
                data-testid={`reader-toc-${i}`}
                onClick={() => props.close(e.page)}
              >
                <span>{e.title}</span>
                <span className={styles.muted}>p. {e.page}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

const TINT_PREVIEW: Readonly<Record<ReaderTint, { background: string; ink: string }>> = {
  light: { background: '#FFFFFF', ink: '#1F1F1F' },
  sepia: { background: '#F3E7CF', ink: '#4A3B26' },
  dark: { background: '#1C1C1C', ink: '#E6E6E6' },
};

export function DisplaySheet(props: {
  state: Notifier<ReaderState | null>;
  onChange: (s: ReaderState) => void;
}) {
  const state = useNotifier(props.state);
  const id = useId();
  if (!state) return null;
  return (
    <div className={styles.sheet} data-testid="reader-display">
      <SheetTitle title="Display" />
      <p className={styles.label}>Page colour</p>
      <div className={styles.tints}>
        {READER_TINTS.map((tint) => (
          <button
            key={tint}
            type="button"
            className={styles.tint}
            style={{ background: TINT_PREVIEW[tint].background, color: TINT_PREVIEW[tint].ink }}
            aria-label={`${TINT_LABEL[tint]} page`}
            aria-pressed={state.tint === tint}
            data-testid={`reader-tint-${tint}`}
            onClick={() => props.onChange(copyState(state, { tint }))}
          >
            <span className={styles.aa} aria-hidden="true">
              Aa
            </span>
            <span aria-hidden="true">{TINT_LABEL[tint]}</span>
          </button>
        ))}
      </div>
      <label className={styles.label} htmlFor={id}>
        Brightness
      </label>
      <div className={styles.sliderRow}>
        <SunDim size={20} aria-hidden="true" />
        <input
          id={id}
          type="range"
          min={MIN_BRIGHTNESS}
          max={1}
          step="any"
          value={state.brightness}
          aria-valuetext={`${Math.round(state.brightness * 100)} percent`}
          data-testid="reader-brightness"
          onChange={(e) => props.onChange(copyState(state, { brightness: Number(e.currentTarget.value) }))}
        />
        <Sun size={20} aria-hidden="true" />
      </div>
      <p className={styles.muted}>Dims the page in Zumiro only. Your phone brightness stays the same.</p>
    </div>
  );
}

function Segments<T>(props: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onPick: (v: T) => void;
}) {
  return (
    <div className={styles.segments} role="radiogroup" aria-label={props.label}>
      {props.options.map((o) => (
        <button
          key={o.label}
          type="button"
          role="radio"
          className={styles.chip}
          aria-checked={o.value === props.value}
          onClick={() => props.onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function LayoutSheet(props: {
  state: Notifier<ReaderState | null>;
  onChange: (s: ReaderState) => void;
  zoomIn: (() => void) | null;
  zoomOut: (() => void) | null;
}) {
  const state = useNotifier(props.state);
  if (!state) return null;
  return (
    <div className={styles.sheet} data-testid="reader-layout">
      <SheetTitle title="Layout" />
      <p className={styles.label}>Zoom</p>
      <div className={styles.pair}>
        <ZmSecondaryButton
          label="Zoom out"
          icon={<ZoomOut size={18} aria-hidden="true" />}
          action={props.zoomOut ?? undefined}
        />
        <ZmSecondaryButton
          label="Zoom in"
          icon={<ZoomIn size={18} aria-hidden="true" />}
          action={props.zoomIn ?? undefined}
        />
      </div>
      <p className={styles.muted}>You can also pinch, or double-tap a page.</p>
      <p className={styles.label}>Page size</p>
      <Segments
        label="Page size"
        options={READER_FITS.map((f) => ({ value: f, label: FIT_LABEL[f] }))}
        value={state.fit}
        onPick={(fit) => props.onChange(copyState(state, { fit }))}
      />
      <p className={styles.label}>Pages</p>
      <Segments
        label="Pages"
        options={[
          { value: true, label: 'Scroll' },
          { value: false, label: 'One at a time' },
        ]}
        value={state.continuous}
        onPick={(continuous) => props.onChange(copyState(state, { continuous }))}
      />
    </div>
  );
}

export const NOTE_LIMIT = 2000;

function NoteEditor(props: { page: number; quote: string; initial: string; close: CloseOverlay<string> }) {
  const [text, setText] = useState(props.initial);
  const id = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const quote = props.quote.trim();
  return (
    <div className={styles.sheet} data-testid="reader-note-editor">
      <SheetTitle title={`Note on page ${props.page}`} />
      {quote !== '' ? <p className={`${styles.quote} ${styles.muted}`}>&quot;{quote}&quot;</p> : null}
      <div className={styles.noteField}>
        <label className={styles.label} htmlFor={id}>
          Your note
        </label>
        <textarea
          id={id}
          ref={field}
          value={text}
          rows={Math.min(8, Math.max(3, text.split('\n').length))}
          maxLength={NOTE_LIMIT}
          autoCapitalize="sentences"
          data-testid="reader-note-field"
          onChange={(e) => setText(e.currentTarget.value.slice(0, NOTE_LIMIT))}
        />
        <span className={`${styles.counter} ${styles.muted}`} aria-live="polite">
          {text.length}/{NOTE_LIMIT}
        </span>
      </div>
      <ZmPrimaryButton
        label="Save note"
        fullWidth
        action={() => props.close(text)}
        data-testid="reader-note-save"
      />
    </div>
  );
}

/** The note the learner saved, trimmed; none when dismissed or left empty. */
export async function showReaderNoteEditor(
  overlays: ZmOverlays,
  page: number,
  { quote = '', initial = '' }: { quote?: string; initial?: string } = {},
): Promise<string | null> {
  const text = await showZmSheet<string>(
    overlays,
    (close) => <NoteEditor page={page} quote={quote} initial={initial} close={close} />,
    { scrollControlled: true, label: 'Note' },
  );
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A note's or highlight's row, as one unit: where a tap goes, then what it holds. */
export function markOpenLabel(mark: Pick<ReaderMark, 'page' | 'text' | 'note'>): string {
  const text = mark.text.trim();
  const note = mark.note.trim();
  return [`Open page ${mark.page}`, text === '' ? null : text, note === '' ? null : `Note: ${note}`]
    .filter((part) => part !== null)
    .join('. ');
}

function MarkTile(props: { mark: ReaderMark; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  const { mark } = props;
  const [menu, setMenu] = useState(false);
  return (
    <div className={styles.markTile} data-testid={`reader-mark-${mark.id}`}>
      <button
        type="button"
        className={styles.markOpen}
        aria-label={markOpenLabel(mark)}
        onClick={props.onOpen}
      >
        <span
          className={styles.markBar}
          style={{ background: mark.colour ? cssOfArgb(HIGHLIGHT[mark.colour].argb) : 'var(--zm-line)' }}
          aria-hidden="true"
        />
        <span aria-hidden="true">
          <span className={`${styles.markPage} ${styles.muted}`}>Page {mark.page}</span>
          {mark.text.trim() !== '' ? <span className={styles.markText}>{mark.text.trim()}</span> : null}
          {mark.note.trim() !== '' ? <span className={styles.markNote}>{mark.note.trim()}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="More for this note"
        title="More for this note"
        aria-expanded={menu}
        onClick={() => setMenu((m) => !m)}
      >
        <MoreVertical size={20} aria-hidden="true" />
      </button>
      {menu ? (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(false);
              props.onEdit();
            }}
          >
            {mark.note !== '' ? 'Edit note' : 'Add note'}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(false);
              props.onDelete();
            }}
          >
            Delete
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A note being written in the notebook: where it goes, and what saving it does. */
interface NoteEditing {
  readonly page: number;
  readonly quote: string;
  readonly initial: string;
  readonly save: (note: string) => void;
}

export function NotebookSheet(props: {
  title: string;
  marks: Notifier<readonly ReaderMark[]>;
  page: number;
  overlays: ZmOverlays;
  newMark: (fields: Omit<ReaderMark, 'id' | 'at'>) => ReaderMark;
  onChange: (marks: ReaderMark[]) => void;
  onShare: (text: string) => void;
  close: CloseOverlay<number>;
}) {
  const marks = useNotifier(props.marks);
  const { overlays } = props;
  const remove = async (mark: ReaderMark) => {
    const ok = await showZmConfirm(overlays, {
      title: `Delete this ${isHighlight(mark) ? 'highlight' : 'note'}?`,
      message: 'It is removed from this phone.',
      cancelLabel: 'Keep',
      confirmLabel: 'Delete',
    });
    if (ok) props.onChange(props.marks.value.filter((m) => m.id !== mark.id));
  };
  // The note editor takes the notebook's place in its own sheet, rather than opening a second
  // sheet over it: one sheet and one grab handle, and the notebook is back once the note is saved.
  const [editing, setEditing] = useState<NoteEditing | null>(null);
  const edit = (mark: ReaderMark) =>
    setEditing({
      page: mark.page,
      quote: mark.text,
      initial: mark.note,
      save: (note) => props.onChange(props.marks.value.map((m) => (m.id === mark.id ? { ...m, note } : m))),
    });
  const pageNote = () =>
    setEditing({
      page: props.page,
      quote: '',
      initial: '',
      save: (note) =>
        props.onChange([
          ...props.marks.value,
          props.newMark({ page: props.page, text: '', note, colour: null, boxes: [] }),
        ]),
    });
  if (editing !== null) {
    return (
      <NoteEditor
        page={editing.page}
        quote={editing.quote}
        initial={editing.initial}
        close={(text) => {
          setEditing(null);
          const note = text?.trim() ?? '';
          if (note !== '') editing.save(note);
        }}
      />
    );
  }
  return (
    <div className={styles.sheet} data-testid="reader-notebook">
      <SheetTitle
        title="Notebook"
        trailing={
          marks.length > 0 ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Share notes as text"
              title="Share notes as text"
              data-testid="reader-notebook-share"
              onClick={() => props.onShare(notebookAsText(props.title, marks))}
            >
              <Share2 size={20} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <p className={styles.muted}>
        Saved on this phone only. Notes are not backed up, so share them to keep a copy.
      </p>
      <ZmSecondaryButton
        label={`Add a note on page ${props.page}`}
        icon={<Plus size={18} aria-hidden="true" />}
        action={pageNote}
        data-testid="reader-notebook-add"
      />
      {marks.length === 0 ? (
        <p>Select words on a page to highlight them or add a note. They collect here.</p>
      ) : (
        marks.map((m) => (
          <MarkTile
            key={m.id}
            mark={m}
            onOpen={() => props.close(m.page)}
            onEdit={() => edit(m)}
            onDelete={() => void remove(m)}
          />
        ))
      )}
    </div>
  );
}
