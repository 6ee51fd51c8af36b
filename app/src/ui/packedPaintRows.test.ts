import { describe, expect, it } from 'vitest';
import type { PaintRow } from './canvasGridPainter';
import { packPaintRows, unpackPaintRows } from './packedPaintRows';

describe('packed paint rows', () => {
  const cases: { name: string; rows: PaintRow[] }[] = [
    { name: 'no rows', rows: [] },
    {
      name: 'cells with several lines, none, and empty lines',
      rows: [
        {
          index: 7,
          offset: 0,
          height: 52.5,
          lines: [['010101'], ['تخریب کامل', 'ساختمان‌ها…'], [], ['1,250']],
        },
        { index: 8, offset: 52.5, height: 41, lines: [['010102'], [''], ['متر'], ['']] },
      ],
    },
    {
      name: 'a row with fewer cells than columns',
      rows: [{ index: 9999, offset: 812345.25, height: 30, lines: [['0699'], ['آ']] }],
    },
  ];
  it.each(cases)('come back as they were: $name', ({ rows }) => {
    const back = unpackPaintRows(packPaintRows(rows, 4));
    expect(back).toEqual(rows.map((row) => ({ ...row, lines: [0, 1, 2, 3].map((c) => row.lines[c] ?? []) })));
  });
});
