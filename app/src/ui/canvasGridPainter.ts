// Paints the rows of a canvas grid from plain data, so that it runs on the page or in a worker. It
// keeps what it painted last, so that a new highlight repaints only the two rows it concerns; anything
// else (a scroll, rows, sizes, colours, fonts) paints the whole view again.

export interface PaintColumn {
  /** Width in CSS pixels, grid line included. */
  readonly width: number;
  readonly align: 'start' | 'center';
  /** CSS font of the column's cells. */
  readonly font: string;
}

/** What fixes the look of every row: when any of it changes, the whole view is painted again. */
export interface PaintLook {
  readonly columns: readonly PaintColumn[];
  readonly lineHeight: number;
  readonly textColour: string;
  readonly gridLineColour: string;
  readonly highlightColour: string;
}

/**
 * The lines a row draws (already wrapped and cut to fit their cells) as one text: cells apart by a
 * tab, lines by a line break. Wrapped lines never hold either, as both are spaces that wrap. One text
 * per row is kept and sent far more cheaply than an array of arrays of lines.
 */
export type RowLines = string;

export function joinRowLines(cells: readonly (readonly string[])[]): RowLines {
  return cells.map((lines) => lines.join('\n')).join('\t');
}

/** Per column, the lines of `lines`; a cell with no text has none. */
export function splitRowLines(lines: RowLines): string[][] {
  return lines.split('\t').map((cell) => (cell === '' ? [] : cell.split('\n')));
}

export interface PaintRow {
  readonly index: number;
  /** Top of the row from the top of the first row, in CSS pixels. */
  readonly offset: number;
  readonly height: number;
  readonly lines: RowLines;
}

export interface PaintView {
  /** CSS pixels of the canvas (and of the scroller it covers). */
  readonly width: number;
  readonly height: number;
  /** CSS height of the canvas: at least `height`, the part below it is hidden. */
  readonly canvasHeight: number;
  readonly dpr: number;
  /** Where the rows start, from the top of the scrolled content. */
  readonly rowsTop: number;
  /** Rows are not painted above this line of the canvas (the header, the content above the table). */
  readonly clipTop: number;
  readonly scrollTop: number;
  readonly highlighted: number;
  /** Changes whenever the rows, their heights or their lines do. */
  readonly rowsVersion: number;
  /** The rows in view (and a few around them), in order. */
  readonly rows: readonly PaintRow[];
}

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Side padding of a cell, each side, in CSS pixels. */
export const cellPadding = 2;

const snap = (value: number, dpr: number) => Math.round(value * dpr) / dpr;

function sameLook(a: PaintLook, b: PaintLook): boolean {
  return (
    a.lineHeight === b.lineHeight &&
    a.textColour === b.textColour &&
    a.gridLineColour === b.gridLineColour &&
    a.highlightColour === b.highlightColour &&
    a.columns.length === b.columns.length &&
    a.columns.every(
      (c, i) =>
        c.width === b.columns[i].width && c.align === b.columns[i].align && c.font === b.columns[i].font,
    )
  );
}

function sameFrame(a: PaintView, b: PaintView): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.canvasHeight === b.canvasHeight &&
    a.dpr === b.dpr &&
    a.clipTop === b.clipTop &&
    a.rowsTop === b.rowsTop &&
    a.scrollTop === b.scrollTop &&
    a.rowsVersion === b.rowsVersion
  );
}

/** The size of a canvas: CSS pixels and the device pixel ratio. */
export interface CanvasSize {
  readonly width: number;
  readonly canvasHeight: number;
  readonly dpr: number;
}

/** Device pixels of a canvas that shows `view` sharp. */
export function canvasPixels(view: CanvasSize) {
  return { width: Math.round(view.width * view.dpr), height: Math.round(view.canvasHeight * view.dpr) };
}

export class GridPainter {
  private last: { look: PaintLook; view: PaintView } | null = null;

  /** The next paint paints the whole view. */
  invalidate(): void {
    this.last = null;
  }

  /** Brings the canvas up to `view`; returns the bands painted (canvas CSS pixels). */
  paint(ctx: Context2D, look: PaintLook, view: PaintView): [number, number][] {
    const last = this.last;
    this.last = { look, view };
    const bands: [number, number][] = [];
    if (!last || !sameLook(last.look, look) || !sameFrame(last.view, view)) {
      bands.push([0, view.height]);
    } else if (last.view.highlighted !== view.highlighted) {
      for (const index of [last.view.highlighted, view.highlighted]) {
        const row = view.rows.find((r) => r.index === index);
        if (!row) continue;
        const top = view.rowsTop + row.offset - view.scrollTop;
        bands.push([top, top + row.height]);
      }
    }
    for (const [from, to] of bands) this.paintBand(ctx, look, view, from, to);
    return bands;
  }

