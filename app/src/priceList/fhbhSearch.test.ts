/*
 * Checks how a typed query is matched against a chapter's items. A search looks in each item's
 * joined key and gives positions, while a filter looks in each field separately and gives items.
 * The index prepares its data in slices, so many tests ask before, during and after that work and
 * expect the same answer. Plain `includes` scans over `itemTexts` serve as the reference for
 * generated chapters.
 */
import fc from 'fast-check';
import { normalizePersianInput } from '../general/persian';
import type { PriceItem } from '../model/catalogue';
import {
  itemTexts,
  normalizeForMatch,
  normalizeQuery,
  priceText,
  SearchIndex,
  type FilterScan,
} from './fhbhSearch';

const item = (
  id: number,
  fbhcofh: string,
  fbhdesc: string | null,
  fbhunit: string,
  fbhpcun: number,
): PriceItem => ({
  id,
  fbhcofh,
  fbhdesc,
  fbhabst: null,
  fbhunit,
  fbhpcun,
});

// Arabic kaf U+0643 and yeh U+064A in the stored texts, as the catalogue often has them.
const chapter = [
  item(1, '010101', 'تخريب كامل ساختمان', 'مترمربع', 1250000),
  item(2, '010102', 'برچیدن کف‌پوش موزاییکی', 'مترمربع', 98500.5),
  item(3, '010103', null, 'عدد', 42),
  item(4, 'AB0104', 'Steel Frame دیوار', 'کیلوگرم', 7300),
  item(5, '010105', 'کاشی  دو  فاصله', 'متر', 1000),
];

/**
 * Search results are zero-based positions, while `filter` below gives ids, which are one higher in
 * this chapter: the fourth item is 3 here and 4 there. Each call makes a new index, so no case
 * depends on an earlier one.
 */
const search = (query: string) => new SearchIndex(chapter).searchMatches(normalizeQuery(query));
const filter = (query: string) =>
  new SearchIndex(chapter).filterItems(normalizeQuery(query)).map((i) => i.id);

describe('normalizeForMatch', () => {
  it('is the normalisation of the lower-cased text', () => {
    // The set mixes digits and letters in both scripts with characters that are awkward to
    // lower-case: `İ` becomes two code units, so a text can grow on the way.
    const chars = fc.constantFrom(
      'A',
      'b',
      'Z',
      '1',
      '۱',
      '۹',
      'ک',
      'ك',
      'ی',
      'ي',
      'ئ',
      'ه',
      ' ',
      '\u200c',
      'İ',
      'ß',
    );
    fc.assert(
      fc.property(fc.string({ unit: chars }), (text) => {
        expect(normalizeForMatch(text)).toBe(normalizePersianInput(text.toLowerCase()));
      }),
    );
  });
});

describe('priceText', () => {
  // A whole price gets ".0", but 1e21 is already in exponent form and gets nothing added.
  it.each([
    [1250000, '1250000.0'],
    [98500.5, '98500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [0, '0.0'],
  ])('writes %d as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('treats a null description as empty text', () => {
    // The key joins code, description, unit and price with no separator, so a missing description
    // puts the unit directly after the code.
    expect(itemTexts(chapter[2]).key).toBe('010103' + '' + 'عدد' + '42.0');
  });
});

