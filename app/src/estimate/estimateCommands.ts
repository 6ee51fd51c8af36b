// What the estimate screen's buttons do to the open estimate, apart from the screen.
import { findItemByCode } from './catalogueLookups';
import { addItem } from './estimateEdits';
import type { EstimateEditor } from './estimateEditors';
import type { ChapterOutline } from './estimateOutline';
import { itemFromCatalogue, newId, type EstimateItem } from './estimateRecords';
import type { DecimalText } from './money';

export const addedText = (code: string) => `ردیف ${code} به برآورد افزوده شد.`;
export const alreadyThereText = 'این ردیف در برآورد هست.';
export const unknownCodeText = 'کد فهرست وارد شده اشتباه است.';
export const unreachableText = 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.';

/** The chapter choice of a star item that belongs to no chapter of the list. */
export const noChapterKey = 'star';

export interface StarItemInput {
  readonly code: string;
  readonly description: string;
  readonly unit: string;
  readonly unitPrice: DecimalText;
  readonly chapterKey: string;
}

/** Adds `item` unless the estimate has it already; true when added. */
export function addOnce(editor: EstimateEditor, item: EstimateItem): boolean {
  let added = false;
  editor.apply((estimate) => {
    const outcome = addItem(estimate, item);
    added = outcome.ok;
    return outcome.ok ? outcome.estimate : estimate;
  });
  return added;
}

/** A star item in the chosen chapter of the estimate, or in the group of items of no chapter. */
export function starItem(
  input: StarItemInput,
  chapters: readonly ChapterOutline[],
  year: number,
): EstimateItem {
  const chapter =
    input.chapterKey === noChapterKey ? undefined : chapters.find((c) => c.key === input.chapterKey);
  return {
    id: newId(),
    kind: 'star',
    book: chapter?.book ?? 0,
    bookName: chapter?.bookName ?? 'ردیف‌های ستاره‌دار',
    chapter: chapter?.chapter ?? '0',
    chapterTitle: chapter?.chapterTitle ?? 'بدون فصل',
    code: input.code || '—',
    description: input.description,
    unit: input.unit,
    unitPrice: input.unitPrice,
    priceYear: year,
    typedQuantity: null,
    lines: [],
  };
}

/** Looks the code up in the book and adds its item; the refusal to show, or null when added. */
export async function addByCode(
  editor: EstimateEditor,
  book: { boknufh: number; bokname: string },
  code: string,
): Promise<string | null> {
  const found = await findItemByCode(editor.estimate.year, book.boknufh, book.bokname, code);
  if (!found.ok) return found.reason === 'unknown-code' ? unknownCodeText : unreachableText;
  return addOnce(editor, itemFromCatalogue(found.item)) ? null : alreadyThereText;
}
