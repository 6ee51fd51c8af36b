// The rows of a paint sent to the painting worker as one text and one typed array: a structured
// clone of dozens of small arrays and strings cost the page more than the rest of a keystroke's paint.
import type { PaintRow } from './canvasGridPainter';

export interface PackedPaintRows {
  /** Per row: index, offset and height. */
  readonly places: Float64Array;
  /** The rows' lines, apart by a form feed (a space that wraps, so never inside a line). */
  readonly text: string;
}

const rowBreak = '\f';

export function packPaintRows(rows: readonly PaintRow[]): PackedPaintRows {
  const places = new Float64Array(rows.length * 3);
  const lines: string[] = [];
  rows.forEach((row, r) => {
    places[3 * r] = row.index;
    places[3 * r + 1] = row.offset;
    places[3 * r + 2] = row.height;
    lines.push(row.lines);
  });
  return { places, text: lines.join(rowBreak) };
}

export function unpackPaintRows(packed: PackedPaintRows): PaintRow[] {
  const { places, text } = packed;
  const count = places.length / 3;
  const lines = count === 0 ? [] : text.split(rowBreak);
  const rows: PaintRow[] = [];
  for (let r = 0; r < count; r++)
    rows.push({
      index: places[3 * r],
      offset: places[3 * r + 1],
      height: places[3 * r + 2],
      lines: lines[r],
    });
  return rows;
}

/** The typed arrays of `packed`, to be moved to the worker rather than copied. */
export function packedBuffers(packed: PackedPaintRows): ArrayBuffer[] {
  return [packed.places.buffer as ArrayBuffer];
}
