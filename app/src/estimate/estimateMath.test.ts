/*
 * Checks an estimate's arithmetic from a single take-off line up to the final total, along with
 * the edits that change its records. Small records are built by the test helpers and go either
 * straight to the calculations or through an edit first. Quantities are compared as decimal text
 * and amounts as whole rials, so a stray digit fails a case. The edit cases count on each edit
 * returning a new record, which lets the old and the new be compared side by side.
 */
import {
  addItem,
  addLine,
  duplicate,
  removeCoefficient,
  updateItem,
  updateLine,
  addCoefficient,
} from './estimateEdits';
import { baseTotal, finalTotal, groupItems, itemFigures, lineQuantity, summarize } from './estimateMath';
import { decimalFromNumber } from './money';
import { estimateWith, line, listItem } from './testEstimates';

describe('take-off lines', () => {
  // Only the fields given are multiplied: 0.1 × 0.2 × 3 is exactly 0.06, where doubles give
  // 0.06000000000000001. With no field the result is 0, not the empty product 1, and a deduction
  // of nothing is still 0.
  it.each([
    [{ count: '2', length: '3.5' }, '7'],
    [{ length: '0.1', width: '0.2', height: '3' }, '0.06'],
    [{ weight: '12.345' }, '12.345'],
    [{ count: '3', length: '2', deduction: true }, '-6'],
    [{}, '0'],
    [{ deduction: true }, '0'],
  ])('%j gives %s', (fields, expected) => {
    expect(lineQuantity(line(fields)).toFixed()).toBe(expected);
  });

  it('sums the lines into the item and ignores the typed quantity while lines exist', () => {
    const item = listItem('010101', '1000', {
      typedQuantity: '99',
      lines: [line({ length: '0.1' }), line({ length: '0.2' }), line({ length: '0.05', deduction: true })],
    });
    // 0.1 + 0.2 − 0.05 is 0.25, and at a price of 1000 that makes 250.
    expect(itemFigures(item).quantity.toFixed()).toBe('0.25');
    expect(itemFigures(item).amount).toBe(250);
    // The spread makes a new object, so the figures cached for the item with lines are not reused
    // and the typed 99 counts.
    expect(itemFigures({ ...item, lines: [] }).quantity.toFixed()).toBe('99');
  });
});

describe('amounts and totals in whole rials', () => {
  // Each case would drift, round the wrong way or lose digits in binary floating point.
  it.each([
    ['0.1 × 3 lines of 0.1', ['0.1', '0.1', '0.1'], '10', 3],
    ['half a rial rounds up', ['0.5'], '1', 1],
    ['a negative half rounds away from zero', ['-0.5'], '1', -1],
    ['1.005 × 1000', ['1.005'], '1000', 1005],
    ['price with a half rial', ['3'], '1234567.5', 3703703], // 3703702.5 → 3703703
    ['price 0.25 × 2', ['2'], '0.25', 1], // 0.5 → 1
    ['large: 123456.789 × 98765432 = 12193263098917.848', ['123456.789'], '98765432', 12193263098918],
    ['0.07 × 100', ['0.07'], '100', 7],
    ['2.675 × 1', ['2.675'], '1', 3],
  ])('%s', (_name, lengths, price, amount) => {
    // Each length becomes its own line, so three times 0.1 sums to 0.3 and × 10 gives 3. Rounding
    // happens once, on quantity times price; rounding each line first would lose the fractions.
    const item = listItem('010101', price, { lines: lengths.map((length) => line({ length })) });
    expect(itemFigures(item).amount).toBe(amount);
  });

  it('keeps a service price exactly as it was written', () => {
    expect(decimalFromNumber(1234567.5)).toBe('1234567.5');
    expect(decimalFromNumber(0.1)).toBe('0.1');
    // String(1e21) would be '1e+21', so this case holds the conversion to plain digits.
    expect(decimalFromNumber(1e21)).toBe('1000000000000000000000');
  });

  it('applies every coefficient to the base total', () => {
    const estimate = estimateWith([listItem('010101', '1000', { typedQuantity: '3.333' })]);
    expect(summarize(estimate)).toEqual({ base: 3333, final: 4333 }); // 3333 × 1.3 = 4332.9
    // The coefficients are multiplied together first, 1.3 × 1.05 = 1.365, and the base is
    // multiplied by that product with a single rounding at the end.
    const withRegional = addCoefficient(estimate, 'ضریب پیمان', '1.05');
    expect(finalTotal(3333, withRegional.coefficients)).toBe(4550); // 4549.545
  });
});

