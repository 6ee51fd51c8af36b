// A long, read-only table whose body is drawn on a canvas: scrolling repaints pixels instead of laying
// out rows of wrapped text. The rows in view are mirrored as an ARIA grid of empty, positioned
// elements (named by their texts) for screen readers and tests; touches are hit-tested by position.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AriaRows, type AriaRowSource } from './canvasGridAria';
import {
  cellPadding,
  type PaintLook,
  type PaintRow,
  type PaintView,
  type RowLines,
} from './canvasGridPainter';
import { gridSurface, type GridSurface } from './canvasGridSurface';
import type { GridController } from './gridController';
import { runWhenIdle } from './idleWork';
import { RowHeights } from './rowHeights';
import { anchorRow, scrollTopFor, type RowsScroll, type ScrollAnchor } from './scrollAnchor';
import { useLongPress, type LongPressCallback } from './useLongPress';
import { ensureStyleSheet } from './styleSheet';

export interface CanvasGridColumn {
  readonly key: string;
  /** Fixed width in CSS pixels, grid line included. */
  readonly width: number;
  readonly align: 'start' | 'center';
  readonly header: string;
  /** CSS font of the column's cells. */
  readonly font: string;
}

export interface CanvasGridProps {
  /** In reading order; the first column is drawn at the right edge. */
  columns: readonly CanvasGridColumn[];
  rowCount: number;
  /**
   * Height of the row at `index`, asked in row order, at most once per row for a given function,
   * ahead of the rows in view; pass a new function (useCallback) when the rows or their sizes change.
   */
  rowHeight(index: number): number;
  /**
   * The lines drawn in the row at `index` (already wrapped and cut to fit the cells): asked for the
   * rows in view, and for every row in idle time once the heights are known, so that a jump far away
   * finds them made (keep them). Pass a new function when the rows change.
   */
  lines(index: number): RowLines;
  /** Per column, the whole text of the row at `index`, for screen readers; asked once a scroll pauses. */
  texts(index: number): readonly string[];
  /** Height assumed for rows not measured yet. */
  estimatedRowHeight: number;
  headerHeight: number;
  /** CSS font of the header texts (one line, cut with an ellipsis). */
  headerFont: string;
  headerBackground: string;
  /** Height of one text line in cells. */
  lineHeight: number;
  textColour: string;
  gridLineColour: string;
  /** The row drawn with `highlightColour` behind it (−1 for none), read at each draw. */
  highlightedRow(): number;
  highlightColour: string;
  /** False until the cell fonts have loaded: nothing is drawn with a fallback face. */
  fontsReady: boolean;
  /** Content above the table that scrolls away before the rows do (outside the ARIA grid). */
  leading?: ReactNode;
  controller?: GridController;
  /** A press held 500 ms without moving (or a context-menu click), hit-tested to the row. */
  onRowLongPress?: LongPressCallback;
  'aria-label': string;
  /**
   * Called after each draw that showed the highlighted row or the first row (for timing), with the
   * time its pixels were on the canvas (`performance.now()` of the page) when they were painted for it.
   */
  onDrawn?(what: 'rows' | 'highlight', paintedAt?: number): void;
}

/** Pixels of a column's width that its text cannot use (padding and grid line). */
export const canvasGridCellInset = 2 * cellPadding + 1;

const overscanRows = 2;
// The ARIA rows follow a scroll once it pauses, not in every frame of it.
const ariaAfterScrollMs = 120;

const gridCss = [
  '.cg-row{position:absolute;top:0;inset-inline:0;display:flex;contain:strict}',
  '.cg-row>div{flex:none;height:100%}',
  '.cg-sticky{position:sticky;top:0;z-index:1}',
  '.cg-head{display:flex;box-sizing:border-box}',
  '.cg-head>div{box-sizing:border-box;flex:none;display:flex;align-items:center;justify-content:center;' +
    `padding:0 ${cellPadding}px;overflow:hidden;border-inline-end:1px solid var(--cg-line);` +
    'border-top:1px solid var(--cg-line);border-bottom:1px solid var(--cg-line)}',
  '.cg-head>div:first-child{border-inline-start:1px solid var(--cg-line)}',
  '.cg-head span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:100%;text-align:center}',
].join('\n');

function ensureGridStyles(): void {
  ensureStyleSheet('cg-styles', gridCss);
}

/** The element's top in the page, by layout (a screen's slide-in transform does not count). */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  return top;
}

/**
 * Sizes the canvas for the view. A scroller that grows within the window (the bottom bar sliding
 * away) keeps the canvas it has: making its pixels again in every frame of the slide costs more than
 * the frame has.
 */
