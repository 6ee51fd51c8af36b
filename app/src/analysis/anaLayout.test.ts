import {
  anaCellPadding,
  anaColumnWidthFor,
  anaHeaderHeight,
  anaMinTableWidth,
  anaRowHeight,
  anaTableHeight,
  maxAnaRowHeight,
  minimumRowsOffset,
} from './anaLayout';

describe('analysis table sizes', () => {
  it.each([
    [10, 35],
    [9, 35],
    [10.5, 56],
    [11, 57],
    [12, 59],
    [15, 65],
  ])('a header at table font size %d is %d high', (size, height) => {
    expect(anaHeaderHeight(size)).toBe(height);
  });

  it.each([
    // size, tallest cell texts, height before the limit, drawn height
    [12, [10, 18], 74, 74],
    [12, [100], 150, 130],
    [12, [30, 80], 130, 130],
    [12, [], 74, 74],
    [15, [44.5], 94.5, 94.5],
  ])('at size %d, cells %j make a row of %d, drawn %d', (size, cells, height, drawn) => {
    const h = anaRowHeight(size, cells);
    expect(h).toBe(height);
    expect(Math.min(h, maxAnaRowHeight)).toBe(drawn);
  });

  it.each([
    // last row, rows, size, table
    [0, 0, 10, 35 + 49],
    [0, 0, 12, 59 + 49],
    [74, 3, 12, 74 * 3 + 59 + 49],
    [150, 2, 12, 130 * 2 + 59 + 49],
  ])('a table whose last row is %d, with %d rows at size %d, is %d high', (last, rows, size, height) => {
    expect(anaTableHeight(last, rows, size)).toBe(height);
  });

  it.each([
    // text room of the column, table font size, inner space each side
    [200, 11, 10],
    [42, 11, 10],
    [30, 11, 4],
    [10, 11, 1],
  ])('a cell with %d of room at size %d keeps %d each side', (room, size, padding) => {
    expect(anaCellPadding(room, size)).toBe(padding);
  });
});

describe('where the rows of a section stand at the least', () => {
  const sections = [
    { rowCount: 50, expanded: true },
    { rowCount: 3, expanded: false },
    { rowCount: 0, expanded: true },
    { rowCount: 2, expanded: true },
  ];
  it.each([
    // section, offset at size 12: headers of 44 with their borders; rows of 74, header 59, footer 49
    [0, 45],
    [1, 45 + 46 + 50 * 74 + 59 + 49],
    [2, 45 + 46 + 50 * 74 + 59 + 49 + 46],
    [3, 45 + 46 + 50 * 74 + 59 + 49 + 46 + 46 + 59 + 49],
  ])('section %d: %d', (index, offset) => {
    expect(minimumRowsOffset(index, sections, 12)).toBe(offset);
  });
});

describe('the narrowest analysis table', () => {
  it.each([
    // text width, table font size: the column's text width by anaCellPadding holds the text
    [14, 11],
    [22, 11],
    [23, 11],
    [80, 11],
    [5, 14],
  ])('a column for a text %d wide at size %d holds it', (text, size) => {
    const column = anaColumnWidthFor(text, size, 5);
    const content = column - 5;
    expect(content - 2 * anaCellPadding(content, size)).toBeGreaterThanOrEqual(text);
  });

  it('is set by the column that needs the most width for its share', () => {
    expect(anaMinTableWidth([100, 100], [0.5, 0.5])).toBe(200);
    expect(anaMinTableWidth([100, 300], [0.5, 0.5])).toBe(600);
    expect(anaMinTableWidth([90, 30], [0.9, 0.1])).toBe(300);
  });
});
