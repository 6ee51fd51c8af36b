/*
 * Checks how texts are counted and cut into lines, the height that follows from them, and the row
 * offsets computed on demand. The wrapping functions take their width function as an argument, so
 * the tables can use one pixel per unit and be worked out by hand. Generated word lists then hold
 * the line count within bounds and the two wrapping functions to each other, while the row tests
 * record which heights were asked for.
 */
import fc from 'fast-check';
import { countWrappedLines, ellipsis, TextMeasurer, wrapLines } from './textMeasure';
import { RowHeights } from './rowHeights';

// One pixel per UTF-16 unit, so that widths are easy to reason about.
const unit = (text: string) => text.length;

describe('countWrappedLines', () => {
  it.each([
    ['an empty text', '', 10, 1],
    ['spaces only', '   ', 10, 1],
    ['a text that fits', 'abc def', 10, 1],
    ['a text exactly as wide as the line', 'abcd efghi', 10, 1],
    ['two words that do not fit together', 'abcdef ghijk', 10, 2],
    ['collapsed runs of spaces', 'ab    cd', 5, 1],
    ['a line break, which renders as a space', 'ab\ncd', 5, 1],
    ['a word wider than the line', 'abcdefghijklmnopqrstuvwxy', 10, 3],
    ['a long word after a short one', 'ab abcdefghijkl', 10, 3],
    ['words after a broken long word', 'abcdefghijkl ab', 10, 2],
    ['Persian words', 'خاکبرداری در زمین‌های بدون سنگ', 12, 3],
  ])('counts %s', (_case, text, width, lines) => {
    // A line may be filled exactly: "abcd efghi" is 4 + 1 + 5 = 10 and stays whole. A word too
    // long for a line starts on a new one, so "ab abcdefghijkl" takes 1 + 2 lines, yet a short
    // word may follow its last piece.
    expect(countWrappedLines(text, width, unit)).toBe(lines);
  });

  it('never gives fewer lines than the text needs, nor more than one per word piece', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ minLength: 1, maxLength: 12, unit: fc.constantFrom('a', 'ب', 'ک') }), {
          maxLength: 30,
        }),
        fc.integer({ min: 1, max: 40 }),
        (words, width) => {
          const text = words.join(' ');
          const lines = countWrappedLines(text, width, unit);
          const total = text.length;
          expect(lines).toBeGreaterThanOrEqual(Math.max(1, Math.ceil(total / width) - words.length));
          // The most lines possible, with no two words sharing one: words of 3 and 2 units at
          // width 2 give 2 + 1 = 3. An empty list still counts as one line.
          const pieces = words.reduce((sum, w) => sum + Math.ceil(w.length / width), 0);
          expect(lines).toBeLessThanOrEqual(Math.max(1, pieces));
        },
      ),
    );
  });
});

describe('TextMeasurer', () => {
  it('gives the height of the wrapped lines, with no line limit', () => {
    const measurer = new TextMeasurer({ fontFamily: 'x', fontSize: 10, fontWeight: 400, lineHeight: 15 });
    // Without a canvas each unit is estimated at half the font size: 5 px.
    expect(measurer.layout('aaaa aaaa aaaa aaaa aaaa aaaa', 20)).toEqual({ lineCount: 6, height: 90 });
    // An empty text keeps the height of one line.
    expect(measurer.height('', 20)).toBe(15);
  });
});

