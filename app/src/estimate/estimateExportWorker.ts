// Builds an estimate's workbook off the page's thread.
import type { WorkerReply } from '../general/oneShotWorker';
import type { Estimate } from './estimateRecords';
import { estimateWorkbook } from './estimateWorkbook';

export type EstimateExportReply = WorkerReply<Uint8Array>;

self.onmessage = (event: MessageEvent<Estimate>) => {
  let reply: EstimateExportReply;
  try {
    reply = { ok: true, bytes: estimateWorkbook(event.data) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  // The workbook's buffer is moved to the page rather than copied, so the bytes can no longer be
  // read here once posted; a failure reply holds only text and transfers nothing.
  const transfer = reply.ok ? [reply.bytes.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(reply, transfer);
};
