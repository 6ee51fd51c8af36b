// The rows of a paint sent to the painting worker as one text and a few typed arrays: a structured
// clone of dozens of small arrays and strings cost the page more than the rest of a keystroke's paint.
import type { PaintRow } from './canvasGridPainter';

export interface PackedPaintRows {
  readonly columns: number;
  /** Per row: index, offset and height. */
  readonly places: Float64Array;
  /** Per row and column: how many lines the cell has. */
  readonly lineCounts: Uint8Array;
  /** Per line, in order: its length in `text`. */
  readonly lineLengths: Uint32Array;
  /** Every line, one after the other. */
  readonly text: string;
}

export function packPaintRows(rows: readonly PaintRow[], columns: number): PackedPaintRows {
  const places = new Float64Array(rows.length * 3);
  const lineCounts = new Uint8Array(rows.length * columns);
  const lengths: number[] = [];
  const lines: string[] = [];
  rows.forEach((row, r) => {
    places[3 * r] = row.index;
    places[3 * r + 1] = row.offset;
    places[3 * r + 2] = row.height;
    for (let c = 0; c < columns; c++) {
      const cell = row.lines[c] ?? [];
      lineCounts[r * columns + c] = cell.length;
      for (const line of cell) {
        lengths.push(line.length);
        lines.push(line);
      }
    }
  });
  return { columns, places, lineCounts, lineLengths: Uint32Array.from(lengths), text: lines.join('') };
}

export function unpackPaintRows(packed: PackedPaintRows): PaintRow[] {
  const { columns, places, lineCounts, lineLengths, text } = packed;
  const rows: PaintRow[] = [];
  let line = 0;
  let at = 0;
  for (let r = 0; r < places.length / 3; r++) {
    const cells: string[][] = [];
    for (let c = 0; c < columns; c++) {
      const cell: string[] = [];
      for (let k = 0; k < lineCounts[r * columns + c]; k++) {
        const end = at + lineLengths[line++];
        cell.push(text.slice(at, end));
        at = end;
      }
      cells.push(cell);
    }
    rows.push({ index: places[3 * r], offset: places[3 * r + 1], height: places[3 * r + 2], lines: cells });
  }
  return rows;
}

/** The typed arrays of `packed`, to be moved to the worker rather than copied. */
export function packedBuffers(packed: PackedPaintRows): ArrayBuffer[] {
  return [packed.places.buffer, packed.lineCounts.buffer, packed.lineLengths.buffer] as ArrayBuffer[];
}
