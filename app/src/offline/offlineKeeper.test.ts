/*
 * Puts the offline keeper through the same tests with the in-memory store and the IndexedDB store,
 * so that both are held to one behaviour. Most tests first let a call succeed, wait for the copy
 * to be written, and then make the call fail to see what is answered. The choice of copies to drop
 * is also tested by itself, on a small hand-made index.
 */
import { closeLocalDb } from '../general/localDb';
import { HttpStatusError, NoAnswerError } from '../services/httpClient';
import { setSignedInUser } from '../services/session';
import { copySize, idsToDrop, indexedDbCopyStore, memoryCopyStore, type CopyStore } from './copyStore';
import { OfflineKeeper } from './offlineKeeper';

/**
 * Stands for a service that gives no answer, the kind of failure for which a copy may be used.
 */
const unreachable = () => Promise.reject(new NoAnswerError('no answer'));

describe.each([
  ['in memory', memoryCopyStore],
  ['in IndexedDB', indexedDbCopyStore],
])('offline keeper with the store %s', (_name, makeStore: () => CopyStore) => {
  let store: CopyStore;
  let keeper: OfflineKeeper;
  let clock: number;
  beforeEach(async () => {
    store = makeStore();
    // The IndexedDB stores of all tests share one database, so copies from the test before would
    // still be there.
    await store.clear();
    // A clock set by hand makes the fetch times exact and lets a test move time on.
    clock = 1_000;
    keeper = new OfflineKeeper(store, () => clock);
    setSignedInUser('Demo@Velmo.test');
  });
  afterAll(() => closeLocalDb());

  it('answers from the copy, with its fetch time, when the service cannot be reached', async () => {
    expect(await keeper.keep('k', async () => [1, 2])).toEqual([1, 2]);
    // `keep` returns the answer without promising that the copy is stored yet, so tests wait here
    // before they rely on it.
    await keeper.written();
    clock = 5_000;
    expect(await keeper.keep('k', unreachable)).toEqual([1, 2]);
    // The time of the first fetch, 1000, and not 5000, when the copy was read.
    expect(keeper.served.oldest(['k'])).toBe(1_000);
    // The next answer from the service refreshes the copy and the line goes away.
    expect(await keeper.keep('k', async () => [3])).toEqual([3]);
    expect(keeper.served.oldest(['k'])).toBeNull();
    await keeper.written();
    expect(await keeper.keep('k', unreachable)).toEqual([3]);
    expect(keeper.served.oldest(['k'])).toBe(5_000);
  });

  it('keeps copies per user', async () => {
    await keeper.keep('k', async () => 'mine');
    await keeper.written();
    setSignedInUser('other');
    // The key is the same, but the copy belongs to the other user, so the original error comes
    // through.
    await expect(keeper.keep('k', unreachable)).rejects.toBeInstanceOf(NoAnswerError);
  });

  it.each([
    ['a refusal', new HttpStatusError(401, undefined)],
    ['a parse fault', new TypeError('bad answer')],
  ])('passes %s on without looking at the copy', async (_case, error) => {
    await keeper.keep('k', async () => 'kept');
    await keeper.written();
    // A copy exists, yet the very same error object has to arrive: only a missing answer may be
    // covered by a copy.
    await expect(keeper.keep('k', () => Promise.reject(error))).rejects.toBe(error);
  });

  it('treats a gateway that cannot reach the service like no answer', async () => {
    await keeper.keep('k', async () => 'kept');
    await keeper.written();
    expect(await keeper.keep('k', () => Promise.reject(new HttpStatusError(503, undefined)))).toBe('kept');
  });

  it('falls back to an alternate key (the other brief flag)', async () => {
    await keeper.keep('full', async () => ['item']);
    await keeper.written();
    // Nothing was stored under "brief", so the copy has to come from the alternate key.
    expect(await keeper.keep('brief', unreachable, ['full'])).toEqual(['item']);
  });

  it('tries no call at all while copies only are wanted', async () => {
    await keeper.keep('k', async () => 'kept');
    await keeper.written();
    keeper.copiesOnly = true;
    const fetch = vi.fn(async () => 'fresh');
    expect(await keeper.keep('k', fetch)).toBe('kept');
    // Without a copy the result is the same error as for a missing connection, although no call
    // was made.
    await expect(keeper.keep('none', fetch)).rejects.toBeInstanceOf(NoAnswerError);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stays within its bound by dropping the copies used longest ago', async () => {
    const value = 'x'.repeat(100);
    // The JSON text is 102 characters with its quotes, so a copy measures 204 bytes and the bound
    // is 408, room for exactly two.
    keeper.limitBytes = copySize(value) * 2;
    for (const key of ['a', 'b']) await keeper.keep(key, async () => value);
    await keeper.written();
    // Reading a copy counts as using it, which leaves "b" as the oldest when "c" brings the total
    // to 612.
    await keeper.keep('a', unreachable); // "a" is now the more recently used
    await keeper.keep('c', async () => value);
    await keeper.written();
    // The user was signed in with capitals, but the copies are found under the name in lower case.
    expect(await store.present('demo@velmo.test', ['a', 'b', 'c'])).toEqual(new Set(['a', 'c']));
    expect(await store.usage()).toBe(copySize(value) * 2);
  });

  it('takes a size worked out elsewhere as the copy’s, bound included', async () => {
    keeper.limitBytes = 1000;
    // The given size counts, not the measured one: "x" would measure 6 bytes. 400 fits the bound
    // of 1000, while 1001 is just past it.
    keeper.remember('sized', 'x', 400);
    keeper.remember('too big', 'x', 1001);
    await keeper.written();
    expect(await store.present('demo@velmo.test', ['sized', 'too big'])).toEqual(new Set(['sized']));
    expect(await store.usage()).toBe(400);
  });

  it('keeps nothing larger than the bound, and clears everything', async () => {
    keeper.limitBytes = 10;
    await keeper.keep('big', async () => 'x'.repeat(100));
    await keeper.written();
    // The copy would take 204 bytes against a bound of 10, so it is skipped rather than stored and
    // dropped.
    expect(await store.usage()).toBe(0);
    keeper.limitBytes = 1e6;
    await keeper.keep('small', async () => 'x');
    await keeper.written();
    await store.clear();
    expect(await store.usage()).toBe(0);
    await expect(keeper.keep('small', unreachable)).rejects.toBeInstanceOf(NoAnswerError);
  });
});

// The three copies total 30. A bound of 25 is met by dropping "old", which leaves 20; a bound of 1
// drops "mid" too and still leaves 10, because the copy named as `keep` is not up for dropping.
describe('idsToDrop', () => {
  it.each([
    ['within the bound', 30, []],
    ['one over', 25, ['old']],
    ['far over, never the new one', 1, ['old', 'mid']],
  ])('%s', (_case, limit, expected) => {
    const index = {
      old: { size: 10, usedAt: 1 },
      mid: { size: 10, usedAt: 2 },
      new: { size: 10, usedAt: 3 },
    };
    expect(idsToDrop(index, limit, 'new')).toEqual(expected);
  });
});
