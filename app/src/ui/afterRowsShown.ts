// Work that new rows leave for after the frame that shows them, so that this frame holds the rows alone.

type RowsDrawnListener = (paintedAt?: number) => void;

/** Tells that new rows are drawn, with when their pixels were on the canvas (`performance.now()`) if known. */
export class RowsDrawnSignal {
  private readonly listeners = new Set<RowsDrawnListener>();

  listen(listener: RowsDrawnListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(paintedAt?: number): void {
    for (const listener of [...this.listeners]) listener(paintedAt);
  }
}

// How long the work waits for rows that are not drawn (their fonts still loading).
const waitAtMostMs = 1000;

/**
 * Runs `then` in a task after the page's frame that shows the rows drawn next: the first frame whose
 * callbacks ran after their pixels were on the canvas (the painting worker's frame is shown by then).
 * Without rows to draw, after the coming frame. Returns a function that cancels it.
 */
export function afterRowsShown(rowsDrawn: RowsDrawnSignal, hasRows: boolean, then: () => void): () => void {
  let frame = 0;
  let timer = 0;
  let stopListening = () => {};
  // When the latest frame's callbacks ran, and when the rows were painted (null: not yet known).
  let frameRanAt = -Infinity;
  let paintedAt: number | null = hasRows ? null : -Infinity;
  const cancel = () => {
    stopListening();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  };
  const run = () => {
    cancel();
    then();
  };
  // Posted from a frame's callback, a task runs once that frame is out.
  const runAfterThisTask = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    timer = window.setTimeout(run, 0);
  };
  const onFrame = () => {
    frameRanAt = performance.now();
    if (paintedAt !== null && frameRanAt > paintedAt) runAfterThisTask();
    else frame = requestAnimationFrame(onFrame);
  };
  frame = requestAnimationFrame(onFrame);
  if (hasRows) {
    stopListening = rowsDrawn.listen((at) => {
      stopListening();
      paintedAt = at ?? performance.now();
      // Told late, after the frame that showed them: nothing is left to wait for.
      if (frameRanAt > paintedAt) runAfterThisTask();
    });
  }
  const latest = window.setTimeout(run, waitAtMostMs);
  return cancel;
}
