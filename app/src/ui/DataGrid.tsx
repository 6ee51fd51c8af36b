/**
 * DataGrid: the shared virtualised table of the price list and the analysis tables.
 *
 * Props
 * - `columns`: `{ key, width, align? }[]`, in reading order (the first column is drawn at the right
 *   edge in right-to-left pages). `width` is fixed, in CSS pixels, grid line included; `align` is
 *   'center' (default), 'start' or 'end' for the cell's content.
 * - `rowCount`, `rowHeight(index)`: the data rows and the height of each, asked lazily, line by line,
 *   at most once per row for a given `rowHeight` function (and `rowCount`). Pass a new function
 *   (useCallback) when heights change (other data, widths or font size). Rows not asked yet count
 *   with `estimatedRowHeight` until idle time or scrolling asks them.
 * - `headerHeight`, `renderHeaderCell(column, columnIndex)`, `headerBackground`.
 * - `renderCell(rowIndex, column, columnIndex)`: the content of one cell (already inside a box of the
 *   column's width and the row's height, content aligned as the column says, 2 px side padding;
 *   `dataGridCellInset` px of the width are taken by padding and line).
 * - `rowBackground(rowIndex)`: a CSS colour, or undefined for none.
 * - `footer`: optional `{ height, renderCell(column, columnIndex), background? }`, a last row after
 *   the data rows.
 * - `gridLineColor`: 1 px lines between all rows and columns, header and footer included.
 * - `controller`: a `DataGridController` (useDataGridController()) to scroll a row to the top.
 * - `scroll`: 'own' (default) — the grid fills its parent's height, scrolls itself, keeps its header
 *   on top, and only the rows in view (plus `overscan`) are in the DOM; `leading` content scrolls
 *   away above the header before the rows. 'none' — no scroller of its own: the grid is as high as
 *   its content and every row is rendered (for short tables inside a scrolling page).
 * - `version`: change it to repaint the rows in view when their content changed but the heights did
 *   not (a highlight, new texts).
 * - `onCellLongPress(rowIndex, columnKey, { x, y })`: a press held 500 ms without moving (or a
 *   context-menu click), with the client position of the press.
 * - `rowDataAttributes`: whether each row carries `data-row-index` (default true) — tests and
 *   benchmarks find rows by it.
 */
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { RowHeights } from './rowHeights';

export interface DataGridColumn {
  readonly key: string;
  /** Fixed width in CSS pixels, grid line included. */
  readonly width: number;
  readonly align?: 'start' | 'center' | 'end';
}

export interface DataGridFooter {
  readonly height: number;
  readonly background?: string;
  renderCell(column: DataGridColumn, columnIndex: number): ReactNode;
}

export interface DataGridProps {
  columns: readonly DataGridColumn[];
  rowCount: number;
  rowHeight(index: number): number;
  estimatedRowHeight?: number;
  headerHeight: number;
  renderHeaderCell(column: DataGridColumn, columnIndex: number): ReactNode;
  headerBackground?: string;
  renderCell(rowIndex: number, column: DataGridColumn, columnIndex: number): ReactNode;
  rowBackground?(rowIndex: number): string | undefined;
  footer?: DataGridFooter;
  gridLineColor: string;
  controller?: DataGridController;
  scroll?: 'own' | 'none';
  leading?: ReactNode;
  version?: unknown;
  overscan?: number;
  onCellLongPress?(rowIndex: number, columnKey: string, point: { x: number; y: number }): void;
  rowDataAttributes?: boolean;
  /** Passed to the outer element. */
  style?: CSSProperties;
  'aria-label'?: string;
}

/** Side padding of a cell, each side, in CSS pixels. */
export const dataGridCellPadding = 2;
/** Pixels of a column's width that its content cannot use (padding and grid line). */
export const dataGridCellInset = 2 * dataGridCellPadding + 1;

const longPressMs = 500;
const longPressSlop = 10;

interface GridHandle {
  scrollToRow(index: number): void;
  firstVisibleRow(): number;
}

/** Lets a screen scroll its grid. One controller serves one grid at a time. */
export class DataGridController {
  private handle: GridHandle | null = null;

  /** @internal */
  attach(handle: GridHandle | null): void {
    this.handle = handle;
  }

  /** Scrolls without animation so that row `index` is the first row under the header, as far as the grid's extent allows. */
  scrollToRow(index: number): void {
    this.handle?.scrollToRow(index);
  }

  /** The first row at least partly in view under the header; −1 with no rows or no grid. */
  get firstVisibleRow(): number {
    return this.handle?.firstVisibleRow() ?? -1;
  }
}

export function useDataGridController(): DataGridController {
  const [controller] = useState(() => new DataGridController());
  return controller;
}

type IdleHandle = { cancel(): void };

function whenIdle(run: (timeLeft: () => number) => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 500 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(() => run(() => 8), 16);
  return { cancel: () => clearTimeout(id) };
}

interface Range {
  first: number;
  last: number;
}

const emptyRange: Range = { first: 0, last: -1 };

