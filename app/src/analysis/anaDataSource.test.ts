/*
 * Checks that the data source keeps lines and columns in order, that the column shares fill the
 * table, and that each kind of value gets its own text format.
 */
import type { AnalysisLine } from '../model/analysis';
import { anaColumns, anaDataSource } from './anaDataSource';

/**
 * The fractions are chosen to show rounding: 0.1234 loses its fourth digit, and 45,678,900.5
 * becomes 45,678,901.
 */
const line: AnalysisLine = {
  anatype: 1,
  anarad: 12,
  anacode: 50110,
  anadesc: 'سیمان پرتلند تیپ ۲',
  anaunit: 'تن',
  anaval: 0.1234,
  anapcun: 45_678_900.5,
  anazrib: 1.07,
  anapcunkoli: 5_637_091,
};

describe('anaDataSource', () => {
  it('shares the whole width between the eight columns', () => {
    expect(anaColumns).toHaveLength(8);
    // Compared with a tolerance, since binary sums of decimal shares may miss 1 by a tiny amount.
    expect(anaColumns.reduce((sum, column) => sum + column.share, 0)).toBeCloseTo(1, 12);
  });

  it('builds one row per line in order, the cells in column order', () => {
    // Only `anarad` differs, so finding 13 in the second row proves the line order.
    const source = anaDataSource([line, { ...line, anarad: 13 }]);
    expect(source.rowCount).toBe(2);
    expect(source.rows[1].cells[0].text).toBe('13');
    expect(source.rows[0].cells.map((cell) => cell.columnName)).toEqual(
      anaColumns.map((column) => column.name),
    );
  });

  it.each([
    ['rad', '12'],
    ['code', '50110'],
    ['des', 'سیمان پرتلند تیپ ۲'],
    ['unit', 'تن'],
    // Quantities and coefficients in Persian digits, up to three fraction digits.
    ['val', '۰٫۱۲۳'],
    ['zarib', '۱٫۰۷'],
    // Prices in Latin digits with grouping, whole rials.
    ['pcun', '45,678,901'],
    ['pcunKoli', '5,637,091'],
  ])('shows the %s cell as %s', (name, text) => {
    const cell = anaDataSource([line]).rows[0].cells.find((c) => c.columnName === name);
    expect(cell?.text).toBe(text);
  });

  it.each([
    [2, '۲'],
    [1500.25, '۱٬۵۰۰٫۲۵'],
    [-0.5, '\u200e\u2212۰٫۵'],
  ])('formats the quantity %d as %s', (anaval, text) => {
    // Index 4 is the `val` column.
    expect(anaDataSource([{ ...line, anaval }]).rows[0].cells[4].text).toBe(text);
  });
});
