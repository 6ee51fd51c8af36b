import type { ThemedAsset } from '../ui/assetUrl';
import type { NavigatorController } from '../ui/Navigator';

/**
 * An entry of the hamburger menu. The screens it opens register themselves at start, so the menu
 * never imports them (they import the menu button back).
 */
export interface MenuEntry {
  readonly id: string;
  readonly text: string;
  readonly icon: ThemedAsset;
  /** Lower first. */
  readonly order: number;
  /** What a tap does; the menu closes after it (after it settles, when it returns a promise). */
  run(navigator: NavigatorController): void | Promise<void>;
}

const registered: MenuEntry[] = [];

/** Adds `entry`; registering the same id again replaces the earlier entry. */
export function registerMenuEntry(entry: MenuEntry): void {
  const index = registered.findIndex((known) => known.id === entry.id);
  if (index >= 0) registered[index] = entry;
  else registered.push(entry);
}

export function menuEntries(): readonly MenuEntry[] {
  return [...registered].sort((a, b) => a.order - b.order);
}

/** For tests: forget every registered entry. */
export function clearMenuEntries(): void {
  registered.length = 0;
}
