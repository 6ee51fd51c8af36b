// A long, read-only table whose body is drawn on a canvas: scrolling repaints pixels instead of laying
// out rows of wrapped text. The rows in view are mirrored as an ARIA grid of empty, positioned
// elements (named by their texts) for screen readers, tests and hit-testing of touches.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RowHeights } from './rowHeights';

export interface CanvasGridColumn {
  readonly key: string;
  /** Fixed width in CSS pixels, grid line included. */
  readonly width: number;
  readonly align: 'start' | 'center';
  readonly header: string;
  /** CSS font of the column's cells. */
  readonly font: string;
}

/** What the grid draws for one row. */
export interface CanvasGridRow {
  /** Per column: the lines drawn (already wrapped and cut to fit the cell). */
  readonly lines: readonly (readonly string[])[];
  /** Per column: the whole text, for screen readers. */
  readonly texts: readonly string[];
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
  /** What the row at `index` shows; asked only for the rows in view. */
  row(index: number): CanvasGridRow;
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
  controller?: CanvasGridController;
  /** A press held 500 ms without moving (or a context-menu click), hit-tested to the row. */
  onRowLongPress?(rowIndex: number, columnKey: string, point: { x: number; y: number }): void;
  'aria-label': string;
  /** Called after each draw that showed the highlighted row or the first row (for timing). */
  onDrawn?(what: 'rows' | 'highlight'): void;
}

/** Side padding of a cell, each side, in CSS pixels. */
export const canvasGridCellPadding = 2;
/** Pixels of a column's width that its text cannot use (padding and grid line). */
export const canvasGridCellInset = 2 * canvasGridCellPadding + 1;

const longPressMs = 500;
const longPressSlop = 10;
const overscanRows = 2;

interface GridHandle {
  scrollToRow(index: number): void;
  redraw(): void;
}

/** Lets a screen scroll its grid. One controller serves one grid at a time. */
export class CanvasGridController {
  private handle: GridHandle | null = null;

  /** @internal */
  attach(handle: GridHandle | null): void {
    this.handle = handle;
  }

  /** Scrolls without animation so that row `index` is the first row under the header, as far as the grid's extent allows. */
  scrollToRow(index: number): void {
    this.handle?.scrollToRow(index);
  }

  /** Draws the rows again (a new highlight), once for all the calls of the current task. */
  redraw(): void {
    this.handle?.redraw();
  }
}

export function useCanvasGridController(): CanvasGridController {
  const [controller] = useState(() => new CanvasGridController());
  return controller;
}

const snap = (value: number, dpr: number) => Math.round(value * dpr) / dpr;

/** Builds and updates, without React, the empty ARIA rows that stand for the rows in view. */
class AriaRows {
  private readonly pool: HTMLDivElement[] = [];

  constructor(private readonly body: HTMLDivElement) {}

  show(
    first: number,
    last: number,
    rows: RowHeights,
    rowAt: (i: number) => CanvasGridRow,
    columns: readonly CanvasGridColumn[],
    highlighted: number,
  ): void {
    const count = Math.max(0, last - first + 1);
    while (this.pool.length < count) this.pool.push(this.make(columns));
    for (let slot = 0; slot < this.pool.length; slot++) {
      const element = this.pool[slot];
      if (slot >= count) {
        if (element.parentNode) element.remove();
        continue;
      }
      const i = first + slot;
      const row = rowAt(i);
      const top = rows.offsetOf(i);
      set(element, 'data-row-index', String(i));
      set(element, 'aria-rowindex', String(i + 2));
      set(element, 'aria-selected', String(i === highlighted));
      element.style.transform = `translateY(${top}px)`;
      element.style.height = `${rows.offsetOf(i + 1) - top}px`;
      const cells = element.children;
      for (let c = 0; c < cells.length; c++) {
        const cell = cells[c] as HTMLElement;
        const text = row.texts[c] ?? '';
        set(cell, 'aria-label', text);
        const copy = cell.firstChild as HTMLElement;
        if (copy.textContent !== text) copy.textContent = text;
      }
      if (!element.parentNode) this.body.appendChild(element);
    }
  }

