// A chapter's texts as one string and their lengths, for handing to a worker in one cheap copy.
import type { ChapterColumns } from './chapterWorkbook';

export interface PackedColumns {
  /** Code, description and unit of every item, in order, with nothing between them. */
  readonly text: string;
  /** The length of each of those texts, three per item. */
  readonly lengths: Int32Array;
  readonly prices: Float64Array;
}

export function packColumns(columns: ChapterColumns): PackedColumns {
  const n = columns.codes.length;
  const parts = new Array<string>(3 * n);
  const lengths = new Int32Array(3 * n);
  for (let i = 0; i < n; i++) {
    parts[3 * i] = columns.codes[i];
    parts[3 * i + 1] = columns.descriptions[i];
    parts[3 * i + 2] = columns.units[i];
    lengths[3 * i] = columns.codes[i].length;
    lengths[3 * i + 1] = columns.descriptions[i].length;
    lengths[3 * i + 2] = columns.units[i].length;
  }
  return { text: parts.join(''), lengths, prices: Float64Array.from(columns.prices) };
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
