// Fetches and parses a chapter's items off the page's thread: a large chapter is megabytes of JSON.
// The first rows go back at once; the rest only when the page says it has shown them, so that
// copying thousands of items in does not hold back the first picture.
import type { BaseFhbhData } from '../model/catalogue';
import { getBaseFhbhFrom } from '../services/catalogueService';
import { ServiceRoot, type HeaderList } from '../services/httpClient';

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
      readonly kind: 'items';
      readonly items: readonly BaseFhbhData[];
      readonly done: boolean;
      /** When the answer had fully arrived, in ms since the epoch (for the page's timeline). */
      readonly answeredAt: number;
      /** When the items were parsed, in ms since the epoch. */
      readonly parsedAt: number;
    }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

export const firstSliceSize = 48;
const sliceSize = 2000;

function answeredAt(): number {
  const entry = performance
    .getEntriesByType('resource')
    .findLast((e) => e.name.includes('/GetBaseFhbhByFhpYerNuseId')) as PerformanceResourceTiming | undefined;
  return performance.timeOrigin + (entry ? entry.responseEnd : performance.now());
}

let rest: BaseFhbhData[] = [];
let restAnsweredAt = 0;

function post(reply: ItemsReply): void {
  (self as unknown as Worker).postMessage(reply);
}

async function load({ year, book, nuse, headers }: ItemsRequest): Promise<void> {
  let items: BaseFhbhData[];
  try {
    items = await getBaseFhbhFrom(new ServiceRoot('Nobra', () => headers), year, book, nuse, false);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', name: e.name, message: e.message });
    return;
  }
  const parsedAt = performance.timeOrigin + performance.now();
  restAnsweredAt = answeredAt();
  rest = items.slice(firstSliceSize);
  post({
    kind: 'items',
    items: items.slice(0, firstSliceSize),
    done: rest.length === 0,
    answeredAt: restAnsweredAt,
    parsedAt,
  });
}

function sendRest(): void {
  for (let start = 0; start < rest.length; start += sliceSize) {
    const end = start + sliceSize;
    post({
      kind: 'items',
      items: rest.slice(start, end),
      done: end >= rest.length,
      answeredAt: restAnsweredAt,
      parsedAt: restAnsweredAt,
    });
  }
  rest = [];
}

self.onmessage = (event: MessageEvent<ItemsMessage>) => {
  if (event.data.kind === 'load') void load(event.data.request);
  else sendRest();
};
