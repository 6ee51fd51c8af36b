// The slider's auto-play: one periodic timer, paused while a finger is on the slider, and ticks
// that do nothing while another screen covers the slider's route.
import type { Cubic } from './carouselMath';
import { CarouselPageChangedReason, type CarouselOptions } from './carouselOptions';

export interface CarouselSliderHost {
  /** False once the slider has left the screen. */
  isMounted(): boolean;
  /** False while the slider's route is covered by another screen (or its tab is hidden). */
  isRouteCurrent(): boolean;
  itemCount(): number;
  /** The page view's current (fractional) page; null before it has a size. */
  currentPage(): number | null;
  animateToPage(page: number, duration: number, curve: Cubic): void;
}

type AutoPlayOptions = Pick<
  CarouselOptions,
  'autoPlay' | 'autoPlayInterval' | 'autoPlayAnimationDuration' | 'autoPlayCurve' | 'pauseAutoPlayOnTouch'
>;

export class CarouselSliderState {
  timer: ReturnType<typeof setInterval> | null = null;
  /** Reported with every page change; nothing changes it. */
  readonly mode: CarouselPageChangedReason = CarouselPageChangedReason.controller;
  private touching = false;

  constructor(
    private readonly options: AutoPlayOptions,
    private readonly host: CarouselSliderHost,
    private readonly basePage = 0,
  ) {}

  getTimer(): ReturnType<typeof setInterval> {
    return setInterval(() => this.tick(), this.options.autoPlayInterval);
  }

  clearTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  resumeTimer(): void {
    this.timer ??= this.getTimer();
  }

  /** Starts the timer unless one is running. A finger still on the slider keeps it paused. */
  handleAutoPlay(): void {
    if (this.options.autoPlay && this.timer !== null) return;
    this.clearTimer();
    if (this.options.autoPlay && !this.touching) this.resumeTimer();
  }

  onPanDown(): void {
    if (!this.options.pauseAutoPlayOnTouch) return;
    this.touching = true;
    this.clearTimer();
  }

  onPanUp(): void {
    if (!this.options.pauseAutoPlayOnTouch) return;
    this.touching = false;
    if (this.options.autoPlay) this.resumeTimer();
  }

  dispose(): void {
    this.touching = false;
    this.clearTimer();
  }

  tick(): void {
    if (!this.host.isMounted()) {
      this.clearTimer();
      return;
    }
    if (!this.host.isRouteCurrent()) return;
    let nextPage = Math.round(this.host.currentPage() ?? this.basePage) + 1;
    if (nextPage >= this.host.itemCount()) nextPage = 0;
    this.host.animateToPage(nextPage, this.options.autoPlayAnimationDuration, this.options.autoPlayCurve);
  }
}
