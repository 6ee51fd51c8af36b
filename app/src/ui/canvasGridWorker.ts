// Paints canvas grids off the page's thread: shaping and rasterising the rows' text, and handing the
// pixels to the compositor, cost more than a frame's budget at a fast scroll. The page keeps the
// layout (which rows, where, which lines); this worker only paints what it is sent.
import { PaintedCanvas, type CanvasSize, type PaintLook, type PaintView } from './canvasGridPainter';
import { unpackPaintRows, type PackedPaintRows } from './packedPaintRows';

export type ToPainter =
  | { readonly kind: 'fonts'; readonly faces: readonly FaceSource[] }
  | { readonly kind: 'attach'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'prepare'; readonly id: number; readonly size: CanvasSize }
  | {
      readonly kind: 'paint';
      readonly id: number;
      readonly seq: number;
      /** Sent when it changes: the worker keeps the last one of each canvas. */
      readonly look?: PaintLook;
      readonly view: Omit<PaintView, 'rows'>;
      readonly rows: PackedPaintRows;
    }
  | { readonly kind: 'clear'; readonly id: number }
  | { readonly kind: 'detach'; readonly id: number };

export type FromPainter = {
  readonly kind: 'painted';
  readonly id: number;
  readonly seq: number;
  /** When the pixels were on the canvas, in ms since the epoch (the page's clock starts elsewhere). */
  readonly paintedAt: number;
};

export interface FaceSource {
  readonly family: string;
  readonly weight: string;
  /** Absolute address of the face's file. */
  readonly url: string;
  readonly range?: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const surfaces = new Map<number, PaintedCanvas>();
const looks = new Map<number, PaintLook>();
// Paints that came in while others waited: only the latest of each canvas is painted.
const pending = new Map<number, Extract<ToPainter, { kind: 'paint' }>>();
const fontLoads = new Map<string, Promise<unknown>>();
const loadedFonts = new Set<string>();
const fontSample = 'ابپ ۱۲۳ 123';

/** Whether every font of `look` is loaded here; starts the loads of those that are not. */
function fontsLoaded(look: PaintLook): boolean {
  let all = true;
  for (const { font } of look.columns) {
    if (loadedFonts.has(font)) continue;
    all = false;
    if (!fontLoads.has(font)) {
      const load = scope.fonts
        .load(font, fontSample)
        .catch(() => undefined)
        .then(() => {
          loadedFonts.add(font);
          flushSoon();
        });
      fontLoads.set(font, load);
    }
  }
  return all;
}

// The canvas hands its frame to the compositor itself, once the task that painted it is over: the
// reply goes from the task after it, so that it says when the frame was on its way to the screen.
const replies: Omit<FromPainter, 'paintedAt'>[] = [];
const replyChannel = new MessageChannel();
replyChannel.port1.onmessage = () => {
  const paintedAt = performance.timeOrigin + performance.now();
  for (const reply of replies.splice(0)) scope.postMessage({ ...reply, paintedAt } satisfies FromPainter);
};

let flushScheduled = false;
const flushChannel = new MessageChannel();
flushChannel.port1.onmessage = () => {
  flushScheduled = false;
  for (const [id, message] of pending) {
    const surface = surfaces.get(id);
    const look = looks.get(id);
    if (!surface || !look) {
      pending.delete(id);
      continue;
    }
    if (!fontsLoaded(look)) continue;
    pending.delete(id);
    surface.paint(look, { ...message.view, rows: unpackPaintRows(message.rows) });
    if (replies.length === 0) replyChannel.port2.postMessage(0);
    replies.push({ kind: 'painted', id, seq: message.seq });
  }
};

// After the messages already queued, so that a backlog of scroll positions paints only the last.
function flushSoon(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  flushChannel.port2.postMessage(0);
}

scope.onmessage = (event: MessageEvent<ToPainter>) => {
  const message = event.data;
  switch (message.kind) {
    case 'fonts':
      for (const face of message.faces) {
        const options: FontFaceDescriptors = { weight: face.weight, display: 'block' };
        if (face.range) options.unicodeRange = face.range;
        scope.fonts.add(new FontFace(face.family, `url(${face.url})`, options));
      }
      break;
    case 'attach':
      surfaces.set(message.id, new PaintedCanvas(message.canvas));
      break;
    case 'prepare':
      surfaces.get(message.id)?.prepare(message.size);
      break;
    case 'paint':
      if (message.look) looks.set(message.id, message.look);
      pending.set(message.id, message);
      flushSoon();
      break;
    case 'clear':
      pending.delete(message.id);
      surfaces.get(message.id)?.clear();
      break;
    case 'detach':
      pending.delete(message.id);
      looks.delete(message.id);
      surfaces.delete(message.id);
      break;
  }
};
