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

/** Collects rows `0…count−1`, in any number of steps, into one packed form. */
class ColumnPacker {
  private readonly parts: string[];
  private readonly lengths: Int32Array;
  private readonly prices: Float64Array;

  constructor(count: number) {
    this.parts = new Array<string>(3 * count);
    this.lengths = new Int32Array(3 * count);
    this.prices = new Float64Array(count);
  }

  put(i: number, code: string, description: string, unit: string, price: number): void {
    this.parts[3 * i] = code;
    this.parts[3 * i + 1] = description;
    this.parts[3 * i + 2] = unit;
    this.lengths[3 * i] = code.length;
    this.lengths[3 * i + 1] = description.length;
    this.lengths[3 * i + 2] = unit.length;
    this.prices[i] = price;
  }

  packed(): PackedColumns {
    return { text: this.parts.join(''), lengths: this.lengths, prices: this.prices };
  }
}

export function packColumns(columns: ChapterColumns): PackedColumns {
  const n = columns.codes.length;
  const packer = new ColumnPacker(n);
  for (let i = 0; i < n; i++) {
    packer.put(i, columns.codes[i], columns.descriptions[i], columns.units[i], columns.prices[i]);
  }
  return packer.packed();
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
  const packer = new ColumnPacker(n);
  for (let start = 0; start < n; start += sliceSize) {
    if (start > 0) await between();
    const end = Math.min(n, start + sliceSize);
    for (let i = start; i < end; i++) {
      const item = items[i];
      packer.put(i, item.fbhcofh, item.fbhdesc ?? '', item.fbhunit, item.fbhpcun);
    }
  }
  return packer.packed();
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
