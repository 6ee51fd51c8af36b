// Where a canvas grid's rows are painted: in a worker that the canvas is handed to, where the browser
// can do that, else on the page.
import { fontFaceSources } from '../general/fonts';
import { PaintedCanvas, type CanvasSize, type PaintLook, type PaintView } from './canvasGridPainter';
import type { FaceSource, FromPainter, ToPainter } from './canvasGridWorker';
import { packedBuffers, packPaintRows } from './packedPaintRows';

export type Painted = (paintedAt: number) => void;

export interface GridSurface {
  /** Makes the canvas's pixels ahead of the first paint (their first making is slow). */
  prepare(size: CanvasSize): void;
  /**
   * Paints `view`; `painted` is called once its pixels are on the canvas, with the time they were
   * (the page's `performance.now()`).
   */
  paint(look: PaintLook, view: PaintView, painted: Painted): void;
  /** Clears the canvas; the next paint paints everything. */
  clear(): void;
  /** Lets the surface go unless it is asked for again in this task (a remount keeps it). */
  dispose(): void;
}

class PageSurface implements GridSurface {
  private readonly canvas: PaintedCanvas;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = new PaintedCanvas(canvas);
  }

  prepare(size: CanvasSize): void {
    this.canvas.prepare(size);
  }

  paint(look: PaintLook, view: PaintView, painted: Painted): void {
    this.canvas.paint(look, view);
    painted(performance.now());
  }

  clear(): void {
    this.canvas.clear();
  }

  dispose(): void {}
}

// One worker paints every grid of the page, so that its fonts are loaded once.
let worker: Worker | null = null;
// A worker that could not start (or failed) is not tried again: the page paints from then on.
let workerFailed = false;
let nextId = 1;
const waiting = new Map<number, { seq: number; painted: Painted }[]>();
// What each grid that handed its canvas over does once the worker is gone.
const lostHandlers = new Map<number, () => void>();

function paintWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./canvasGridWorker.ts', import.meta.url), { type: 'module' });
  const faces: FaceSource[] = fontFaceSources().map((face) => ({
    ...face,
    url: new URL(face.url, document.baseURI).href,
  }));
  worker.postMessage({ kind: 'fonts', faces } satisfies ToPainter);
  worker.onmessage = (event: MessageEvent<FromPainter>) => {
    const { id, seq, paintedAt } = event.data;
    const calls = waiting.get(id);
    if (!calls) return;
    const at = paintedAt - performance.timeOrigin;
    // A paint the worker skipped for a later one is on screen with it.
    while (calls.length > 0 && calls[0].seq <= seq) calls.shift()!.painted(at);
  };
  worker.onerror = () => {
    workerFailed = true;
    worker?.terminate();
    worker = null;
    waiting.clear();
    const handlers = [...lostHandlers.values()];
    lostHandlers.clear();
    for (const lost of handlers) lost();
  };
  return worker;
}

class WorkerSurface implements GridSurface {
  private readonly id = nextId++;
  private seq = 0;
  private disposing = 0;
  private sentLook: PaintLook | null = null;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly worker: Worker,
    lost: () => void,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ kind: 'attach', id: this.id, canvas: offscreen } satisfies ToPainter, [offscreen]);
    waiting.set(this.id, []);
    lostHandlers.set(this.id, lost);
  }

  keep(): void {
    clearTimeout(this.disposing);
  }

  prepare({ width, canvasHeight, dpr }: CanvasSize): void {
    // Only the size: the whole view would be copied over for nothing.
    const size = { width, canvasHeight, dpr };
    this.worker.postMessage({ kind: 'prepare', id: this.id, size } satisfies ToPainter);
  }

  paint(look: PaintLook, view: PaintView, painted: Painted): void {
    const seq = ++this.seq;
    waiting.get(this.id)?.push({ seq, painted });
    const { rows, ...frame } = view;
    const packed = packPaintRows(rows);
    const message: ToPainter = {
      kind: 'paint',
      id: this.id,
      seq,
      look: look === this.sentLook ? undefined : look,
      view: frame,
      rows: packed,
    };
    this.sentLook = look;
    this.worker.postMessage(message, packedBuffers(packed));
  }

  clear(): void {
    waiting.set(this.id, []);
    this.worker.postMessage({ kind: 'clear', id: this.id } satisfies ToPainter);
  }

  dispose(): void {
    clearTimeout(this.disposing);
    this.disposing = window.setTimeout(() => {
      waiting.delete(this.id);
      lostHandlers.delete(this.id);
      this.worker.postMessage({ kind: 'detach', id: this.id } satisfies ToPainter);
    }, 0);
  }
}

// A canvas is handed to the worker once, so its surface outlives an unmount that is followed by a remount.
const surfaces = new WeakMap<HTMLCanvasElement, GridSurface>();

/**
 * The surface of `canvas`; once given to a worker, the canvas cannot be drawn on from the page. Should
 * the worker fail, `lost` is called: a new canvas then gets a surface painted by the page.
 */
export function gridSurface(canvas: HTMLCanvasElement, lost: () => void): GridSurface {
  const known = surfaces.get(canvas);
  if (known instanceof WorkerSurface) known.keep();
  if (known) return known;
  const canHandOver =
    !workerFailed &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof canvas.transferControlToOffscreen === 'function';
  const surface = canHandOver ? new WorkerSurface(canvas, paintWorker(), lost) : new PageSurface(canvas);
  surfaces.set(canvas, surface);
  return surface;
}
