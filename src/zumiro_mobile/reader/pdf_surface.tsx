/**
 * The reader's PDF surface over the engine: pages one after another, tinted, fitted and virtualised,
 * with the engine's text layer for selection and the learner's highlights painted on their pages.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type {
  ReaderSelection,
  ReaderSurfaceConfig,
  ReaderSurfaceHandle,
} from '../../zm_features/papers/domain/reader_contract';
import {
  cssOfArgb,
  HIGHLIGHT,
  type PageBox,
  type ReaderMark,
  type ReaderTint,
} from '../../zm_features/papers/domain/reader_state';
import { openPdf, outlineOf, TextLayer, type PDFDocumentProxy, type PageViewport } from './pdf_engine';
import { downloadPaper, forgetPaper, keptPaper } from './paper_download';
import {
  boxOnPage,
  canvasScale,
  feColorMatrixValues,
  fitScale,
  flattenOutline,
  GROUND,
  HIGHLIGHT_OPACITY,
  lineBoxes,
  marksOfPage,
  PAGE_GAP,
  pageAt,
  pagesInView,
  stackPages,
  THUMBNAIL_SCALE,
  ZOOM_STEPS,
} from './surface_geometry';
import styles from './pdf_surface.module.css';

type Phase =
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'error'; error: unknown }
  | { kind: 'ready'; doc: PDFDocumentProxy; sizes: { width: number; height: number }[] };

const TAP_SLOP = 10;
const TAP_MS = 350;
const DOUBLE_TAP_MS = 280;
const SCROLL_STEP = 4;

/** One page's geometry, for turning the text layer's pixels into PDF points. */
interface PageInfo {
  viewport: PageViewport;
  element: HTMLElement;
  text: HTMLElement;
}

function filterOf(tint: ReaderTint): string | undefined {
  return tint === 'light' ? undefined : `url(#zm-reader-tint-${tint})`;
}

