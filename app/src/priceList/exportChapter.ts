// Writes a chapter's workbook to the download folder. The workbook is built in a worker so that a
// chapter of thousands of items never holds up the page.
import type { PriceItem } from '../model/catalogue';
import { FileSaveError, platform, type SavedFile } from '../platform/platform';
import type { ChapterColumns } from './chapterWorkbook';
import { packItemsInSlices } from './packedColumns';
import { runOneShotWorker } from '../general/oneShotWorker';
import { nextTask } from '../start/nextTask';

export type ExportOutcome =
  | { readonly ok: true; readonly file: SavedFile }
  | { readonly ok: false; readonly reason: 'permission-denied' | 'write-failed' | 'build-failed' };

// Items packed for the worker in one task: a few milliseconds on a slow phone.
const packSliceSize = 2000;

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The file name of a chapter's workbook; a book without a document gives "_Fasl_<nuse>.xlsx". */
export function exportFileName(bookFileName: string, nuse: string): string {
  return `${bookFileName}_Fasl_${nuse}.xlsx`;
}

function toColumns(items: readonly PriceItem[]): ChapterColumns {
  const n = items.length;
  const codes = new Array<string>(n);
  const descriptions = new Array<string>(n);
  const units = new Array<string>(n);
  const prices = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const item = items[i];
    codes[i] = item.fbhcofh;
    descriptions[i] = item.fbhdesc ?? '';
    units[i] = item.fbhunit;
    prices[i] = item.fbhpcun;
  }
  return { codes, descriptions, units, prices };
}

async function buildInWorker(items: readonly PriceItem[]): Promise<Uint8Array> {
  const worker = new Worker(new URL('./exportWorker.ts', import.meta.url), { type: 'module' });
  let packed;
  try {
    // One long text and two typed arrays copy in far less time than thousands of short texts.
    packed = await packItemsInSlices(items, packSliceSize, nextTask);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return runOneShotWorker<Uint8Array>(worker, packed, [packed.lengths.buffer, packed.prices.buffer]);
}

async function buildWorkbook(items: readonly PriceItem[]): Promise<Uint8Array> {
  if (typeof Worker !== 'undefined') return buildInWorker(items);
  const { chapterWorkbook } = await import('./chapterWorkbook');
  return chapterWorkbook(toColumns(items));
}

/** Builds the workbook of `items` (the whole chapter) and saves it under the chapter's file name. */
export async function exportChapter(
  items: readonly PriceItem[],
  bookFileName: string,
  nuse: string,
): Promise<ExportOutcome> {
  performance.mark('velmo:export-start');
  let bytes: Uint8Array;
  try {
    bytes = await buildWorkbook(items);
  } catch {
    return { ok: false, reason: 'build-failed' };
  }
  // Saving copies the file once more: in a task of its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    const file = await platform().files.saveToDownloads(
      exportFileName(bookFileName, nuse),
      bytes,
      xlsxMimeType,
    );
    performance.mark('velmo:export-saved');
    return { ok: true, file };
  } catch (error) {
    const reason = error instanceof FileSaveError ? error.reason : 'write-failed';
    // The user refused the permission: the app's page of the system settings is where it can be granted.
    if (reason === 'permission-denied') void platform().app.openSettings();
    return { ok: false, reason };
  }
}

/** The confirmation of a saved workbook, naming the folder it went to. */
export function savedText(folder: string): string {
  return `فایل اکسل در فولدر ${folder} ذخیره شد.`;
}