describe('RowHeights', () => {
  const make = (heights: number[]) => {
    const asked: number[] = [];
    const rows = new RowHeights(
      heights.length,
      (i) => {
        asked.push(i);
        return heights[i];
      },
      10,
    );
    return { rows, asked };
  };

  it('asks heights lazily, in order, once each', () => {
    const { rows, asked } = make([20, 30, 40, 50]);
    expect(rows.total).toBe(40);
    // Needs rows 0 and 1 only: 20 + 30 = 50. The two rows not asked yet go on counting 10 each in
    // the total.
    expect(rows.offsetOf(2)).toBe(50);
    expect(asked).toEqual([0, 1]);
    expect(rows.total).toBe(50 + 2 * 10);
    rows.offsetOf(2);
    // The height is the difference of two offsets, so asking for row 3 also works out row 2 before
    // it.
    rows.heightAt(3);
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(rows.total).toBe(140);
    expect(rows.complete).toBe(true);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [19.9, 0],
    [20, 1],
    [89, 2],
    [139, 3],
    [1000, 3],
  ])('finds the row at %d', (y, index) => {
    // The offsets are 0, 20, 50, 90 and 140. A row covers its top but not its bottom, so 20 is
    // already row 1; positions outside the rows clamp to the first or last.
    expect(make([20, 30, 40, 50]).rows.indexAt(y)).toBe(index);
  });

  it('works out every height within a time budget, in steps', () => {
    const { rows } = make(Array.from({ length: 1000 }, () => 7));
    let clock = 0;
    // The clock reads 1 at the start, so the end is 2, and it reads 2 after the first batch: the
    // call stops with 64 of the 1000 rows known.
    const done = rows.advance(1, () => (clock += 1));
    expect(done).toBe(false);
    expect(rows.knownCount).toBeGreaterThan(0);
    // Ends however slow the clock or machine, since a call with rows left does one batch before it
    // looks at the time.
    while (!rows.advance(5)) {
      /* continues */
    }
    expect(rows.total).toBe(7000);
  });

  it('has no rows and no row at any position when empty', () => {
    const { rows } = make([]);
    expect(rows.total).toBe(0);
    expect(rows.indexAt(10)).toBe(-1);
  });
});

describe('wrapLines', () => {
  it.each([
    ['an empty text', '', 10, 3, []],
    ['a text that fits', 'abc def', 10, 3, ['abc def']],
    ['two lines', 'abcdef ghijk', 10, 3, ['abcdef', 'ghijk']],
    ['a word wider than the line', 'abcdefghijklmnopqrstuvwxy', 10, 3, ['abcdefghij', 'klmnopqrst', 'uvwxy']],
    ['the cut after three lines', 'aaaa bbbb cccc dddd', 5, 3, ['aaaa', 'bbbb', 'cccc' + ellipsis]],
    ['a cut line too long for its ellipsis', 'aaaaa bbbbb ccccc ddddd', 5, 2, ['aaaaa', 'bbbb' + ellipsis]],
    [
      'a cut inside a broken word',
      'abcdefghijklmnopqrstuvwxyz',
      10,
      2,
      ['abcdefghij', 'klmnopqrs' + ellipsis],
    ],
    ['Persian words', 'خاکبرداری در زمین‌های بدون سنگ', 12, 3, ['خاکبرداری در', 'زمین‌های', 'بدون سنگ']],
  ])('wraps %s', (_case, text, width, maxLines, lines) => {
    expect(wrapLines(text, width, unit, maxLines)).toEqual(lines);
  });

  it('cuts a line of words by their widths, measuring a run again only for a word too wide', () => {
    const once = vi.fn(unit);
    // "cc dd" fills the width of 5, so the ellipsis takes the place of the whole word "dd", which
    // the word widths alone can settle.
    expect(wrapLines('aa bb cc dd ee ff', 5, unit, 2, once)).toEqual(['aa bb', 'cc' + ellipsis]);
    expect(once).not.toHaveBeenCalled();
    // Here the last line is the single word "bbbbb"; making room means cutting inside it, and that
    // needs runs measured through the separate function.
    expect(wrapLines('aaaaa bbbbb ccccc', 5, unit, 2, once)).toEqual(['aaaaa', 'bbbb' + ellipsis]);
    expect(once).toHaveBeenCalled();
  });

  it('takes as many lines as countWrappedLines counts, up to the cut', () => {
    // At least one word is generated because the two differ on an empty text: no lines from
    // wrapLines, but a count of 1.
    fc.assert(
      fc.property(
        fc.array(fc.string({ minLength: 1, maxLength: 12, unit: fc.constantFrom('a', 'ب', 'ک') }), {
          minLength: 1,
          maxLength: 30,
        }),
        fc.integer({ min: 1, max: 40 }),
        (words, width) => {
          const text = words.join(' ');
          const lines = wrapLines(text, width, unit, 3);
          expect(lines.length).toBe(Math.min(3, countWrappedLines(text, width, unit)));
          // Holds for the cut line too, its ellipsis included.
          for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
        },
      ),
    );
  });
});
