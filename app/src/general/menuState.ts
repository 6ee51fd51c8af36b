import type { ReactNode } from 'react';
import { Observable } from './observable';
import type { OverlayHandle } from '../ui/Navigator';

/** The menu card's slide: 0 is hidden above its place, 1 is in place. */
export interface MenuAnimation {
  readonly value: number;
  /** Runs to 1; settles true when it got there, false when another run or a reset interrupted it. */
  forward(): Promise<boolean>;
  /** Runs to 0; settles like `forward`. */
  reverse(): Promise<boolean>;
  /** Jumps to 0 without animating. */
  reset(): void;
  subscribe(listener: () => void): () => void;
}

/** Where the menu opens: the layer stack of the navigator that holds the app bar, and how to draw the menu. */
export interface MenuContext {
  readonly navigator: { insertOverlay(element: ReactNode): OverlayHandle };
  /** Builds the menu layer; `animation` drives the card's slide. */
  createOverlayEntry(animation: MenuAnimation): ReactNode;
}

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancelFrame: (id) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    clearTimeout(id);
  },
};

interface Run {
  from: number;
  target: number;
  start: number;
  duration: number;
  frame: number;
  // Frames stop in a hidden page; the timer makes sure the run still ends.
  deadline: ReturnType<typeof setTimeout>;
  settle: (completed: boolean) => void;
}

/** A frame-driven animation of a value between 0 and 1, like the toolkit's animation controllers. */
export class MenuAnimationController implements MenuAnimation {
  private current = 0;
  private run: Run | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs = 300,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  forward(): Promise<boolean> {
    return this.animateTo(1);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(0);
  }

  reset(): void {
    this.stop(false);
    this.setValue(0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): number => this.current;

  private animateTo(target: number): Promise<boolean> {
    this.stop(false);
    const duration = this.durationMs * Math.abs(target - this.current);
    if (duration === 0) {
      this.setValue(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((settle) => {
      const run: Run = {
        from: this.current,
        target,
        start: this.clock.now(),
        duration,
        frame: 0,
        deadline: setTimeout(() => this.finish(run, true), duration + 50),
        settle,
      };
      this.run = run;
      const tick = () => {
        if (this.run !== run) return;
        const t = Math.min(1, (this.clock.now() - run.start) / run.duration);
        if (t >= 1) return this.finish(run, true);
        this.setValue(run.from + (run.target - run.from) * t);
        run.frame = this.clock.requestFrame(tick);
      };
      run.frame = this.clock.requestFrame(tick);
    });
  }

  private finish(run: Run, completed: boolean): void {
    if (this.run !== run) return;
    this.run = null;
    this.clock.cancelFrame(run.frame);
    clearTimeout(run.deadline);
    if (completed) this.setValue(run.target);
    run.settle(completed);
  }

  private stop(completed: boolean): void {
    if (this.run) this.finish(this.run, completed);
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The ease-in-out curve of the card's slide. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The app-wide state of the hamburger menu. */
export class MenuState extends Observable {
  isMenuOpen = false;
  overlayEntry: OverlayHandle | null = null;
  /** Registered by the app bar that started last; it drives the next opening. */
  animationController: MenuAnimation | null = null;
  // The controller that opened the shown card: its closing slide must run on the same one.
  private openedWith: MenuAnimation | null = null;

  /** Opens the menu when closed; closes it with the slide when open. */
  toggleMenu(context: MenuContext): void {
    const controller = this.animationController;
    if (!controller) throw new Error('AnimationController not initialized');
    if (this.isMenuOpen) {
      const closing = this.overlayEntry;
      const animation = this.openedWith ?? controller;
      void animation.reverse().then((completed) => {
        // A later closing (or a menu opened again meanwhile) owns the layer now; closeMenu leaves none.
        if (this.overlayEntry !== null && (this.overlayEntry !== closing || !completed)) return;
        this.overlayEntry?.remove();
        this.overlayEntry = null;
        this.openedWith = null;
        this.isMenuOpen = false;
        this.changed();
      });
      return;
    }
    controller.reset();
    this.overlayEntry = context.navigator.insertOverlay(context.createOverlayEntry(controller));
    this.openedWith = controller;
    void controller.forward();
    this.isMenuOpen = true;
    this.changed();
  }

  /** Closes the menu at once, without the slide. */
  closeMenu(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    // The next opening must slide in from above again.
    this.openedWith?.reset();
    this.openedWith = null;
    this.isMenuOpen = false;
    this.changed();
  }
}
