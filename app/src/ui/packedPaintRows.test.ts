/*
 * Checks that paint rows survive being packed into one typed array and one text and unpacked
 * again, and that a row's lines split back into the cells they were joined from. Both are tested
 * as round trips, so the packed form itself is not pinned.
 */
import { describe, expect, it } from 'vitest';
import { joinRowLines, splitRowLines, type PaintRow } from './canvasGridPainter';
import { packPaintRows, unpackPaintRows } from './packedPaintRows';

describe('packed paint rows', () => {
  // An empty list and a single row without text both pack to an empty text; the length of the
  // places, 0 or 3, is what tells them apart on the way back.
  const cases: { name: string; rows: PaintRow[] }[] = [
    { name: 'no rows', rows: [] },
    {
      name: 'cells with several lines and none',
      rows: [
        {
          index: 7,
          offset: 0,
          height: 52.5,
          lines: joinRowLines([['010101'], ['تخریب کامل', 'ساختمان‌ها…'], [], ['1,250']]),
        },
        { index: 8, offset: 52.5, height: 41, lines: joinRowLines([[], [], ['متر'], []]) },
      ],
    },
    { name: 'a row with no text at all', rows: [{ index: 3, offset: 10, height: 52, lines: '' }] },
    {
      name: 'a row with fewer cells than columns',
      rows: [{ index: 9999, offset: 812345.25, height: 30, lines: joinRowLines([['0699'], ['آ']]) }],
    },
  ];
  it.each(cases)('come back as they were: $name', ({ rows }) => {
    expect(unpackPaintRows(packPaintRows(rows))).toEqual(rows);
  });
});

describe('row lines', () => {
  it.each([
    { cells: [['010101'], ['تخریب کامل', 'ساختمان‌ها…'], [], ['1,250']] },
    { cells: [[], [], [], []] },
    { cells: [['یک خط با فاصله‌ها', 'و خط دوم'], ['…']] },
  ])('split back into the cells they were joined from: $cells', ({ cells }) => {
    expect(splitRowLines(joinRowLines(cells))).toEqual(cells);
  });
});
