/*
 * Runs SavedItems against the in-memory store with a counting clock and a switchable user, so
 * order and ownership can be checked exactly, without a database or a session.
 */
import type { PricedItemRef } from '../ui/itemActions';
import { SavedItems } from './savedItems';
import { memorySavedItemStore } from './savedItemStore';

/**
 * A complete reference in which `over` replaces single fields, so each test names only what it is
 * about.
 */
function item(code: string, over: Partial<PricedItemRef> = {}): PricedItemRef {
  return {
    year: 1404,
    book: 1,
    bookName: 'ابنیه',
    chapter: '01',
    chapterTitle: '01.عملیات تخریب',
    code,
    description: `شرح ${code}`,
    unit: 'متر',
    unitPrice: 1000,
    ...over,
  };
}

describe('favourites and recent items', () => {
  let user = 'a';
  let clock = 0;
  // Without a `store` argument each call gets a fresh one; tests that share data between lists
  // pass their own. The user is read through a closure, so assigning `user` also switches lists
  // already made.
  const make = (limit = Infinity, store = memorySavedItemStore()) =>
    new SavedItems(
      store,
      limit,
      () => ++clock,
      () => user,
    );
  beforeEach(() => {
    user = 'a';
    clock = 0;
  });

  it('lists newest first, and the same code of another year or book as another item', async () => {
    const list = make();
    await list.add(item('010101'));
    await list.add(item('010101', { year: 1403 }));
    await list.add(item('010101', { book: 2 }));
    // The four adds get times 1 to 4. The last one replaces the entry from time 1, leaving 4, 3,
    // 2.
    await list.add(item('010101')); // again: moves to the front
    expect(list.list().map((i) => `${i.year}/${i.book}`)).toEqual(['1404/1', '1404/2', '1403/1']);
  });

  it('removes without asking and an undo puts the item back in its place', async () => {
    const list = make();
    await list.add(item('1'));
    await list.add(item('2'));
    await list.add(item('3'));
    const removed = await list.remove(item('2'));
    expect(list.has(item('2'))).toBe(false);
    // The item returns with its old time 2, between 3 and 1. A new time would put it first.
    await list.add(removed!, removed!.savedAt);
    expect(list.list().map((i) => i.code)).toEqual(['3', '2', '1']);
  });

  it('keeps at most its limit, in memory and in the store', async () => {
    const store = memorySavedItemStore();
    const list = make(3, store);
    for (const code of ['1', '2', '3', '4', '5']) await list.add(item(code));
    expect(list.list().map((i) => i.code)).toEqual(['5', '4', '3']);
    expect((await store.list('a')).map((i) => i.code)).toEqual(['5', '4', '3']);
  });

  it('is per user, and loads the stored items of the user who signs in', async () => {
    const store = memorySavedItemStore();
    await make(Infinity, store).add(item('1'));
    user = 'b';
    const other = make(Infinity, store);
    await other.load();
    expect(other.list()).toEqual([]);
    user = 'a';
    // The list was loaded for b, so this call reads the store again for a.
    await other.load();
    expect(other.list().map((i) => i.code)).toEqual(['1']);
  });

  it('stores only the reference fields', async () => {
    const store = memorySavedItemStore();
    await make(Infinity, store).add({ ...item('1'), extra: 'x' } as PricedItemRef);
    expect(Object.keys((await store.list('a'))[0]).sort()).toEqual([
      'book',
      'bookName',
      'chapter',
      'chapterTitle',
      'code',
      'description',
      'savedAt',
      'unit',
      'unitPrice',
      'user',
      'year',
    ]);
  });
});
