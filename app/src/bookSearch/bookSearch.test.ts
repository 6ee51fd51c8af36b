/*
 * Checks the search over a whole book and the marking of its results against a small book of three
 * chapters. The search cases compare chapter numbers and item codes, including their order, and
 * one compares a search prepared in slices with an unprepared one. The marking cases call
 * highlightsOf directly on single items, first by exact offsets and then, for letters whose length
 * is the difficulty, by the text the offsets cut out.
 */
import type { PriceItem } from '../model/catalogue';
import { BookSearch, highlightsOf } from './bookSearch';

/**
 * The id is the code read as a number, so "010101" becomes 10101. The description may be null,
 * which both the search and the marking have to cope with.
 */
const item = (fbhcofh: string, fbhdesc: string | null, fbhpcun = 1000): PriceItem => ({
  id: Number(fbhcofh),
  fbhcofh,
  fbhdesc,
  fbhabst: null,
  fbhunit: 'متر',
  fbhpcun,
});

// Catalogue text with the Arabic kaf and yeh, as the service writes it.
const book = new BookSearch([
  {
    chapter: { fsbnuse: '01', fsbname: 'تخریب' },
    items: [item('010101', 'تخريب كامل ساختمان'), item('010102', null)],
  },
  {
    chapter: { fsbnuse: '02', fsbname: 'عمليات خاكي' },
    items: [item('020101', 'خاكبرداري'), item('020102', 'تخريب ديوار')],
  },
  { chapter: { fsbnuse: '03', fsbname: 'بتن' }, items: [item('030101', 'بتن ريزي')] },
]);

describe('search across a book', () => {
  it.each([
    [
      'Persian kaf and yeh find the Arabic forms',
      'تخریب',
      [
        ['01', ['010101']],
        ['02', ['020102']],
      ],
    ],
    ['Persian digits find a code', '۰۲۰۱', [['02', ['020101', '020102']]]],
    ['a code runs into its description (search joins the texts)', '0101تخريب', [['01', ['010101']]]],
    ['nothing', 'آسفالت', []],
    ['spaces only are no search', '   ', []],
  ])('%s', (_case, query, expected) => {
    // Reduced to numbers and codes, in the order returned, so a wrong order of chapters or items
    // fails too.
    const groups = book.search(query).map((g) => [g.chapter.fsbnuse, g.matches.map((m) => m.item.fbhcofh)]);
    expect(groups).toEqual(expected);
  });

  // In the second chapter the only match is 020102, its second item: place 0 among the matches but
  // row 1 in the chapter.
  it('gives each match its row in its chapter', () => {
    const [first, second] = book.search('تخریب');
    expect(first.matches[0].row).toBe(0);
    expect(second.matches[0].row).toBe(1);
  });

  it('searches the same after its texts were made ahead in slices', () => {
    // Indexes are cached by the identity of the items array. The copies made by slice() get new
    // ones; with the same arrays the texts could already be complete from the searches above, and
    // nothing would be prepared here.
    const prepared = new BookSearch(book.chapters.map((c) => ({ ...c, items: c.items.slice() })));
    // The tiny budget is meant to stretch the work over many calls; prepare returns true only when
    // all chapters are done.
    while (!prepared.prepare(0.01)) {
      /* slice by slice */
    }
    expect(prepared.ready).toBe(true);
    expect(prepared.search('تخریب')).toEqual(book.search('تخریب'));
  });
});

/** The marked parts of a text, as the result row shows them. */
const marked = (text: string, ranges: readonly { start: number; end: number }[]) =>
  ranges.map(({ start, end }) => text.slice(start, end));

// Ranges join only when one starts before the last one ends. In the four-letter run the query
// stands at 0, 1 and 2, giving 0–2, 1–3 and 2–4, which grow into 0–4. In the adjacent case the
// second starts at 3, exactly where the first ends, and stays separate.
describe('the places marked in a result', () => {
  it.each([
    [
      'every match in the description',
      item('010201', 'تخريب بتن درجا با هر عيار سيمان، در بتن غيرمسلح'),
      'بتن',
      {
        code: [],
        description: [
          { start: 6, end: 9 },
          { start: 36, end: 39 },
        ],
      },
    ],
    [
      'overlapping matches make one mark',
      item('010201', 'اااا ب'),
      'اا',
      { code: [], description: [{ start: 0, end: 4 }] },
    ],
    [
      'adjacent matches stay two',
      item('010201', 'بتنبتن'),
      'بتن',
      {
        code: [],
        description: [
          { start: 0, end: 3 },
          { start: 3, end: 6 },
        ],
      },
    ],
    [
      'in the code and in the description',
      item('010101', 'ردیف 0101 و 0101'),
      '۰۱۰۱',
      // "0101" stands twice in "010101", overlapping: one mark over the whole code.
      {
        code: [{ start: 0, end: 6 }],
        description: [
          { start: 5, end: 9 },
          { start: 12, end: 16 },
        ],
      },
    ],
    [
      'Persian letters typed, Arabic forms in the text, either case',
      item('010101', 'كيسه Bag و كیسه bag'),
      'کیسه BAG',
      {
        code: [],
        description: [
          { start: 0, end: 8 },
          { start: 11, end: 19 },
        ],
      },
    ],
    ['no match', item('010101', 'خاكبرداري'), 'بتن', { code: [], description: [] }],
    [
      'a match across code and description',
      item('010101', 'تخريب'),
      '0101تخریب',
      { code: [], description: [] },
    ],
    ['no description', item('010203', null), '0203', { code: [{ start: 2, end: 6 }], description: [] }],
  ])('%s', (_case, found, query, expected) => {
    expect(highlightsOf(found, query)).toEqual(expected);
  });

  // For "İstanbul" the lower-cased text is one unit longer, and its first two units both come from
  // the original's 0–1. The three-unit query therefore ends with the unit of "s", whose end is 2,
  // and the mark covers the two letters "İs".
  it.each([
    // "İ" lower-cases to two code units: the marks after it must still fall on the original letters.
    ['a letter that grows when lower-cased', 'İ PVC و İ pvc', 'pvc', ['PVC', 'pvc']],
    ['the grown letter itself', 'İstanbul', 'i̇s', ['İs']],
    ['a letter outside the basic plane', '𐐀 بتن 𐐀 بتن', 'بتن', ['بتن', 'بتن']],
    ['a cased letter outside the basic plane', 'بتن 𐐀 و 𐐨', '𐐨', ['𐐀', '𐐨']],
  ])('%s', (_case, description, query, expected) => {
    const { description: ranges } = highlightsOf(item('010101', description), query);
    expect(marked(description, ranges)).toEqual(expected);
  });
});
