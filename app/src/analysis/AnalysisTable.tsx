import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import { DataGrid, dataGridCellInset, type DataGridColumn } from '../ui/DataGrid';
import { textMeasurer } from '../ui/textMeasure';
import { anaColumns, type AnaDataSource } from './anaDataSource';
import {
  anaCellPadding,
  anaCellSidePadding,
  anaHeaderHeight,
  anaHeaderSidePadding,
  anaLineHeight,
  anaColumnWidthFor,
  anaMinTableWidth,
  anaRowHeight,
  anaSectionBorder,
  anaTableFrame,
  anaTableHeight,
  maxAnaRowHeight,
} from './anaLayout';
import { useAnaPageSize } from './anaPageSize';
import { totalLabel } from './analysisMath';
import { ensureAnalysisStyles } from './analysisStyles';

export interface AnalysisTableProps {
  readonly dataSource: AnaDataSource;
  /** The component's total, rials. */
  readonly total: number;
  /** Receives the height the table needs. */
  onHeightChanged(height: number): void;
  /** The scrolling page the table stands in; without it every row is drawn. */
  readonly scrollElement?: RefObject<HTMLElement | null>;
  /** Names the table's sideways scroller, which takes focus so that a keyboard can scroll it too. */
  readonly label?: string;
  /**
   * How far down the page the table's rows stand at least, from sizes known without layout: a table
   * surely more than a viewport below the view draws its rows only once the page comes near them.
   */
  minimumOffset?(): number;
}

