// Items a user keeps a list of on the device: favourites and recently opened ones.
import { localDb } from '../general/localDb';
import type { PricedItemRef } from '../ui/itemActions';

export interface SavedItem extends PricedItemRef {
  readonly user: string;
  /** When it was starred or last opened, ms since the epoch. */
  readonly savedAt: number;
}

export interface SavedItemStore {
  /** The user's items, newest first. */
  list(user: string): Promise<SavedItem[]>;
  put(item: SavedItem): Promise<void>;
  remove(user: string, item: PricedItemRef): Promise<void>;
  /** Drops the user's oldest items beyond `count`. */
  trim(user: string, count: number): Promise<void>;
  /** Every user's items. */
  clear(): Promise<void>;
}

/** One item is the same code in the same book of the same year. */
export function savedItemId(user: string, item: Pick<PricedItemRef, 'year' | 'book' | 'code'>): string {
  return `${user}\n${item.year}/${item.book}/${item.code}`;
}

function newestFirst(items: SavedItem[]): SavedItem[] {
  return items.sort((a, b) => b.savedAt - a.savedAt);
}

export function indexedDbSavedItemStore(storeName: 'favourites' | 'recentItems'): SavedItemStore {
  return {
    async list(user) {
      const db = await localDb();
      return newestFirst((await db.getAllFromIndex(storeName, 'byUser', user)) as SavedItem[]);
    },
    async put(item) {
      const db = await localDb();
      await db.put(storeName, item, savedItemId(item.user, item));
    },
    async remove(user, item) {
      const db = await localDb();
      await db.delete(storeName, savedItemId(user, item));
    },
    async trim(user, count) {
      const db = await localDb();
      const tx = db.transaction(storeName, 'readwrite');
      const items = newestFirst((await tx.store.index('byUser').getAll(user)) as SavedItem[]);
      for (const old of items.slice(count)) await tx.store.delete(savedItemId(user, old));
      await tx.done;
    },
    async clear() {
      const db = await localDb();
      await db.clear(storeName);
    },
  };
}

/** The same behaviour in memory, for tests. */
export function memorySavedItemStore(): SavedItemStore {
  const items = new Map<string, SavedItem>();
  return {
    async list(user) {
      return newestFirst([...items.values()].filter((item) => item.user === user));
    },
    async put(item) {
      items.set(savedItemId(item.user, item), item);
    },
    async remove(user, item) {
      items.delete(savedItemId(user, item));
    },
    async trim(user, count) {
      const mine = newestFirst([...items.values()].filter((item) => item.user === user));
      for (const old of mine.slice(count)) items.delete(savedItemId(user, old));
    },
    async clear() {
      items.clear();
    },
  };
}
