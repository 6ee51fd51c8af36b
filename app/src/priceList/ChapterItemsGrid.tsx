// The chapter's items bound to the canvas grid: columns, fonts, colours, row heights and the lines
// each cell shows. Sizes are kept per item, so a filter shows its rows without measuring again.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { textSlots } from '../general/theme';
import type { PriceItem } from '../model/catalogue';
import { CanvasGrid, canvasGridCellInset, type CanvasGridColumn } from '../ui/CanvasGrid';
import { joinRowLines, type RowLines } from '../ui/canvasGridPainter';
import type { GridController } from '../ui/gridController';
import {
  cssFont,
  forgetTextWidths,
  textMeasurer,
  wrapLines,
  type TextMeasurer,
  type TextStyleSpec,
} from '../ui/textMeasure';
import { fhbhColumns, type FhbhDataSource } from './fhbhDataSource';
import { useGridSearchField, type GridSearchStore } from './gridSearchStore';
import {
  columnWidths,
  headerColour,
  headerHeight,
  rowHeight as chapterRowHeight,
  tableLineHeight,
} from './fhbhLayout';

const maxCellLines = 3;
const fontSample = 'ابپ ۱۲۳ 123';

/** Heights and drawn lines of items, for one set of fonts and column widths; kept across filters. */
export class ItemLayouts {
  // Plain maps: weak ones cost every garbage collection a pass over thousands of entries.
  private readonly heights = new Map<PriceItem, number>();
  private readonly lines = new Map<PriceItem, RowLines>();
  private readonly inner: readonly number[];
  private readonly cellMeasurer: TextMeasurer;
  private readonly unitMeasurer: TextMeasurer;

  constructor(
    private readonly tableFontSize: number,
    cellStyle: TextStyleSpec,
    unitStyle: TextStyleSpec,
    widths: readonly number[],
  ) {
    this.inner = widths.map((w) => Math.max(1, w - canvasGridCellInset));
    this.cellMeasurer = textMeasurer(cellStyle);
    this.unitMeasurer = textMeasurer(unitStyle);
  }

  /** Every cell laid out at the table font size with no line limit, as the row heights are defined. */
  heightOf(item: PriceItem, texts: () => readonly string[]): number {
    let height = this.heights.get(item);
    if (height === undefined) {
      const measurer = this.cellMeasurer;
      height = chapterRowHeight(
        this.tableFontSize,
        texts().map((text, c) => measurer.height(text, this.inner[c])),
      );
      this.heights.set(item, height);
    }
    return height;
  }

  /**
   * What each cell draws: at most three lines, the unit two sizes smaller. Kept for every item (one
   * short text each), so that a search's jump far down finds the lines made in idle time.
   */
  linesOf(item: PriceItem, texts: () => readonly string[]): RowLines {
    let lines = this.lines.get(item);
    if (lines === undefined) {
      lines = joinRowLines(
        texts().map((text, c) => {
          const { measure, measureOnce } =
            fhbhColumns[c].name === 'unit' ? this.unitMeasurer : this.cellMeasurer;
          return wrapLines(text, this.inner[c], measure, maxCellLines, measureOnce);
        }),
      );
      this.lines.set(item, lines);
    }
    return lines;
  }
}

