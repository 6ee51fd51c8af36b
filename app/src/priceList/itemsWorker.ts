// Fetches and parses a chapter's items off the page's thread: a large chapter is megabytes of JSON.
// The first rows are found and checked in the answer's text and posted before the rest is parsed;
// the rest goes only when the page says it has shown the first rows, packed into one string and
// typed arrays, so that copying thousands of items in does not hold back the first picture.
import { PriceItem } from '../model/catalogue';
import { requireObject } from '../model/json';
import { convertSerResToObj } from '../services/envelope';
import { HttpClient, InvalidJsonError, ServiceRoot, type HeaderList } from '../services/httpClient';
import { firstDataRecords } from './chapterAnswer';
import { packedTransfer, packItems, type PackedItems } from './packedItems';

export type ItemsMessage =
  { readonly kind: 'load'; readonly request: ItemsRequest } | { readonly kind: 'more' };

export interface ItemsRequest {
  readonly year: number;
  readonly book: number;
  readonly nuse: string;
  /** The page's headers (with its access token) for the call. */
  readonly headers: HeaderList;
}

export type ItemsReply =
  | {
      readonly kind: 'first';
      readonly items: readonly PriceItem[];
      /** Whether these are all the chapter's items. */
      readonly done: boolean;
      /** When the answer had fully arrived, in ms since the epoch (for the page's timeline). */
      readonly answeredAt: number;
      /** When the first items were parsed, in ms since the epoch. */
      readonly parsedAt: number;
    }
  | { readonly kind: 'rest'; readonly items: PackedItems }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

export const firstSliceSize = 48;

function answeredAt(): number {
  const entry = performance
    .getEntriesByType('resource')
    .findLast((e) => e.name.includes('/GetBaseFhbhByFhpYerNuseId')) as PerformanceResourceTiming | undefined;
  return performance.timeOrigin + (entry ? entry.responseEnd : performance.now());
}

const now = () => performance.timeOrigin + performance.now();

let rest: PriceItem[] | null = null;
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

function sendRest(): void {
  if (!rest || !restAsked) return;
  const packed = packItems(rest);
  rest = null;
  post({ kind: 'rest', items: packed }, packedTransfer(packed));
}

async function load({ year, book, nuse, headers }: ItemsRequest): Promise<void> {
  try {
    const root = new ServiceRoot('Nobra', () => headers);
    const { status, text } = await HttpClient.instance.postForText(
      root.endpointAddress('/GetBaseFhbhByFhpYerNuseId'),
      { Year: year, Book: book, Nuse: nuse, ShowBrif: false },
      headers,
    );
    const arrived = answeredAt();
    const early = firstDataRecords(text, firstSliceSize);
    let first: PriceItem[] | null = null;
    if (early) {
      first = early.map((record, i) => parseItem(JSON.parse(record), i));
      post({ kind: 'first', items: first, done: false, answeredAt: arrived, parsedAt: now() });
    }
    const all = parseAll(text, status);
    if (!first) {
      first = all.slice(0, firstSliceSize);
      post({ kind: 'first', items: first, done: false, answeredAt: arrived, parsedAt: now() });
    }
    rest = all.slice(first.length);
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
