/*
 * Checks the per-item layout cache behind the chapter grid and the cell texts that feed it. A data
 * source turns items into four texts a row, and `ItemLayouts` turns those texts into a height and
 * wrapped lines, calling the texts callback only when the item has no kept result. Results are
 * keyed by the item object, so tests build a second source from the same objects to stand for a
 * filter.
 */
import type { PriceItem } from '../model/catalogue';
import { splitRowLines } from '../ui/canvasGridPainter';
import { TextMeasurer, ellipsis, type TextStyleSpec } from '../ui/textMeasure';
import { ItemLayouts } from './ChapterItemsGrid';
import { FhbhDataSource } from './fhbhDataSource';

const style: TextStyleSpec = { fontFamily: 'Samim', fontSize: 11, fontWeight: 400, lineHeight: 16.5 };
const unitStyle: TextStyleSpec = { ...style, fontSize: 9 };
const item = (i: number, description: string): PriceItem => ({
  id: i,
  fbhcofh: `0101${i}`,
  fbhdesc: description,
  fbhabst: null,
  fbhunit: 'متر',
  fbhpcun: 1000 * i,
});
/**
 * One short, one far too long and one middling description. The objects are shared by the tests,
 * but each test makes its own `ItemLayouts`, so no kept height or line carries over.
 */
const chapter = [item(1, 'کوتاه'), item(2, 'شرح '.repeat(40)), item(3, 'سه کلمه اینجا')];
const texts = (source: FhbhDataSource, i: number) => source.rowAt(i).cells.map((c) => c.value);

describe('ItemLayouts', () => {
  // The spies sit on shared prototypes, `Map.prototype` among them, and would otherwise go on
  // recording in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('measures each item once, whatever filter shows it, without making its texts again', () => {
    const measured = vi.spyOn(TextMeasurer.prototype, 'height');
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const all = new FhbhDataSource(chapter);
    const heights = chapter.map((_, i) => layouts.heightOf(chapter[i], () => texts(all, i)));
    const afterAll = measured.mock.calls.length;
    expect(afterAll).toBe(3 * 4);
    // Order changes as well as length: row 0 is now the third item, so a height kept by row index
    // would come back wrong.
    const filtered = new FhbhDataSource([chapter[2], chapter[1]]);
    const textsAsked = vi.fn((i: number) => texts(filtered, i));
    expect([0, 1].map((i) => layouts.heightOf(filtered.displayedItems[i], () => textsAsked(i)))).toEqual([
      heights[2],
      heights[1],
    ]);
    expect(measured.mock.calls.length).toBe(afterAll);
    // Nor are its cell texts made again.
    expect(textsAsked).not.toHaveBeenCalled();
  });

  it('sizes a row by its tallest cell, at least 2 × size + 30 and at most 80', () => {
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const source = new FhbhDataSource(chapter);
    // The short texts need less than the minimum, 2 × 11 + 30 = 52.
    expect(layouts.heightOf(chapter[0], () => texts(source, 0))).toBe(52);
    expect(layouts.heightOf(chapter[1], () => texts(source, 1))).toBe(80);
  });

  it('draws at most three lines, the last cut with an ellipsis', () => {
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const source = new FhbhDataSource(chapter);
    const lines = splitRowLines(layouts.linesOf(chapter[1], () => texts(source, 1)));
    expect(lines[1]).toHaveLength(3);
    expect(lines[1][2].endsWith(ellipsis)).toBe(true);
    expect(lines[0]).toEqual(['01012']);
    expect(lines[3]).toEqual(['2,000']);
  });

  it('keeps every item’s lines, whatever filter shows it, and makes them once', () => {
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    // `i % 7` varies the length and leaves items 0, 7, 14 and so on with an empty description,
    // which must be kept like the others.
    const many = Array.from({ length: 200 }, (_, i) => item(i, `شرح ${i} `.repeat(i % 7)));
    const source = new FhbhDataSource(many);
    const asked = vi.fn((i: number) => source.textsAt(i));
    const first = many.map((it, i) => layouts.linesOf(it, () => asked(i)));
    expect(asked).toHaveBeenCalledTimes(200);
    const filtered = new FhbhDataSource([...many].reverse());
    // The callback gives row 0's texts for every item, so lines made again for another row would
    // not equal the first ones.
    const again = filtered.displayedItems.map((it) => layouts.linesOf(it, () => filtered.textsAt(0)));
    expect(again).toEqual([...first].reverse());
    expect(asked).toHaveBeenCalledTimes(200);
  });

  it('does not keep the widths of cut lines with the words', () => {
    // Styles of their own: widths kept by other tests are not asked again.
    const fresh = { ...style, fontFamily: 'Vazirmatn' };
    const layouts = new ItemLayouts(11, fresh, { ...fresh, fontSize: 9 }, [70, 110, 60, 120]);
    const source = new FhbhDataSource(chapter);
    const kept = vi.spyOn(Map.prototype, 'set');
    layouts.linesOf(chapter[1], () => texts(source, 1));
    const keys = kept.mock.calls.map(([key]) => key);
    // `linesOf` also stores its result under the item object, hence the string check; the lone
    // ellipsis is a key that may be kept.
    expect(keys.some((key) => typeof key === 'string' && key !== ellipsis && key.endsWith(ellipsis))).toBe(
      false,
    );
  });
});

describe('FhbhDataSource texts', () => {
  it('gives a row’s cell texts, prices grouped, with or without the row built', () => {
    // The second item's null description must come out as an empty string, not as a missing cell.
    const source = new FhbhDataSource([item(7, 'کوتاه'), { ...item(8, ''), fbhdesc: null }]);
    expect(source.textsAt(0)).toEqual(['01017', 'کوتاه', 'متر', '7,000']);
    expect(source.textsAt(1)).toEqual(['01018', '', 'متر', '8,000']);
    expect(source.textsAt(1)).toEqual(texts(source, 1));
  });
});
