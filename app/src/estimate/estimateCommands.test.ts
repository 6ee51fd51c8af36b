/*
 * Checks how star items are placed and how items enter an open estimate, with the catalogue lookup
 * replaced by a mock. The editor, the edits and the outline are the real ones, so a refusal here
 * comes from `addItem` itself. Each adding test starts with its own editor and an in-memory store.
 */
import { findItemByCode } from './catalogueLookups';
import {
  addByCode,
  addOnce,
  alreadyThereText,
  noChapterKey,
  starItem,
  unknownCodeText,
  unreachableText,
} from './estimateCommands';
import { EstimateEditor } from './estimateEditors';
import { MemoryEstimateStore, setEstimateStore } from './estimateStore';
import { outlineEstimate } from './estimateOutline';
import { estimateWith, listItem } from './testEstimates';

// Vitest hoists this above the imports, so `estimateCommands` receives the mock too.
vi.mock('./catalogueLookups', () => ({ findItemByCode: vi.fn() }));

const wall = listItem('010101', '1000');
/**
 * Taken from a real outline, so the keys have the form the screen passes, such as 1/01.
 */
const chapters = outlineEstimate(estimateWith([wall])).books.flatMap((book) => book.chapters);
const input = { code: '', description: 'دیوار ویژه', unit: 'متر', unitPrice: '2500.5' };

describe('star item', () => {
  // The last two cases end alike: `noChapterKey` skips the search, while 1/99 is searched for and
  // not found.
  it.each([
    ['a chapter of the estimate', '1/01', { book: 1, chapter: '01', chapterTitle: wall.chapterTitle }],
    ['no chapter', noChapterKey, { book: 0, chapter: '0', chapterTitle: 'بدون فصل' }],
    ['a chapter no longer there', '1/99', { book: 0, chapter: '0', chapterTitle: 'بدون فصل' }],
  ])('put in %s', (_case, chapterKey, place) => {
    const item = starItem({ ...input, chapterKey }, chapters, 1404);
    // The empty `code` of the input comes out as a dash. `toMatchObject` leaves the generated `id`
    // unchecked.
    expect(item).toMatchObject({ ...place, kind: 'star', code: '—', unitPrice: '2500.5', priceYear: 1404 });
  });
});

describe('adding to the open estimate', () => {
  const book = { boknufh: 1, bokname: 'ابنیه' };
  const found = vi.mocked(findItemByCode);
  beforeEach(() => setEstimateStore(new MemoryEstimateStore()));
  afterEach(() => setEstimateStore(null));

  it('adds an item once; the second time it is refused and the estimate stays', () => {
    const editor = new EstimateEditor(estimateWith([]));
    expect(addOnce(editor, wall)).toBe(true);
    const after = editor.estimate;
    // A new `id` doesn't make a new item; book and code decide.
    expect(addOnce(editor, { ...wall, id: 'another' })).toBe(false);
    // `toBe` checks identity: a refused item hands back the same object, so `apply` publishes
    // nothing and schedules no write.
    expect(editor.estimate).toBe(after);
  });

  it.each([
    ['an unknown code', { ok: false, reason: 'unknown-code' }, unknownCodeText],
    ['a service out of reach', { ok: false, reason: 'unreachable' }, unreachableText],
  ] as const)('says so for %s and adds nothing', async (_case, lookup, text) => {
    const editor = new EstimateEditor(estimateWith([]));
    found.mockResolvedValueOnce(lookup);
    await expect(addByCode(editor, book, '010101')).resolves.toBe(text);
    expect(editor.estimate.items).toHaveLength(0);
  });

  it('adds a found item with its price of the estimate year, and refuses it the second time', async () => {
    const editor = new EstimateEditor(estimateWith([]));
    // The year must equal the estimate's, or `addItem` refuses the item as one of another year.
    const item = { ...wall, year: 1404, unitPrice: '1000' };
    // Not the `Once` form, because both calls below need the answer.
    found.mockResolvedValue({ ok: true, item });
    await expect(addByCode(editor, book, '010101')).resolves.toBeNull();
    expect(editor.estimate.items.map((i) => [i.code, i.unitPrice, i.priceYear])).toEqual([
      ['010101', '1000', 1404],
    ]);
    await expect(addByCode(editor, book, '010101')).resolves.toBe(alreadyThereText);
    expect(editor.estimate.items).toHaveLength(1);
  });
});