  private make(columns: readonly CanvasGridColumn[]): HTMLDivElement {
    const row = document.createElement('div');
    row.setAttribute('role', 'row');
    row.className = 'cg-row';
    columns.forEach((column, c) => {
      const cell = document.createElement('div');
      cell.setAttribute('role', 'gridcell');
      cell.setAttribute('aria-colindex', String(c + 1));
      cell.dataset.column = column.key;
      cell.style.width = `${column.width}px`;
      // The text for find and copy tools; hidden, so it costs no layout (the label is what is read).
      const copy = document.createElement('span');
      copy.hidden = true;
      cell.appendChild(copy);
      row.appendChild(cell);
    });
    return row;
  }

  clear(): void {
    for (const element of this.pool) element.remove();
    this.pool.length = 0;
  }
}

function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

const gridCss = [
  '.cg-row{position:absolute;top:0;inset-inline:0;display:flex;contain:strict}',
  '.cg-row>div{flex:none;height:100%}',
  '.cg-sticky{position:sticky;top:0;z-index:1}',
  '.cg-head{display:flex;box-sizing:border-box}',
  '.cg-head>div{box-sizing:border-box;flex:none;display:flex;align-items:center;justify-content:center;' +
    `padding:0 ${canvasGridCellPadding}px;overflow:hidden;border-inline-end:1px solid var(--cg-line);` +
    'border-top:1px solid var(--cg-line);border-bottom:1px solid var(--cg-line)}',
  '.cg-head>div:first-child{border-inline-start:1px solid var(--cg-line)}',
  '.cg-head span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:100%;text-align:center}',
].join('\n');

function ensureGridStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('cg-styles')) return;
  const style = document.createElement('style');
  style.id = 'cg-styles';
  style.textContent = gridCss;
  document.head.appendChild(style);
}

