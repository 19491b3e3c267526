/**
 * The full-screen PDF reader: the surface with the learner's stored state, a top bar, the toolbar
 * or the selection bar, the sheets, and saves that follow reading changes 600 ms after the last
 * and every change of the marks at once.
 */
import { useAtomValue } from 'jotai';
import { ArrowLeft, BookOpen, LayoutGrid, List, Palette, StickyNote, X } from 'lucide-react';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { clockProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useHaptics,
  useOverlays,
  useReduceMotion,
  useZmToast,
  ZmLoadingView,
} from '../../../zm_design';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { readerSurfaceProvider } from '../services';
import { linkOpenerProvider, shareServiceProvider } from '../../common/ports';
import { ReaderController } from '../application/reader_controller';
import { readerAppOrigin, readerStoreProvider } from '../application/reader_providers';
import { isReaderUrl } from '../domain/paper_links';
import {
  selectionWord,
  type ReaderDoc,
  type ReaderSelection,
  type ReaderSurfaceConfig,
  type ReaderSurfaceHandle,
} from '../domain/reader_contract';
import {
  copyState,
  cssOfArgb,
  HIGHLIGHT,
  HIGHLIGHT_COLOURS,
  MarkIds,
  newMark,
  type HighlightColour,
  type ReaderMark,
  type ReaderState,
} from '../domain/reader_state';
import {
  ContentsSheet,
  DisplaySheet,
  LayoutSheet,
  NotebookSheet,
  showReaderNoteEditor,
} from './reader_sheets';
import { ReaderDownloadView, ReaderErrorView } from './reader_views';
import { WordLookupSheet } from './word_lookup_sheet';
import styles from './reader.module.css';

/** An address the reader refuses to load: not https and not the app's own origin where allowed. */
class UnsafePaperAddress extends Error {
  constructor() {
    super('The paper could not be opened from this address.');
    this.name = 'UnsafePaperAddress';
  }
}