function sizeCanvas(
  canvas: HTMLCanvasElement,
  v: {
    width: number;
    height: number;
    dpr: number;
    reserveHeight: number;
    canvasHeight: number;
    canvasDpr: number;
  },
): void {
  if (canvas.style.width === `${v.width}px` && v.canvasHeight >= v.height && v.canvasDpr === v.dpr) return;
  v.canvasHeight = Math.max(v.height, v.reserveHeight);
  v.canvasDpr = v.dpr;
  canvas.style.width = `${v.width}px`;
  canvas.style.height = `${v.canvasHeight}px`;
}

/** What a paint of the grid depends on. */
type DrawnState = Omit<PaintView, 'rows'> & { readonly look: unknown };

function sameDrawnState(a: DrawnState, b: DrawnState): boolean {
  return (Object.keys(a) as (keyof DrawnState)[]).every((key) => a[key] === b[key]);
}

export function CanvasGrid(props: CanvasGridProps) {
  const { columns, rowCount, rowHeight, estimatedRowHeight, headerHeight, controller } = props;
  ensureGridStyles();
  const scroller = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const aria = useRef<AriaRows | null>(null);
  const surface = useRef<GridSurface | null>(null);
  const [canvasKey, setCanvasKey] = useState(0);
  const [, setHeightsVersion] = useState(0);
  const rowsVersions = useRef(0);

  const heights = useMemo(
    () => new RowHeights(rowCount, rowHeight, estimatedRowHeight),
    [rowCount, rowHeight, estimatedRowHeight],
  );
  const { lines, texts, textColour, gridLineColour, highlightColour, lineHeight } = props;
  const look: PaintLook = useMemo(
    () => ({
      columns: columns.map(({ width, align, font }) => ({ width, align, font })),
      lineHeight,
      textColour,
      gridLineColour,
      highlightColour,
    }),
    [columns, lineHeight, textColour, gridLineColour, highlightColour],
  );
  // New rows or heights: a version the painter compares, as it may live in another thread.
  const rowsVersion = useMemo(() => {
    void heights;
    void lines;
    return ++rowsVersions.current;
  }, [heights, lines]);
  const ariaSource: AriaRowSource = useMemo(() => ({ heights, columns, texts }), [heights, columns, texts]);

  // Everything a draw reads, current; sizes are kept here so that a draw never reads layout.
  const view = useRef({
    props,
    look,
    heights,
    rowsVersion,
    ariaSource,
    scrollTop: 0,
    width: 0,
    height: 0,
    leadingHeight: 0,
    dpr: 1,
    /** The tallest the scroller can grow to in the window (device pixels of the canvas kept for it). */
    reserveHeight: 0,
    /** CSS height of the canvas, at least the scroller's. */
    canvasHeight: 0,
    canvasDpr: 0,
    painted: false,
    /** What the last paint showed; the same again is not sent to be painted. */
    lastPaint: null as DrawnState | null,
    /** The scroll of the last draw and the sizes and rows it was drawn with. */
    drawnScroll: null as (RowsScroll & { readonly texts: unknown; readonly width: number }) | null,
    /** A kept row the scroller could not reach (its extent not yet grown), kept for the next change. */
    unreachedAnchor: null as { anchor: ScrollAnchor; highlighted: number } | null,
    /** Paints sent and not yet on the canvas. */
    paintsInFlight: 0,
  });
  view.current.props = props;
  view.current.look = look;
  view.current.heights = heights;
  view.current.rowsVersion = rowsVersion;
  view.current.ariaSource = ariaSource;

  const ariaTimer = useRef(0);
  const ariaLater = useRef({ pending: false, awaitingPaint: false, frame: 0, timer: 0, sync: () => {} });
  // True while a frame's callback draws: a task posted then runs once that frame is on screen.
  const drawingInFrame = useRef(false);
  // The draw asked for in the coming frame, if any.
  const frame = useRef(0);
  const draw = useCallback((afterScroll = false) => {
    // This draw shows every change so far: the one asked for in the coming frame would repeat it.
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    const v = view.current;
    const p = v.props;
    const paper = surface.current;
    const el = canvas.current;
    if (!paper || !el || v.width === 0) return;
    const rows = v.heights;
    // The scroller clamps its position to fewer rows (without a scroll event when it was already at the top).
    const scrollTop = Math.min(
      v.scrollTop,
      Math.max(0, v.leadingHeight + p.headerHeight + rows.total - v.height),
    );
    v.scrollTop = scrollTop;
    v.drawnScroll = {
      heights: rows,
      leadingHeight: v.leadingHeight,
      headerHeight: p.headerHeight,
      viewHeight: v.height,
      scrollTop,
      texts: p.texts,
      width: v.width,
    };
    const rowsTop = v.leadingHeight + p.headerHeight;
    const clipTop = Math.max(0, v.leadingHeight - scrollTop) + p.headerHeight;
    let first = 0;
    let last = -1;
    if (rows.count > 0 && clipTop < v.height) {
      first = Math.max(0, rows.indexAt(scrollTop - rowsTop + clipTop) - overscanRows);
      last = Math.min(rows.count - 1, rows.indexAt(scrollTop - rowsTop + v.height) + overscanRows);
    }
    // Heights measured by this draw's rows make the scrolled extent exact (a short table is
    // measured whole by its first draw and renders no more).
    const extent = `${rows.total}px`;
    if (body.current && body.current.style.height !== extent) body.current.style.height = extent;
    const highlighted = p.highlightedRow();
    // The ARIA rows follow once the frame that shows this draw's pixels is out, so that their
    // elements are neither built nor styled and laid out before it.
    const syncAria = () => aria.current?.show(first, last, v.ariaSource, highlighted);
    const later = ariaLater.current;
    later.sync = syncAria;
    clearTimeout(ariaTimer.current);
    if (later.pending) {
      // Already due after a frame: it shows the latest rows then.
    } else if (afterScroll) {
      ariaTimer.current = window.setTimeout(() => later.sync(), ariaAfterScrollMs);
    } else {
      later.pending = true;
      later.awaitingPaint = true;
    }
    // Called once this draw's pixels are on the canvas (or it has none): any draw's will do.
    const ariaAfterFrame = () => {
      if (!later.awaitingPaint) return;
      later.awaitingPaint = false;
      const run = () => {
        later.pending = false;
        later.sync();
      };
      if (drawingInFrame.current) later.timer = window.setTimeout(run, 0);
      else later.frame = requestAnimationFrame(() => (later.timer = window.setTimeout(run, 0)));
    };
    // Until there is a row to show, the canvas is left unmade: sizing and clearing its pixels in
    // every frame of an opening screen's animation would hold back the frame that shows the rows.
    if (!v.painted && rows.count === 0) return ariaAfterFrame();
    if (!p.fontsReady) {
      if (v.painted) paper.clear();
      // A clear drops the paints on their way.
      v.paintsInFlight = 0;
      v.lastPaint = null;
      return ariaAfterFrame();
    }
    sizeCanvas(el, v);
    const what = highlighted >= first && highlighted <= last ? 'highlight' : 'rows';
    // A draw asked for twice (new rows render the grid, and its scroll asks again) paints once.
    const state: DrawnState = {
      look: v.look,
      rowsVersion: v.rowsVersion,
      width: v.width,
      height: v.height,
      canvasHeight: v.canvasHeight,
      dpr: v.dpr,
      rowsTop,
      clipTop,
      scrollTop,
      highlighted,
    };
    if (v.painted && v.lastPaint && sameDrawnState(v.lastPaint, state)) {
      // On its way to the canvas: the paint says so, and lets the ARIA rows follow, once its pixels
      // are there (the ARIA rows' layout would otherwise land in the frame that shows them).
      if (v.paintsInFlight > 0) return;
      if (last >= first) p.onDrawn?.(what);
      return ariaAfterFrame();
    }
    v.lastPaint = state;
    v.painted = true;
    v.paintsInFlight += 1;
    if (later.pending && !later.awaitingPaint) {
      // Due after an earlier paint's frame: it waits for this paint instead, which shows its rows.
      cancelAnimationFrame(later.frame);
      clearTimeout(later.timer);
      later.awaitingPaint = true;
    }
    const inView: PaintRow[] = [];
    for (let i = first; i <= last; i++) {
      const offset = rows.offsetOf(i);
      inView.push({ index: i, offset, height: rows.offsetOf(i + 1) - offset, lines: p.lines(i) });
    }
    const { look: _look, ...viewOfState } = state;
    const shown: PaintView = { ...viewOfState, rows: inView };
    // Also when nothing had to be painted: the rows (and the highlight) are on screen all the same.
    paper.paint(v.look, shown, (paintedAt) => {
      v.paintsInFlight -= 1;
      if (last >= first) p.onDrawn?.(what, paintedAt);
      ariaAfterFrame();
    });
  }, []);

  /**
   * After the rows' heights or the width changed (the same rows), scrolls so that the row in view
   * before (the highlighted one, or else the first) is where it was, instead of the same pixels.
   */
  const keepRowInView = useCallback(() => {
    const v = view.current;
    const el = scroller.current;
    const before = v.drawnScroll;
    if (!el || !before || before.texts !== v.props.texts || before.heights.count !== v.heights.count) return;
    v.width = el.clientWidth;
    v.height = el.clientHeight;
    v.leadingHeight = leadingBox.current?.offsetHeight ?? 0;
    const changed =
      before.heights !== v.heights || before.width !== v.width || before.leadingHeight !== v.leadingHeight;
    if (!changed) return;
    const highlighted = v.props.highlightedRow();
    // A turn resizes the scroller before its rows get their new heights: a row the first step could
    // not reach is the one the second step keeps.
    const unreached = v.unreachedAnchor?.highlighted === highlighted ? v.unreachedAnchor.anchor : null;
    const anchor = unreached ?? anchorRow(before, highlighted);
    v.unreachedAnchor = null;
    if (!anchor) return;
    const target = scrollTopFor(anchor, {
      heights: v.heights,
      leadingHeight: v.leadingHeight,
      headerHeight: v.props.headerHeight,
      viewHeight: v.height,
    });
    // The scrolled extent of the new heights first, or the scroller stops at the old one.
    if (body.current) body.current.style.height = `${v.heights.total}px`;
    el.scrollTop = target;
    v.scrollTop = el.scrollTop;
    if (target - v.scrollTop >= 1) v.unreachedAnchor = { anchor, highlighted };
  }, []);

  const drawInFrame = useCallback(() => {
    drawingInFrame.current = true;
    try {
      draw();
    } finally {
      drawingInFrame.current = false;
    }
  }, [draw]);

  // Where the scroller is moved to the drawn position of a scroll to a row.
  const scrollerFollow = useRef({ frame: 0, timer: 0 });
  // Several changes in one frame (a highlight, then a scroll to it) give one draw, just before it is shown.
  const requestDraw = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      drawInFrame();
    });
  }, [drawInFrame]);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(scrollerFollow.current.frame);
      clearTimeout(scrollerFollow.current.timer);
      clearTimeout(ariaTimer.current);
      cancelAnimationFrame(ariaLater.current.frame);
      clearTimeout(ariaLater.current.timer);
    },
    [],
  );

  // Sizes, read once here and on resize, never in a draw.
  useLayoutEffect(() => {
    const el = scroller.current;
    const paper = canvas.current;
    if (!el || !paper) return;
    aria.current = body.current ? new AriaRows(body.current) : null;
    // Should the painting worker fail, a fresh canvas is painted by the page.
    const paint = gridSurface(paper, () => setCanvasKey((n) => n + 1));
    view.current.canvasDpr = 0;
    view.current.painted = false;
    view.current.paintsInFlight = 0;
    surface.current = paint;
    const measure = () => {
      const v = view.current;
      v.width = el.clientWidth;
      v.height = el.clientHeight;
      v.leadingHeight = leadingBox.current?.offsetHeight ?? 0;
      v.dpr = window.devicePixelRatio || 1;
      v.scrollTop = el.scrollTop;
      keepRowInView();
      v.reserveHeight = Math.max(v.height, window.innerHeight - layoutTop(el));
      draw();
    };
    measure();
    // A canvas's pixels are made on its first use, which is slow: made after the screen's first frame,
    // while the rows are still on their way, they are ready for them.
    let prepareTimer = 0;
    const prepareFrame = requestAnimationFrame(() => {
      prepareTimer = window.setTimeout(() => {
        const v = view.current;
        if (v.painted || v.width === 0) return;
        sizeCanvas(paper, v);
        paint.prepare(v);
      }, 0);
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    if (leadingBox.current) observer?.observe(leadingBox.current);
    return () => {
      cancelAnimationFrame(prepareFrame);
      clearTimeout(prepareTimer);
      observer?.disconnect();
      aria.current?.clear();
      surface.current = null;
      paint.dispose();
    };
  }, [draw, keepRowInView, canvasKey]);

  // New rows, sizes, colours, fonts or highlight: one draw of what changed.
  useLayoutEffect(() => {
    if (view.current.drawnScroll?.heights !== view.current.heights) keepRowInView();
    draw();
  });

  // The remaining heights in idle time, so the scroll bar settles without a long task; the grid
  // renders again for the new total height only now and then, not after every slice. Then every
  // row's lines, so that a draw anywhere (a search's jump) wraps no text in its task.
  useEffect(() => {
    let next = 0;
    let shown = performance.now();
    return runWhenIdle((budgetMs) => {
      if (!heights.complete) {
        const done = heights.advance(budgetMs);
        if (done || performance.now() - shown > 250) {
          shown = performance.now();
          setHeightsVersion((n) => n + 1);
        }
        return false;
      }
      const end = performance.now() + budgetMs;
      while (next < heights.count) {
        for (const last = Math.min(next + 16, heights.count); next < last; next++) lines(next);
        if (performance.now() >= end) break;
      }
      return next >= heights.count;
    });
  }, [heights, lines]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const top = el.scrollTop;
      if (top === view.current.scrollTop) return;
      view.current.scrollTop = top;
      view.current.unreachedAnchor = null;
      draw(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [draw]);

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      scrollToRow(index, options) {
        const el = scroller.current;
        const v = view.current;
        const rows = v.heights;
        if (!el || index < 0 || index >= rows.count) return;
        const extent = Math.max(0, v.leadingHeight + v.props.headerHeight + rows.total - v.height);
        const target = Math.min(v.leadingHeight + rows.offsetOf(index), extent);
        // With the title scrolled away before and after, the scroller's position moves nothing that
        // shows (the header stays stuck at the top, the ARIA rows are empty): it can follow once the
        // frame is out instead of in it.
        const titleStaysAway = v.scrollTop >= v.leadingHeight && target >= v.leadingHeight;
        // Drawn from the known sizes (in the coming frame, or at once when asked); the scroller
        // follows in the coming frame or after it, so that setting its position does not lay out the
        // page inside an input's task.
        v.scrollTop = target;
        v.unreachedAnchor = null;
        if (options?.paintNow) draw();
        else requestDraw();
        const follow = scrollerFollow.current;
        cancelAnimationFrame(follow.frame);
        clearTimeout(follow.timer);
        const place = (inFrame: boolean) => {
          el.scrollTop = target;
          // Fewer rows than the target needs: the scroller clamps, maybe without a scroll event. Less
          // than a pixel off (the scroller rounds) is not worth a second draw.
          const actual = el.scrollTop;
          const drawn = view.current.scrollTop;
          view.current.scrollTop = actual;
          if (Math.abs(actual - drawn) < 1) return;
          if (inFrame) drawInFrame();
          else draw();
        };
        follow.frame = requestAnimationFrame(() => {
          if (titleStaysAway) follow.timer = window.setTimeout(() => place(false), 0);
          else place(true);
        });
      },
      firstVisibleRow() {
        const v = view.current;
        const rows = v.heights;
        if (rows.count === 0) return -1;
        return rows.indexAt(v.scrollTop - v.leadingHeight);
      },
      redraw: requestDraw,
    });
    return () => controller.attach(null);
  }, [controller, draw, drawInFrame, requestDraw]);

  const longPress = useLongPress(props.onRowLongPress, (event) => {
    const el = scroller.current;
    const v = view.current;
    const rows = v.heights;
    if (!el || rows.count === 0) return null;
    const box = el.getBoundingClientRect();
    const y = event.clientY - box.top + v.scrollTop - v.leadingHeight - v.props.headerHeight;
    if (y < 0 || y >= rows.total) return null;
    const total = v.props.columns.reduce((sum, c) => sum + c.width, 0);
    let x = box.left + (v.width - total) / 2 + total;
    for (const column of v.props.columns) {
      if (event.clientX <= x && event.clientX > x - column.width)
        return { row: rows.indexAt(y), column: column.key };
      x -= column.width;
    }
    return null;
  });

  const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-grid-scroller
        style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
        {...longPress}
      >
        {props.leading !== undefined && <div ref={leadingBox}>{props.leading}</div>}
        <div
          role="grid"
          aria-label={props['aria-label']}
          aria-rowcount={rowCount + 1}
          aria-colcount={columns.length}
          style={{ width: totalWidth, marginInline: 'auto', ['--cg-line' as string]: props.gridLineColour }}
        >
          <div role="rowgroup" className="cg-sticky">
            <div
              role="row"
              aria-rowindex={1}
              className="cg-head"
              style={{ height: headerHeight, background: props.headerBackground }}
            >
              {columns.map((column, c) => (
                <div
                  key={column.key}
                  role="columnheader"
                  aria-colindex={c + 1}
                  style={{ width: column.width }}
                >
                  <span style={{ font: props.headerFont, color: props.textColour }}>{column.header}</span>
                </div>
              ))}
            </div>
          </div>
          <div
            ref={body}
            role="rowgroup"
            style={{ position: 'relative', height: heights.total, contain: 'strict' }}
          />
        </div>
      </div>
      <canvas
        key={canvasKey}
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
