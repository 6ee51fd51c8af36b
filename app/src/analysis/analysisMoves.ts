// Moving the analysis to another item: previous and next in the chapter's list, or any item of the
// book by its code.
import { chapterLabel, type PriceItem } from '../model/catalogue';
import { getBaseFhbh, getBaseFsbs } from '../services/catalogueService';
import type { AnalysisState } from './analysisState';

export type Direction = 'previous' | 'next';

/**
 * The item before or after the one with `currentCode` in `list`, or null at the end of the list.
 * An item not in the list counts as standing before the first.
 */
export function neighbourItem(
  list: readonly PriceItem[],
  currentCode: string,
  direction: Direction,
): PriceItem | null {
  const index = list.findIndex((item) => item.fbhcofh === currentCode);
  if (direction === 'next') return index < list.length - 1 ? list[index + 1] : null;
  return index >= 1 ? list[index - 1] : null;
}

/** The chapter of an item code, from its first two characters; null when they are not a number. */
export function notedChapter(code: string): number | null {
  const head = code.slice(0, 2);
  return head.length === 2 && /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : null;
}

/** Whether an entered code whose chapter is `fbhNuse` lies in the chapter of the shown code. */
export function isSameChapter(shownCode: string, fbhNuse: string): boolean {
  const chapter = notedChapter(shownCode);
  return chapter !== null && String(chapter) === fbhNuse;
}

/** Where a code entry leads: the item, and the chapter's list and label when the chapter changes. */
export interface CodeTarget {
  readonly item: PriceItem;
  readonly fhbhNuse: string;
  readonly chapter?: { readonly fhbhList: readonly PriceItem[]; readonly fsbsTitle: string };
}

/**
 * Finds the item of an entered code whose chapter the service named (`fhbhNuse`). A code of the
 * shown chapter is looked up in the list already held; any other (or one missing from that list)
 * loads the book's chapters and that chapter's items. Null when the chapter or the item is not
 * there or a call fails.
 */
export async function resolveCodeTarget(
  state: AnalysisState,
  year: number,
  book: number,
  code: string,
  fhbhNuse: string,
): Promise<CodeTarget | null> {
  if (isSameChapter(state.view.code, fhbhNuse)) {
    const item = state.view.chapterItems.find((candidate) => candidate.fbhcofh === code);
    if (item !== undefined) return { item, fhbhNuse };
  }
  try {
    const chapters = await getBaseFsbs(year, book);
    state.rememberBookChapters(chapters);
    const chapter = chapters.find((candidate) => candidate.fsbnuse === fhbhNuse);
    if (chapter === undefined) return null;
    const items = await getBaseFhbh(year, book, fhbhNuse, true);
    const item = items.find((candidate) => candidate.fbhcofh === code);
    if (item === undefined) return null;
    return { item, fhbhNuse, chapter: { fhbhList: items, fsbsTitle: chapterLabel(chapter) } };
  } catch {
    return null;
  }
}
