// Sizes of the price-list grid: column widths, header and row heights.
import type { ColourTokens } from '../general/colourTokens';
import type { FhbhColumnName } from './fhbhDataSource';

/** Shares of the grid's width per column, by orientation. */
export const columnShares: Record<'landscape' | 'portrait', Record<FhbhColumnName, number>> = {
  landscape: { num: 0.09, des: 0.63, unit: 0.1, pcun: 0.18 },
  portrait: { num: 0.19, des: 0.31, unit: 0.16, pcun: 0.34 },
};

export function isLandscape(screenWidth: number, screenHeight: number): boolean {
  return screenWidth > screenHeight;
}

/** Column widths for a grid `available` pixels wide. */
export function columnWidths(available: number, landscape: boolean): Record<FhbhColumnName, number> {
  const shares = columnShares[landscape ? 'landscape' : 'portrait'];
  return {
    num: shares.num * available,
    des: shares.des * available,
    unit: shares.unit * available,
    pcun: shares.pcun * available,
  };
}

/** The header line: 35 at a table font size of exactly 10, otherwise 2 × size + 35. */
export function headerHeight(tableFontSize: number): number {
  return tableFontSize === 10 ? 35 : 2 * tableFontSize + 35;
}

export const maxRowHeight = 80;

/**
 * A data line: the tallest cell text (laid out at its column's width, no line limit), at least
 * 2 × size, plus 30, and at most 80.
 */
export function rowHeight(tableFontSize: number, cellTextHeights: readonly number[]): number {
  let h = 2 * tableFontSize;
  for (const height of cellTextHeights) if (height > h) h = height;
  return Math.min(h + 30, maxRowHeight);
}

/** Line height of grid text, shared by measurement and rendering. */
export function tableLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.5 * 100) / 100;
}

/** The header colour, which also colours the long-press menu; it shows whether a filter is applied. */
export function headerColour(tokens: ColourTokens, isFiltered: boolean): string {
  return isFiltered ? tokens.itemGridHeaderFiltered : tokens.itemGridHeader;
}
