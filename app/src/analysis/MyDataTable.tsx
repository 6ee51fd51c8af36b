/*
 * Draws one component table at its full height and tells the parent how high that is. The flow
 * starts with the measured width of the outer box: it gives the column widths, these give the text
 * widths for measuring each row, and the row measured last gives the height reported in a layout
 * effect. Measuring and drawing must use the same font, line height and side padding, otherwise
 * the text no longer fits the computed rows. The table does not scroll by itself and takes no
 * pointer input.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import { DataGrid, dataGridCellInset, type DataGridColumn } from '../ui/DataGrid';
import { textMeasurer } from '../ui/textMeasure';
import { anaColumns, type AnaDataSource } from './anaDataSource';
import {
  anaCellMaxLines,
  anaCellSidePadding,
  anaFooterHeight,
  anaHeaderHeight,
  anaHeaderSidePadding,
  anaLineHeight,
  anaRowHeight,
  anaTableHeight,
  maxAnaRowHeight,
} from './anaLayout';
import { totalLabel } from './analysisMath';

export interface MyDataTableProps {
  /**
   * Row heights and the height report are keyed on this object's identity, so changed lines have
   * to arrive as a new source.
   */
  readonly dataSource: AnaDataSource;
  /** The component's total, rials. */
  readonly total: number;
  /** Receives the height the table needs. */
  onHeightChanged(height: number): void;
}

/** Header and footer share one background; white text reads on both themes. */
export function anaHeaderBackground(isDark: boolean): string {
  return isDark ? '#2E392E' : '#5F7D2A';
}

