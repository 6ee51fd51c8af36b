/*
 * Covers the liked-products holder against a stubbed service: the fetch at creation, replacement
 * of the list, failures, overlapping fetches and local edits. Deferred promises let a test choose
 * when, and in which order, the answers arrive.
 */
import { LikeIdData } from '../model/likes';
import { LikeProvider } from './likeProvider';
import { deferred } from './testDeferred';

const likes = (...ids: number[]) => ids.map((id) => new LikeIdData(id));

function provider(getLikeId: () => Promise<LikeIdData[]>) {
  // Passing false turns off the constructor's own fetch, which would otherwise use up a queued
  // answer and add a notification to the counts.
  const holder = new LikeProvider({ getLikeId }, false);
  const listener = vi.fn();
  holder.addListener(listener);
  return { holder, listener };
}

describe('LikeProvider', () => {
  it('starts empty and fetches at creation without waiting', async () => {
    const answer = deferred<LikeIdData[]>();
    const getLikeId = vi.fn(() => answer.promise);
    const holder = new LikeProvider({ getLikeId });
    expect(getLikeId).toHaveBeenCalledOnce();
    expect(holder.likeIds).toEqual([]);
    answer.resolve(likes(2, 4));
    // The constructor does not expose its fetch, so the test waits on the same answer and yields
    // once more, letting the holder store the list first.
    await answer.promise;
    await Promise.resolve();
    expect(holder.isLiked(4)).toBe(true);
  });

  it('replaces the whole list on each fetch and notifies, even with an empty answer', async () => {
    const answers = [likes(1, 3), []];
    const { holder, listener } = provider(async () => answers.shift()!);
    await holder.fetchLikeIds();
    expect(holder.likeIds).toEqual(likes(1, 3));
    await holder.fetchLikeIds();
    expect(holder.likeIds).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed fetch: the list stays and nobody is told', async () => {
    let fail = false;
    const { holder, listener } = provider(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return likes(5);
    });
    await holder.fetchLikeIds();
    fail = true;
    // The rejection is caught inside the holder, which returns before touching the list or
    // notifying; the call count therefore stays at the one from the successful fetch.
    await expect(holder.fetchLikeIds()).resolves.toBeUndefined();
    expect(holder.likeIds).toEqual(likes(5));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets the fetch that completes last win', async () => {
    const first = deferred<LikeIdData[]>();
    const second = deferred<LikeIdData[]>();
    const queue = [first.promise, second.promise];
    const { holder } = provider(() => queue.shift()!);
    const a = holder.fetchLikeIds();
    const b = holder.fetchLikeIds();
    second.resolve(likes(2));
    await b;
    first.resolve(likes(1));
    await a;
    // The holder does not order its requests: the second answer sets id 2, then the late first
    // answer replaces it with id 1.
    expect(holder.likeIds).toEqual(likes(1));
  });

  it('adds, checks and removes by id, notifying every time', () => {
    const { holder, listener } = provider(async () => []);
    holder.addLikeId(new LikeIdData(3));
    // Adding does not look for duplicates, so id 3 is now in the list twice; the single removal
    // below filters out both entries and leaves only 6.
    holder.addLikeId(new LikeIdData(3));
    holder.addLikeId(new LikeIdData(6));
    expect([holder.isLiked(3), holder.isLiked(6), holder.isLiked(1)]).toEqual([true, true, false]);
    holder.removeLikeId(3);
    expect(holder.likeIds).toEqual(likes(6));
    holder.removeLikeId(99);
    expect(holder.likeIds).toEqual(likes(6));
    // Three adds and two removals make five, including the removal of 99, which matched nothing.
    expect(listener).toHaveBeenCalledTimes(5);
  });
});