  /** Clears and paints the rows between `from` and `to` (canvas CSS pixels). */
  private paintBand(ctx: Context2D, look: PaintLook, view: PaintView, from: number, to: number): void {
    const { dpr, width, scrollTop } = view;
    // Device pixels, so that a band meets the pixels beside it without a seam.
    const y0 = snap(Math.max(from, view.clipTop), dpr);
    const y1 = snap(Math.min(to, view.height), dpr);
    // Above the rows nothing is ever drawn: what an earlier view left there (rows that were under a
    // header since moved down) goes too.
    const cleared = snap(Math.max(from, 0), dpr);
    if (y1 <= cleared) return;
    ctx.save();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, cleared, width, y1 - cleared);
    if (y1 <= y0) {
      ctx.restore();
      return;
    }
    ctx.beginPath();
    ctx.rect(0, y0, width, y1 - y0);
    ctx.clip();
    const visible: { row: PaintRow; cells: string[][]; top: number; y0: number; y1: number }[] = [];
    for (const row of view.rows) {
      const top = view.rowsTop + row.offset - scrollTop;
      if (top >= y1 || top + row.height <= y0) continue;
      const cells = splitRowLines(row.lines);
      visible.push({ row, cells, top, y0: snap(top, dpr), y1: snap(top + row.height, dpr) });
    }
    if (visible.length === 0) {
      ctx.restore();
      return;
    }
    const total = look.columns.reduce((sum, c) => sum + c.width, 0);
    const right = (width - total) / 2 + total;
    const left = snap(right - total, dpr);
    const span = snap(total, dpr);
    const lineWidth = Math.max(1 / dpr, snap(1, dpr));
    for (const v of visible) {
      if (v.row.index !== view.highlighted) continue;
      ctx.fillStyle = look.highlightColour;
      ctx.fillRect(left, v.y0, span, v.y1 - v.y0);
    }
    ctx.fillStyle = look.gridLineColour;
    const top = visible[0].y0;
    const bottom = visible[visible.length - 1].y1;
    let x = right;
    ctx.fillRect(snap(x, dpr) - lineWidth, top, lineWidth, bottom - top);
    for (const column of look.columns) {
      x -= column.width;
      ctx.fillRect(snap(x, dpr), top, lineWidth, bottom - top);
    }
    for (const v of visible) ctx.fillRect(left, v.y1 - lineWidth, span, lineWidth);
    ctx.fillStyle = look.textColour;
    ctx.direction = 'rtl';
    ctx.textBaseline = 'middle';
    // Column by column, so that the font is set once per column: setting one costs more than a line.
    x = right;
    for (let c = 0; c < look.columns.length; c++) {
      const column = look.columns[c];
      const cellRight = x - (c === 0 ? 1 : 0) - cellPadding;
      const cellLeft = x - column.width + 1 + cellPadding;
      x -= column.width;
      ctx.font = column.font;
      ctx.textAlign = column.align === 'start' ? 'right' : 'center';
      const tx = column.align === 'start' ? cellRight : (cellLeft + cellRight) / 2;
      for (const v of visible) {
        const cell = v.cells[c] ?? [];
        const blockTop = v.top + (v.row.height - 1 - cell.length * look.lineHeight) / 2;
        for (let k = 0; k < cell.length; k++)
          ctx.fillText(cell[k], tx, blockTop + (k + 0.5) * look.lineHeight);
      }
    }
    ctx.restore();
  }
}

/** A canvas with its painter: what both the page and the painting worker keep for each grid. */
export class PaintedCanvas {
  private readonly painter = new GridPainter();
  private readonly ctx: Context2D | null;

  constructor(private readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    this.ctx = canvas.getContext('2d') as Context2D | null;
  }

  /** Makes the canvas's pixels ahead of the first paint (their first making is slow). */
  prepare(size: CanvasSize): void {
    this.size(size);
    this.ctx?.save();
    this.ctx?.restore();
  }

  paint(look: PaintLook, view: PaintView): void {
    this.size(view);
    if (this.ctx) this.painter.paint(this.ctx, look, view);
  }

  /** Clears the canvas; the next paint paints everything. */
  clear(): void {
    this.painter.invalidate();
    this.ctx?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private size(size: CanvasSize): void {
    const pixels = canvasPixels(size);
    if (this.canvas.width === pixels.width && this.canvas.height === pixels.height) return;
    this.canvas.width = pixels.width;
    this.canvas.height = pixels.height;
    this.painter.invalidate();
  }
}
