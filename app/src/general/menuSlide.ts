import type { MenuAnimation, SlidingCard } from './menuState';

/** The ease-in-out curve of the card's slide. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The card's transform at slide value `value`: 0 hidden above its place, 1 in place. */
export function cardTransform(value: number): string {
  return `translateY(${(easeInOut(value) - 1) * 100}%)`;
}

// The curve is sampled into keyframes, so a run that starts midway follows the same path as a full one.
const samples = 12;

interface Run {
  from: number;
  target: number;
  duration: number;
  animation: ReturnType<SlidingCard['animate']> | null;
  // The card may not be drawn yet when a run starts; a hidden page may never finish it. The timer ends it.
  deadline: ReturnType<typeof setTimeout>;
  settle(completed: boolean): void;
}

/**
 * The menu card's slide, run by the browser's compositor (Web Animations) rather than a React render
 * per frame. The card registers itself with `attach` once drawn.
 */
export class MenuSlideAnimation implements MenuAnimation {
  private current = 0;
  private card: SlidingCard | null = null;
  private run: Run | null = null;

  constructor(readonly durationMs = 300) {}

  get value(): number {
    const run = this.run;
    if (!run?.animation) return run ? run.from : this.current;
    const t = Math.min(1, Number(run.animation.currentTime ?? 0) / run.duration);
    return run.from + (run.target - run.from) * t;
  }

  attach(card: SlidingCard | null): void {
    this.card = card;
    if (!card) return;
    if (this.run && !this.run.animation) this.start(this.run, card);
    else if (!this.run) card.style.transform = cardTransform(this.current);
  }

  forward(): Promise<boolean> {
    return this.animateTo(1);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(0);
  }

  reset(): void {
    this.stop();
    this.current = 0;
    this.applyStatic();
  }

  private animateTo(target: number): Promise<boolean> {
    const from = this.value;
    this.stop();
    const duration = this.durationMs * Math.abs(target - from);
    if (duration === 0 || (this.card && typeof this.card.animate !== 'function')) {
      this.current = target;
      this.applyStatic();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((settle) => {
      const run: Run = {
        from,
        target,
        duration,
        animation: null,
        deadline: setTimeout(() => this.finish(run, true), duration + 100),
        settle,
      };
      this.run = run;
      if (this.card) this.start(run, this.card);
    });
  }

  private start(run: Run, card: SlidingCard): void {
    const keyframes = Array.from({ length: samples + 1 }, (_, i) => ({
      transform: cardTransform(run.from + ((run.target - run.from) * i) / samples),
    }));
    run.animation = card.animate(keyframes, { duration: run.duration, easing: 'linear', fill: 'forwards' });
    run.animation.finished.then(
      () => this.finish(run, true),
      () => {
        /* cancelled by a later run */
      },
    );
  }

  private finish(run: Run, completed: boolean): void {
    if (this.run !== run) return;
    const reached = completed ? run.target : this.value;
    this.run = null;
    clearTimeout(run.deadline);
    this.current = reached;
    this.applyStatic();
    run.animation?.cancel();
    run.settle(completed);
  }

  private stop(): void {
    if (this.run) this.finish(this.run, false);
  }

  private applyStatic(): void {
    if (this.card) this.card.style.transform = cardTransform(this.current);
  }
}
