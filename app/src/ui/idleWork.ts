// Background work in the page's idle periods, in slices short enough not to hold up input.

const maxSliceMs = 20;

/**
 * Runs `step(budgetMs)` in idle periods until it returns true (done). Each idle period is used up
 * to 20 ms; `timeout` bounds how long the work may wait for one. Returns a cancel function.
 */
export function runWhenIdle(step: (budgetMs: number) => boolean, timeout = 500): () => void {
  let cancelled = false;
  let cancelNext = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (deadline) => run(deadline.didTimeout ? 4 : Math.min(maxSliceMs, deadline.timeRemaining() - 1)),
        { timeout },
      );
      cancelNext = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => run(8), 16);
      cancelNext = () => clearTimeout(id);
    }
  };
  const run = (budgetMs: number) => {
    if (cancelled) return;
    if (!step(Math.max(2, budgetMs))) schedule();
  };
  schedule();
  return () => {
    cancelled = true;
    cancelNext();
  };
}
