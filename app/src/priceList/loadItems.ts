// Loads a chapter's items for the grid: in a worker where there is one, in two steps (the first
// rows, then all of them); directly through the service module otherwise.
import type { PriceItem } from '../model/catalogue';
import { answerKeeper } from '../services/answerKeeper';
import { catalogueKeys } from '../services/answerKeys';
import { getBaseFhbh } from '../services/catalogueService';
import { Nobra } from '../services/httpClient';
import type { ItemsMessage, ItemsReply } from './itemsWorker';
import { unpackItems } from './packedItems';

export interface ItemsLoad {
  /** The first rows of the chapter, as soon as they are parsed. */
  readonly first: Promise<readonly PriceItem[]>;
  /** The whole chapter in service order. */
  readonly all: Promise<readonly PriceItem[]>;
  /** Asks for the rest after the first rows (call it once they are on screen). */
  more(): void;
  /** Drops the answer (the screen went away). */
  cancel(): void;
}

/** Thrown into both promises when the call fails; `name` is the original error's. */
export class ItemsLoadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function direct(year: number, book: number, nuse: string): ItemsLoad {
  const all = getBaseFhbh(year, book, nuse, false);
  return { first: all, all, more: () => {}, cancel: () => {} };
}

export function loadChapterItems(year: number, book: number, nuse: string): ItemsLoad {
  if (typeof Worker === 'undefined' || answerKeeper().copiesOnly) return direct(year, book, nuse);
  let resolveFirst!: (items: readonly PriceItem[]) => void;
  let resolveAll!: (items: readonly PriceItem[]) => void;
  let reject!: (error: Error) => void;
  const first = new Promise<readonly PriceItem[]>((resolve, fail) => {
    resolveFirst = resolve;
    reject = fail;
  });
  const all = new Promise<readonly PriceItem[]>((resolve, fail) => {
    resolveAll = resolve;
    const rejectFirst = reject;
    reject = (error) => {
      rejectFirst(error);
      fail(error);
    };
  });
  // Both settle together on failure; a caller that awaits only one must not leave the other unhandled.
  first.catch(() => {});
  all.catch(() => {});

  const worker = new Worker(new URL('./itemsWorker.ts', import.meta.url), { type: 'module' });
  const copyKey = catalogueKeys.items(year, book, nuse, false);
  const keep = answerKeeper().copyTarget(copyKey);
  let firstItems: readonly PriceItem[] = [];
  // The whole chapter while the worker writes its copy: the page writes it if the worker cannot.
  let whole: { items: readonly PriceItem[]; bytes: number } | null = null;
  worker.onmessage = (event: MessageEvent<ItemsReply>) => {
    const reply = event.data;
    if (reply.kind === 'failed') {
      worker.terminate();
      // Unreachable service: the page's own call answers from the copy kept on the device, if any.
      if (reply.name === 'NoAnswerError') {
        direct(year, book, nuse).all.then((items) => {
          resolveFirst(items);
          resolveAll(items);
        }, reject);
      } else reject(new ItemsLoadError(reply.name, reply.message));
      return;
    }
    if (reply.kind === 'arrived') {
      performance.mark('velmo:fhbh-answer-start', { startTime: reply.startedAt - performance.timeOrigin });
      performance.mark('velmo:fhbh-answer-end', { startTime: reply.answeredAt - performance.timeOrigin });
      return;
    }
    if (reply.kind === 'first') {
      performance.mark('velmo:fhbh-parsed', { startTime: reply.parsedAt - performance.timeOrigin });
      firstItems = reply.items;
      resolveFirst(reply.items);
      if (reply.done) {
        worker.terminate();
        answerKeeper().remember(copyKey, reply.items);
        resolveAll(reply.items);
      }
      return;
    }
    if (reply.kind === 'kept') {
      worker.terminate();
      if (!reply.written && whole) answerKeeper().remember(copyKey, whole.items, whole.bytes);
      whole = null;
      return;
    }
    const all = firstItems.slice(0, reply.from);
    for (const item of unpackItems(reply.items)) all.push(item);
    // The worker writes the copy and then says so; without it, the page keeps it.
    if (keep) whole = { items: all, bytes: reply.copyBytes };
    else {
      worker.terminate();
      answerKeeper().remember(copyKey, all, reply.copyBytes);
    }
    resolveAll(all);
  };
  worker.onerror = () => {
    worker.terminate();
    if (whole) answerKeeper().remember(copyKey, whole.items, whole.bytes);
    else reject(new ItemsLoadError('WorkerError', 'the items could not be loaded'));
    whole = null;
  };
  const post = (message: ItemsMessage) => worker.postMessage(message);
  post({ kind: 'load', request: { year, book, nuse, headers: Nobra.headers(), keep } });
  let asked = false;
  const more = () => {
    if (asked) return;
    asked = true;
    post({ kind: 'more' });
  };
  return {
    first,
    all,
    more,
    // Leaving the screen does not stop a copy being written.
    cancel: () => {
      if (!whole) worker.terminate();
    },
  };
}