export function DataGrid(props: DataGridProps) {
  const {
    columns,
    rowCount,
    rowHeight,
    estimatedRowHeight = 50,
    headerHeight,
    gridLineColor,
    controller,
    scroll = 'own',
    overscan = 4,
    onCellLongPress,
  } = props;
  const own = scroll === 'own';
  const scroller = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  const [leadingHeight, setLeadingHeight] = useState(0);
  const [, setHeightsVersion] = useState(0);

  const heights = useMemo(
    () => new RowHeights(rowCount, rowHeight, estimatedRowHeight),
    [rowCount, rowHeight, estimatedRowHeight],
  );

  const [range, setRange] = useState<Range>(emptyRange);
  const geometry = useRef({ heights, leadingHeight, headerHeight, viewport, overscan });
  geometry.current = { heights, leadingHeight, headerHeight, viewport, overscan };

  const computeRange = useCallback((): Range => {
    const g = geometry.current;
    const el = scroller.current;
    if (!el || g.heights.count === 0) return emptyRange;
    const rowsTop = g.leadingHeight + g.headerHeight;
    const top = el.scrollTop - rowsTop;
    const bottom = top + (g.viewport || el.clientHeight);
    const first = Math.max(0, g.heights.indexAt(top) - g.overscan);
    const last = Math.min(g.heights.count - 1, g.heights.indexAt(bottom) + g.overscan);
    return { first, last };
  }, []);

  const updateRange = useCallback(
    (sync: boolean) => {
      const next = computeRange();
      const apply = () =>
        setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
      if (sync) flushSync(apply);
      else apply();
    },
    [computeRange],
  );

  // Size of the scroller and of the leading block.
  useLayoutEffect(() => {
    if (!own) return;
    const el = scroller.current;
    const lead = leadingBox.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (lead) setLeadingHeight(lead.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      setViewport(el.clientHeight);
      if (lead) setLeadingHeight(lead.offsetHeight);
    });
    observer.observe(el);
    if (lead) observer.observe(lead);
    return () => observer.disconnect();
  }, [own]);

  // Keep the first row in view when heights change but the rows stay the same (another font size,
  // a turn of the device); other data starts where the scroller is.
  const previous = useRef({ heights, rowCount, anchor: -1 });
  useLayoutEffect(() => {
    const before = previous.current;
    if (own && before.heights !== heights && before.rowCount === rowCount && before.anchor > 0) {
      const el = scroller.current;
      if (el) el.scrollTop = geometry.current.leadingHeight + heights.offsetOf(before.anchor);
    }
    previous.current = { heights, rowCount, anchor: before.anchor };
    updateRange(false);
  }, [own, heights, rowCount, viewport, leadingHeight, headerHeight, updateRange]);

  // The remaining heights, in idle time, so the scroll bar settles without a long task.
  useEffect(() => {
    if (!own || heights.complete) return;
    let handle: IdleHandle;
    const step = (timeLeft: () => number) => {
      heights.advance(Math.max(2, Math.min(timeLeft() - 1, 8)));
      setHeightsVersion((v) => v + 1);
      if (!heights.complete) handle = whenIdle(step);
    };
    handle = whenIdle(step);
    return () => handle.cancel();
  }, [own, heights]);

  useEffect(() => {
    if (!own) return;
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      updateRange(true);
      const g = geometry.current;
      const top = el.scrollTop - g.leadingHeight - g.headerHeight;
      previous.current.anchor = top > 0 ? g.heights.indexAt(top) : -1;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [own, updateRange]);

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      scrollToRow(index) {
        const el = scroller.current;
        const g = geometry.current;
        if (!el || index < 0 || index >= g.heights.count) return;
        el.scrollTop = g.leadingHeight + g.heights.offsetOf(index);
        updateRange(true);
      },
      firstVisibleRow() {
        const el = scroller.current;
        const g = geometry.current;
        if (!el || g.heights.count === 0) return -1;
        return g.heights.indexAt(el.scrollTop - g.leadingHeight - g.headerHeight);
      },
    });
    return () => controller.attach(null);
  }, [controller, updateRange]);

  const longPress = useLongPress(onCellLongPress);

  const header = (
    <GridLine
      height={headerHeight}
      background={props.headerBackground}
      lineColor={gridLineColor}
      columns={columns}
      topLine
      style={own ? { position: 'sticky', top: 0, zIndex: 1 } : undefined}
      renderCell={props.renderHeaderCell}
      role="row"
      cellRole="columnheader"
    />
  );

  const footer = props.footer && (
    <GridLine
      height={props.footer.height}
      background={props.footer.background}
      lineColor={gridLineColor}
      columns={columns}
      renderCell={props.footer.renderCell}
      role="row"
      cellRole="cell"
    />
  );

  const rows: ReactNode[] = [];
  const first = own ? range.first : 0;
  const last = own ? Math.min(range.last, rowCount - 1) : rowCount - 1;
  for (let i = first; i <= last; i++) {
    const top = heights.offsetOf(i);
    rows.push(
      <DataRow
        key={i}
        index={i}
        top={own ? top : undefined}
        height={heights.offsetOf(i + 1) - top}
        background={props.rowBackground?.(i)}
        lineColor={gridLineColor}
        columns={columns}
        renderCell={props.renderCell}
        version={props.version}
        dataAttributes={props.rowDataAttributes ?? true}
      />,
    );
  }

  const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
  const body = (
    <div
      role="rowgroup"
      style={{ position: 'relative', height: own ? heights.total : undefined, width: totalWidth }}
      {...longPress}
    >
      {rows}
    </div>
  );

  return (
    <div
      ref={own ? scroller : undefined}
      role="grid"
      aria-label={props['aria-label']}
      aria-rowcount={rowCount + 1}
      style={{
        ...(own
          ? { height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }
          : {}),
        position: 'relative',
        ...props.style,
      }}
    >
      {props.leading !== undefined && <div ref={leadingBox}>{props.leading}</div>}
      <div style={{ width: totalWidth, marginInline: 'auto' }}>
        {header}
        {body}
        {footer}
      </div>
    </div>
  );
}
DataGrid.displayName = 'DataGrid';

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