describe('search', () => {
  // Because the key is joined, a query may run over a field border, as `عدد42` does from unit to
  // price. `98,500` finds nothing, since the key holds the price without grouping.
  it.each([
    ['Persian digits against Latin ones', '۰۱۰۱۰۲', [1]],
    ['Persian kaf and yeh against the Arabic forms', 'تخریب کامل', [0]],
    ['Arabic kaf and yeh against the Persian forms', 'برچيدن كف', [1]],
    ['Latin letters in another case', 'steel FRAME', [3]],
    ['a run from the end of the code into the description', '0101تخریب', [0]],
    ['the price digits without separators', '98500', [1]],
    ['the price with the grid separators', '98,500', []],
    ['a whole price with its point and zero', '7300.0', [3]],
    ['a run from the unit into the price', 'عدد42', [2]],
    ['spaces only, which are not empty text', '  ', [4]],
    ['nothing in the chapter', 'بتن', []],
  ])('finds %s', (_case, query, positions) => {
    expect(search(query)).toEqual(positions);
  });

  it('lists every match in ascending order', () => {
    // Position 3 is left out: its code is `AB0104`, which holds 0104 but not 0101.
    expect(search('0101')).toEqual([0, 1, 2, 4]);
  });

  it('finds what a scan of each item finds, never across two items', () => {
    // So few characters make chance matches frequent; with a wide alphabet nearly every generated
    // query would find nothing.
    const alphabet = fc.constantFrom('0', '1', 'ک', 'ی', 'م', 'ت', 'ر', ' ', 'a', 'A');
    const items = fc.array(
      fc.record({ code: fc.string({ unit: alphabet }), desc: fc.option(fc.string({ unit: alphabet })) }),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(items, fc.string({ unit: alphabet, minLength: 1, maxLength: 4 }), (rows, text) => {
        // The fixed unit and price begin with characters of the alphabet, so a generated query can
        // also run from the description into them.
        const list = rows.map((r, i) => item(i, r.code, r.desc, 'م', 1));
        const index = new SearchIndex(list);
        const q = normalizeQuery(text);
        // The query is lower-cased here because the item texts are.
        const needle = q.toLowerCase();
        const byItem = list.flatMap((it, i) => (itemTexts(it).key.includes(needle) ? [i] : []));
        const byField = list.filter((it) => {
          const t = itemTexts(it);
          return [t.code, t.description, t.unit, t.price].some((part) => part.includes(needle));
        });
        expect(index.searchMatches(q)).toEqual(byItem);
        expect(index.filterItems(q)).toEqual(byField);
      }),
    );
  });
});

describe('filter', () => {
  // `0101تخریب` finds the first item in a search but nothing here, as no single field holds the
  // whole run.
  it.each([
    ['a text of one field', 'مترمربع', [1, 2]],
    ['Persian digits', '۷۳۰۰', [4]],
    ['a run across the code and the description', '0101تخریب', []],
    ['Latin letters in another case', 'STEEL', [4]],
    ['the price with separators', '1,250,000', []],
    ['no item', 'بتن', []],
  ])('keeps the items matching %s, in order', (_case, query, ids) => {
    expect(filter(query)).toEqual(ids);
  });

  it('shows the applied text normalised, with Latin digits', () => {
    // The normal form uses the Arabic kaf and yeh, so Persian letters typed by the user are
    // changed to those.
    expect(normalizeQuery('۱۲کی')).toBe('12\u0643\u064a');
  });
});

