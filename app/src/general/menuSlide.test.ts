/*
 * Checks the menu card's slide against a fake card whose clock moves when the test says so. A case
 * typically attaches the card, starts a run, advances the clock with `tick`, then reads the
 * promise, the slide value and the transform left on the card. The card records each run it is
 * asked for, which shows how often the browser is called and with which keyframes.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardTransform, MenuSlideAnimation } from './menuSlide';
import type { SlidingCard } from './menuState';

/** A card whose animations advance only when the test moves the clock. */
function fakeCard() {
  const runs: { keyframes: Keyframe[]; duration: number; finish: () => void; cancelled: boolean }[] = [];
  let now = 0;
  const card: SlidingCard & { style: { transform: string } } = {
    style: { transform: '' },
    animate(keyframes, options) {
      const start = now;
      let finish = () => {};
      const finished = new Promise<Animation>((resolve) => {
        finish = () => resolve({} as Animation);
      });
      const run = { keyframes, duration: Number(options.duration), finish, cancelled: false };
      runs.push(run);
      return {
        get currentTime() {
          // Capped at the duration, as a run filled forwards holds its end time once it is over.
          return Math.min(now - start, run.duration);
        },
        finished,
        cancel: () => {
          run.cancelled = true;
        },
      };
    },
  };
  const tick = async (ms: number) => {
    now += ms;
    for (const run of runs) if (!run.cancelled && now >= run.duration) run.finish();
    // Finishing a run only queues the slide's own callback; yielding one microtask lets it run
    // before `tick` returns.
    await Promise.resolve();
  };
  return { card, runs, tick };
}

describe('MenuSlideAnimation', () => {
  it('hands the whole slide to the browser once, and rests in place when it ends', async () => {
    const { card, runs, tick } = fakeCard();
    const slide = new MenuSlideAnimation(300);
    slide.attach(card);
    const done = slide.forward();
    expect(runs).toHaveLength(1);
    expect(runs[0].duration).toBe(300);
    expect(runs[0].keyframes.at(0)).toEqual({ transform: cardTransform(0) });
    expect(runs[0].keyframes.at(-1)).toEqual({ transform: cardTransform(1) });
    await tick(150);
    // Half of 300 ms gives 0.5 because the value is linear in time; the easing is applied in
    // `cardTransform`.
    expect(slide.value).toBeCloseTo(0.5);
    await tick(150);
    await expect(done).resolves.toBe(true);
    expect(slide.value).toBe(1);
    expect(card.style.transform).toBe(cardTransform(1));
    // A forwards fill would keep overriding the inline style, so the finished run must be
    // cancelled for the resting transform to count.
    expect(runs[0].cancelled).toBe(true);
  });

  it('starts a run begun before the card was drawn once the card is attached', async () => {
    const { card, runs } = fakeCard();
    const slide = new MenuSlideAnimation(300);
    void slide.forward();
    // Until a card is attached the run exists only as a record with its deadline; `attach` is what
    // calls `animate`.
    expect(runs).toHaveLength(0);
    slide.attach(card);
    expect(runs).toHaveLength(1);
  });

  it('a reverse interrupting a forward settles the forward as not completed and returns from where it was', async () => {
    const { card, runs, tick } = fakeCard();
    const slide = new MenuSlideAnimation(300);
    slide.attach(card);
    const opening = slide.forward();
    await tick(90);
    void slide.reverse();
    await expect(opening).resolves.toBe(false);
    // After 90 of 300 ms the value is 0.3, so the way back takes 300 * 0.3 = 90 ms.
    expect(runs[1].duration).toBeCloseTo(90);
    expect(runs[1].keyframes.at(0)).toEqual({ transform: cardTransform(0.3) });
    expect(runs[1].keyframes.at(-1)).toEqual({ transform: cardTransform(0) });
  });

  it('still finishes when the browser never ends the run (a hidden page)', async () => {
    vi.useFakeTimers();
    try {
      const slide = new MenuSlideAnimation(300);
      slide.attach({
        style: { transform: '' },
        animate: () => ({ currentTime: 0, finished: new Promise(() => {}), cancel() {} }),
      });
      const done = slide.forward();
      // The deadline is the duration plus 100 ms, so 400 ms here. `finished` never settles, and
      // the value still ends at 1 because a completed run takes its target, not the clock.
      vi.advanceTimersByTime(450);
      await expect(done).resolves.toBe(true);
      expect(slide.value).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first case has no distance to run, so its duration is 0; the second finds no `animate`
  // function. Both jump to the target without creating a run.
  it.each([
    ['running to where it already is', (slide: MenuSlideAnimation) => slide.reverse()],
    [
      'a card that cannot animate',
      (slide: MenuSlideAnimation) => {
        slide.attach({ style: { transform: '' } } as unknown as SlidingCard);
        return slide.forward();
      },
    ],
  ])('%s completes at once', async (_case, run) => {
    const slide = new MenuSlideAnimation(300);
    await expect(run(slide)).resolves.toBe(true);
  });

  it('reset jumps back above its place', async () => {
    const { card, tick } = fakeCard();
    const slide = new MenuSlideAnimation(300);
    slide.attach(card);
    const done = slide.forward();
    await tick(300);
    await done;
    slide.reset();
    expect(slide.value).toBe(0);
    expect(card.style.transform).toBe(cardTransform(0));
  });
});
