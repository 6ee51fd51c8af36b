/*
 * Tests the idle-time runner on a clock moved by hand: the step callbacks advance it,
 * requestIdleCallback merely queues its callback, and idlePeriod takes the oldest one and grants
 * it a length. Time therefore passes only inside steps, and budgets and step counts can be worked
 * out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runWhenIdle } from './idleWork';

// A clock moved by the steps themselves, and idle periods handed out by hand.
let now = 0;
let periods: ((deadline: IdleDeadline) => void)[] = [];
let pending = false;

beforeEach(() => {
  now = 0;
  periods = [];
  pending = false;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => {
    periods.push(callback);
    return periods.length;
  });
  // Cancelling leaves the callback in the queue, so the cancel test can still run it and reach the
  // runner's own cancelled flag.
  vi.stubGlobal('cancelIdleCallback', () => {});
  Object.defineProperty(navigator, 'scheduling', {
    configurable: true,
    value: { isInputPending: () => pending },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'scheduling');
});

const idlePeriod = (ms: number) =>
  periods.shift()!({ didTimeout: false, timeRemaining: () => ms } as IdleDeadline);

describe('runWhenIdle', () => {
  it('fills an idle period with short steps and goes on in the next period', () => {
    const budgets: number[] = [];
    runWhenIdle((budget) => {
      budgets.push(budget);
      now += budget;
      return false;
    });
    idlePeriod(50);
    // 20 ms of the period, 4 ms at a time.
    expect(budgets).toEqual([4, 4, 4, 4, 4]);
    expect(periods).toHaveLength(1);
  });

  it('leaves the period as soon as an input is waiting', () => {
    let steps = 0;
    runWhenIdle((budget) => {
      steps += 1;
      now += budget;
      if (steps === 2) pending = true;
      return false;
    });
    idlePeriod(50);
    // The waiting input is looked for after a step, so the period is left at 8 of its 20 ms.
    expect(steps).toBe(2);
    expect(periods).toHaveLength(1);
  });

  it('stops once the work is done, and a cancel stops it between periods', () => {
    let left = 3;
    runWhenIdle((budget) => {
      now += budget;
      return --left === 0;
    });
    idlePeriod(50);
    expect(left).toBe(0);
    expect(periods).toHaveLength(0);

    const step = vi.fn((budget: number) => {
      now += budget;
      return false;
    });
    const cancel = runWhenIdle(step);
    // The runner keeps 1 ms back and uses 5: a step of 4 leaves 1, still enough to start another
    // with the minimum budget of 2, so two steps run before the next period is asked for.
    idlePeriod(6);
    const made = step.mock.calls.length;
    cancel();
    idlePeriod(50);
    expect(step).toHaveBeenCalledTimes(made);
  });
});
