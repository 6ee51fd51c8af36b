import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../general/observable';
import { afterRowsShown } from './afterRowsShown';

describe('afterRowsShown', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  // One frame: its callbacks run, then the tasks they posted.
  const frame = () => vi.advanceTimersToNextFrame();

  it('runs after the frame that follows the drawn rows, not before', () => {
    const rowsDrawn = new Observable();
    const then = vi.fn();
    afterRowsShown(rowsDrawn, true, then);
    frame();
    vi.advanceTimersByTime(1);
    expect(then).not.toHaveBeenCalled();
    rowsDrawn.notify();
    expect(then).not.toHaveBeenCalled();
    frame();
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    // Later rows are someone else's.
    rowsDrawn.notify();
    frame();
    vi.advanceTimersByTime(1500);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('without rows to draw, runs after the coming frame', () => {
    const then = vi.fn();
    afterRowsShown(new Observable(), false, then);
    frame();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after a second when the rows are never drawn', () => {
    const then = vi.fn();
    afterRowsShown(new Observable(), true, then);
    vi.advanceTimersByTime(999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    const rowsDrawn = new Observable();
    const then = vi.fn();
    afterRowsShown(rowsDrawn, true, then)();
    rowsDrawn.notify();
    frame();
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});
