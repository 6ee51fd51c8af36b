import type { NavigatorController } from './Navigator';

/** One price-list item as the grid or the analysis screen shows it, with where it comes from. */
export interface PricedItemRef {
  readonly year: number;
  /** The book's number (BokNufh). */
  readonly book: number;
  readonly bookName: string;
  /** The chapter's number (FsbNuse). */
  readonly chapter: string;
  /** The chapter label: number, full stop, name. */
  readonly chapterTitle: string;
  readonly code: string;
  readonly description: string;
  readonly unit: string;
  readonly unitPrice: number;
}

export type ItemActionPlace = 'grid' | 'analysis';

/**
 * An entry that a feature adds to the grid's long-press menu and to the analysis screen's menu,
 * so those screens need not know the features that act on an item.
 */
export interface ItemAction {
  readonly id: string;
  readonly label: string;
  readonly places: readonly ItemActionPlace[];
  /** Sorts entries: lower first; the screens' own entries come before every registered one. */
  readonly order?: number;
  run(item: PricedItemRef, navigator: NavigatorController): void;
}

const registered: ItemAction[] = [];

/** Adds `action`; registering the same id again replaces the earlier entry. */
export function registerItemAction(action: ItemAction): void {
  const index = registered.findIndex((entry) => entry.id === action.id);
  if (index >= 0) registered[index] = action;
  else registered.push(action);
}

export function itemActionsFor(place: ItemActionPlace): readonly ItemAction[] {
  return registered
    .filter((action) => action.places.includes(place))
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** For tests: forget every registered entry. */
export function clearItemActions(): void {
  registered.length = 0;
}

type OpenedListener = (item: PricedItemRef, place: ItemActionPlace) => void;
const openedListeners = new Set<OpenedListener>();

/** Said by the grid (a long press) and the analysis screen (an item shown) for features that list recent items. */
export function noteItemOpened(item: PricedItemRef, place: ItemActionPlace): void {
  for (const listener of [...openedListeners]) listener(item, place);
}

export function onItemOpened(listener: OpenedListener): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}