function cellStyle(column: DataGridColumn, index: number, lineColor: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: column.width,
    flex: 'none',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify[column.align ?? 'center'],
    textAlign: column.align === 'end' ? 'end' : column.align === 'start' ? 'start' : 'center',
    padding: `0 ${dataGridCellPadding}px`,
    overflow: 'hidden',
    borderInlineEnd: `1px solid ${lineColor}`,
    borderInlineStart: index === 0 ? `1px solid ${lineColor}` : undefined,
  };
}

interface GridLineProps {
  height: number;
  background?: string;
  lineColor: string;
  columns: readonly DataGridColumn[];
  topLine?: boolean;
  style?: CSSProperties;
  renderCell(column: DataGridColumn, columnIndex: number): ReactNode;
  role: string;
  cellRole: string;
}

function GridLine({
  height,
  background,
  lineColor,
  columns,
  topLine,
  style,
  renderCell,
  role,
  cellRole,
}: GridLineProps) {
  return (
    <div
      role={role}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        height,
        background,
        borderBottom: `1px solid ${lineColor}`,
        borderTop: topLine ? `1px solid ${lineColor}` : undefined,
        ...style,
      }}
    >
      {columns.map((column, c) => (
        <div key={column.key} role={cellRole} style={cellStyle(column, c, lineColor)}>
          {renderCell(column, c)}
        </div>
      ))}
    </div>
  );
}

interface DataRowProps {
  index: number;
  top: number | undefined;
  height: number;
  background: string | undefined;
  lineColor: string;
  columns: readonly DataGridColumn[];
  renderCell(rowIndex: number, column: DataGridColumn, columnIndex: number): ReactNode;
  version: unknown;
  dataAttributes: boolean;
}

const DataRow = memo(function DataRow({
  index,
  top,
  height,
  background,
  lineColor,
  columns,
  renderCell,
  dataAttributes,
}: DataRowProps) {
  return (
    <div
      role="row"
      data-row-index={dataAttributes ? index : undefined}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        height,
        background,
        borderBottom: `1px solid ${lineColor}`,
        ...(top !== undefined ? { position: 'absolute', top, insetInline: 0 } : {}),
      }}
    >
      {columns.map((column, c) => (
        <div
          key={column.key}
          role="gridcell"
          data-column={column.key}
          style={cellStyle(column, c, lineColor)}
        >
          {renderCell(index, column, c)}
        </div>
      ))}
    </div>
  );
});

/** Long press on a cell, by delegation from the rows' container. */
function useLongPress(onLongPress: DataGridProps['onCellLongPress']) {
  const state = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>(
    {
      timer: null,
      x: 0,
      y: 0,
      fired: false,
    },
  );
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  return useMemo(() => {
    const cancel = () => {
      const s = state.current;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    const target = (event: { target: EventTarget | null }) => {
      const cell = (event.target as Element | null)?.closest?.('[data-column]');
      const row = cell?.closest('[data-row-index]');
      if (!cell || !row) return null;
      return {
        row: Number(row.getAttribute('data-row-index')),
        column: cell.getAttribute('data-column') ?? '',
      };
    };
    return {
      onPointerDown(event: ReactPointerEvent) {
        state.current.fired = false;
        if (!callback.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        const hit = target(event);
        if (!hit) return;
        cancel();
        const s = state.current;
        s.x = event.clientX;
        s.y = event.clientY;
        s.timer = setTimeout(() => {
          s.timer = null;
          s.fired = true;
          callback.current?.(hit.row, hit.column, { x: s.x, y: s.y });
        }, longPressMs);
      },
      onPointerMove(event: ReactPointerEvent) {
        const s = state.current;
        if (s.timer === null) return;
        if (Math.abs(event.clientX - s.x) > longPressSlop || Math.abs(event.clientY - s.y) > longPressSlop)
          cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu(event: ReactMouseEvent) {
        if (!callback.current) return;
        event.preventDefault();
        const s = state.current;
        // A touch long press raises both the timer and the context menu: answer once.
        if (s.fired) return;
        cancel();
        const hit = target(event);
        if (!hit) return;
        s.fired = true;
        callback.current(hit.row, hit.column, { x: event.clientX, y: event.clientY });
      },
    };
  }, []);
}
