import type { PriceItem } from '../model/catalogue';
import { BookSearch, highlightOf } from './bookSearch';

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
    const groups = book.search(query).map((g) => [g.chapter.fsbnuse, g.matches.map((m) => m.item.fbhcofh)]);
    expect(groups).toEqual(expected);
  });

  it('gives each match its row and the place to highlight', () => {
    const [first, second] = book.search('تخریب');
    expect(first.matches[0].row).toBe(0);
    expect(second.matches[0].row).toBe(1);
    expect(highlightOf(second.matches[0].item, 'تخریب')).toEqual({ field: 'description', start: 0, end: 5 });
    expect(highlightOf(book.search('۰۳۰۱')[0].matches[0].item, '۰۳۰۱')).toEqual({
      field: 'code',
      start: 0,
      end: 4,
    });
    expect(highlightOf(book.search('0101تخريب')[0].matches[0].item, '0101تخريب')).toBeNull();
  });

  it('searches the same after its texts were made ahead in slices', () => {
    const prepared = new BookSearch(book.chapters.map((c) => ({ ...c, items: c.items.slice() })));
    while (!prepared.prepare(0.01)) {
      /* slice by slice */
    }
    expect(prepared.ready).toBe(true);
    expect(prepared.search('تخریب')).toEqual(book.search('تخریب'));
  });
});
