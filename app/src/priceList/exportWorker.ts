// Builds a chapter's workbook off the page's thread.
import type { WorkerReply } from '../general/oneShotWorker';
import { chapterWorkbook } from './chapterWorkbook';
import { unpackColumns, type PackedColumns } from './packedColumns';

export type ExportRequest = PackedColumns;
export type ExportReply = WorkerReply<Uint8Array>;

self.onmessage = (event: MessageEvent<ExportRequest>) => {
  let reply: ExportReply;
  try {
    reply = { ok: true, bytes: chapterWorkbook(unpackColumns(event.data)) };
  } catch (error) {
    // Anything can be thrown, so a value that is not an `Error` is turned into text and `message`
    // stays a string.
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  // Transferring moves the buffer without a copy and detaches it here, so `reply.bytes` is
  // unusable after posting.
  const transfer = reply.ok ? [reply.bytes.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(reply, transfer);
};
