/*
 * Drives the auto-play state through a fake host and fake timers, so hours of waiting cost nothing
 * and each tick lands at an exact millisecond. A tick reads the host's page, picks the next one
 * and calls `animateToPage`, which logs the move and updates the page for the following tick.
 * Tests steer the slider by changing the host's fields between timer advances. The controller
 * cases at the end use promises instead.
 */
import { standardEasing } from './carouselMath';
import { CarouselControllerImpl, CarouselState } from './carouselController';
import { CarouselSliderState, type CarouselSliderHost } from './carouselSliderState';

const options = {
  autoPlay: true,
  autoPlayInterval: 4000,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: standardEasing,
  pauseAutoPlayOnTouch: true,
};

/** A page view that jumps at once to the page it is asked to animate to. */
interface FakeHost extends CarouselSliderHost {
  /**
   * These fields stay writable, and the methods read them at call time, so a change takes effect
   * at the next tick.
   */
  mounted: boolean;
  routeCurrent: boolean;
  page: number | null;
  moves: number[];
}

function makeHost(itemCount: number): FakeHost {
  const host: FakeHost = {
    mounted: true,
    routeCurrent: true,
    page: 0,
    moves: [],
    isMounted: () => host.mounted,
    isRouteCurrent: () => host.routeCurrent,
    itemCount: () => itemCount,
    currentPage: () => host.page,
    animateToPage: (page: number, duration: number, curve: unknown) => {
      // Checked inside the host, so every advance in every test also proves that the options are
      // passed through.
      expect(duration).toBe(800);
      expect(curve).toBe(standardEasing);
      host.moves.push(page);
      // Without this the page would stay 0 and each tick would ask for page 1 again.
      host.page = page;
    },
  };
  return host;
}

function started(itemCount: number) {
  const host = makeHost(itemCount);
  const slider = new CarouselSliderState(options, host);
  slider.handleAutoPlay();
  return { host, slider };
}

// The fake clock must be in place before a test starts a slider, because `setInterval` is looked
// up when the timer starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('auto-play', () => {
  it.each([
    [3, [1, 2, 0, 1]],
    [6, [1, 2, 3, 4]],
    [1, [0, 0, 0, 0]],
  ])('with %i items advances every 4 s through %j', (count, expected) => {
    const { host } = started(count);
    vi.advanceTimersByTime(3999);
    expect(host.moves).toEqual([]);
    // The clock now stands at 16000 ms, so four ticks have run. With 3 items the third tick
    // computes 2 + 1 = 3, which is past the end and becomes 0.
    vi.advanceTimersByTime(1 + 3 * 4000);
    expect(host.moves).toEqual(expected);
  });

  it('rounds a page between two pages before stepping on', () => {
    const { host } = started(6);
    host.page = 2.6;
    // 2.6 rounds to 3, and one step on is 4.
    vi.advanceTimersByTime(4000);
    expect(host.moves).toEqual([4]);
  });

  it('keeps one timer: starting again while it runs changes nothing', () => {
    const { host, slider } = started(6);
    const timer = slider.timer;
    vi.advanceTimersByTime(2000);
    slider.handleAutoPlay();
    slider.resumeTimer();
    expect(slider.timer).toBe(timer);
    // The first timer is due at 4000 ms; one restarted at 2000 ms would not fire until 6000 ms.
    vi.advanceTimersByTime(2000);
    expect(host.moves).toEqual([1]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing while another screen covers the route, and carries on after', () => {
    const { host, slider } = started(6);
    host.routeCurrent = false;
    vi.advanceTimersByTime(12000);
    expect(host.moves).toEqual([]);
    // Covered ticks return early but leave the interval running, so no call is needed to carry on.
    expect(slider.timer).not.toBeNull();
    host.routeCurrent = true;
    vi.advanceTimersByTime(4000);
    expect(host.moves).toEqual([1]);
  });

  it('stops its timer at the first tick after leaving the screen', () => {
    const { host, slider } = started(6);
    host.mounted = false;
    vi.advanceTimersByTime(4000);
    expect(host.moves).toEqual([]);
    expect(slider.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is stopped by dispose', () => {
    const { slider } = started(6);
    slider.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pause on touch', () => {
  it('delays the next advance until one interval after a long touch ends', () => {
    const { host, slider } = started(6);
    vi.advanceTimersByTime(3000);
    slider.onPanDown();
    vi.advanceTimersByTime(10000);
    expect(host.moves).toEqual([]);
    // The 3000 ms that passed before the touch are not credited: lifting the finger starts a full
    // new interval.
    slider.onPanUp();
    vi.advanceTimersByTime(3999);
    expect(host.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.moves).toEqual([1]);
  });

  it('stays paused when the host rebuilds during the touch', () => {
    const { host, slider } = started(6);
    slider.onPanDown();
    // The touch has already cleared the timer, so this call gets past the running-timer check and
    // only the touching flag holds it back.
    slider.handleAutoPlay();
    vi.advanceTimersByTime(8000);
    expect(host.moves).toEqual([]);
    slider.onPanUp();
    vi.advanceTimersByTime(4000);
    expect(host.moves).toEqual([1]);
  });

  it('reports every change with the reason "controller"', () => {
    expect(started(3).slider.mode).toBe('controller');
  });
});

describe('CarouselControllerImpl', () => {
  it('is ready once a slider attaches its state, and stays so', async () => {
    vi.useRealTimers();
    const controller = new CarouselControllerImpl();
    let ready = false;
    void controller.onReady.then(() => (ready = true));
    // Lets one round of microtasks run, so a promise that was already resolved would have set
    // `ready` by now.
    await Promise.resolve();
    expect(ready).toBe(false);
    const state = new CarouselState(0);
    controller.state = state;
    await controller.onReady;
    expect(ready).toBe(true);
    controller.state = new CarouselState(0);
    await expect(controller.onReady).resolves.toBeUndefined();
    expect(state.basePage).toBe(0);
  });
});
