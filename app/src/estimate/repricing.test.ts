/*
 * Reprices a small two-chapter estimate from hand-made price maps and checks totals, missing codes
 * and the star item, then checks the percentage change on its own.
 */
import { changePercent, reprice } from './repricing';
import { estimateWith, listItem } from './testEstimates';

describe('reprice', () => {
  const estimate = estimateWith([
    listItem('010101', '100', { typedQuantity: '2.5' }),
    listItem('010102', '1000', { typedQuantity: '1' }),
    { ...listItem('010199', '50', { typedQuantity: '2' }), kind: 'star' },
    listItem('020101', '10', { typedQuantity: '3' }),
  ]);
  // The star item's code is given a price of 1 on purpose: using it would lower the chapter's new
  // total. The second chapter has an empty map, so its only item is missing.
  const prices = new Map([
    [
      '1/01',
      new Map([
        ['010101', '120.5'],
        ['010199', '1'],
      ]),
    ],
    ['1/02', new Map<string, string>()],
  ]);

  it('prices each item at the other year, side by side, and lists the codes that year lacks', () => {
    const result = reprice(estimate, 1405, prices);
    expect(result.chapters.map((c) => [c.key, c.oldTotal, c.newTotal])).toEqual([
      ['1/01', 1350, 1401], // 250 + 1000 + 100 → 301 (2.5 × 120.5 = 301.25) + 1000 + 100
      ['1/02', 30, 30],
    ]);
    expect(result.missing.map((i) => i.code)).toEqual(['010102', '020101']);
    const star = result.chapters[0].items.find((i) => i.item.kind === 'star')!;
    expect(star.newPrice).toBeNull(); // kept at its own price, not the list's
    expect([result.oldTotal, result.newTotal]).toEqual([1380, 1431]);
  });

  // 3 to 4 is 33.333… percent, cut to two decimals; a start of 0 has no percentage and gives null.
  it.each([
    [100, 125, 25],
    [200, 180, -10],
    [3, 4, 33.33],
    [0, 10, null],
  ])('from %d to %d is %s percent', (from, to, expected) => {
    expect(changePercent(from, to)).toBe(expected);
  });
});
