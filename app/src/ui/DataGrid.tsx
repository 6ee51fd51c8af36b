// The shared virtualised table of the analysis tables (and any short table inside a scrolling page).
import {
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
import { runWhenIdle } from './idleWork';
import type { GridController } from './gridController';
import { RowHeights } from './rowHeights';
import { useLongPress, type PressTarget } from './useLongPress';
import { DataRow, ensureGridStyles, GridLine, type DataGridColumn } from './dataGridRows';

export { dataGridCellInset, dataGridCellPadding, type DataGridColumn } from './dataGridRows';

export interface DataGridFooter {
  readonly height: number;
  readonly background?: string;
  renderCell(column: DataGridColumn, columnIndex: number): ReactNode;
}

export interface DataGridProps {
  /** In reading order: the first column is drawn at the right edge in right-to-left pages. */
  columns: readonly DataGridColumn[];
  rowCount: number;
  /**
   * Height of each data row, asked lazily, line by line, at most once per row for a given function
   * (and `rowCount`). Pass a new function (useCallback) when heights change (other data, widths or
   * font size).
   */
  rowHeight(index: number): number;
  /** Height counted for rows not asked yet, until idle time or scrolling asks them. */
  estimatedRowHeight?: number;
  headerHeight: number;
  renderHeaderCell(column: DataGridColumn, columnIndex: number): ReactNode;
  headerBackground?: string;
  /**
   * The content of one cell, already inside a box of the column's width and the row's height, aligned
   * as the column says, with 2 px side padding (`dataGridCellInset` px of the width are taken by padding
   * and line). Rows are reused for other indices while scrolling, so it must depend only on its
   * arguments (and what `version` tracks).
   */
  renderCell(rowIndex: number, column: DataGridColumn, columnIndex: number): ReactNode;
  /** A CSS colour behind a row, or undefined for none. */
  rowBackground?(rowIndex: number): string | undefined;
  /** A last row after the data rows. */
  footer?: DataGridFooter;
  /** 1 px lines between all rows and columns, header and footer included. */
  gridLineColor: string;
  /** Scrolls a row to the top (useGridController()). */
  controller?: GridController;
  /**
   * 'own' (default): the grid fills its parent's height, scrolls itself, keeps its header on top, and
   * only the rows in view (plus `overscan`) are in the DOM. 'none': no scroller of its own; the grid is
   * as high as its content and every row is rendered (for short tables inside a scrolling page).
   */
  scroll?: 'own' | 'none';
  /** Content that scrolls away above the header before the rows (with `scroll` 'own'). */
  leading?: ReactNode;
  /** Change it to repaint the rows in view when their content changed but the heights did not. */
  version?: unknown;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  /**
   * The height of the grid's own scroller (with `scroll` 'own') when the caller sets it: the grid then
   * reads no size from the page, which would force a layout before the frame is painted.
   */
  viewportHeight?: number;
  /** A press held 500 ms without moving (or a context-menu click), with the client position of the press. */
  onCellLongPress?(rowIndex: number, columnKey: string, point: { x: number; y: number }): void;
  /** Whether each row carries `data-row-index` (default true): tests and benchmarks find rows by it. */
  rowDataAttributes?: boolean;
  /** For the outer element. */
  style?: CSSProperties;
  /**
   * For the outer element. Cells carry the classes `vg-cell`, `vg-c<column index>` and
   * `vg-start`/`vg-end`; style cell content with classes too (a style object per cell costs time on
   * every scrolled row).
   */
  className?: string;
  'aria-label'?: string;
}

// Rows are keyed by their place in a ring of this size, so that scrolling gives existing row
// elements new content instead of making and removing elements; more than the rows ever in view.
const rowRing = 128;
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
    overscan = 2,
    onCellLongPress,
  } = props;
  const own = scroll === 'own';
  ensureGridStyles();
  const scroller = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const [measuredViewport, setViewport] = useState(0);
  const viewport = props.viewportHeight ?? measuredViewport;
  const sizeGiven = props.viewportHeight !== undefined;
  const [leadingHeight, setLeadingHeight] = useState(0);
  const [, setHeightsVersion] = useState(0);

  const heights = useMemo(
    () => new RowHeights(rowCount, rowHeight, estimatedRowHeight),
    [rowCount, rowHeight, estimatedRowHeight],
  );

  const [range, setRange] = useState<Range>(emptyRange);
  const geometry = useRef({ heights, leadingHeight, headerHeight, viewport, overscan, sizeGiven });
  geometry.current = { heights, leadingHeight, headerHeight, viewport, overscan, sizeGiven };

  // The scroll position as last read or set: reading it from the element after a change of rows
  // would lay out rows that are about to be replaced.
  const scrollTopRef = useRef(0);

  const computeRange = useCallback((scrollTop?: number): Range => {
    const el = scroller.current;
    const g = geometry.current;
    const viewportNow = g.viewport || el?.clientHeight || 0;
    if ((!el && viewportNow === 0) || g.heights.count === 0) return emptyRange;
    return rangeInView(g, viewportNow, scrollTop ?? scrollTopRef.current);
  }, []);

  // With the viewport's height given, the rows in view are known while rendering, so the first
  // commit already has them; scrolling bumps `scrolled` only when another range is due.
  const [scrolled, setScrolled] = useState(0);
  const givenRange = useMemo(
    () => (sizeGiven ? computeRange() : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the range follows these inputs
    [sizeGiven, computeRange, heights, viewport, leadingHeight, headerHeight, overscan, scrolled],
  );
  const shown = givenRange ?? range;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const updateRange = useCallback(
    (sync: boolean, scrollTop?: number) => {
      const next = computeRange(scrollTop);
      const current = shownRef.current;
      if (next.first === current.first && next.last === current.last) return;
      const apply = () => {
        if (geometry.current.sizeGiven) setScrolled((n) => n + 1);
        else setRange(next);
      };
      if (sync) flushSync(apply);
      else apply();
    },
    [computeRange],
  );

  // Size of the scroller and of the leading block.
  useLayoutEffect(() => {
    if (!own || sizeGiven) return;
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
  }, [own, sizeGiven]);

  // Keep the first row in view when heights change but the rows stay the same (another font size,
  // a turn of the device); other data starts where the scroller is.
  const previous = useRef({ heights, rowCount, anchor: -1 });
  useLayoutEffect(() => {
    const before = previous.current;
    if (own && before.heights !== heights && before.rowCount === rowCount && before.anchor > 0) {
      const el = scroller.current;
      if (el) {
        el.scrollTop = geometry.current.leadingHeight + heights.offsetOf(before.anchor);
        scrollTopRef.current = el.scrollTop;
      }
    }
    previous.current = { heights, rowCount, anchor: before.anchor };
    if (!sizeGiven) updateRange(false);
  }, [own, sizeGiven, heights, rowCount, viewport, leadingHeight, headerHeight, updateRange]);

  // The remaining heights, in idle time, so the scroll bar settles without a long task. The grid
  // renders again for the new total height only now and then, not after every slice.
  useEffect(() => {
    if (!own || heights.complete) return;
    let shown = performance.now();
    return runWhenIdle((budgetMs) => {
      const done = heights.advance(budgetMs);
      if (done || performance.now() - shown > 250) {
        shown = performance.now();
        setHeightsVersion((v) => v + 1);
      }
      return done;
    });
  }, [own, heights]);

  useEffect(() => {
    if (!own) return;
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // Read once, before the new rows go in: reading it after would lay the page out twice.
      const scrollTop = el.scrollTop;
      scrollTopRef.current = scrollTop;
      const g = geometry.current;
      const top = scrollTop - g.leadingHeight - g.headerHeight;
      previous.current.anchor = top > 0 ? g.heights.indexAt(top) : -1;
      updateRange(true, scrollTop);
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
        const target = g.leadingHeight + g.heights.offsetOf(index);
        el.scrollTop = target;
        // The scroller clamps the position to its extent.
        scrollTopRef.current = el.scrollTop;
        updateRange(true, scrollTopRef.current);
      },
      redraw: () => setHeightsVersion((v) => v + 1),
      firstVisibleRow() {
        const el = scroller.current;
        const g = geometry.current;
        if (!el || g.heights.count === 0) return -1;
        return g.heights.indexAt(scrollTopRef.current - g.leadingHeight - g.headerHeight);
      },
    });
    return () => controller.attach(null);
  }, [controller, updateRange]);

  const longPress = useLongPress(onCellLongPress, cellAt);

  const { headerBackground, renderHeaderCell } = props;
  // The same element while its inputs stay: a grid that renders for other rows leaves the header be.
  const header = useMemo(
    () => (
      <GridLine
        height={headerHeight}
        background={headerBackground}
        columns={columns}
        topLine
        style={own ? stickyHeader : undefined}
        renderCell={renderHeaderCell}
        role="row"
        cellRole="columnheader"
      />
    ),
    [headerHeight, headerBackground, columns, own, renderHeaderCell],
  );

  const footer = props.footer && (
    <GridLine
      height={props.footer.height}
      background={props.footer.background}
      columns={columns}
      renderCell={props.footer.renderCell}
      role="row"
      cellRole="cell"
    />
  );

  const rows: ReactNode[] = [];
  const first = own ? shown.first : 0;
  const last = own ? Math.min(shown.last, rowCount - 1) : rowCount - 1;
  for (let i = first; i <= last; i++) {
    const top = heights.offsetOf(i);
    rows.push(
      <DataRow
        key={own ? i % rowRing : i}
        index={i}
        top={own ? top : undefined}
        height={heights.offsetOf(i + 1) - top}
        background={props.rowBackground?.(i)}
        columns={columns}
        renderCell={props.renderCell}
        version={props.version}
        dataAttributes={props.rowDataAttributes ?? true}
      />,
    );
  }

  const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
  const vars: Record<string, string> = { '--vg-line': gridLineColor };
  columns.forEach((column, i) => {
    vars[`--vg-w${i}`] = `${column.width}px`;
  });
  const body = (
    <div
      role="rowgroup"
      style={{
        position: 'relative',
        height: own ? heights.total : undefined,
        width: totalWidth,
        contain: own ? 'strict' : undefined,
      }}
      {...longPress}
    >
      {rows}
    </div>
  );

  return (
    <div
      ref={own ? scroller : undefined}
      role="grid"
      className={props.className}
      aria-label={props['aria-label']}
      aria-rowcount={rowCount + 1}
      // A grid that scrolls itself takes focus, so that the keyboard can scroll it too.
      tabIndex={own ? 0 : undefined}
      style={{
        ...(own
          ? { height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }
          : {}),
        position: 'relative',
        ...vars,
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

const stickyHeader: CSSProperties = { position: 'sticky', top: 0, zIndex: 1 };

interface RangeGeometry {
  readonly heights: RowHeights;
  readonly leadingHeight: number;
  readonly headerHeight: number;
  readonly overscan: number;
}

/** The rows in a viewport of `viewport` px scrolled to `scrollTop`, with the overscan. */
function rangeInView(g: RangeGeometry, viewport: number, scrollTop: number): Range {
  if (g.heights.count === 0) return emptyRange;
  const rowsTop = g.leadingHeight + g.headerHeight;
  // Fewer rows than before: the scroller will clamp to the new extent.
  const extent = Math.max(0, rowsTop + g.heights.total - viewport);
  const top = Math.min(scrollTop, extent) - rowsTop;
  const first = Math.max(0, g.heights.indexAt(top) - g.overscan);
  const last = Math.min(g.heights.count - 1, g.heights.indexAt(top + viewport) + g.overscan);
  return { first, last };
}

/** The row and column of a cell under a press, by delegation from the rows' container. */
function cellAt(event: { target: EventTarget | null }): PressTarget | null {
  const cell = (event.target as Element | null)?.closest?.('[data-column]');
  const row = cell?.closest('[data-row-index]');
  if (!cell || !row) return null;
  return { row: Number(row.getAttribute('data-row-index')), column: cell.getAttribute('data-column') ?? '' };
}
