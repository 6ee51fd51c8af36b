/*
 * Holds an outline carried over from an earlier one to the same figures as an outline built
 * afresh. Each listed edit is applied to one shared starting estimate, and the two outlines must
 * then agree in chapter sums, totals and grouping. Other cases follow a long run of edits, check
 * which parts are reused, and look items up by id. Edits return new records, so the shared items
 * stay unchanged from test to test.
 */
import { addItem, addLine, removeItem, updateCoefficient, updateItem, updateLine } from './estimateEdits';
import { outlineEstimate, outlinedItem, type EstimateOutline } from './estimateOutline';
import type { Estimate } from './estimateRecords';
import { estimateWith, line, listItem } from './testEstimates';

/**
 * All three amounts need rounding: 6.5 × 1000.5 = 6503.25 gives 6503, 7 × 333.3 = 2333.1 gives
 * 2333, and 0.5 × 12345 = 6172.5 gives 6173. Sums moved by unrounded differences would therefore
 * drift from the fresh ones.
 */
const first = listItem('010101', '1000.5', { lines: [line({ count: '2', length: '3.25' })] });
const second = listItem('010102', '333.3', { typedQuantity: '7' });
const other = listItem('020101', '12345', { typedQuantity: '0.5' });
const start = estimateWith([first, second, other]);

/** What the outline says, beside what a fresh one built from the same estimate says. */
function figures(outline: EstimateOutline) {
  return {
    chapters: Object.fromEntries(outline.chapterTotals),
    base: outline.base,
    final: outline.final,
    groups: outline.books.map((book) => book.chapters.map((chapter) => chapter.itemIds)),
  };
}

const lineOf = (estimate: Estimate, code: string) =>
  estimate.items.find((item) => item.code === code)!.lines[0];

const edits: [string, (estimate: Estimate) => Estimate][] = [
  [
    'a take-off field of one item',
    (e) => updateItem(e, first.id, (i) => updateLine(i, lineOf(e, '010101').id, { count: '-3.5' })),
  ],
  ['a typed quantity', (e) => updateItem(e, second.id, (i) => ({ ...i, typedQuantity: '1234.567' }))],
  ['a quantity emptied', (e) => updateItem(e, other.id, (i) => ({ ...i, typedQuantity: null }))],
  ['a star price written over', (e) => updateItem(e, second.id, (i) => ({ ...i, unitPrice: '0.01' }))],
  ['a new take-off line', (e) => updateItem(e, first.id, (i) => addLine(i))],
  ['a coefficient', (e) => updateCoefficient(e, e.coefficients[2].id, { value: '1.75' })],
  ['an item removed', (e) => removeItem(e, second.id)],
  [
    'an item added to a chapter',
    (e) => {
      // This code sorts ahead of the others in chapter 01, so an outline that kept the earlier
      // grouping would fail here.
      const outcome = addItem(e, listItem('010100', '99', { typedQuantity: '3' }));
      return outcome.ok ? outcome.estimate : e;
    },
  ],
];

describe('estimate outline', () => {
  it.each(edits)('after %s, says what a fresh outline says', (_name, edit) => {
    const before = outlineEstimate(start);
    const after = edit(start);
    expect(figures(outlineEstimate(after, before))).toEqual(figures(outlineEstimate(after)));
  });

  it('stays exact to the rial over many edits in a row', () => {
    let estimate = start;
    let outline = outlineEstimate(estimate);
    for (let step = 0; step < 200; step++) {
      // The quantities jump about but are the same on every run: step 1 gives 919.1 and step 2
      // gives 838.2.
      const quantity = `${(step * 7919) % 1000}.${step % 10}`;
      const id = [first.id, second.id, other.id][step % 3];
      estimate = updateItem(estimate, id, (item) =>
        item.lines.length > 0
          ? updateLine(item, item.lines[0].id, { length: quantity })
          : { ...item, typedQuantity: quantity },
      );
      // Each outline builds on the one before, so an error of a single rial would be carried along
      // to the comparison at the end.
      outline = outlineEstimate(estimate, outline);
    }
    expect(figures(outline)).toEqual(figures(outlineEstimate(estimate)));
  });

  it('keeps the grouping and the untouched chapters while an item is edited', () => {
    const before = outlineEstimate(start);
    // The amount goes from 6503 to 5003 (5 × 1000.5 = 5002.5), while kind, book, chapter and code
    // stay, so only the sums may move.
    const after = outlineEstimate(
      updateItem(start, first.id, (i) => ({ ...i, lines: [], typedQuantity: '5' })),
      before,
    );
    expect(after.books).toBe(before.books);
    expect(after.chapterTotals.get('1/02')).toBe(before.chapterTotals.get('1/02'));
    expect(after.chapterTotals.get('1/01')).not.toBe(before.chapterTotals.get('1/01'));
  });

  it('finds an item by its id, and none once it is removed', () => {
    const outline = outlineEstimate(start);
    expect(outlinedItem(outline, other.id)).toBe(other);
    // A removal changes the number of items, which forces a full outline with new positions; the
    // old ones would point at the wrong places.
    expect(outlinedItem(outlineEstimate(removeItem(start, other.id), outline), other.id)).toBeNull();
  });
});
