/*
 * Checks how the menu's open flag, its overlay layer and its slide stay in step when openings and
 * closings overlap. `HeldAnimation` keeps each run pending until the test finishes or interrupts
 * it, and `fakeContext` keeps removed layers in its list so that the mounted ones can be counted.
 * Closing with the slide is completed in a promise callback, so the tests call `settle` before
 * they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { MenuState, type MenuAnimation, type MenuContext } from './menuState';

/** An animation whose runs finish only when the test says so. */
class HeldAnimation implements MenuAnimation {
  value = 0;
  /**
   * Holds at most one pending run, since starting another first interrupts what is there.
   */
  runs: { target: number; settle: (completed: boolean) => void }[] = [];
  forward = () => this.start(1);
  reverse = () => this.start(0);
  reset = () => {
    this.interrupt();
    // Set after the interruption, so that the value ends at 0 whatever was running.
    this.value = 0;
  };
  attach = () => {};
  finish() {
    const run = this.runs.shift();
    if (!run) throw new Error('nothing running');
    this.value = run.target;
    run.settle(true);
  }
  private start(target: number) {
    this.interrupt();
    // The promise's own resolver is stored, so the caller of `forward` or `reverse` waits until
    // `finish` or `interrupt` calls it.
    return new Promise<boolean>((settle) => this.runs.push({ target, settle }));
  }
  private interrupt() {
    // `splice(0)` empties the list while handing over its runs, so none can be settled a second
    // time by `finish`.
    for (const run of this.runs.splice(0)) run.settle(false);
  }
}

function fakeContext() {
  const layers: { element: ReactNode; mounted: boolean }[] = [];
  const context: MenuContext = {
    navigator: {
      insertOverlay(element) {
        const layer = { element, mounted: true };
        layers.push(layer);
        return {
          get mounted() {
            return layer.mounted;
          },
          remove: () => {
            layer.mounted = false;
          },
        };
      },
    },
    createOverlayEntry: (animation) => ({ animation }) as unknown as ReactNode,
  };
  return { context, layers, shown: () => layers.filter((l) => l.mounted).length };
}

/**
 * A zero timeout fires after the queued promise callbacks, including the one that `toggleMenu`
 * chains on `reverse`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MenuState', () => {
  it('refuses to open before an app bar registered its animation', () => {
    const state = new MenuState();
    expect(() => state.toggleMenu(fakeContext().context)).toThrow('AnimationController not initialized');
  });

  it('opens at once, and closes only when the slide back has finished', async () => {
    const state = new MenuState();
    const animation = new HeldAnimation();
    state.animationController = animation;
    const { context, shown } = fakeContext();
    const notified = vi.fn();
    state.addListener(notified);

    state.toggleMenu(context);
    expect(state.isMenuOpen).toBe(true);
    expect(shown()).toBe(1);
    expect(animation.runs.map((r) => r.target)).toEqual([1]);
    animation.finish();

    state.toggleMenu(context);
    await settle();
    // The slide back is still pending, so the flag and the layer must both stay; otherwise the
    // card would vanish before it had moved away.
    expect(state.isMenuOpen).toBe(true);
    expect(shown()).toBe(1);
    animation.finish();
    await settle();
    expect(state.isMenuOpen).toBe(false);
    expect(state.overlayEntry).toBeNull();
    expect(shown()).toBe(0);
    // One notification comes from opening and one from the finished closing; the second toggle
    // itself only starts the slide.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('closeMenu removes the layer at once, and a slide finishing later only resets the flag again', async () => {
    const state = new MenuState();
    const animation = new HeldAnimation();
    state.animationController = animation;
    const { context, shown } = fakeContext();
    state.toggleMenu(context);
    state.toggleMenu(context);
    // Resets the animation, which settles the pending reverse as false. Its callback then finds no
    // layer, passes the guard and clears the already cleared state once more.
    state.closeMenu();
    expect(shown()).toBe(0);
    expect(state.isMenuOpen).toBe(false);
    await settle();
    expect(state.isMenuOpen).toBe(false);
    expect(state.overlayEntry).toBeNull();
  });

  it('a menu opened again after closeMenu is not removed by the earlier slide', async () => {
    const state = new MenuState();
    const animation = new HeldAnimation();
    state.animationController = animation;
    const { context, shown } = fakeContext();
    state.toggleMenu(context);
    state.toggleMenu(context); // sliding away
    state.closeMenu();
    // The flag is already false, so this toggle opens a new layer. The old callback then sees a
    // layer other than the one it was closing and returns without touching it.
    state.toggleMenu(context); // open again before the slide's completion arrives
    await settle();
    expect(state.isMenuOpen).toBe(true);
    expect(shown()).toBe(1);
  });

  it('closeMenu while closed changes nothing but still notifies', () => {
    const state = new MenuState();
    const notified = vi.fn();
    state.addListener(notified);
    // No controller is needed here: `closeMenu` reaches an animation only through the one that
    // opened the menu, and there is none.
    state.closeMenu();
    expect(state.isMenuOpen).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('slides the card closed on the animation that opened it, even after a newer bar registered its own', async () => {
    const state = new MenuState();
    const first = new HeldAnimation();
    const second = new HeldAnimation();
    state.animationController = first;
    const { context } = fakeContext();
    state.toggleMenu(context);
    first.finish();
    state.animationController = second;
    state.toggleMenu(context);
    // The forward run was taken off the list by `finish`, so only the reverse to 0 is left.
    expect(first.runs.map((r) => r.target)).toEqual([0]);
    expect(second.runs).toHaveLength(0);
    first.finish();
    await settle();
    expect(state.isMenuOpen).toBe(false);
  });

  it('opens from above again after a closing without animation', () => {
    const state = new MenuState();
    const animation = new HeldAnimation();
    state.animationController = animation;
    const { context } = fakeContext();
    state.toggleMenu(context);
    animation.finish();
    expect(animation.value).toBe(1);
    state.closeMenu();
    // The jump to 0 comes from `closeMenu` itself, before any next opening.
    expect(animation.value).toBe(0);
  });
});