/** Whether the faces of `fonts` are loaded; loads them, and says so once they are. */
function useFontsReady(fonts: readonly string[]): boolean {
  const key = fonts.join('|');
  const loaded = () =>
    typeof document === 'undefined' ||
    !document.fonts?.check ||
    fonts.every((f) => document.fonts.check(f, fontSample));
  const [ready, setReady] = useState<string | null>(() => (loaded() ? key : null));
  useEffect(() => {
    if (ready === key) return;
    if (loaded()) {
      setReady(key);
      return;
    }
    let alive = true;
    void Promise.allSettled(fonts.map((f) => document.fonts.load(f, fontSample))).then(() => {
      if (!alive) return;
      // Widths measured with a fallback face are wrong now.
      forgetTextWidths();
      setReady(key);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `fonts`
  }, [key, ready]);
  return ready === key;
}

export interface ChapterItemsGridProps {
  dataSource: FhbhDataSource;
  /** Width for the grid's columns. */
  available: number;
  landscape: boolean;
  tableFontSize: number;
  /** The applied filter changes the header's colour. */
  store: GridSearchStore;
  fontFamily: string;
  headerFontFamily: string;
  leading: ReactNode;
  controller: GridController;
  onCellLongPress(rowIndex: number, column: string, point: { x: number; y: number }): void;
  /** Called once new rows are drawn, with when their pixels were on the canvas if known. */
  onRowsDrawn?(paintedAt?: number): void;
}

/** The grid alone repaints on a highlight or new rows, not the app bar or the title. */
export const ChapterItemsGrid = memo(function ChapterItemsGrid(props: ChapterItemsGridProps) {
  const { dataSource, available, landscape, tableFontSize: size, fontFamily, headerFontFamily } = props;
  // Renders for new rows only; a new highlight is drawn without rendering.
  const dataVersion = useSyncExternalStore(dataSource.addListener, () => dataSource.dataVersion);
  const { controller } = props;
  useEffect(() => dataSource.addListener(() => controller.redraw()), [dataSource, controller]);
  const highlightedRow = useCallback(() => dataSource.highlightedRow, [dataSource]);
  const tokens = useTheme().palette.tokens;
  const isFiltered = useGridSearchField(props.store, 'isFiltered');

  const cellStyle: TextStyleSpec = useMemo(
    () => ({
      fontFamily,
      fontSize: size,
      fontWeight: textSlots.headlineSmall.weight,
      lineHeight: tableLineHeight(size),
    }),
    [fontFamily, size],
  );
  const unitStyle: TextStyleSpec = useMemo(() => ({ ...cellStyle, fontSize: size - 2 }), [cellStyle, size]);
  const headerFont = `700 ${size}px ${headerFontFamily}`;
  const fontsReady = useFontsReady([cssFont(cellStyle), cssFont(unitStyle), headerFont]);

  const widths = useMemo(() => columnWidths(available, landscape), [available, landscape]);
  const columns: CanvasGridColumn[] = useMemo(
    () =>
      fhbhColumns.map((c) => ({
        key: c.name,
        width: widths[c.name],
        align: c.name === 'des' ? 'start' : 'center',
        header: c.header,
        font: cssFont(c.name === 'unit' ? unitStyle : cellStyle),
      })),
    [widths, cellStyle, unitStyle],
  );

  const layouts = useMemo(() => {
    void fontsReady;
    return new ItemLayouts(
      size,
      cellStyle,
      unitStyle,
      columns.map((c) => c.width),
    );
  }, [size, cellStyle, unitStyle, columns, fontsReady]);

  const texts = useCallback(
    (index: number) => {
      void dataVersion;
      return dataSource.textsAt(index);
    },
    [dataSource, dataVersion],
  );

  const rowHeight = useCallback(
    (index: number) => {
      void dataVersion;
      // A height kept from before (another filter) needs no texts: formatting them costs more than the lookup.
      return layouts.heightOf(dataSource.displayedItems[index], () => texts(index));
    },
    [layouts, dataSource, dataVersion, texts],
  );

  const lines = useCallback(
    (index: number) => layouts.linesOf(dataSource.displayedItems[index], () => texts(index)),
    [layouts, dataSource, texts],
  );

  // Marks on the page's timeline for the benchmarks: new rows drawn, a search's row drawn (each with
  // when its pixels were on the canvas, which shows them without waiting for the page).
  const drawnVersion = useRef(-1);
  const { onRowsDrawn } = props;
  const onDrawn = useCallback(
    (what: 'rows' | 'highlight', paintedAt?: number) => {
      const options = paintedAt === undefined ? undefined : { detail: { paintedAt } };
      if (what === 'highlight') performance.mark('velmo:search-shown', options);
      if (drawnVersion.current !== dataVersion && dataSource.rowCount > 0) {
        drawnVersion.current = dataVersion;
        performance.mark('velmo:fhbh-rows-drawn', options);
        onRowsDrawn?.(paintedAt);
      }
    },
    [dataVersion, dataSource, onRowsDrawn],
  );

  return (
    <CanvasGrid
      aria-label="فهرست بها"
      columns={columns}
      rowCount={dataSource.rowCount}
      rowHeight={rowHeight}
      lines={lines}
      texts={texts}
      estimatedRowHeight={2 * size + 30}
      headerHeight={headerHeight(size)}
      headerFont={headerFont}
      headerBackground={headerColour(tokens, isFiltered)}
      lineHeight={tableLineHeight(size)}
      textColour={tokens.textStrong}
      gridLineColour={tokens.gridLine}
      highlightedRow={highlightedRow}
      highlightColour={tokens.itemGridHighlight}
      fontsReady={fontsReady}
      leading={props.leading}
      controller={props.controller}
      onRowLongPress={props.onCellLongPress}
      onDrawn={onDrawn}
    />
  );
});
