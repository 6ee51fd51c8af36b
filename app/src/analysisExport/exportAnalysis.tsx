// "خروجی اکسل آنالیز" of the analysis screen: the analysis shown at that moment, to the download folder.
import { analysisState } from '../analysis/analysisState';
import { platform } from '../platform/platform';
import type { PricedItemRef } from '../ui/itemActions';
import { showSnackBar } from '../ui/snackBar';
import { analysisWorkbook, type AnalysisSheet } from './analysisWorkbook';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const notLoadedText = 'آنالیز این آیتم هنوز بارگذاری نشده است.';
export const cannotSaveText = 'فایل اکسل ذخیره نشد.';

export function analysisFileName(item: Pick<PricedItemRef, 'year' | 'book' | 'code'>): string {
  return `Analysis_${item.year}_${item.book}_${item.code}.xlsx`;
}

/** What the analysis screen shows now, as a sheet. */
export function shownAnalysis(item: PricedItemRef): AnalysisSheet {
  const s = analysisState;
  return {
    title: `${item.bookName} ${item.year}  فصل${item.chapterTitle}`,
    code: s.currentCode,
    unit: s.currentUnit,
    description: s.fbhDesc,
    unitPrice: s.currentPcun,
    components: [
      { title: 'نیروی انسانی', lines: s._ensaniData, sum: s.ensaniSum, percent: s.ensaniPercent },
      { title: 'ماشین آلات', lines: s._mashinData, sum: s.mashinSum, percent: s.mashinPercent },
      { title: 'مصالح', lines: s._masalehData, sum: s.masalehSum, percent: s.masalehPercent },
      { title: 'حمل', lines: s._hamlData, sum: s.hamlSum, percent: s.hamlPercent },
    ],
    total: s.anaTotal,
    growthPercent: s.growthPercent,
  };
}

export async function exportShownAnalysis(item: PricedItemRef): Promise<void> {
  if (analysisState.anaList.length === 0 || analysisState.currentCode !== item.code) {
    showSnackBar(notLoadedText);
    return;
  }
  try {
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
