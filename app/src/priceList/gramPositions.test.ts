/*
 * Checks that `GramPositions.indexOf` answers as a plain `indexOf` over the same text does, for
 * pairs and for runs of three. `made` drives the build to its end before a case asks anything,
 * except where the unfinished state is itself the subject. The one agreed difference is a needle
 * holding the separator, which is never found.
 */
import fc from 'fast-check';
import { GramPositions } from './gramPositions';

function made(text: string, length: 2 | 3): GramPositions {
  const grams = new GramPositions(text, length);
  while (!grams.advance(5)) {
    /* in slices */
  }
  return grams;
}

describe.each([2, 3] as const)('GramPositions of %d characters', (length) => {
  // Items joined as the search text joins them: each ends in the separator.
  const text = ['069901a', 'x0699', '99999', 'كيك ی', ''].join('\u0000');
  const grams = made(text, length);

  it.each([
    ['at the first item', '0699', 0, 0],
    ['at an item’s end', '0699', 1, 9],
    ['from just after a match', '99', 3, 11],
    ['a repeated character within a run of it', '999', 15, 15],
    ['the last of a run', '99', 17, 17],
    ['not across the separator', '1ax', 0, -1],
    ['nothing holding the separator', 'a\u0000x', 0, -1],
    ['the Arabic forms', 'كيك', 0, 20],
    ['not one form for another', 'کیک', 0, -1],
    ['a space', 'ك ی', 0, 22],
    ['a character the text does not hold', '9q', 0, -1],
    ['one character, as the text’s own search', '9', 16, 16],
    ['an absent text', '0700', 0, -1],
    ['from the end', '99', text.length, -1],
    ['from before the start', '069', -5, 0],
  ])('finds %s', (_case, needle, from, expected) => {
    expect(grams.indexOf(needle, from)).toBe(expected);
    if (!needle.includes('\u0000')) expect(text.indexOf(needle, from)).toBe(expected);
  });

  it('tells apart the characters past the 255th kind, which share a letter number', () => {
    // Kinds 0 to 253 get letters 1 to 254; the other 46 share 255. So a+b and a+c fall into one
    // group, and just the check against the text separates them. The second copy starts at 301,
    // hence 301 + 280 = 581.
    const kinds = Array.from({ length: 300 }, (_, k) => String.fromCharCode(0x4e00 + k)).join('');
    const many = made(kinds + '\u0000' + kinds, length);
    const [a, b, c] = [kinds[280], kinds[281], kinds[290]];
    expect(many.indexOf(a + b, 0)).toBe(280);
    expect(many.indexOf(a + b, 281)).toBe(581);
    expect(many.indexOf(a + c, 0)).toBe(-1);
    expect(many.indexOf(a + b + kinds[282], 281)).toBe(581);
    expect(many.indexOf(a + b + c, 0)).toBe(-1);
    expect(many.indexOf(kinds.slice(250, 270), 251)).toBe(551);
  });

  it('answers as the text’s own search while it is not made', () => {
    const unmade = new GramPositions(text, length);
    // A zero budget still does one counting step, then stops before any positions exist.
    unmade.advance(0);
    expect(unmade.ready).toBe(false);
    expect(unmade.indexOf('0699', 1)).toBe(9);
  });

  it('is made in slices over a long text', () => {
    const long = Array.from({ length: 20_000 }, (_, i) => `${i}`.padStart(6, '0')).join('\u0000');
    const grams = new GramPositions(long, length);
    let slices = 1;
    // About 140,000 grams at 8192 a step: 18 counting steps, one for the sums, 18 placing steps.
    while (!grams.advance(0)) slices += 1;
    expect(slices).toBeGreaterThan(4);
    expect(grams.indexOf('019999', 0)).toBe(long.indexOf('019999'));
    expect(grams.indexOf('00', 100_000)).toBe(long.indexOf('00', 100_000));
  });

  it('finds what the text’s own search finds, from every kind of start', () => {
    // Few letters make repeats and hits frequent; starts run from below 0 to past the longest
    // text.
    const unit = fc.constantFrom('0', '6', '9', 'ك', 'ی', ' ', 'a', '\u0000');
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 80 }),
        fc.string({ unit, minLength: 0, maxLength: 5 }),
        fc.integer({ min: -2, max: 85 }),
        (haystack, needle, from) => {
          const expected = needle.includes('\u0000') ? -1 : haystack.indexOf(needle, from);
          expect(made(haystack, length).indexOf(needle, from)).toBe(expected);
        },
      ),
      { seed: 1404, numRuns: 2000 },
    );
  });
});
