// Work that new rows leave for after the frame that shows them, so that this frame holds the rows alone.
import type { Observable } from '../general/observable';

// How long the work waits for rows that are not drawn (their fonts still loading).
const waitAtMostMs = 1000;

/**
 * Runs `then` in a task after the page's frame that shows the rows drawn next (`rowsDrawn` tells
 * when they are on the canvas), or after the coming frame when there is no row to draw. Returns a
 * function that cancels it.
 */
export function afterRowsShown(rowsDrawn: Observable, hasRows: boolean, then: () => void): () => void {
  let frame = 0;
  let timer = 0;
  let stopListening = () => {};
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
  // A task posted from a frame's callback runs once that frame is out.
  const afterFrame = () => {
    frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = window.setTimeout(run, 0);
    });
  };
  const latest = window.setTimeout(run, waitAtMostMs);
  if (hasRows) {
    stopListening = rowsDrawn.addListener(() => {
      stopListening();
      afterFrame();
    });
  } else {
    afterFrame();
  }
  return cancel;
}
