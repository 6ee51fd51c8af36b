// Copies of service answers kept on the device, per user, with the time they were fetched. The
// total size is bounded: writing past the bound drops the copies used longest ago.
import { localDb } from '../general/localDb';
import { copySize } from './copySize';

export { copySize };

export interface KeptCopy {
  readonly user: string;
  /** The request's key (endpoint and body). */
  readonly key: string;
  readonly value: unknown;
  /** When the service gave this answer, ms since the epoch. */
  readonly fetchedAt: number;
}

export interface CopyStore {
  get(user: string, key: string): Promise<KeptCopy | undefined>;
  /** Which of `keys` have a copy for `user`. */
  present(user: string, keys: readonly string[]): Promise<Set<string>>;
  /**
   * Keeps `copy` (replacing an older one) and drops the least recently used until within `limitBytes`;
   * `size` is the copy's `copySize` when it is known already.
   */
  put(copy: KeptCopy, limitBytes: number, size?: number): Promise<void>;
  /** Bytes used by every user's copies. */
  usage(): Promise<number>;
  clear(): Promise<void>;
  /** The copies are in the app's database, which a worker can open as well. */
  readonly inLocalDb?: boolean;
}

/** Size and last use of one copy: what bounding the store needs without reading the copies. */
interface CopyInfo {
  size: number;
  usedAt: number;
}

type CopyIndex = Record<string, CopyInfo>;

function copyId(user: string, key: string): string {
  return `${user}\n${key}`;
}

/** The ids to drop, least recently used first, so that the rest fits in `limitBytes`; `keep` stays. */
export function idsToDrop(index: CopyIndex, limitBytes: number, keep: string): string[] {
  let total = Object.values(index).reduce((sum, info) => sum + info.size, 0);
  const drop: string[] = [];
  const byAge = Object.entries(index)
    .filter(([id]) => id !== keep)
    .sort((a, b) => a[1].usedAt - b[1].usedAt);
  for (const [id, info] of byAge) {
    if (total <= limitBytes) break;
    drop.push(id);
    total -= info.size;
  }
  return drop;
}

// The index of sizes sits in the same store under a key no request can have.
const indexKey = '\u0000index';

let lastStamp = 0;
/** Now, but never the same twice: two uses in one millisecond still have an order. */
function nextUseStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** The store in the app's IndexedDB database. */
export function indexedDbCopyStore(): CopyStore {
  async function readIndex(): Promise<CopyIndex> {
    const db = await localDb();
    return ((await db.get('offlineCopies', indexKey)) as CopyIndex | undefined) ?? {};
  }
  return {
    inLocalDb: true,
    async get(user, key) {
      const db = await localDb();
      const id = copyId(user, key);
      const copy = (await db.get('offlineCopies', id)) as KeptCopy | undefined;
      if (copy) {
        const tx = db.transaction('offlineCopies', 'readwrite');
        const index = ((await tx.store.get(indexKey)) as CopyIndex | undefined) ?? {};
        if (index[id]) {
          index[id].usedAt = nextUseStamp();
          await tx.store.put(index, indexKey);
        }
        await tx.done;
      }
      return copy;
    },
    async present(user, keys) {
      const index = await readIndex();
      return new Set(keys.filter((key) => index[copyId(user, key)] !== undefined));
    },
    async put(copy, limitBytes, size = copySize(copy.value)) {
      if (size > limitBytes) return;
      const db = await localDb();
      const id = copyId(copy.user, copy.key);
      const tx = db.transaction('offlineCopies', 'readwrite');
      const index = ((await tx.store.get(indexKey)) as CopyIndex | undefined) ?? {};
      index[id] = { size, usedAt: nextUseStamp() };
      for (const dropped of idsToDrop(index, limitBytes, id)) {
        delete index[dropped];
        await tx.store.delete(dropped);
      }
      await tx.store.put(copy, id);
      await tx.store.put(index, indexKey);
      await tx.done;
    },
    async usage() {
      return Object.values(await readIndex()).reduce((sum, info) => sum + info.size, 0);
    },
    async clear() {
      const db = await localDb();
      await db.clear('offlineCopies');
    },
  };
}

/** The same behaviour in memory, for tests. */
export function memoryCopyStore(): CopyStore {
  const copies = new Map<string, KeptCopy>();
  const index: CopyIndex = {};
  let clock = 0;
  return {
    async get(user, key) {
      const id = copyId(user, key);
      if (index[id]) index[id].usedAt = ++clock;
      return copies.get(id);
    },
    async present(user, keys) {
      return new Set(keys.filter((key) => copies.has(copyId(user, key))));
    },
    async put(copy, limitBytes, size = copySize(copy.value)) {
      if (size > limitBytes) return;
      const id = copyId(copy.user, copy.key);
      index[id] = { size, usedAt: ++clock };
      for (const dropped of idsToDrop(index, limitBytes, id)) {
        delete index[dropped];
        copies.delete(dropped);
      }
      copies.set(id, copy);
    },
    async usage() {
      return Object.values(index).reduce((sum, info) => sum + info.size, 0);
    },
    async clear() {
      copies.clear();
      for (const id of Object.keys(index)) delete index[id];
    },
  };
}
