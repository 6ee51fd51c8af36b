// "خروجی اکسل آنالیز" of the analysis screen: the analysis shown at that moment, to the download folder.
import { analysisState, componentKeys, componentTitles } from '../analysis/analysisState';
import { platform } from '../platform/platform';
import type { PricedItemRef } from '../ui/itemActions';
import { showSnackBar } from '../ui/snackBar';
import { analysisWorkbook, type AnalysisSheet } from './analysisWorkbook';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const notLoadedText = 'آنالیز این آیتم هنوز بارگذاری نشده است.';
export const cannotSaveText = 'فایل اکسل ذخیره نشد.';

/**
 * Year, book and code together keep the files of different items, or of one item in two years,
 * apart.
 */
export function analysisFileName(item: Pick<PricedItemRef, 'year' | 'book' | 'code'>): string {
  return `Analysis_${item.year}_${item.book}_${item.code}.xlsx`;
}

/** What the analysis screen shows now, as a sheet. */
export function shownAnalysis(item: PricedItemRef): AnalysisSheet {
  // The figures come from the analysis state but the title comes from `item`, so a caller has to
  // make sure first that both are about the same item.
  const shown = analysisState.view;
  return {
    title: `${item.bookName} ${item.year}  فصل${item.chapterTitle}`,
    code: shown.code,
    unit: shown.unit,
    description: shown.description,
    unitPrice: shown.unitPrice,
    components: componentKeys.map((key) => {
      // The order of componentKeys becomes the order of the sections in the sheet.
      const { lines, sum, percent } = shown.components[key];
      return { title: componentTitles[key], lines, sum, percent };
    }),
    total: shown.total,
    growthPercent: shown.growthPercent,
  };
}

export async function exportShownAnalysis(item: PricedItemRef): Promise<void> {
  const shown = analysisState.view;
  // The state may still be empty or hold another item's analysis; either way no file is made. An
  // analysis that loaded without lines gets the same message.
  if (shown.lines.length === 0 || shown.code !== item.code) {
    showSnackBar(notLoadedText);
    return;
  }
  try {
    // The arguments are worked out before the first wait, so the state written is the one just
    // checked. Building the workbook happens inside the try as well, so a failure there also ends
    // in the cannot-save message.
    const file = await platform().files.saveToDownloads(
      analysisFileName(item),
      analysisWorkbook(shownAnalysis(item)),
      xlsxMimeType,
    );
    showSnackBar(`فایل اکسل در فولدر ${file.folder} ذخیره شد.`);
  } catch {
    showSnackBar(cannotSaveText);
  }
}
