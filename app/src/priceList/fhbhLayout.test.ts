/*
 * Checks the grid's size and colour functions against worked numbers, then the row source that
 * supplies its cells. The layout functions are pure, so tables of inputs suffice. The row source
 * has state, so its tests build their own source and follow row identity, the version counters and
 * the listener calls.
 */
import type { PriceItem } from '../model/catalogue';
import { FhbhDataSource } from './fhbhDataSource';
import { darkTokens, lightTokens } from '../general/colourTokens';
import { columnWidths, headerColour, headerHeight, isLandscape, rowHeight } from './fhbhLayout';

describe('grid sizes', () => {
  // Only a size of exactly 10 gives 35; 10.2 already follows the formula, 2 × 10.2 + 35 = 55.4.
  it.each([
    [10, 35],
    [10.2, 55.4],
    [11, 57],
    [15, 65],
  ])('gives the header line at table font size %d a height of %d', (tfs, height) => {
    expect(headerHeight(tfs)).toBeCloseTo(height, 10);
  });

  // At size 11 the text counts as at least 22 high, giving 52 with the 30 added. Two lines of 33
  // give 63, and 330 is cut to the limit of 80.
  it.each([
    ['cells lower than 2 × size', 11, [10, 16.5, 0, 16.5], 52],
    ['a cell of two lines', 11, [16.5, 33, 16.5, 16.5], 63],
    ['a description of many lines', 11, [16.5, 330, 16.5, 16.5], 80],
    ['a tall cell at the largest size', 15, [22.5, 45, 22.5, 22.5], 75],
    ['no cells', 12, [], 54],
  ])('sizes a row with %s', (_case, tfs, heights, height) => {
    expect(rowHeight(tfs, heights)).toBe(height);
  });

  it.each([
    [false, 374, [71.06, 115.94, 59.84, 127.16]],
    [true, 828, [74.52, 521.64, 82.8, 149.04]],
  ])('shares the width by orientation (landscape %s)', (landscape, available, expected) => {
    const w = columnWidths(available, landscape);
    [w.num, w.des, w.unit, w.pcun].forEach((width, i) => expect(width).toBeCloseTo(expected[i], 6));
    // The shares of an orientation must add up to 1, or the columns would leave a gap or overflow
    // the grid.
    expect(w.num + w.des + w.unit + w.pcun).toBeCloseTo(available, 6);
  });

  it('calls a screen wider than high landscape, and a square one not', () => {
    expect(isLandscape(844, 390)).toBe(true);
    expect(isLandscape(390, 844)).toBe(false);
    expect(isLandscape(600, 600)).toBe(false);
  });

  it.each([
    [true, true, '#316F43'],
    [true, false, '#2E392E'],
    [false, true, '#9E9E9E'],
    [false, false, '#E1E9C9'],
  ])('colours the header (dark %s, filtered %s) %s', (dark, filtered, colour) => {
    expect(headerColour(dark ? darkTokens : lightTokens, filtered)).toBe(colour);
  });
});

describe('FhbhDataSource', () => {
  const items: PriceItem[] = [
    { id: 1, fbhcofh: '010101', fbhdesc: null, fbhabst: null, fbhunit: 'متر', fbhpcun: 2.5 },
    { id: 2, fbhcofh: '010102', fbhdesc: 'شرح', fbhabst: null, fbhunit: 'عدد', fbhpcun: 1000.4 },
  ];

  it('builds four cells per item, with the price grouped and rounded', () => {
    const source = new FhbhDataSource(items);
    expect(source.rows.map((r) => r.cells.map((c) => c.value))).toEqual([
      ['010101', '', 'متر', '3'],
      ['010102', 'شرح', 'عدد', '1,000'],
    ]);
    expect(source.rows[0].cells.map((c) => c.columnName)).toEqual(['num', 'des', 'unit', 'pcun']);
  });

  it('finds a row by identity and leads back to its item', () => {
    const source = new FhbhDataSource(items);
    const row = source.rowAt(1);
    expect(source.positionOf(row)).toBe(1);
    // The copy holds the same item, so its position is found, but it is not the row object kept
    // there.
    expect(source.positionOf({ ...row })).toBe(-1);
    expect(source.displayedItems[source.positionOf(row)]).toBe(items[1]);
  });

  it('notifies on new rows and on a highlight, and tells them apart', () => {
    const source = new FhbhDataSource(items);
    const listener = vi.fn();
    source.addListener(listener);
    source.updateSearchQuery('x', 1);
    expect(source.highlightedRow).toBe(1);
    // A highlight leaves `dataVersion` alone, so row heights are not asked for again.
    expect(source.dataVersion).toBe(0);
    source.updateData(items.slice(1));
    expect(source.dataVersion).toBe(1);
    expect(source.rowCount).toBe(1);
    // New data also drops the rows built so far, so position 0 leads to the new first item.
    expect(source.rowAt(0).item).toBe(items[1]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
