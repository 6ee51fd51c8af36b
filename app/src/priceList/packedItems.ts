// A chapter's items as one string and typed arrays, so that thousands of them cross from the worker
// to the page in one cheap copy instead of a structured clone of as many objects.
import type { PriceItem } from '../model/catalogue';

export interface PackedItems {
  /** Code, description, short description and unit of every item, in order, with nothing between. */
  readonly text: string;
  /** The length of each of those texts, four per item; −1 for a missing (null) text. */
  readonly lengths: Int32Array;
  readonly ids: Float64Array;
  readonly prices: Float64Array;
}

export function packItems(items: readonly PriceItem[]): PackedItems {
  const n = items.length;
  const parts: string[] = [];
  const lengths = new Int32Array(4 * n);
  const ids = new Float64Array(n);
  const prices = new Float64Array(n);
  const add = (slot: number, text: string | null) => {
    lengths[slot] = text === null ? -1 : text.length;
    if (text) parts.push(text);
  };
  items.forEach((item, i) => {
    add(4 * i, item.fbhcofh);
    add(4 * i + 1, item.fbhdesc);
    add(4 * i + 2, item.fbhabst);
    add(4 * i + 3, item.fbhunit);
    ids[i] = item.id;
    prices[i] = item.fbhpcun;
  });
  return { text: parts.join(''), lengths, ids, prices };
}

export function unpackItems({ text, lengths, ids, prices }: PackedItems): PriceItem[] {
  const n = ids.length;
  const items = new Array<PriceItem>(n);
  let at = 0;
  const next = (slot: number): string | null => {
    const length = lengths[slot];
    if (length < 0) return null;
    return text.slice(at, (at += length));
  };
  for (let i = 0; i < n; i++) {
    const fbhcofh = next(4 * i) ?? '';
    const fbhdesc = next(4 * i + 1);
    const fbhabst = next(4 * i + 2);
    const fbhunit = next(4 * i + 3) ?? '';
    items[i] = { id: ids[i], fbhcofh, fbhdesc, fbhabst, fbhunit, fbhpcun: prices[i] };
  }
  return items;
}

/** The buffers to transfer rather than copy. */
export function packedTransfer(packed: PackedItems): Transferable[] {
  return [packed.lengths.buffer, packed.ids.buffer, packed.prices.buffer];
}