function Tool(props: { icon: ReactNode; label: string; action?: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={styles.tool}
      disabled={!props.action}
      onClick={props.action}
      data-testid={props.testId}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

export function ReaderToolbar(props: {
  page: number;
  pageCount: number | null;
  marks: number;
  ready: boolean;
  onGoTo: (page: number) => void;
  onContents: () => void;
  onDisplay: () => void;
  onLayout: () => void;
  onNotebook: () => void;
}) {
  const [drag, setDrag] = useState<number | null>(null);
  const n = drag === null ? props.page : Math.round(drag);
  const m = props.pageCount;
  const release = () => {
    if (drag === null) return;
    const target = Math.round(drag);
    setDrag(null);
    props.onGoTo(target);
  };
  return (
    <div data-testid="reader-toolbar">
      <div className={styles.pageRow}>
        <span aria-live="polite" data-testid="reader-page-label">
          {m === null ? `Page ${n}` : `Page ${n} of ${m}`}
        </span>
        {m !== null && m > 0 ? (
          <span className={styles.muted} data-testid="reader-read-share">
            {Math.min(100, Math.max(0, Math.round((n * 100) / m)))}% read
          </span>
        ) : null}
      </div>
      {props.ready && m !== null && m >= 2 ? (
        <input
          type="range"
          className={styles.scrubber}
          min={1}
          max={m}
          step={m <= 30 ? 1 : 'any'}
          value={Math.min(m, Math.max(1, drag ?? n))}
          aria-label={`Page ${n}`}
          aria-valuetext={`Page ${Math.round(Math.min(m, Math.max(1, drag ?? n)))} of ${m}`}
          data-testid="reader-scrubber"
          data-stops={m <= 30 ? m - 1 : 0}
          onChange={(e) => setDrag(Number(e.currentTarget.value))}
          onPointerUp={release}
          onKeyUp={release}
          onBlur={release}
        />
      ) : null}
      <div className={styles.tools}>
        <Tool
          icon={<List size={22} aria-hidden="true" />}
          label="Contents"
          action={props.ready ? props.onContents : undefined}
          testId="reader-tool-contents"
        />
        <Tool
          icon={<Palette size={22} aria-hidden="true" />}
          label="Display"
          action={props.onDisplay}
          testId="reader-tool-display"
        />
        <Tool
          icon={<LayoutGrid size={22} aria-hidden="true" />}
          label="Layout"
          action={props.onLayout}
          testId="reader-tool-layout"
        />
        <Tool
          icon={<StickyNote size={22} aria-hidden="true" />}
          label={props.marks > 0 ? `Notebook (${props.marks})` : 'Notebook'}
          action={props.onNotebook}
          testId="reader-tool-notebook"
        />
      </div>
    </div>
  );
}

export function SelectionBar(props: {
  canLookUp: boolean;
  canHighlight: boolean;
  onHighlight: (c: HighlightColour) => void;
  onNote: () => void;
  onLookUp: () => void;
  onCopy: () => void;
  onClose: () => void;
}) {
  return (
    <div data-testid="reader-selection-bar">
      {props.canHighlight ? (
        <>
          <p className={styles.selHeading}>Highlight</p>
          <div className={styles.swatches}>
            {HIGHLIGHT_COLOURS.map((c) => (
              <button
                key={c}
                type="button"
                className={styles.swatch}
                aria-label={`Highlight ${HIGHLIGHT[c].label.toLowerCase()}`}
                data-testid={`reader-swatch-${c}`}
                onClick={() => props.onHighlight(c)}
              >
                <span className={styles.swatchDot} style={{ background: cssOfArgb(HIGHLIGHT[c].argb) }} />
              </button>
            ))}
            <span className={styles.spacer} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Close"
              title="Close"
              onClick={props.onClose}
            >
              <X size={20} aria-hidden="true" />
            </button>
          </div>
        </>
      ) : null}
      <div className={styles.chips}>
        <button type="button" className={styles.chip} onClick={props.onNote} data-testid="reader-sel-note">
          Add note
        </button>
        {props.canLookUp ? (
          <button
            type="button"
            className={styles.chip}
            onClick={props.onLookUp}
            data-testid="reader-sel-lookup"
          >
            Look up
          </button>
        ) : null}
        <button type="button" className={styles.chip} onClick={props.onCopy} data-testid="reader-sel-copy">
          Copy
        </button>
        {!props.canHighlight ? (
          <button type="button" className={styles.chip} onClick={props.onClose}>
            Close
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface PdfReaderScreenProps {
  readonly doc: ReaderDoc;
  readonly onClose: () => void;
}

export function PdfReaderScreen({ doc, onClose }: PdfReaderScreenProps) {
  const store = useService(readerStoreProvider);
  const builder = useService(readerSurfaceProvider);
  const clock = useService(clockProvider);
  const links = useAtomValue(linkOpenerProvider);
  const share = useAtomValue(shareServiceProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const haptics = useHaptics();
  const reduceMotion = useReduceMotion();

  const [controller] = useState(
    () =>
      new ReaderController(store, doc.key, () =>
        toast.warning('Your latest change could not be saved on this phone.'),
      ),
  );
  const state = useNotifier(controller.state);
  const [handle, setHandle] = useState<ReaderSurfaceHandle | null>(null);
  const [selection, setSelection] = useState<ReaderSelection | null>(null);
  const [chrome, setChrome] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const [ids] = useState(() => new MarkIds());
  const shown = useRef(true);
  const update = useCallback((next: ReaderState, now = false) => controller.update(next, now), [controller]);

  useEffect(() => {
    shown.current = true;
    controller.open();
    void controller.load();
    return () => {
      shown.current = false;
      controller.close();
    };
  }, [controller]);

  const onPage = useCallback(
    (page: number) => {
      const s = controller.state.value;
      if (s && page !== s.page) update(copyState(s, { page }));
    },
    [controller, update],
  );

  const goTo = useCallback(
    async (page: number) => {
      if (handle) await handle.goToPage(page);
      onPage(page);
    },
    [handle, onPage],
  );

  const clearSelection = useCallback(() => {
    setSelection(null);
    void handle?.clearSelection();
  }, [handle]);

  const make = useCallback(
    (fields: Omit<ReaderMark, 'id' | 'at'>) =>
      newMark(ids, clock, fields, controller.state.value?.marks ?? []),
    [ids, clock, controller],
  );

  const highlight = (colour: HighlightColour) => {
    const s = controller.state.value;
    if (!selection || !s || selection.boxes.length === 0) return;
    haptics.selectionClick();
    const mark = make({
      page: selection.page,
      text: selection.text,
      note: '',
      colour,
      boxes: selection.boxes,
    });
    update(copyState(s, { marks: [...s.marks, mark] }), true);
    clearSelection();
    toast.success(`Highlighted on page ${selection.page}. Find it in your notebook.`);
  };

  const noteOnSelection = async () => {
    const sel = selection;
    if (!sel) return;
    const note = await showReaderNoteEditor(overlays, sel.page, { quote: sel.text });
    const s = controller.state.value;
    if (note === null || !shown.current || !s) return;
    const mark = make({
      page: sel.page,
      text: sel.text,
      note,
      colour: sel.boxes.length > 0 ? 'yellow' : null,
      boxes: sel.boxes,
    });
    update(copyState(s, { marks: [...s.marks, mark] }), true);
    clearSelection();
  };

  const copySelection = async () => {
    if (!selection) return;
    try {
      await navigator.clipboard.writeText(selection.text);
    } catch {
      return;
    }
    if (!shown.current) return;
    toast.success('Copied.');
    clearSelection();
  };

  const lookUp = () => {
    const word = selection ? selectionWord(selection) : null;
    if (word === null) return;
    void showZmSheet<void>(overlays, (close) => <WordLookupSheet word={word} close={close} />, {
      scrollControlled: true,
      label: 'Look up',
    });
  };

  const openContents = async () => {
    if (!handle || !state) return;
    const page = await showZmSheet<number>(
      overlays,
      (close) => (
        <ContentsSheet
          outline={handle.outline}
          pageCount={handle.pageCount}
          page={state.page}
          thumbnail={handle.thumbnail}
          close={close}
        />
      ),
      { scrollControlled: true, label: 'Contents' },
    );
    if (page !== undefined) await goTo(page);
  };

  const openDisplay = () =>
    void showZmSheet<void>(
      overlays,
      () => <DisplaySheet state={controller.state} onChange={(s) => update(s)} />,
      {
        label: 'Display',
      },
    );

  const openLayout = () =>
    void showZmSheet<void>(
      overlays,
      () => (
        <LayoutSheet
          state={controller.state}
          onChange={(s) => update(s)}
          zoomIn={handle ? () => void handle.zoomIn() : null}
          zoomOut={handle ? () => void handle.zoomOut() : null}
        />
      ),
      { label: 'Layout' },
    );

  const openNotebook = async () => {
    if (!state) return;
    const page = await showZmSheet<number>(
      overlays,
      (close) => (
        <NotebookSheet
          title={doc.title}
          marks={controller.marks}
          page={controller.state.value?.page ?? 1}
          overlays={overlays}
          newMark={make}
          onChange={(marks) => {
            const s = controller.state.value;
            if (s) update(copyState(s, { marks }), true);
          }}
          onShare={(text) => void share.shareText(text).catch(() => undefined)}
          close={close}
        />
      ),
      { scrollControlled: true, label: 'Notebook' },
    );
    if (page !== undefined) await goTo(page);
  };

  const back = () => onClose();

  if (!state)
    return (
      <div className={styles.reader} data-testid="pdf-reader">
        <ZmLoadingView label="Opening the paper" />
      </div>
    );

  const uri = isReaderUrl(doc.url, readerAppOrigin()) ? new URL(doc.url) : null;
  const errorView = (error: unknown) => (
    <ReaderErrorView
      error={error}
      onRetry={() => setAttempt((a) => a + 1)}
      onOpenOutside={() => void links.open(doc.url)}
    />
  );
  const config: ReaderSurfaceConfig | null = uri && {
    uri,
    initialPage: state.page,
    tint: state.tint,
    fit: state.fit,
    continuous: state.continuous,
    marks: state.marks,
    onReady: (h) => {
      setHandle(h);
      const s = controller.state.value;
      if (s && s.pageCount !== h.pageCount) update(copyState(s, { pageCount: h.pageCount }));
    },
    onPage,
    onScroll: (forward) => setChrome(!forward),
    onTap: () => {
      if (selection) clearSelection();
      else setChrome((c) => !c);
    },
    onSelection: setSelection,
    downloadBuilder: (received, total) => <ReaderDownloadView received={received} total={total} />,
    errorBuilder: errorView,
  };
  const bottomHidden = !chrome && !selection;
  const motion = reduceMotion ? styles.instant : '';
  const word = selection ? selectionWord(selection) : null;
  return (
    <div className={styles.reader} data-testid="pdf-reader">
      <div className={styles.surface}>
        <Suspense key={attempt} fallback={<ReaderDownloadView received={0} total={null} />}>
          {config ? builder(config) : errorView(new UnsafePaperAddress())}
        </Suspense>
      </div>
      {state.brightness < 1 ? (
        <div
          className={styles.dimmer}
          style={{ opacity: (1 - state.brightness) * 0.85 }}
          data-testid="reader-dimmer"
        />
      ) : null}
      <header
        className={`${styles.topBar} ${motion}`}
        style={{ transform: chrome ? 'none' : 'translateY(-140px)' }}
        data-testid="reader-top-bar"
        data-shown={chrome}
      >
        <button type="button" className={styles.iconButton} aria-label="Back" title="Back" onClick={back}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{doc.title}</h1>
        <BookOpen size={20} aria-hidden="true" className={styles.muted} />
      </header>
      <div
        className={`${styles.bottom} ${motion}`}
        style={{ transform: bottomHidden ? 'translateY(260px)' : 'none' }}
        data-testid="reader-bottom"
        data-shown={!bottomHidden}
      >
        {selection ? (
          <SelectionBar
            canLookUp={word !== null}
            canHighlight={selection.boxes.length > 0}
            onHighlight={highlight}
            onNote={() => void noteOnSelection()}
            onLookUp={lookUp}
            onCopy={() => void copySelection()}
            onClose={clearSelection}
          />
        ) : (
          <ReaderToolbar
            page={state.page}
            pageCount={handle?.pageCount ?? state.pageCount}
            marks={state.marks.length}
            ready={handle !== null}
            onGoTo={(p) => void goTo(p)}
            onContents={() => void openContents()}
            onDisplay={openDisplay}
            onLayout={openLayout}
            onNotebook={() => void openNotebook()}
          />
        )}
      </div>
    </div>
  );
}