/** One component table: a row per analysis line and a footer with the component's total. */
export const AnalysisTable = memo(function AnalysisTable({
  dataSource,
  total,
  onHeightChanged,
  scrollElement,
  label,
  minimumOffset,
}: AnalysisTableProps) {
  const theme = useTheme();
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  const isDark = theme.palette.mode === 'dark';
  const tokens = theme.palette.tokens;
  const page = useAnaPageSize();
  const available = Math.max(0, page.width - 2 * anaSectionBorder);

  const cellStyle = theme.typography.headlineSmall;
  const fontFamily = String(cellStyle.fontFamily ?? theme.palette.velmo.fontFamily);
  const fontWeight = Number(cellStyle.fontWeight ?? 400);
  const lineHeight = anaLineHeight(tableFontSize);
  const measurer = useMemo(
    () => textMeasurer({ fontFamily, fontSize: tableFontSize, fontWeight, lineHeight }),
    [fontFamily, tableFontSize, fontWeight, lineHeight],
  );
  const headMeasurer = useMemo(
    () => textMeasurer({ fontFamily, fontSize: tableFontSize, fontWeight: 700, lineHeight }),
    [fontFamily, tableFontSize, lineHeight],
  );

  // Where the page is too narrow for the eight columns (a phone held upright), the table keeps its
  // column shares at the width that holds every number and word whole, and scrolls sideways.
  const minWidth = useMemo(
    () => minimumTableWidth(dataSource, measurer.measure, headMeasurer.measure, tableFontSize, available),
    [dataSource, measurer, headMeasurer, tableFontSize, available],
  );
  const width = available > 0 ? Math.max(available, minWidth) : 0;
  const sideways = width > available + 0.5;
  const columns = useMemo<DataGridColumn[]>(
    () =>
      anaColumns.map((column) => ({
        key: column.name,
        width: column.share * width,
        align: column.name === 'des' ? 'start' : 'center',
      })),
    [width],
  );
  /** Each column's text width once the cell's inner space is taken. */
  const textWidths = useMemo(
    () =>
      columns.map((column) => {
        const content = column.width - dataGridCellInset;
        return content - 2 * anaCellPadding(content, tableFontSize);
      }),
    [columns, tableFontSize],
  );

  /** A data line's height before the limit, from its laid-out cell texts. */
  const measureRow = useCallback(
    (index: number) => {
      const cells = dataSource.rows[index].cells;
      return anaRowHeight(
        tableFontSize,
        cells.map((cell, c) => measurer.height(cell.text, textWidths[c])),
      );
    },
    [dataSource, measurer, textWidths, tableFontSize],
  );

  // Each line measured once per set of heights: the first window is walked here and again by the grid.
  const rowHeight = useMemo(() => {
    const measured = new Map<number, number>();
    return (index: number) => {
      let h = measured.get(index);
      if (h === undefined) {
        h = measureRow(index);
        measured.set(index, h);
      }
      return Math.min(h, maxAnaRowHeight);
    };
  }, [measureRow]);

  const headerHeight = anaHeaderHeight(tableFontSize);
  // Sideways, the rows cannot stay in a window pinned to the page (the sideways scroller would hold
  // the pin): the table is drawn whole.
  const windowed = scrollElement !== undefined && !sideways;
  const viewport = page.height;
  const surelyFar = () => minimumOffset !== undefined && minimumOffset() > page.scrollTop() + 2 * viewport;

  // The table's height, known while drawing its first frame: the sum of its lines when it is drawn
  // whole; otherwise every line counted at the height of the line the grid lays out last in that
  // frame (the last of the first window; the first when the table is far from the view and drawn
  // later). Kept for these heights, so nothing below the table moves once it is painted.
  const firstFrame = useRef<{ for: unknown; height: number } | null>(null);
  if (firstFrame.current?.for !== rowHeight) {
    const count = dataSource.rowCount;
    let height = anaHeaderHeight(tableFontSize) + anaTableFrame;
    if (width > 0 && count > 0) {
      const drawnAtOnce = scrollElement === undefined || !surelyFar();
      if (drawnAtOnce && !windowed) {
        // Drawn whole, every line is measured for this frame anyway: the table is as high as its lines.
        height = headerHeight + anaTableFrame;
        for (let i = 0; i < count; i++) height += rowHeight(i);
      } else {
        const first = anaTableHeight(rowHeight(0), count, tableFontSize);
        const last = !drawnAtOnce
          ? 0
          : lastRowInWindow(rowHeight, count, Math.min(viewport, first - anaTableFrame) - headerHeight);
        height = anaTableHeight(rowHeight(last), count, tableFontSize);
      }
    }
    firstFrame.current = { for: rowHeight, height };
  }
  const tableHeight = firstFrame.current.height;
  const rowsHeight = tableHeight - anaTableFrame;

  const reportHeight = useRef(onHeightChanged);
  reportHeight.current = onHeightChanged;
  // After the first frame of the table, and again whenever the rows, the widths, the font size or
  // the theme change; the table holds that height itself from its first frame on.
  useEffect(() => {
    if (width <= 0) return;
    return afterNextPaint(() => reportHeight.current(tableHeight));
  }, [tableHeight, rowHeight, width, dataSource, tableFontSize, isDark]);

  const track = useRef<HTMLDivElement>(null);
  const near = usePageWindow(scrollElement, track, rowsHeight, viewport, dataSource, surelyFar);
  const windowHeight = Math.min(viewport, rowsHeight);
  // A table far from the page's view keeps only its place: its grid is drawn once the page comes
  // near it.
  const drawn = width > 0 && near;

  const textColor = tokens.textStrong;
  const renderCell = useCallback(
    (rowIndex: number, _column: DataGridColumn, c: number) => (
      <span dir="rtl" className={cellClass[c]}>
        {dataSource.rows[rowIndex].cells[c].text}
      </span>
    ),
    [dataSource],
  );
  const renderHeaderCell = useCallback(
    (_column: DataGridColumn, c: number) => (
      <span className={anaColumns[c].name === 'code' ? 'ana-head ana-one-line' : 'ana-head'}>
        {anaColumns[c].header}
      </span>
    ),
    [],
  );
  // Header and footer share one background.
  const background = tokens.tableHeader;
  const lineColor = tokens.gridLine;

  ensureAnalysisStyles();
  const vars = {
    '--ana-font': fontFamily,
    '--ana-size': `${tableFontSize}px`,
    '--ana-weight': fontWeight,
    '--ana-text': textColor,
    '--ana-line': `${lineHeight}px`,
    '--ana-band': background,
    '--ana-band-text': tokens.tableHeaderText,
    '--ana-rule': lineColor,
    ...Object.fromEntries(
      columns.map((column, c) => [
        `--ana-pad-${c}`,
        `${(column.width - dataGridCellInset - textWidths[c]) / 2}px`,
      ]),
    ),
  } as CSSProperties;

  return (
    <div
      className="ana-table"
      data-testid="ana-table"
      data-sideways={sideways || undefined}
      style={{ ...vars, minHeight: width > 0 ? tableHeight : undefined }}
    >
      {width > 0 && (
        <div
          className="ana-sideways"
          style={{ overflowX: sideways ? 'auto' : 'clip' }}
          {...(sideways ? { tabIndex: 0, role: 'region', 'aria-label': label } : null)}
        >
          <div className="ana-inner" style={{ width }}>
            <div
              ref={track}
              style={windowed || !drawn ? { height: rowsHeight, position: 'relative' } : undefined}
            >
              {drawn && (
                <div style={windowed ? { position: 'sticky', top: 0, height: windowHeight } : undefined}>
                  <DataGrid
                    columns={columns}
                    rowCount={dataSource.rowCount}
                    overscan={1}
                    rowHeight={rowHeight}
                    estimatedRowHeight={anaRowHeight(tableFontSize, [lineHeight])}
                    headerHeight={headerHeight}
                    headerBackground={background}
                    gridLineColor={lineColor}
                    scroll={windowed ? 'own' : 'none'}
                    viewportHeight={windowed ? windowHeight : undefined}
                    style={windowed ? hiddenScrollBar : undefined}
                    renderHeaderCell={renderHeaderCell}
                    renderCell={renderCell}
                  />
                </div>
              )}
            </div>
            <div className="ana-footer" data-testid="ana-footer">
              <span>{totalLabel(total)}</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
AnalysisTable.displayName = 'AnalysisTable';

const textColumns = new Set(['des', 'unit']);

const cellClass = anaColumns.map((column, c) => {
  const kind =
    column.name === 'des' ? ' ana-clamp ana-des' : column.name === 'unit' ? ' ana-clamp' : ' ana-number';
  return `ana-cell ana-c${c}${kind}`;
});

/**
 * The narrowest table that holds, in each column at its share, the widest text that must not break:
 * a whole number or code, the longest word of a text, the longest header word (the factor code's
 * header, kept on one line, whole).
 */
function minimumTableWidth(
  source: AnaDataSource,
  measure: (text: string) => number,
  measureHead: (text: string) => number,
  tfs: number,
  available: number,
): number {
  // A text that would fit its column at the width available even at a generous width per letter
  // cannot widen the table: only longer ones are measured.
  const roomy = anaColumns.map(
    (column) => column.share * available - 2 * anaCellSidePadding - dataGridCellInset,
  );
  const letterBound = tfs * 1.2;
  const widest = anaColumns.map(() => 0);
  const consider = (c: number, text: string) => {
    if (text.length * letterBound > roomy[c]) widest[c] = Math.max(widest[c], measure(text));
  };
  for (const row of source.rows) {
    row.cells.forEach((cell, c) => {
      if (!textColumns.has(cell.columnName)) consider(c, cell.text);
      else for (const word of cell.text.split(/\s+/)) consider(c, word);
    });
  }
  const columnWidths = anaColumns.map((column, c) => {
    const headWords = column.name === 'code' ? [column.header] : column.header.split(' ');
    const head = Math.max(...headWords.map(measureHead)) + 2 * anaHeaderSidePadding + dataGridCellInset;
    return Math.max(Math.ceil(head) + 1, anaColumnWidthFor(widest[c], tfs, dataGridCellInset));
  });
  return anaMinTableWidth(
    columnWidths,
    anaColumns.map((column) => column.share),
  );
}

const hiddenScrollBar: CSSProperties = { scrollbarWidth: 'none' };

/** The last line a window of `height` px from the table's first line shows, and one more below. */
function lastRowInWindow(rowHeight: (index: number) => number, count: number, height: number): number {
  let bottom = 0;
  let index = 0;
  while (index < count - 1 && bottom + rowHeight(index) < height) bottom += rowHeight(index++);
  return Math.min(count - 1, index + 1);
}

/** Runs `task` once the next frame has been painted; returns a cancel function. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Draws only the rows in view while the table stands in a long scrolling page: the grid keeps to a
 * window as high as the page's viewport, pinned (sticky) over the table's full-height track, and
 * scrolls itself in step with the page. Answers whether the rows (`generation`) are to be drawn:
 * unless they stand surely far below the view when they arrive, or until an IntersectionObserver
 * sees the track come within a viewport of the page's view. Nothing here reads the layout before
 * the page is painted.
 */
function usePageWindow(
  scrollElement: RefObject<HTMLElement | null> | undefined,
  track: RefObject<HTMLDivElement | null>,
  trackHeight: number,
  viewport: number,
  generation: unknown,
  surelyFar: () => boolean,
): boolean {
  const [near, setNear] = useState(() => ({ generation, near: !surelyFar() }));
  if (near.generation !== generation) setNear({ generation, near: !surelyFar() });
  const isNear = scrollElement === undefined || (near.generation === generation && near.near);

  useEffect(() => {
    const page = scrollElement?.current;
    const trackEl = track.current;
    if (isNear || !page || !trackEl) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear({ generation, near: true });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear({ generation, near: true });
      },
      { root: page, rootMargin: `${Math.round(viewport)}px 0px` },
    );
    observer.observe(trackEl);
    return () => observer.disconnect();
  }, [isNear, scrollElement, track, viewport, generation]);

  useLayoutEffect(() => {
    const page = scrollElement?.current;
    const trackEl = track.current;
    if (!isNear || !page || !trackEl) return;
    const follow = () => {
      const grid = trackEl.querySelector<HTMLElement>('[role="grid"]');
      if (!grid) return;
      const travel = trackEl.offsetHeight - grid.clientHeight;
      const range = grid.scrollHeight - grid.clientHeight;
      const into = page.getBoundingClientRect().top - trackEl.getBoundingClientRect().top;
      const top = travel > 0 && range > 0 ? (Math.max(0, Math.min(travel, into)) / travel) * range : 0;
      if (grid.scrollTop !== top) grid.scrollTop = top;
    };
    // Followed in the next frame, whose layout the reads then take part in, instead of forcing one now.
    const frame = requestAnimationFrame(follow);
    page.addEventListener('scroll', follow, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      page.removeEventListener('scroll', follow);
    };
  }, [isNear, scrollElement, track, trackHeight, viewport, generation]);

  return isNear;
}
