// A chapter's texts as one string and their lengths, for handing to a worker in one cheap copy.
import type { PriceItem } from '../model/catalogue';
import type { ChapterColumns } from './chapterWorkbook';

export interface PackedColumns {
  /** Code, description and unit of every item, in order, with nothing between them. */
  readonly text: string;
  /** The length of each of those texts, three per item. */
  readonly lengths: Int32Array;
  readonly prices: Float64Array;
}

/**
 * Packs the export columns of `items` (a missing description as empty text), `sliceSize` items at a
 * time with `between()` awaited after each slice but the last, so that no one task packs a whole
 * chapter of thousands of items.
 */
export async function packItemsInSlices(
  items: readonly PriceItem[],
  sliceSize: number,
  between: () => Promise<void>,
): Promise<PackedColumns> {
  const n = items.length;
  const parts = new Array<string>(3 * n);
  const lengths = new Int32Array(3 * n);
  const prices = new Float64Array(n);
  for (let start = 0; start < n; start += sliceSize) {
    if (start > 0) await between();
    const end = Math.min(n, start + sliceSize);
    for (let i = start; i < end; i++) {
      const { fbhcofh: code, fbhdesc, fbhunit: unit, fbhpcun: price } = items[i];
      const description = fbhdesc ?? '';
      parts[3 * i] = code;
      parts[3 * i + 1] = description;
      parts[3 * i + 2] = unit;
      lengths[3 * i] = code.length;
      lengths[3 * i + 1] = description.length;
      lengths[3 * i + 2] = unit.length;
      prices[i] = price;
    }
  }
  return { text: parts.join(''), lengths, prices };
}

export function unpackColumns({ text, lengths, prices }: PackedColumns): ChapterColumns {
  const n = lengths.length / 3;
  const codes = new Array<string>(n);
  const descriptions = new Array<string>(n);
  const units = new Array<string>(n);
  let at = 0;
  const next = (length: number) => text.slice(at, (at += length));
  for (let i = 0; i < n; i++) {
    codes[i] = next(lengths[3 * i]);
    descriptions[i] = next(lengths[3 * i + 1]);
    units[i] = next(lengths[3 * i + 2]);
  }
  return { codes, descriptions, units, prices };
}