/** One component table: a row per analysis line and a footer with the component's total. */
export function MyDataTable({ dataSource, total, onHeightChanged }: MyDataTableProps) {
  const theme = useTheme();
  const tfs = useHolder(TableFontSizeProvider).fontSize;
  const isDark = theme.palette.mode === 'dark';
  const box = useRef<HTMLDivElement>(null);
  // Zero on the first render; the grid and the footer are mounted once the box has been measured.
  const width = useElementWidth(box);
  // Height (before the limit) of the data line measured last.
  const rowHeightRef = useRef(0);

  const cellStyle = theme.typography.headlineSmall;
  const fontFamily = String(cellStyle.fontFamily ?? theme.palette.velmo.fontFamily);
  const fontWeight = Number(cellStyle.fontWeight ?? 400);
  // Used for both measuring and drawing; a table font size of 12 gives 18px.
  const lineHeight = anaLineHeight(tfs);
  const measurer = useMemo(
    () => textMeasurer({ fontFamily, fontSize: tfs, fontWeight, lineHeight }),
    [fontFamily, tfs, fontWeight, lineHeight],
  );

  // Turns shares into pixels: at a width of 1000, `rad` gets 40 and `des` 270. Order matters, as
  // cells and headers are looked up by the same index.
  const columns = useMemo<DataGridColumn[]>(
    () =>
      anaColumns.map((column) => ({
        key: column.name,
        width: column.share * width,
        align: column.name === 'des' ? 'start' : 'center',
      })),
    [width],
  );

  // Besides returning the height to draw, this records the unlimited height in `rowHeightRef` for
  // the report below. Its identity changes with the rows, the font or the widths, which also
  // reruns that report.
  const rowHeight = useCallback(
    (index: number) => {
      const cells = dataSource.rows[index].cells;
      // The room for text is the column less the grid's inset and the padding on both sides, so
      // `des` at a table width of 1000 has 270 - 20 = 250 less the inset.
      const heights = cells.map((cell, c) =>
        measurer.height(cell.text, columns[c].width - dataGridCellInset - 2 * anaCellSidePadding),
      );
      // At size 12, a tallest text of 100 gives 150, which is stored as it is and drawn at 130;
      // texts of up to 24 give the minimum of 74.
      const h = anaRowHeight(tfs, heights);
      rowHeightRef.current = h;
      return Math.min(h, maxAnaRowHeight);
    },
    [dataSource, measurer, columns, tfs],
  );

  const headerHeight = anaHeaderHeight(tfs);
  const rowCount = width > 0 ? dataSource.rowCount : 0;
  // Holds the latest callback, so a parent that passes a new function on each render does not set
  // off another report.
  const reportHeight = useRef(onHeightChanged);
  reportHeight.current = onHeightChanged;

  // After the table has been laid out (the grid has measured its rows): again whenever the rows,
  // the widths, the font size or the theme change.
  useLayoutEffect(() => {
    // Without a width no row has been measured, and a report would carry a meaningless height.
    if (width <= 0) return;
    // Three rows with a last height of 74 at size 12 report 74 × 3 + 59 + 49 = 330. With no rows
    // the recorded height is multiplied by zero, leaving header and footer: 108.
    reportHeight.current(anaTableHeight(rowHeightRef.current, dataSource.rowCount, tfs));
  }, [rowHeight, width, dataSource, tfs, isDark]);

  const textColor = isDark ? '#FFFFFF' : '#000000';
  const background = anaHeaderBackground(isDark);
  const lineColor = isDark ? '#5A5A5A' : '#BDBDBD';

  // The outer box is rendered even at width 0 because it is the element being measured; putting it
  // behind the condition would leave the width at 0 for good.
  return (
    <Box ref={box} sx={{ width: '100%', pointerEvents: 'none', userSelect: 'none' }} data-testid="ana-table">
      {width > 0 && (
        <>
          <DataGrid
            columns={columns}
            rowCount={rowCount}
            rowHeight={rowHeight}
            headerHeight={headerHeight}
            headerBackground={background}
            gridLineColor={lineColor}
            scroll="none"
            renderHeaderCell={(_column, c) => (
              <Box
                component="span"
                sx={{
                  px: `${anaHeaderSidePadding}px`,
                  fontFamily,
                  fontSize: tfs,
                  fontWeight: 700,
                  color: '#FFFFFF',
                  lineHeight: `${lineHeight}px`,
                  textAlign: 'center',
                  overflow: 'hidden',
                  ...(anaColumns[c].name === 'code'
                    ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
                    : { overflowWrap: 'anywhere' }),
                }}
              >
                {anaColumns[c].header}
              </Box>
            )}
            renderCell={(rowIndex, _column, c) => (
              <Box
                component="span"
                dir="rtl"
                sx={{
                  px: `${anaCellSidePadding}px`,
                  width: '100%',
                  boxSizing: 'border-box',
                  fontFamily,
                  fontSize: tfs,
                  fontWeight,
                  color: textColor,
                  lineHeight: `${lineHeight}px`,
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: anaCellMaxLines,
                  overflow: 'hidden',
                  textAlign: anaColumns[c].name === 'des' ? 'right' : 'center',
                }}
              >
                {dataSource.rows[rowIndex].cells[c].text}
              </Box>
            )}
          />
          <Box
            data-testid="ana-footer"
            sx={{
              height: anaFooterHeight,
              boxSizing: 'border-box',
              background,
              border: `1px solid ${lineColor}`,
              borderTop: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              px: '10px',
            }}
          >
            <Box
              component="span"
              sx={{ fontFamily, fontSize: tfs + 3, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}
            >
              {totalLabel(total)}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}
MyDataTable.displayName = 'MyDataTable';

/** The content width of an element, kept current as it resizes. */
function useElementWidth(ref: React.RefObject<HTMLElement | null>): number {
  // The first measurement is set in a layout effect, so React renders again with the real width
  // before the browser paints.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `clientWidth` includes padding, so it equals the content width only for an element without
    // padding, like the table's box.
    setWidth(el.clientWidth);
    // Where the platform has no `ResizeObserver`, the width stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    // Also fires when only the height changes, as it does when rows appear; setting the same width
    // again leaves the state unchanged, so this does not loop.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
