// Fetches and parses a chapter's items off the page's thread: a large chapter is megabytes of JSON.
// The answer is read as it arrives; its first rows are found and checked in the first parts of the
// text and posted at once, before the rest has arrived or been parsed. The rest goes only when the
// page says it has shown the first rows, packed into one string and typed arrays, so that copying
// thousands of items in does not hold back the first picture. The copy kept for offline reading is
// written from here too: cloning thousands of items into the database is a long task on the page.
import { PriceItem } from '../model/catalogue';
import { requireObject } from '../model/json';
import { copySize } from '../offline/copySize';
import { indexedDbCopyStore } from '../offline/copyStore';
import type { CopyTarget } from '../services/answerKeeper';
import { convertSerResToObj } from '../services/envelope';
import { HttpClient, InvalidJsonError, ServiceRoot, type HeaderList } from '../services/httpClient';
import { firstDataRecords, firstSliceSize, needMoreText } from './chapterAnswer';
import { packedTransfer, packItems, type PackedItems } from './packedItems';

export type ItemsMessage =
  { readonly kind: 'load'; readonly request: ItemsRequest } | { readonly kind: 'more' };

export interface ItemsRequest {
  readonly year: number;
  readonly book: number;
  readonly nuse: string;
  /** The page's headers (with its access token) for the call. */
  readonly headers: HeaderList;
  /** Where to keep the chapter's copy once its rest has been sent; none: the page keeps it. */
  readonly keep?: CopyTarget | null;
}

export type ItemsReply =
  | {
      readonly kind: 'first';
      readonly items: readonly PriceItem[];
      /** Whether these are all the chapter's items. */
      readonly done: boolean;
      /** When the first items were parsed, in ms since the epoch (for the page's timeline). */
      readonly parsedAt: number;
    }
  | {
      readonly kind: 'arrived';
      /** When the answer's first and last bytes arrived, in ms since the epoch. */
      readonly startedAt: number;
      readonly answeredAt: number;
    }
  | {
      readonly kind: 'rest';
      /** The items from position `from` on: after the first ones, or all of them when those were not the whole parse's. */
      readonly from: number;
      readonly items: PackedItems;
      /** The size of the whole chapter as a kept copy, worked out here rather than on the page. */
      readonly copyBytes: number;
    }
  /** After `rest`, when asked to keep the copy: whether it was written (if not, the page writes it). */
  | { readonly kind: 'kept'; readonly written: boolean }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

// Beyond this much text without the first rows, the whole parse finds them.
const earlyTextLimit = 1 << 20;

const now = () => performance.timeOrigin + performance.now();

function answerTimes(): { startedAt: number; answeredAt: number } {
  const entry = performance
    .getEntriesByType('resource')
    .findLast((e) => e.name.includes('/GetBaseFhbhByFhpYerNuseId')) as PerformanceResourceTiming | undefined;
  const end = entry ? entry.responseEnd : performance.now();
  return {
    startedAt: performance.timeOrigin + (entry ? entry.responseStart : end),
    answeredAt: performance.timeOrigin + end,
  };
}

let rest: { from: number; items: PriceItem[]; all: PriceItem[]; copyBytes: number } | null = null;
let keepTarget: CopyTarget | null = null;
let restAsked = false;

function post(reply: ItemsReply, transfer: Transferable[] = []): void {
  (self as unknown as Worker).postMessage(reply, transfer);
}

function parseItem(json: unknown, index: number): PriceItem {
  return PriceItem.fromJson(requireObject(json, `Data[${index}]`));
}

/** The whole answer, checked as strictly as the page's own calls check it. */
function parseAll(text: string, status: number): PriceItem[] {
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    throw new InvalidJsonError(status);
  }
  const envelope = convertSerResToObj(body);
  if (!envelope.isSuccess || !Array.isArray(envelope.data)) return [];
  return envelope.data.map(parseItem);
}

/**
 * Looks for the first rows in the parts of the answer as they arrive. A part that shows them posts
 * them; a fault in them leaves them to the whole parse, which reports it as the page's calls do.
 */
class EarlyRows {
  private text = '';
  private looking = true;
  first: PriceItem[] | null = null;

  take = (part: string): void => {
    if (!this.looking) return;
    this.text += part;
    const found = firstDataRecords(this.text, firstSliceSize);
    if (found === needMoreText && this.text.length < earlyTextLimit) return;
    this.looking = false;
    this.text = '';
    if (!Array.isArray(found)) return;
    let items: PriceItem[];
    try {
      items = found.map((record, i) => parseItem(JSON.parse(record), i));
    } catch {
      return;
    }
    this.post(items);
  };

  post(items: PriceItem[]): void {
    this.looking = false;
    this.first = items;
    post({ kind: 'first', items, done: false, parsedAt: now() });
  }
}

function sameItem(a: PriceItem, b: PriceItem | undefined): boolean {
  return (
    b !== undefined &&
    a.id === b.id &&
    a.fbhcofh === b.fbhcofh &&
    a.fbhdesc === b.fbhdesc &&
    a.fbhabst === b.fbhabst &&
    a.fbhunit === b.fbhunit &&
    Object.is(a.fbhpcun, b.fbhpcun)
  );
}

function sendRest(): void {
  if (!rest || !restAsked) return;
  const packed = packItems(rest.items);
  const { from, copyBytes, all } = rest;
  rest = null;
  post({ kind: 'rest', from, items: packed, copyBytes }, packedTransfer(packed));
  if (keepTarget) void keepCopy(keepTarget, all, copyBytes);
}

async function keepCopy(target: CopyTarget, items: PriceItem[], size: number): Promise<void> {
  let written = true;
  try {
    const copy = { user: target.user, key: target.key, value: items, fetchedAt: Date.now() };
    await indexedDbCopyStore().put(copy, target.limitBytes, size);
  } catch {
    written = false;
  }
  post({ kind: 'kept', written });
}

async function load({ year, book, nuse, headers, keep }: ItemsRequest): Promise<void> {
  keepTarget = keep ?? null;
  try {
    const root = new ServiceRoot('Nobra', () => headers);
    const early = new EarlyRows();
    const { status, text } = await HttpClient.instance.postForText(
      root.endpointAddress('/GetBaseFhbhByFhpYerNuseId'),
      { Year: year, Book: book, Nuse: nuse, ShowBrif: false },
      headers,
      early.take,
    );
    post({ kind: 'arrived', ...answerTimes() });
    const all = parseAll(text, status);
    const first = early.first ?? all.slice(0, firstSliceSize);
    if (!early.first) early.post(first);
    // The early rows are read from the same text; an answer that repeats "Data" is read as the whole parse reads it.
    const from = first.every((item, i) => sameItem(item, all[i])) ? first.length : 0;
    rest = { from, items: all.slice(from), all, copyBytes: copySize(all) };
    sendRest();
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', name: e.name, message: e.message });
  }
}

self.onmessage = (event: MessageEvent<ItemsMessage>) => {
  if (event.data.kind === 'load') {
    void load(event.data.request);
  } else {
    restAsked = true;
    sendRest();
  }
};
