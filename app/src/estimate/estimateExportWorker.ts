// Builds an estimate's workbook off the page's thread.
import type { Estimate } from './estimateRecords';
import { estimateWorkbook } from './estimateWorkbook';

export type EstimateExportReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

self.onmessage = (event: MessageEvent<Estimate>) => {
  let reply: EstimateExportReply;
  try {
    reply = { ok: true, bytes: estimateWorkbook(event.data) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  const transfer = reply.ok ? [reply.bytes.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(reply, transfer);
};
