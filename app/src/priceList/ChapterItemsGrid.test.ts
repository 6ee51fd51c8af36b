import type { PriceItem } from '../model/catalogue';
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
const chapter = [item(1, 'کوتاه'), item(2, 'شرح '.repeat(40)), item(3, 'سه کلمه اینجا')];
const texts = (source: FhbhDataSource, i: number) => source.rowAt(i).cells.map((c) => c.value);

describe('ItemLayouts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('measures each item once, whatever filter shows it, without making its texts again', () => {
    const measured = vi.spyOn(TextMeasurer.prototype, 'height');
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const all = new FhbhDataSource(chapter);
    const heights = chapter.map((_, i) => layouts.heightOf(chapter[i], () => texts(all, i)));
    const afterAll = measured.mock.calls.length;
    expect(afterAll).toBe(3 * 4);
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
    expect(layouts.heightOf(chapter[0], () => texts(source, 0))).toBe(52);
    expect(layouts.heightOf(chapter[1], () => texts(source, 1))).toBe(80);
  });

  it('draws at most three lines, the last cut with an ellipsis', () => {
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const source = new FhbhDataSource(chapter);
    const lines = layouts.linesOf(chapter[1], () => texts(source, 1));
    expect(lines[1]).toHaveLength(3);
    expect(lines[1][2].endsWith(ellipsis)).toBe(true);
    expect(lines[0]).toEqual(['01012']);
    expect(lines[3]).toEqual(['2,000']);
  });

  it('keeps the lines of the last 64 items drawn, so that a long scroll does not hold every item’s', () => {
    const layouts = new ItemLayouts(11, style, unitStyle, [70, 110, 60, 120]);
    const many = Array.from({ length: 100 }, (_, i) => item(i, `شرح ${i}`));
    const source = new FhbhDataSource(many);
    const asked = vi.fn((i: number) => source.textsAt(i));
    const first = layouts.linesOf(many[0], () => asked(0));
    expect(layouts.linesOf(many[0], () => asked(0))).toBe(first);
    expect(asked).toHaveBeenCalledTimes(1);
    for (let i = 1; i <= 63; i++) layouts.linesOf(many[i], () => asked(i));
    expect(layouts.linesOf(many[0], () => asked(0))).toBe(first);
    layouts.linesOf(many[64], () => asked(64));
    asked.mockClear();
    // The oldest item's lines were let go: they are made again, the same.
    expect(layouts.linesOf(many[0], () => asked(0))).toEqual(first);
    expect(asked).toHaveBeenCalledWith(0);
  });
});

describe('FhbhDataSource texts', () => {
  it('gives a row’s cell texts, prices grouped, with or without the row built', () => {
    const source = new FhbhDataSource([item(7, 'کوتاه'), { ...item(8, ''), fbhdesc: null }]);
    expect(source.textsAt(0)).toEqual(['01017', 'کوتاه', 'متر', '7,000']);
    expect(source.textsAt(1)).toEqual(['01018', '', 'متر', '8,000']);
    expect(source.textsAt(1)).toEqual(texts(source, 1));
  });
});
