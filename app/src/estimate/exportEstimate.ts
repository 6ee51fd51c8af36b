// Saves an estimate's workbook to the download folder; the workbook is built in a worker.
import { FileSaveError, platform, type SavedFile } from '../platform/platform';
import type { Estimate } from './estimateRecords';
import { runOneShotWorker } from '../general/oneShotWorker';

/**
 * The MIME type of an .xlsx workbook, handed to the platform's save call together with the name
 * and bytes.
 */
const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type EstimateExportOutcome =
  | { readonly ok: true; readonly file: SavedFile; readonly name: string }
  | { readonly ok: false; readonly reason: 'permission-denied' | 'write-failed' | 'build-failed' };

/** The workbook's file name: the estimate's name, without what a file name cannot hold. */
export function estimateFileName(estimate: Estimate): string {
  // eslint-disable-next-line no-control-regex
  const stem = estimate.name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').trim() || 'estimate';
  // A name such as `A/B: 2` gives `A_B_ 2.xlsx`, and a name that is blank after trimming gives
  // `estimate.xlsx`.
  return `${stem}.xlsx`;
}

function buildInWorker(estimate: Estimate): Promise<Uint8Array> {
  // Bundlers find the worker's source through a literal `new URL(..., import.meta.url)` written
  // inside `new Worker`, so the path must not move into a variable.
  const worker = new Worker(new URL('./estimateExportWorker.ts', import.meta.url), { type: 'module' });
  return runOneShotWorker<Uint8Array>(worker, estimate);
}

async function buildWorkbook(estimate: Estimate): Promise<Uint8Array> {
  // Where the runtime has no `Worker`, the workbook is built on the calling thread, and its module
  // is loaded only then.
  if (typeof Worker !== 'undefined') return buildInWorker(estimate);
  const { estimateWorkbook } = await import('./estimateWorkbook');
  return estimateWorkbook(estimate);
}

export async function exportEstimate(estimate: Estimate): Promise<EstimateExportOutcome> {
  performance.mark('velmo:estimate-export-start');
  let bytes: Uint8Array;
  try {
    // Awaited inside its own try, so a rejected build is reported as 'build-failed' and never
    // mixed with a save error.
    bytes = await buildWorkbook(estimate);
  } catch {
    return { ok: false, reason: 'build-failed' };
  }
  const name = estimateFileName(estimate);
  try {
    const file = await platform().files.saveToDownloads(name, bytes, xlsxMimeType);
    performance.mark('velmo:estimate-export-saved');
    return { ok: true, file, name };
  } catch (error) {
    // A `FileSaveError` brings its own reason; anything else thrown while saving counts as
    // 'write-failed'.
    return { ok: false, reason: error instanceof FileSaveError ? error.reason : 'write-failed' };
  }
}