export function CanvasGrid(props: CanvasGridProps) {
  const { columns, rowCount, rowHeight, estimatedRowHeight, headerHeight, controller } = props;
  ensureGridStyles();
  const scroller = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const aria = useRef<AriaRows | null>(null);
  const [, setHeightsVersion] = useState(0);

  const heights = useMemo(
    () => new RowHeights(rowCount, rowHeight, estimatedRowHeight),
    [rowCount, rowHeight, estimatedRowHeight],
  );

  // Everything a draw reads, current; sizes are kept here so that a draw never reads layout.
  const view = useRef({ props, heights, scrollTop: 0, width: 0, height: 0, leadingHeight: 0, dpr: 1 });
  view.current.props = props;
  view.current.heights = heights;

  const draw = useCallback(() => {
    const v = view.current;
    const p = v.props;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || v.width === 0) return;
    const { dpr, width, height } = v;
    const rows = v.heights;
    // The scroller clamps its position to fewer rows (without a scroll event when it was already at the top).
    const scrollTop = Math.min(v.scrollTop, Math.max(0, v.leadingHeight + p.headerHeight + rows.total - height));
    v.scrollTop = scrollTop;
    const total = p.columns.reduce((sum, c) => sum + c.width, 0);
    const right = (width - total) / 2 + total;
    const rowsTop = v.leadingHeight + p.headerHeight;
    const clipTop = Math.max(0, v.leadingHeight - scrollTop) + p.headerHeight;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    let first = 0;
    let last = -1;
    if (rows.count > 0 && clipTop < height) {
      first = Math.max(0, rows.indexAt(scrollTop - rowsTop + (clipTop - 0)) - overscanRows);
      last = Math.min(rows.count - 1, rows.indexAt(scrollTop - rowsTop + height) + overscanRows);
    }
    aria.current?.show(first, last, rows, p.row, p.columns, p.highlightedRow());
    if (!p.fontsReady || last < first) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, clipTop, width, height - clipTop);
    ctx.clip();
    ctx.direction = 'rtl';
    ctx.textBaseline = 'middle';
    const line = 1 / dpr;
    const lineWidth = Math.max(line, snap(1, dpr));
    // In passes that each set the context's state once: setting a font costs more than drawing a line.
    const highlighted = p.highlightedRow();
    const visible: { i: number; top: number; h: number; y0: number; y1: number }[] = [];
    for (let i = first; i <= last; i++) {
      const top = rowsTop + rows.offsetOf(i) - scrollTop;
      const h = rows.offsetOf(i + 1) - rows.offsetOf(i);
      if (top >= height || top + h <= clipTop) continue;
      visible.push({ i, top, h, y0: snap(top, dpr), y1: snap(top + h, dpr) });
    }
    const left = snap(right - total, dpr);
    const span = snap(total, dpr);
    for (const v of visible) {
      if (v.i !== highlighted) continue;
      ctx.fillStyle = p.highlightColour;
      ctx.fillRect(left, v.y0, span, v.y1 - v.y0);
    }
    ctx.fillStyle = p.gridLineColour;
    if (visible.length > 0) {
      const y0 = visible[0].y0;
      const y1 = visible[visible.length - 1].y1;
      let x = right;
      ctx.fillRect(snap(x, dpr) - lineWidth, y0, lineWidth, y1 - y0);
      for (const column of p.columns) {
        x -= column.width;
        ctx.fillRect(snap(x, dpr), y0, lineWidth, y1 - y0);
      }
    }
    for (const v of visible) ctx.fillRect(left, v.y1 - lineWidth, span, lineWidth);
    ctx.fillStyle = p.textColour;
    const rowsShown = visible.map((v) => p.row(v.i));
    let x = right;
    for (let c = 0; c < p.columns.length; c++) {
      const column = p.columns[c];
      const cellRight = x - (c === 0 ? 1 : 0) - canvasGridCellPadding;
      const cellLeft = x - column.width + 1 + canvasGridCellPadding;
      x -= column.width;
      ctx.font = column.font;
      ctx.textAlign = column.align === 'start' ? 'right' : 'center';
      const tx = column.align === 'start' ? cellRight : (cellLeft + cellRight) / 2;
      visible.forEach((v, n) => {
        const lines = rowsShown[n].lines[c];
        const blockTop = v.top + (v.h - 1 - lines.length * p.lineHeight) / 2;
        for (let k = 0; k < lines.length; k++) ctx.fillText(lines[k], tx, blockTop + (k + 0.5) * p.lineHeight);
      });
    }
    ctx.restore();
    const highlightedInView = highlighted >= first && highlighted <= last;
    p.onDrawn?.(highlightedInView ? 'highlight' : 'rows');
  }, []);

  // Several changes in one task (a highlight, then a scroll to it) give one draw.
  const drawPending = useRef(false);
  const requestDraw = useCallback(() => {
    if (drawPending.current) return;
    drawPending.current = true;
    queueMicrotask(() => {
      drawPending.current = false;
      draw();
    });
  }, [draw]);

  // Sizes, read once here and on resize, never in a draw.
  useLayoutEffect(() => {
    const el = scroller.current;
    const paper = canvas.current;
    if (!el || !paper) return;
    aria.current = body.current ? new AriaRows(body.current) : null;
    const measure = () => {
      const v = view.current;
      v.width = el.clientWidth;
      v.height = el.clientHeight;
      v.leadingHeight = leadingBox.current?.offsetHeight ?? 0;
      v.dpr = window.devicePixelRatio || 1;
      v.scrollTop = el.scrollTop;
      paper.width = Math.round(v.width * v.dpr);
      paper.height = Math.round(v.height * v.dpr);
      paper.style.width = `${v.width}px`;
      paper.style.height = `${v.height}px`;
      draw();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (leadingBox.current) observer.observe(leadingBox.current);
    return () => {
      observer.disconnect();
      aria.current?.clear();
    };
  }, [draw]);

  // New rows, sizes, colours, fonts or highlight: one draw.
  useLayoutEffect(() => {
    draw();
  });

  // The remaining heights in idle time, so the scroll bar settles without a long task.
  useEffect(() => {
    if (heights.complete) return;
    let shown = performance.now();
    let timer = 0;
    const step = (deadline?: IdleDeadline) => {
      const budget = deadline ? Math.max(2, Math.min(20, deadline.timeRemaining() - 1)) : 8;
      const done = heights.advance(budget);
      if (done || performance.now() - shown > 250) {
        shown = performance.now();
        setHeightsVersion((n) => n + 1);
      }
      if (!done) schedule();
    };
    const schedule = () => {
      timer =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(step, { timeout: 500 })
          : window.setTimeout(() => step(), 16);
    };
    schedule();
    return () => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(timer);
      clearTimeout(timer);
    };
  }, [heights]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const top = el.scrollTop;
      if (top === view.current.scrollTop) return;
      view.current.scrollTop = top;
      draw();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [draw]);

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      scrollToRow(index) {
        const el = scroller.current;
        const v = view.current;
        if (!el || index < 0 || index >= v.heights.count) return;
        const extent = Math.max(0, v.leadingHeight + v.props.headerHeight + v.heights.total - v.height);
        const target = Math.min(v.leadingHeight + v.heights.offsetOf(index), extent);
        // Drawn now from the known sizes; the scroller follows in the next frame, so that setting
        // its position does not lay out the page inside the input's task.
        v.scrollTop = target;
        requestDraw();
        requestAnimationFrame(() => {
          el.scrollTop = target;
          // Fewer rows than the target needs: the scroller clamps, maybe without a scroll event.
          const actual = el.scrollTop;
          if (actual !== view.current.scrollTop) {
            view.current.scrollTop = actual;
            draw();
          }
        });
      },
      redraw: requestDraw,
    });
    return () => controller.attach(null);
  }, [controller, draw, requestDraw]);

  const longPress = useLongPress(props.onRowLongPress, (clientX, clientY) => {
    const el = scroller.current;
    const v = view.current;
    if (!el || v.heights.count === 0) return null;
    const box = el.getBoundingClientRect();
    const y = clientY - box.top + v.scrollTop - v.leadingHeight - v.props.headerHeight;
    if (y < 0 || y >= v.heights.total) return null;
    const total = v.props.columns.reduce((sum, c) => sum + c.width, 0);
    let x = box.left + (v.width - total) / 2 + total;
    for (const column of v.props.columns) {
      if (clientX <= x && clientX > x - column.width) return { row: v.heights.indexAt(y), column: column.key };
      x -= column.width;
    }
    return null;
  });

  const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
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
                <div key={column.key} role="columnheader" aria-colindex={c + 1} style={{ width: column.width }}>
                  <span style={{ font: props.headerFont, color: props.textColour }}>{column.header}</span>
                </div>
              ))}
            </div>
          </div>
          <div ref={body} role="rowgroup" style={{ position: 'relative', height: heights.total, contain: 'strict' }} />
        </div>
      </div>
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}

