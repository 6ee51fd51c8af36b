/*
 * Drives `afterRowsShown` on a fake clock, with the test itself playing the part of whatever draws
 * the rows. The callback may run only in a task after a frame whose time is later than the paint
 * time, so the cases vary whether `tell` comes before or after that frame. `started` supplies a
 * fresh signal, callback and cancel function, and `frame` and `tasks` then move time in small,
 * separate steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterRowsShown, RowsDrawnSignal } from './afterRowsShown';

describe('afterRowsShown', () => {
  beforeEach(() => {
    // `performance` is faked with the timers because frame times and paint times are compared with
    // each other, so both must follow the same clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => vi.useRealTimers());

  // One frame's callbacks (the tasks they post are due at once, and run with the next advance).
  const frame = () => vi.advanceTimersToNextFrame();
  // One millisecond is enough for a zero-delay timeout but falls short of the next frame, 16 ms
  // apart on the fake clock.
  const tasks = () => vi.advanceTimersByTime(1);

  function started(hasRows = true) {
    const rowsDrawn = new RowsDrawnSignal();
    const then = vi.fn();
    const cancel = afterRowsShown(rowsDrawn, hasRows, then);
    return { rowsDrawn, then, cancel };
  }

  it('rows painted before a frame: runs once that frame is out, not in it', () => {
    const { rowsDrawn, then } = started();
    rowsDrawn.tell(performance.now());
    expect(then).not.toHaveBeenCalled();
    frame();
    expect(then).not.toHaveBeenCalled();
    tasks();
    expect(then).toHaveBeenCalledTimes(1);
    // Later rows are someone else's.
    rowsDrawn.tell(performance.now());
    frame();
    // Goes past the one-second limit too, showing that its timer was cleared by the first run.
    vi.advanceTimersByTime(1500);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('told after the frame that showed the rows: runs in the next task, without waiting for a frame', () => {
    const { rowsDrawn, then } = started();
    const paintedAt = performance.now();
    frame();
    tasks();
    expect(then).not.toHaveBeenCalled();
    // The paint time is 0 and the frame ran at 16, so the rows already count as shown.
    rowsDrawn.tell(paintedAt);
    tasks();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('rows painted after a frame ran: waits for the next one', () => {
    const { rowsDrawn, then } = started();
    frame();
    tasks();
    rowsDrawn.tell(performance.now());
    tasks();
    expect(then).not.toHaveBeenCalled();
    frame();
    tasks();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('rows drawn without a paint time are shown by the coming frame', () => {
    const { rowsDrawn, then } = started();
    frame();
    // The missing time becomes the current 16 ms, equal to the last frame's; only a strictly later
    // frame counts, so the one at 32 is needed.
    rowsDrawn.tell();
    tasks();
    expect(then).not.toHaveBeenCalled();
    frame();
    tasks();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('without rows to draw, runs after the coming frame', () => {
    const { then } = started(false);
    tasks();
    expect(then).not.toHaveBeenCalled();
    frame();
    tasks();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after a second when the rows are never drawn', () => {
    const { then } = started();
    vi.advanceTimersByTime(999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    const { rowsDrawn, then, cancel } = started();
    cancel();
    rowsDrawn.tell(performance.now());
    frame();
    vi.advanceTimersByTime(2000);
    expect(then).not.toHaveBeenCalled();
  });
});