function TintFilters() {
  return (
    <svg className={styles.defs} aria-hidden="true" focusable="false">
      {(['sepia', 'dark'] as const).map((tint) => (
        <filter key={tint} id={`zm-reader-tint-${tint}`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={feColorMatrixValues(tint) ?? ''} />
        </filter>
      ))}
    </svg>
  );
}

function MarksLayer({
  marks,
  size,
}: {
  marks: readonly ReaderMark[];
  size: { width: number; height: number };
}) {
  if (marks.length === 0) return null;
  return (
    <svg
      className={styles.marks}
      viewBox={`0 0 ${size.width} ${size.height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {marks.flatMap((m) =>
        m.boxes.map((b, i) => {
          const r = boxOnPage(b, size, size);
          return (
            <rect
              key={`${m.id}-${i}`}
              data-testid="reader-mark-box"
              x={r.x}
              y={r.y}
              width={r.width}
              height={r.height}
              fill={cssOfArgb(HIGHLIGHT[m.colour ?? 'yellow'].argb)}
              fillOpacity={HIGHLIGHT_OPACITY}
            />
          );
        }),
      )}
    </svg>
  );
}

interface PageViewProps {
  doc: PDFDocumentProxy;
  page: number;
  size: { width: number; height: number };
  scale: number;
  top: number;
  left: number;
  tint: ReaderTint;
  marks: readonly ReaderMark[];
  register: (page: number, info: PageInfo | null) => void;
}

function PageView({ doc, page, size, scale, top, left, tint, marks, register }: PageViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLDivElement>(null);
  const width = Math.floor(size.width * scale);
  const height = Math.floor(size.height * scale);

  useEffect(() => {
    let cancelled = false;
    let cancelRender = () => undefined as void;
    let textLayer: InstanceType<typeof TextLayer> | null = null;
    void (async () => {
      const proxy = await doc.getPage(page);
      if (cancelled || !canvas.current || !text.current || !element.current) return;
      const viewport = proxy.getViewport({ scale });
      const pixels = canvasScale(viewport.width, viewport.height, window.devicePixelRatio || 1);
      const target = canvas.current;
      target.width = Math.floor(viewport.width * pixels);
      target.height = Math.floor(viewport.height * pixels);
      const task = proxy.render({
        canvas: target,
        viewport,
        transform: pixels === 1 ? undefined : [pixels, 0, 0, pixels, 0, 0],
      });
      cancelRender = () => task.cancel();
      text.current.replaceChildren();
      text.current.style.setProperty('--total-scale-factor', String(scale));
      textLayer = new TextLayer({
        textContentSource: proxy.streamTextContent(),
        container: text.current,
        viewport,
      });
      register(page, { viewport, element: element.current, text: text.current });
      const drawn = await Promise.all([task.promise, textLayer.render()]).then(
        () => true,
        () => false,
      );
      // Marks the drawn page for the benchmark and the browser tests.
      if (drawn && !cancelled && element.current) element.current.dataset.painted = 'true';
    })();
    return () => {
      cancelled = true;
      cancelRender();
      textLayer?.cancel();
      register(page, null);
    };
  }, [doc, page, scale, register]);

  return (
    <div
      ref={element}
      className={styles.page}
      data-zm-page={page}
      data-testid={`reader-page-${page}`}
      style={{ top, left, width, height }}
    >
      <div className={styles.paint} style={{ filter: filterOf(tint) }}>
        <canvas ref={canvas} className={styles.canvas} />
        <MarksLayer marks={marks} size={size} />
      </div>
      <div ref={text} className={styles.text} />
    </div>
  );
}

/** A page drawn small on white, centred, rendered once it scrolls into view. */
function Thumbnail({ doc, page }: { doc: PDFDocumentProxy; page: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        io.disconnect();
      }
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  useEffect(() => {
    if (!shown) return;
    let task: { cancel(): void } | null = null;
    let cancelled = false;
    void (async () => {
      const proxy = await doc.getPage(page);
      if (cancelled || !canvas.current) return;
      const viewport = proxy.getViewport({ scale: THUMBNAIL_SCALE });
      canvas.current.width = Math.floor(viewport.width);
      canvas.current.height = Math.floor(viewport.height);
      const render = proxy.render({ canvas: canvas.current, viewport, background: '#ffffff' });
      task = render;
      await render.promise.catch(() => undefined);
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [shown, doc, page]);
  return (
    <div ref={box} className={styles.thumb} data-testid={`reader-thumb-${page}`}>
      {shown ? <canvas ref={canvas} aria-hidden="true" /> : null}
    </div>
  );
}

function useViewSize(el: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [el]);
  return size;
}

/** The selected text of the page where the selection starts, with one box per line in PDF points. */
function selectionOf(range: Range, pages: ReadonlyMap<number, PageInfo>): ReaderSelection | null {
  const ordered = [...pages.entries()].sort((a, b) => a[0] - b[0]);
  const start =
    range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement;
  const startPage = start?.closest('[data-zm-page]');
  const hit = ordered.find(([, info]) =>
    startPage ? info.element === startPage : range.intersectsNode(info.text),
  );
  if (!hit) return null;
  const [page, info] = hit;
  const part = range.cloneRange();
  if (!info.text.contains(part.startContainer)) part.setStart(info.text, 0);
  if (!info.text.contains(part.endContainer)) part.setEnd(info.text, info.text.childNodes.length);
  const walker = document.createTreeWalker(info.text, NodeFilter.SHOW_TEXT);
  const runs: string[] = [];
  const chars: PageBox[] = [];
  const origin = info.element.getBoundingClientRect();
  const one = document.createRange();
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!part.intersectsNode(node)) continue;
    const from = node === part.startContainer ? part.startOffset : 0;
    const to = node === part.endContainer ? part.endOffset : node.data.length;
    if (from >= to) continue;
    const run = node.data.slice(from, to);
    if (run.trim() !== '') runs.push(run);
    for (let i = from; i < to; i += 1) {
      one.setStart(node, i);
      one.setEnd(node, i + 1);
      const r = one.getBoundingClientRect();
      const [x1, y1] = info.viewport.convertToPdfPoint(r.left - origin.left, r.top - origin.top) as number[];
      const [x2, y2] = info.viewport.convertToPdfPoint(
        r.right - origin.left,
        r.bottom - origin.top,
      ) as number[];
      chars.push({
        left: Math.min(x1!, x2!),
        right: Math.max(x1!, x2!),
        top: Math.max(y1!, y2!),
        bottom: Math.min(y1!, y2!),
      });
    }
  }
  if (runs.length === 0) return null;
  return { page, text: runs.join(' '), boxes: lineBoxes(chars) };
}

export interface PdfSurfaceProps {
  readonly config: ReaderSurfaceConfig;
}

export default function PdfSurface({ config }: PdfSurfaceProps) {
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });
  const url = config.uri.href;
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', received: 0, total: null });

  useEffect(() => {
    const abort = new AbortController();
    let opened: { close(): void } | null = null;
    void (async () => {
      try {
        const kept = await keptPaper(url);
        const bytes =
          kept ??
          (await downloadPaper(
            url,
            (received, total) => {
              if (!abort.signal.aborted) setPhase({ kind: 'loading', received, total });
            },
            abort.signal,
          ));
        let open: Awaited<ReturnType<typeof openPdf>>;
        try {
          open = await openPdf(bytes);
        } catch (error) {
          // A copy that does not open is not kept: "Try again" downloads it afresh.
          await forgetPaper(url);
          throw error;
        }
        // A surface that went away while the paper opened must not leave it open in the worker.
        if (abort.signal.aborted) {
          open.close();
          return;
        }
        opened = open;
        const { doc } = open;
        const sizes = await Promise.all(
          Array.from({ length: doc.numPages }, async (_, i) => {
            const v = (await doc.getPage(i + 1)).getViewport({ scale: 1 });
            return { width: v.width, height: v.height };
          }),
        );
        if (abort.signal.aborted) return;
        setPhase({ kind: 'ready', doc, sizes });
      } catch (error) {
        if (!abort.signal.aborted) setPhase({ kind: 'error', error });
      }
    })();
    return () => {
      abort.abort();
      opened?.close();
    };
  }, [url]);

  if (phase.kind === 'loading')
    return (
      <div className={styles.state} data-testid="reader-surface-loading">
        {config.downloadBuilder(phase.received, phase.total)}
      </div>
    );
  if (phase.kind === 'error') return <div className={styles.state}>{config.errorBuilder(phase.error)}</div>;
  return <ReadyPages doc={phase.doc} sizes={phase.sizes} config={config} latest={latest} />;
}

interface ReadyPagesProps {
  doc: PDFDocumentProxy;
  sizes: readonly { width: number; height: number }[];
  config: ReaderSurfaceConfig;
  latest: React.RefObject<ReaderSurfaceConfig>;
}

function ReadyPages({ doc, sizes, config, latest }: ReadyPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const view = useViewSize(scroller);
  const [zoom, setZoom] = useState(ZOOM_STEPS.indexOf(1));
  const [scrollTop, setScrollTop] = useState(0);
  const pages = useRef(new Map<number, PageInfo>());
  const current = useRef(Math.min(Math.max(1, config.initialPage), sizes.length));
  const placed = useRef(false);
  const selectionCount = useRef(0);

  const scales = useMemo(
    () => sizes.map((s) => (view.width === 0 ? 1 : fitScale(config.fit, view, s) * ZOOM_STEPS[zoom]!)),
    [sizes, view, config.fit, zoom],
  );
  const heights = useMemo(() => sizes.map((s, i) => Math.floor(s.height * scales[i]!)), [sizes, scales]);
  const widths = useMemo(() => sizes.map((s, i) => Math.floor(s.width * scales[i]!)), [sizes, scales]);
  const { tops, total } = useMemo(() => stackPages(heights), [heights]);
  const wide = Math.max(view.width, ...widths.map((w) => w + 2 * PAGE_GAP));
  const layout = useRef({ tops, heights });
  useLayoutEffect(() => {
    layout.current = { tops, heights };
  }, [tops, heights]);

  const scrollToPage = useCallback((page: number) => {
    const el = scroller.current;
    const top = layout.current.tops[page - 1];
    if (!el || top === undefined) return;
    el.scrollTop = Math.max(0, top - PAGE_GAP);
    setScrollTop(el.scrollTop);
  }, []);

  // The first layout opens at the initial page; a new fit or zoom keeps the page in view.
  useLayoutEffect(() => {
    if (view.width === 0) return;
    placed.current = true;
    scrollToPage(current.current);
  }, [view.width, view.height, config.fit, zoom, scrollToPage]);

  const register = useCallback((page: number, info: PageInfo | null) => {
    if (info) pages.current.set(page, info);
    else pages.current.delete(page);
  }, []);

  const onScrollEvent = () => {
    const el = scroller.current;
    if (!el || !placed.current) return;
    setScrollTop(el.scrollTop);
    const page = pageAt(layout.current.tops, el.scrollTop, el.clientHeight);
    if (page !== current.current) {
      current.current = page;
      latest.current.onPage(page);
    }
  };

  // Taps: single taps only; a tap while text is selected is told before the selection clears.
  const down = useRef<{ x: number; y: number; at: number } | null>(null);
  const heldTap = useRef(false);
  const pendingClear = useRef(false);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<number | null>(null);
  // Selection: every change is numbered and only the newest is reported.
  useEffect(() => {
    const onChange = () => {
      const n = (selectionCount.current += 1);
      const sel = document.getSelection();
      const el = scroller.current;
      if (!sel || sel.isCollapsed || sel.rangeCount === 0 || !el || !el.contains(sel.anchorNode)) {
        if (heldTap.current) pendingClear.current = true;
        else latest.current.onSelection(null);
        return;
      }
      const range = sel.getRangeAt(0).cloneRange();
      requestAnimationFrame(() => {
        if (n !== selectionCount.current) return;
        const found = selectionOf(range, pages.current);
        if (found) latest.current.onSelection(found);
      });
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [latest]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const distance = () => {
    const [a, b] = [...pinch.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current.size === 2) {
      pinchStart.current = distance();
      down.current = null;
      return;
    }
    down.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    const sel = document.getSelection();
    heldTap.current = !!sel && !sel.isCollapsed;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (pinch.current.has(e.pointerId)) pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const endPinch = () => {
    const start = pinchStart.current;
    const now = distance();
    pinchStart.current = null;
    if (start && now) {
      if (now / start > 1.2) setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1));
      else if (now / start < 0.8) setZoom((z) => Math.max(0, z - 1));
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (pinch.current.size === 2) endPinch();
    pinch.current.delete(e.pointerId);
    const start = down.current;
    down.current = null;
    const held = heldTap.current;
    heldTap.current = false;
    const isTap =
      start !== null &&
      Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP &&
      e.timeStamp - start.at < TAP_MS;
    if (held) {
      if (isTap) latest.current.onTap();
      if (pendingClear.current) latest.current.onSelection(null);
      pendingClear.current = false;
      return;
    }
    if (!isTap) return;
    const prev = lastTap.current;
    if (
      prev &&
      e.timeStamp - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < 3 * TAP_SLOP
    ) {
      lastTap.current = null;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      setZoom((z) => (z >= ZOOM_STEPS.length - 1 ? ZOOM_STEPS.indexOf(1) : z + 1));
      return;
    }
    lastTap.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };
  const onPointerCancel = (e: React.PointerEvent) => {
    pinch.current.delete(e.pointerId);
    down.current = null;
  };

  // Vertical drags and wheel steps beyond 4 px tell the reader which way the learner reads.
  const touchY = useRef<number | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (e: TouchEvent) => {
      touchY.current = e.touches.length === 1 ? e.touches[0]!.clientY : null;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches.length === 1 ? e.touches[0]!.clientY : null;
      if (y === null || touchY.current === null) return;
      const dy = touchY.current - y;
      touchY.current = y;
      if (Math.abs(dy) > SCROLL_STEP) latest.current.onScroll(dy > 0);
    };
    const wheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) > SCROLL_STEP) latest.current.onScroll(e.deltaY > 0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('wheel', wheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('wheel', wheel);
    };
  }, [latest]);

  // The handle is made once per open document and reads the surface's latest layout.
  const handle = useMemo<ReaderSurfaceHandle>(
    () => ({
      pageCount: doc.numPages,
      goToPage: async (page) => {
        const n = Math.min(Math.max(1, Math.round(page)), doc.numPages);
        current.current = n;
        scrollToPage(n);
      },
      clearSelection: async () => {
        document.getSelection()?.removeAllRanges();
      },
      outline: async () => flattenOutline(await outlineOf(doc)),
      thumbnail: (page: number): ReactNode => <Thumbnail key={page} doc={doc} page={page} />,
      zoomIn: async () => setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1)),
      zoomOut: async () => setZoom((z) => Math.max(0, z - 1)),
    }),
    [doc, scrollToPage],
  );
  useEffect(() => {
    latest.current.onReady(handle);
  }, [handle, latest]);

  const shown = view.height === 0 ? [] : pagesInView(tops, heights, scrollTop, view.height);
  return (
    <div
      className={styles.surface}
      style={{ background: GROUND[config.tint] }}
      data-testid="reader-surface"
      data-tint={config.tint}
      data-fit={config.fit}
    >
      <TintFilters />
      <div
        ref={scroller}
        className={`${styles.scroller} ${config.continuous ? '' : styles.paged}`}
        data-testid="reader-scroller"
        role="region"
        aria-label="Pages of the paper"
        tabIndex={0}
        data-continuous={config.continuous}
        onScroll={onScrollEvent}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className={styles.stack} style={{ height: total, width: wide }}>
          {shown.map((page) => (
            <PageView
              key={page}
              doc={doc}
              page={page}
              size={sizes[page - 1]!}
              scale={scales[page - 1]!}
              top={tops[page - 1]!}
              left={Math.max(PAGE_GAP, Math.floor((wide - widths[page - 1]!) / 2))}
              tint={config.tint}
              marks={marksOfPage(config.marks, page)}
              register={register}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
