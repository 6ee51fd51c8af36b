// A horizontal page view driven by transforms only: the track moves, each item is clipped to its
// enlarged height by a pair of opposite vertical scales. Nothing here causes layout per frame, and
// animated moves run as Web Animations so the compositor plays them even on a busy main thread.
import { settleCurve, type Cubic } from './carouselMath';

/** The two wrappers of one page: `outer` clips to the item's height, `inner` undoes its scale. */
export interface PageParts {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
}

export interface PageControllerOptions {
  readonly initialPage: number;
  /** Vertical scale (0..1] of an item `offset` pages from the centre, for a view `viewHeight` high. */
  readonly itemScale: (offset: number, viewHeight: number) => number;
  /** Called when the view comes to rest on a page other than the one it last rested on. */
  readonly onSettled: (page: number) => void;
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Cubic;
  readonly animations: Animation[];
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPage: number;
  readonly width: number;
  started: boolean;
  samples: { x: number; t: number }[];
}

const keyframeSamples = 16;
const dragSlop = 8;
const flingVelocity = 0.35; // px per ms
const overscrollResistance = 0.35;
const maxOverscroll = 0.25;

export class PageController {
  private position: number;
  private settledPage: number;
  private pageCount = 0;
  private viewport: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private pages: (PageParts | null)[] = [];
  private rtl = true;
  private viewHeight = 0;
  private run: Run | null = null;
  private drag: Drag | null = null;
  private resizeObserver: ResizeObserver | null = null;

  constructor(private readonly options: PageControllerOptions) {
    this.position = options.initialPage;
    this.settledPage = options.initialPage;
  }

  /** The current, possibly fractional, page; null while the view has no size yet. */
  get page(): number | null {
    if (!this.viewport || this.viewHeight === 0) return null;
    return this.run ? this.runPosition(this.run) : this.position;
  }

  /** The page the view rests on or was last set to, whether or not it has a size. */
  get storedPage(): number {
    return this.position;
  }