describe('SearchIndex', () => {
  it('makes its texts in slices and answers before it has finished', () => {
    const many = Array.from({ length: 1000 }, (_, i) => item(i, String(i).padStart(6, '0'), 'شرح', 'متر', i));
    const index = new SearchIndex(many);
    // A budget of 0 still does one slice of work, too little for 1000 items.
    index.advance(0);
    expect(index.ready).toBe(false);
    expect(index.searchMatches('000999')).toEqual([999]);
    // The search could not answer without the remaining texts, so it made them itself.
    expect(index.ready).toBe(true);
    // Item 99 has the code 000099; the other ten are 000990 to 000999.
    expect(index.filterItems('00099').map((i) => i.id)).toEqual([
      99, 990, 991, 992, 993, 994, 995, 996, 997, 998, 999,
    ]);
    expect(index.searchMatches('\u0000')).toEqual([]);
  });

  it('normalises each item once, however often it is asked', () => {
    let reads = 0;
    const counted = { ...item(0, '000000', 'شرح', 'متر', 0) };
    // The getter counts how often the code of the first item is read, which shows whether its
    // texts are made again.
    Object.defineProperty(counted, 'fbhcofh', {
      get: () => {
        reads += 1;
        return '000000';
      },
    });
    const many = [
      counted,
      ...Array.from({ length: 299 }, (_, i) => item(i + 1, String(i + 1).padStart(6, '0'), 'شرح', 'متر', i)),
    ];
    const index = new SearchIndex(many);
    expect(index.searchMatches('000001')).toEqual([1]);
    expect(index.searchMatches('00000')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(index.filterItems('شرح')).toHaveLength(300);
    // The searches above already made every text, so this reports completion at once.
    expect(index.advanceTexts(5)).toBe(true);
    while (!index.advance(5)) {
      /* the search text's gram positions, from the texts already made */
    }
    expect(reads).toBe(1);
  });

  it('scans a filter in slices, before its texts are made, to the same rows as a whole scan', () => {
    const many = Array.from({ length: 2000 }, (_, i) =>
      item(i, String(i).padStart(6, '0'), i % 3 === 0 ? 'شرح کار' : 'کار', 'متر', i),
    );
    const whole = new SearchIndex(many).filterPositions('شرح');
    // Every third item from 0 to 1998 has the word, which makes 667.
    expect(whole).toHaveLength(667);
    const index = new SearchIndex(many);
    const sliced = index.filterScan('شرح');
    let slices = 1;
    while (!sliced.advance(0)) slices += 1;
    expect(slices).toBeGreaterThan(10);
    // The scan makes the texts as it goes and leaves them in the index, so `ready` turns true
    // without a call to `index.advance`.
    expect(index.ready).toBe(true);
    expect(sliced.positions()).toEqual(whole);
    // One left half-way is finished when its rows are asked for.
    const halfWay = new SearchIndex(many).filterScan('شرح');
    for (let i = 0; i < 5; i++) halfWay.advance(0);
    // `positions()` completes the rest of the scan itself, so a caller that cannot wait still gets
    // every row.
    expect(halfWay.positions()).toEqual(whole);
    expect(new SearchIndex(many).filterScan('\u0000').positions()).toEqual([]);
  });

  it('looks for a text typed on from a found one among that one’s rows only, to the same rows', () => {
    const many = Array.from({ length: 600 }, (_, i) =>
      item(i, String(i).padStart(6, '0'), ['بتن مسلح', 'بتن ساده', 'آجر'][i % 3], i % 5 ? 'متر' : 'TON', i),
    );
    const index = new SearchIndex(many);
    // Runs a scan to its end, because only a finished one may serve as `earlier` for the next
    // query.
    const typed = (query: string, earlier?: FilterScan) => {
      const scan = index.filterScan(query, earlier);
      while (!scan.advance(0)) {
        /* in slices, as idle time would */
      }
      return scan;
    };
    const shorter = typed('بتن');
    // Two of the three descriptions begin with this word: 400 of 600 items.
    expect(shorter.positions()).toHaveLength(400);
    // The last pair shortens the query. `00001` is in 11 codes but `0000` in 100, so keeping to
    // the earlier rows would lose 89.
    for (const [earlier, query] of [
      [shorter, 'بتن م'],
      [shorter, 'بتن مسلح'],
      [typed('t'), 'ton'],
      // Not typed on from it: the whole text is scanned.
      [shorter, 'آجر'],
      [typed('00001'), '0000'],
    ] as const) {
      expect(typed(query, earlier).positions()).toEqual(new SearchIndex(many).filterPositions(query));
    }
    // A scan not finished (not waited for), or of other texts, is not taken for the rows.
    const unfinished = index.filterScan('بتن');
    expect(index.filterScan('بتن م', unfinished).positions()).toHaveLength(200);
    // The new scan must not finish the earlier one on its behalf.
    expect(unfinished.done).toBe(false);
    expect(new SearchIndex(many).filterScan('آجر', typed('آ')).positions()).toHaveLength(200);
  });

  describe('first match from a position', () => {
    // Gives an index with all its preparation done, to compare with a new one that has done none.
    const made = (list: readonly PriceItem[]) => {
      const index = new SearchIndex(list);
      while (!index.advance(5)) {
        /* texts, then gram positions */
      }
      return index;
    };
    // The first item at or after `from` whose key holds the query: one item at a time.
    const expected = (list: readonly PriceItem[], query: string, from: number) => {
      const needle = query.toLowerCase();
      // An empty query would be found in every key by `includes`, so it is ruled out first.
      if (needle === '' || needle.includes('\u0000')) return -1;
      for (let i = Math.max(0, from); i < list.length; i++)
        if (itemTexts(list[i]).key.includes(needle)) return i;
      return -1;
    };

    // `.0010102` is the end of the first item's price followed by the second item's code; it must
    // not match, as no single item holds it.
    it.each([
      ['at an item’s start', '010102', 0, 1],
      ['at an item’s end, in its price', '42.0', 0, 2],
      ['from the item it is in', '0101', 1, 1],
      ['after the position only', '0101', 3, 4],
      ['not from one item into the next', '.0010102', 0, -1],
      ['Persian digits as Latin ones', '۱۲۵۰۰۰۰', 0, 0],
      ['Persian kaf and yeh against the Arabic forms', 'کامل', 0, 0],
      ['Arabic kaf and yeh against the Persian forms', 'موزاييكي', 0, 1],
      ['Latin letters in another case', 'FRAME', 0, 3],
      ['a run of one character', '0000', 0, 0],
      ['a repeated character, further on', '00', 2, 3],
      ['nothing from the last item on', 'steel', 4, -1],
      ['nothing from past the end', '01', 5, -1],
      ['no empty text', '', 0, -1],
      ['nothing in the chapter', 'بتن', 0, -1],
    ])('finds %s', (_case, text, from, position) => {
      const query = normalizeQuery(text);
      expect(made(chapter).firstMatchFrom(query, from)).toBe(position);
      expect(new SearchIndex(chapter).firstMatchFrom(query, from)).toBe(position);
      expect(expected(chapter, query, from)).toBe(position);
    });

    it('answers the same at every step of making its gram positions', () => {
      const list = Array.from({ length: 1500 }, (_, i) =>
        item(i, `06${String(i).padStart(4, '0')}`, i % 7 ? 'بتن در پی' : 'میکروسیلیس', 'متر', 1000 + i * 13),
      );
      const queries: [string, number][] = [
        ['0699', 0],
        ['06', 700],
        [normalizeQuery('میکرو'), 3],
        ['1', 1000],
        ['99', 1400],
      ];
      const answers = queries.map(([query, from]) => expected(list, query, from));
      // Written out so that a mistake in the reference scan shows too. The last comes from a
      // price: item 1423 costs 1000 + 1423 × 13 = 19499, the first from 1400 on with 99 in it.
      expect(answers).toEqual([699, 700, 7, 1000, 1423]);
      const index = new SearchIndex(list);
      let steps = 0;
      for (let done = false; !done; steps++) {
        done = index.advance(0);
        // Asked after every slice, so a half-made set of gram positions must never hide an earlier
        // match or give a wrong one.
        expect(queries.map(([query, from]) => index.firstMatchFrom(query, from))).toEqual(answers);
      }
      // Makes sure that the loop really passed through unfinished states.
      expect(steps).toBeGreaterThan(6);
    });

    it('finds what a look at each item finds, before and after its gram positions are made', () => {
      const alphabet = fc.constantFrom('0', '6', '9', 'ک', 'ك', 'ی', 'ي', '۹', ' ', 'A', 'a');
      const items = fc.array(
        fc.record({
          code: fc.string({ unit: alphabet, maxLength: 6 }),
          desc: fc.option(fc.string({ unit: alphabet, maxLength: 12 })),
          price: fc.constantFrom(0, 9, 69.5, 990),
        }),
        { maxLength: 30 },
      );
      // The fixed seed repeats the same 500 cases on each run. `from` goes up to 32 with at most
      // 30 items, so starts past the end are covered.
      fc.assert(
        fc.property(
          items,
          fc.string({ unit: alphabet, minLength: 1, maxLength: 4 }),
          fc.integer({ min: 0, max: 32 }),
          (rows, text, from) => {
            const list = rows.map((r, i) => item(i, r.code, r.desc, 'م', r.price));
            const query = normalizeQuery(text);
            const position = expected(list, query, from);
            expect(made(list).firstMatchFrom(query, from)).toBe(position);
            expect(new SearchIndex(list).firstMatchFrom(query, from)).toBe(position);
          },
        ),
        { seed: 1404, numRuns: 500 },
      );
    });
  });

  it('answers nothing for an empty chapter', () => {
    const index = new SearchIndex([]);
    // With no items there is nothing to prepare, so the index is ready without any `advance`.
    expect(index.ready).toBe(true);
    expect(index.searchMatches('a')).toEqual([]);
    expect(index.filterItems('a')).toEqual([]);
  });
});
