// Background work in the page's idle periods, in slices short enough not to hold up input.

const maxPeriodMs = 20;
// A step's budget: an input that comes during a step waits for it to end, not for the whole period.
const maxStepMs = 4;

interface InputScheduling {
  isInputPending?(): boolean;
}

/** Whether an input event (a key, a touch) waits to be handled; false where the browser cannot tell. */
function inputPending(): boolean {
  const scheduling = (navigator as Navigator & { scheduling?: InputScheduling }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Runs `step(budgetMs)` in idle periods until it returns true (done). Each idle period is used up
 * to 20 ms, in steps of at most 4 ms, and left at once when an input is waiting; `timeout` bounds how
 * long the work may wait for a period. Returns a cancel function.
 */
export function runWhenIdle(step: (budgetMs: number) => boolean, timeout = 500): () => void {
  let cancelled = false;
  let cancelNext = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (deadline) =>
          run(deadline.didTimeout ? maxStepMs : Math.min(maxPeriodMs, deadline.timeRemaining() - 1)),
        { timeout },
      );
      cancelNext = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => run(8), 16);
      cancelNext = () => clearTimeout(id);
    }
  };
  const run = (periodMs: number) => {
    const end = performance.now() + periodMs;
    for (;;) {
      if (cancelled) return;
      const left = end - performance.now();
      if (step(Math.max(2, Math.min(maxStepMs, left)))) return;
      if (end - performance.now() < 1 || inputPending()) break;
    }
    schedule();
  };
  schedule();
  return () => {
    cancelled = true;
    cancelNext();
  };
}