  attach(viewport: HTMLElement, track: HTMLElement): void {
    this.viewport = viewport;
    this.track = track;
    this.rtl = getComputedStyle(viewport).direction === 'rtl';
    this.viewHeight = viewport.clientHeight;
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => {
        this.viewHeight = viewport.clientHeight;
        if (!this.run) this.applyStatic();
      });
      this.resizeObserver.observe(viewport);
    }
    this.applyStatic();
  }

  detach(): void {
    this.stopRun();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.viewport = null;
    this.track = null;
    this.drag = null;
  }

  setPage(index: number, parts: PageParts | null): void {
    this.pages[index] = parts;
  }

  /** A new number of pages; a view past the new last page moves onto it. */
  setPageCount(count: number): void {
    this.pageCount = count;
    this.pages.length = count;
    const last = Math.max(0, count - 1);
    if (this.position > last && !this.run && !this.drag) {
      this.position = last;
      this.settle();
    }
    if (!this.run) this.applyStatic();
  }

  jumpToPage(page: number): void {
    this.stopRun();
    this.position = page;
    this.applyStatic();
    this.settle();
  }

  /** Animates the view to `page`; resolves when it gets there or another move interrupts it. */
  animateToPage(page: number, duration: number, curve: Cubic): Promise<void> {
    const from = this.page ?? this.position;
    this.stopRun();
    const track = this.track;
    if (!track || typeof track.animate !== 'function' || duration <= 0 || from === page) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    const animations = [
      track.animate([{ transform: this.trackTransform(from) }, { transform: this.trackTransform(page) }], {
        duration,
        easing: curve.css,
      }),
      ...this.enlargeAnimations(from, page, duration, curve),
    ];
    const run: Run = { from, to: page, duration, curve, animations };
    this.run = run;
    return animations[0].finished.then(
      () => {
        if (this.run !== run) return;
        this.run = null;
        this.position = page;
        this.applyStatic();
        for (const animation of animations) animation.cancel();
        this.settle();
      },
      () => {
        /* cancelled by a later move */
      },
    );
  }

  // --- dragging -------------------------------------------------------------------------------

  pointerDown(event: PointerEvent): void {
    if (this.drag || !this.viewport || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.stopRun();
    this.applyStatic();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: this.position,
      width: this.viewport.clientWidth || 1,
      started: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
    // A mouse let go outside the slider must still end the drag (touches are captured anyway).
    if (event.pointerType === 'mouse') this.viewport.setPointerCapture?.(event.pointerId);
  }

  pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.started) {
      if (Math.abs(dx) < dragSlop) return;
      // Mostly vertical: leave it to the page's own scrolling.
      if (Math.abs(event.clientY - drag.startY) > Math.abs(dx)) {
        this.drag = null;
        return;
      }
      drag.started = true;
    }
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > 5) drag.samples.shift();
    this.position = this.withResistance(drag.startPage + this.pagesFor(dx, drag.width));
    this.applyStatic();
  }

  pointerUp(event: PointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.started) return;
    const last = this.lastPage;
    let target = Math.round(this.position);
    if (!cancelled) {
      const first = drag.samples[0];
      const end = drag.samples[drag.samples.length - 1];
      const elapsed = end.t - first.t;
      const velocity = elapsed > 0 ? this.pagesFor(end.x - first.x, 1) / elapsed : 0;
      if (Math.abs(velocity) > flingVelocity) {
        target = velocity > 0 ? Math.floor(this.position) + 1 : Math.ceil(this.position) - 1;
      }
    }
    target = Math.min(last, Math.max(0, target));
    const distance = Math.abs(target - this.position);
    void this.animateToPage(target, Math.min(450, Math.max(180, distance * 450)), settleCurve);
  }

  // --- drawing --------------------------------------------------------------------------------

  private get lastPage(): number {
    return Math.max(0, this.pageCount - 1);
  }

  /** Pages moved by a finger moving `dx` pixels over a view `width` wide: the next page lies at the reading end. */
  private pagesFor(dx: number, width: number): number {
    return (this.rtl ? dx : -dx) / width;
  }

  private withResistance(page: number): number {
    const last = this.lastPage;
    if (page < 0) return -Math.min(maxOverscroll, -page * overscrollResistance);
    if (page > last) return last + Math.min(maxOverscroll, (page - last) * overscrollResistance);
    return page;
  }

  private trackTransform(page: number): string {
    // The track is one view wide; percentages of it are whole pages.
    return `translate3d(${(this.rtl ? page : -page) * 100}%, 0, 0)`;
  }

  private scaleAt(page: number, position: number): number {
    return this.viewHeight > 0 ? this.options.itemScale(position - page, this.viewHeight) : 1;
  }

  private applyStatic(): void {
    if (this.track) this.track.style.transform = this.trackTransform(this.position);
    this.pages.forEach((parts, index) => {
      if (parts) writeScale(parts, this.scaleAt(index, this.position));
    });
  }

  private runPosition(run: Run): number {
    const time = Number(run.animations[0].currentTime ?? 0);
    return (
      run.from + (run.to - run.from) * run.curve.transform(Math.min(1, Math.max(0, time / run.duration)))
    );
  }

  /** Sampled keyframes for the items the move passes, so their heights follow the track. */
  private enlargeAnimations(from: number, to: number, duration: number, curve: Cubic): Animation[] {
    const low = Math.floor(Math.min(from, to)) - 1;
    const high = Math.ceil(Math.max(from, to)) + 1;
    const animations: Animation[] = [];
    for (let index = Math.max(0, low); index <= Math.min(this.pages.length - 1, high); index++) {
      const parts = this.pages[index];
      if (!parts || typeof parts.outer.animate !== 'function') continue;
      const outer: Keyframe[] = [];
      const inner: Keyframe[] = [];
      for (let k = 0; k <= keyframeSamples; k++) {
        const t = k / keyframeSamples;
        const scale = this.scaleAt(index, from + (to - from) * curve.transform(t));
        outer.push({ offset: t, transform: `scaleY(${scale})` });
        inner.push({ offset: t, transform: `scaleY(${1 / scale})` });
      }
      animations.push(parts.outer.animate(outer, { duration }), parts.inner.animate(inner, { duration }));
    }
    return animations;
  }

  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    this.position = this.runPosition(run);
    this.run = null;
    this.applyStatic();
    for (const animation of run.animations) animation.cancel();
  }

  private settle(): void {
    const page = Math.round(this.position);
    if (page === this.settledPage || Math.abs(page - this.position) > 1e-6) return;
    this.settledPage = page;
    this.options.onSettled(page);
  }
}

function writeScale({ outer, inner }: PageParts, scale: number): void {
  outer.style.transform = scale === 1 ? '' : `scaleY(${scale})`;
  inner.style.transform = scale === 1 ? '' : `scaleY(${1 / scale})`;
}
