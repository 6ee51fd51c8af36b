// The signed-in user's favourites and recent items, loaded once per user and observable.
import { Observable } from '../general/observable';
import { signedInUser } from '../services/session';
import type { PricedItemRef } from '../ui/itemActions';
import { indexedDbSavedItemStore, savedItemId, type SavedItem, type SavedItemStore } from './savedItemStore';

export const recentCount = 50;

export class SavedItems extends Observable {
  private items: SavedItem[] = [];
  private loadedFor: string | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: SavedItemStore,
    /** At most this many are kept (recent items); favourites are unbounded. */
    private readonly limit: number = Infinity,
    private readonly now: () => number = Date.now,
    private readonly user: () => string = signedInUser,
  ) {
    super();
  }

  /** The user's items, newest first ([] until loaded; listeners hear when they are). */
  list(): readonly SavedItem[] {
    void this.load();
    return this.loadedFor === this.user() ? this.items : [];
  }

  has(item: PricedItemRef): boolean {
    const id = savedItemId(this.user(), item);
    return this.list().some((saved) => savedItemId(saved.user, saved) === id);
  }

  /** Loads the current user's items unless they are loaded. */
  load(): Promise<void> {
    const user = this.user();
    if (this.loadedFor === user) return Promise.resolve();
    this.loading ??= this.store
      .list(user)
      .catch(() => [])
      .then((items) => {
        this.loading = null;
        if (this.user() !== user) return this.load();
        this.items = items;
        this.loadedFor = user;
        this.changed();
      });
    return this.loading;
  }

  /** Adds `item` (or moves it to the front); the given time keeps its place when undoing a removal. */
  async add(item: PricedItemRef, savedAt = this.now()): Promise<void> {
    const user = this.user();
    if (user === '') return;
    await this.load();
    const saved: SavedItem = { ...plainRef(item), user, savedAt };
    const id = savedItemId(user, item);
    const rest = this.items.filter((other) => savedItemId(other.user, other) !== id);
    this.items = [...rest, saved].sort((a, b) => b.savedAt - a.savedAt).slice(0, this.limit);
    this.changed();
    await this.store.put(saved);
    if (Number.isFinite(this.limit)) await this.store.trim(user, this.limit);
  }

  /** Removes `item`; returns what was removed, for an undo. */
  async remove(item: PricedItemRef): Promise<SavedItem | null> {
    const user = this.user();
    await this.load();
    const id = savedItemId(user, item);
    const removed = this.items.find((saved) => savedItemId(saved.user, saved) === id) ?? null;
    this.items = this.items.filter((saved) => savedItemId(saved.user, saved) !== id);
    this.changed();
    await this.store.remove(user, item);
    return removed;
  }

  async clearAll(): Promise<void> {
    this.items = [];
    this.changed();
    await this.store.clear();
  }
}

/** Only the fields of a reference: what a screen hands over may carry more. */
function plainRef(item: PricedItemRef): PricedItemRef {
  const { year, book, bookName, chapter, chapterTitle, code, description, unit, unitPrice } = item;
  return { year, book, bookName, chapter, chapterTitle, code, description, unit, unitPrice };
}

let favouritesList: SavedItems | null = null;
let recentList: SavedItems | null = null;

export function favourites(): SavedItems {
  favouritesList ??= new SavedItems(indexedDbSavedItemStore('favourites'));
  return favouritesList;
}

export function recentItems(): SavedItems {
  recentList ??= new SavedItems(indexedDbSavedItemStore('recentItems'), recentCount);
  return recentList;
}