describe('grouping', () => {
  it('groups by book and chapter in catalogue order, star items last, with chapter sums', () => {
    // The star item has the lowest code of chapter 01 but must still come last there, because kind
    // is compared before code. Chapter 01 is 30 + 20 + 2 × 5 = 60, and chapter 02 adds 10 to bring
    // book 1 to 70.
    const items = [
      listItem('020101', '10', { typedQuantity: '1' }),
      listItem('010202', '20', { typedQuantity: '1' }),
      listItem('010101', '30', { typedQuantity: '1' }),
      { ...listItem('010000', '5', { typedQuantity: '2' }), kind: 'star' as const },
      listItem('100101', '1', { typedQuantity: '1', book: 2, bookName: 'تأسیسات مکانیکی' }),
    ];
    const books = groupItems(items);
    expect(books.map((b) => [b.book, b.total])).toEqual([
      [1, 70],
      [2, 1],
    ]);
    expect(books[0].chapters.map((c) => [c.chapter, c.items.map((i) => i.code), c.total])).toEqual([
      ['01', ['010101', '010202', '010000'], 60],
      ['02', ['020101'], 10],
    ]);
    expect(baseTotal(items)).toBe(71);
  });
});

describe('edits', () => {
  it('adds an item of the estimate’s year once and refuses another year', () => {
    const estimate = estimateWith([]);
    const first = addItem(estimate, listItem('010101', '1'));
    expect(first.ok).toBe(true);
    // An expectation does not narrow the type, so this check is what lets the code below read the
    // estimate of a successful result.
    if (!first.ok) return;
    // The price differs, yet the item is refused: the same kind and code are enough to make it a
    // duplicate.
    expect(addItem(first.estimate, listItem('010101', '2'))).toEqual({ ok: false, reason: 'already-there' });
    expect(addItem(estimate, listItem('010101', '2', { priceYear: 1403 }))).toEqual({
      ok: false,
      reason: 'other-year',
    });
    const star = { ...listItem('010101', '9'), kind: 'star' as const };
    expect(addItem(first.estimate, star).ok).toBe(true);
  });

  it('changes one line without touching the others or the old record', () => {
    const item = addLine(addLine(listItem('010101', '100')));
    const estimate = estimateWith([item]);
    const [a, b] = item.lines;
    const changed = updateItem(estimate, item.id, (i) => updateLine(i, b.id, { count: '4' }), 2000);
    // Identity, not equality: the untouched line must be the same object in the new record.
    expect(changed.items[0].lines[0]).toBe(a);
    expect(changed.items[0].lines[1].count).toBe('4');
    expect(estimate.items[0].lines[1].count).toBeNull();
    expect(changed.updatedAt).toBe(2000);
    // The first line has no fields and adds 0, so the base is 4 × 100.
    expect(summarize(changed).base).toBe(400);
  });

  it('duplicates with new identities and the same figures', () => {
    const estimate = estimateWith([addLine(listItem('010101', '100'), line({ count: '2' }))]);
    const copy = duplicate(estimate, 'رونوشت');
    expect(copy.id).not.toBe(estimate.id);
    expect(copy.items[0].id).not.toBe(estimate.items[0].id);
    expect(copy.items[0].lines[0].id).not.toBe(estimate.items[0].lines[0].id);
    expect(summarize(copy)).toEqual(summarize(estimate));
  });

  it('starts with overhead 1.3 and the others 1, and removes only added coefficients', () => {
    const estimate = estimateWith([]);
    expect(estimate.coefficients.map((c) => [c.kind, c.value])).toEqual([
      ['regional', '1'],
      ['height', '1'],
      ['overhead', '1.3'],
    ]);
    const withCustom = addCoefficient(estimate, 'ضریب پیمان', '1.1');
    // Index 3 is the added coefficient, after the three starting ones. Removing it leaves three,
    // while asking to remove the regional one leaves all four.
    const custom = withCustom.coefficients[3];
    expect(removeCoefficient(withCustom, custom.id).coefficients).toHaveLength(3);
    expect(removeCoefficient(withCustom, withCustom.coefficients[0].id).coefficients).toHaveLength(4);
  });
});
