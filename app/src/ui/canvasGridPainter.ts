// Paints the rows of a canvas grid. It keeps what it painted last, so that a new highlight repaints
// only the two rows it concerns; anything else (a scroll, rows, sizes, colours, fonts) paints the
// whole view again.
import type { RowHeights } from './rowHeights';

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
  readonly heights: RowHeights;
  /** Per row, per column: the lines drawn (already wrapped and cut to fit the cell). */
  readonly lines: (index: number) => readonly (readonly string[])[];
  readonly lineHeight: number;
  readonly textColour: string;
  readonly gridLineColour: string;
  readonly highlightColour: string;
}

export interface PaintView {
  /** CSS pixels of the canvas (and of the scroller it covers). */
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** Where the rows start, from the top of the scrolled content. */
  readonly rowsTop: number;
  /** Rows are not painted above this line of the canvas (the header, the content above the table). */
  readonly clipTop: number;
  readonly scrollTop: number;
  readonly highlighted: number;
}

/** Side padding of a cell, each side, in CSS pixels. */
export const cellPadding = 2;

const snap = (value: number, dpr: number) => Math.round(value * dpr) / dpr;

function sameLook(a: PaintLook, b: PaintLook): boolean {
  return (
    a.columns === b.columns &&
    a.heights === b.heights &&
    a.lines === b.lines &&
    a.lineHeight === b.lineHeight &&
    a.textColour === b.textColour &&
    a.gridLineColour === b.gridLineColour &&
    a.highlightColour === b.highlightColour
  );
}

function sameFrame(a: PaintView, b: PaintView): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.dpr === b.dpr &&
    a.clipTop === b.clipTop &&
    a.rowsTop === b.rowsTop
  );
}

export class GridPainter {
  private last: { look: PaintLook; view: PaintView } | null = null;

  /** The next paint paints the whole view. */
  invalidate(): void {
    this.last = null;
  }

  /** Brings the canvas up to `view`. */
  paint(canvas: HTMLCanvasElement, look: PaintLook, view: PaintView): void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const last = this.last;
    this.last = { look, view };
    const bands: [number, number][] = [];
    // A scroll paints everything again: shifting the pixels already there costs more, as the canvas
    // then has to be copied whole to the compositor in every frame.
    if (
      !last ||
      !sameLook(last.look, look) ||
      !sameFrame(last.view, view) ||
      last.view.scrollTop !== view.scrollTop
    ) {
      bands.push([0, view.height]);
    } else if (last.view.highlighted !== view.highlighted) {
      for (const row of [last.view.highlighted, view.highlighted]) {
        if (row < 0 || row >= look.heights.count) continue;
        const top = view.rowsTop + look.heights.offsetOf(row) - view.scrollTop;
        bands.push([top, top + look.heights.heightAt(row)]);
      }
    }
    for (const [from, to] of bands) this.paintBand(ctx, look, view, from, to);
  }

  /** Clears and paints the rows between `from` and `to` (canvas CSS pixels). */
  private paintBand(
    ctx: CanvasRenderingContext2D,
    look: PaintLook,
    view: PaintView,
    from: number,
    to: number,
  ): void {
    const { dpr, width, scrollTop } = view;
    const rows = look.heights;
    // Device pixels, so that a band meets the pixels shifted beside it without a seam.
    const y0 = snap(Math.max(from, view.clipTop), dpr);
    const y1 = snap(Math.min(to, view.height), dpr);
    if (y1 <= y0) return;
    ctx.save();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.beginPath();
    ctx.rect(0, y0, width, y1 - y0);
    ctx.clip();
    ctx.clearRect(0, y0, width, y1 - y0);
    if (rows.count === 0) {
      ctx.restore();
      return;
    }
    const visible: { i: number; top: number; h: number; y0: number; y1: number }[] = [];
    for (let i = rows.indexAt(y0 - view.rowsTop + scrollTop); i < rows.count; i++) {
      const top = view.rowsTop + rows.offsetOf(i) - scrollTop;
      if (top >= y1) break;
      const h = rows.heightAt(i);
      if (top + h <= y0) continue;
      visible.push({ i, top, h, y0: snap(top, dpr), y1: snap(top + h, dpr) });
    }
    const total = look.columns.reduce((sum, c) => sum + c.width, 0);
    const right = (width - total) / 2 + total;
    const left = snap(right - total, dpr);
    const span = snap(total, dpr);
    const lineWidth = Math.max(1 / dpr, snap(1, dpr));
    for (const v of visible) {
      if (v.i !== view.highlighted) continue;
      ctx.fillStyle = look.highlightColour;
      ctx.fillRect(left, v.y0, span, v.y1 - v.y0);
    }
    ctx.fillStyle = look.gridLineColour;
    if (visible.length > 0) {
      const top = visible[0].y0;
      const bottom = visible[visible.length - 1].y1;
      let x = right;
      ctx.fillRect(snap(x, dpr) - lineWidth, top, lineWidth, bottom - top);
      for (const column of look.columns) {
        x -= column.width;
        ctx.fillRect(snap(x, dpr), top, lineWidth, bottom - top);
      }
    }
    for (const v of visible) ctx.fillRect(left, v.y1 - lineWidth, span, lineWidth);
    ctx.fillStyle = look.textColour;
    ctx.direction = 'rtl';
    ctx.textBaseline = 'middle';
    const lines = visible.map((v) => look.lines(v.i));
    // Column by column, so that the font is set once per column: setting one costs more than a line.
    let x = right;
    for (let c = 0; c < look.columns.length; c++) {
      const column = look.columns[c];
      const cellRight = x - (c === 0 ? 1 : 0) - cellPadding;
      const cellLeft = x - column.width + 1 + cellPadding;
      x -= column.width;
      ctx.font = column.font;
      ctx.textAlign = column.align === 'start' ? 'right' : 'center';
      const tx = column.align === 'start' ? cellRight : (cellLeft + cellRight) / 2;
      visible.forEach((v, n) => {
        const cell = lines[n][c];
        const blockTop = v.top + (v.h - 1 - cell.length * look.lineHeight) / 2;
        for (let k = 0; k < cell.length; k++)
          ctx.fillText(cell[k], tx, blockTop + (k + 0.5) * look.lineHeight);
      });
    }
    ctx.restore();
  }
}
