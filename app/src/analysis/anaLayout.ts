// Sizes of the analysis component tables.

/** The header line: 35 up to a table font size of 10, otherwise 2 × size + 35. */
export function anaHeaderHeight(tableFontSize: number): number {
  return tableFontSize <= 10 ? 35 : tableFontSize * 2 + 35;
}

export const maxAnaRowHeight = 130;
export const anaFooterHeight = 49;
/** Lines a data cell shows before it is cut with an ellipsis. */
export const anaCellMaxLines = 6;
/** Inner space of a data cell, each side. */
export const anaCellSidePadding = 10;

/**
 * The inner space a data cell of `contentWidth` (its column less the grid's own inset) can afford:
 * the full space where it fits, less in a column so narrow that the space would leave no room for
 * a few digits (the row number's column on a phone).
 */
export function anaCellPadding(contentWidth: number, tableFontSize: number): number {
  return Math.max(1, Math.min(anaCellSidePadding, (contentWidth - tableFontSize * 2) / 2));
}
/** Inner space of a header cell, each side. */
export const anaHeaderSidePadding = 3;

/**
 * A data line before the limit: the tallest laid-out cell text, at least 2 × size, plus 50. The grid
 * draws it at most `maxAnaRowHeight` high.
 */
export function anaRowHeight(tableFontSize: number, cellTextHeights: Iterable<number>): number {
  let h = tableFontSize * 2;
  for (const height of cellTextHeights) if (height > h) h = height;
  return h + 50;
}

/**
 * The height a table asks of its section: every row counted at the height of the row measured last
 * (at most `maxAnaRowHeight`), plus the header and the footer.
 */
export function anaTableHeight(lastRowHeight: number, rowCount: number, tableFontSize: number): number {
  return Math.min(lastRowHeight, maxAnaRowHeight) * rowCount + anaHeaderHeight(tableFontSize) + anaTableFrame;
}

/**
 * What a table adds below its rows: the footer alone. A phone's sideways scroll bar is drawn over the
 * rows and takes no room; where a scroll bar does take room, the table grows by it.
 */
export const anaTableFrame = anaFooterHeight;

/** Line height of table text, shared by measurement and rendering. */
export function anaLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.5 * 100) / 100;
}

/** The narrowest column (grid inset included) whose text width, by `anaCellPadding`, holds `textWidth`. */
export function anaColumnWidthFor(textWidth: number, tableFontSize: number, cellInset: number): number {
  const content = textWidth <= tableFontSize * 2 ? textWidth + 2 : textWidth + 2 * anaCellSidePadding;
  return Math.ceil(content + cellInset) + 1;
}

/** The narrowest table in which every column, at its share, is at least as wide as it needs. */
export function anaMinTableWidth(columnWidths: readonly number[], shares: readonly number[]): number {
  let width = 0;
  columnWidths.forEach((needed, c) => {
    width = Math.max(width, needed / shares[c]);
  });
  return Math.ceil(width);
}

/** A section's border, each side: the table has the page's width less these. */
export const anaSectionBorder = 1;

/** The least height of a section's header line. */
export const anaSectionHeaderMinHeight = 44;

/** The height a table asks of its section at the least: every row at the least height a row has. */
export function minimumTableHeight(rowCount: number, tableFontSize: number): number {
  return anaTableHeight(anaRowHeight(tableFontSize, []), rowCount, tableFontSize);
}

/**
 * How far below the top of the sections the rows of section `index` stand at the least: the
 * sections before it (their tables when expanded) and its own header.
 */
export function minimumRowsOffset(
  index: number,
  sections: readonly { readonly rowCount: number; readonly expanded: boolean }[],
  tableFontSize: number,
): number {
  let offset = anaSectionHeaderMinHeight + anaSectionBorder;
  for (const section of sections.slice(0, index)) {
    offset += anaSectionHeaderMinHeight + 2 * anaSectionBorder;
    if (section.expanded) offset += minimumTableHeight(section.rowCount, tableFontSize);
  }
  return offset;
}