/** Long press hit-tested to a row by position, from the scroller. */
function useLongPress(
  onLongPress: CanvasGridProps['onRowLongPress'],
  hitTest: (x: number, y: number) => { row: number; column: string } | null,
) {
  const state = useRef({ timer: null as ReturnType<typeof setTimeout> | null, x: 0, y: 0, fired: false });
  const latest = useRef({ onLongPress, hitTest });
  latest.current = { onLongPress, hitTest };

  return useMemo(() => {
    const cancel = () => {
      const s = state.current;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    return {
      onPointerDown(event: React.PointerEvent) {
        state.current.fired = false;
        const { onLongPress: callback, hitTest: hit } = latest.current;
        if (!callback || (event.pointerType === 'mouse' && event.button !== 0)) return;
        const target = hit(event.clientX, event.clientY);
        if (!target) return;
        cancel();
        const s = state.current;
        s.x = event.clientX;
        s.y = event.clientY;
        s.timer = setTimeout(() => {
          s.timer = null;
          s.fired = true;
          latest.current.onLongPress?.(target.row, target.column, { x: s.x, y: s.y });
        }, longPressMs);
      },
      onPointerMove(event: React.PointerEvent) {
        const s = state.current;
        if (s.timer === null) return;
        if (Math.abs(event.clientX - s.x) > longPressSlop || Math.abs(event.clientY - s.y) > longPressSlop) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu(event: React.MouseEvent) {
        const { onLongPress: callback, hitTest: hit } = latest.current;
        if (!callback) return;
        const s = state.current;
        const target = hit(event.clientX, event.clientY);
        if (!target) return;
        event.preventDefault();
        // A touch long press raises both the timer and the context menu: answer once.
        if (s.fired) return;
        cancel();
        s.fired = true;
        callback(target.row, target.column, { x: event.clientX, y: event.clientY });
      },
    };
  }, []);
}
