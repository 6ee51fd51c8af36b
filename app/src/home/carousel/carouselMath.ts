// Pure rules of the carousel: which item a page shows, the timing curves, the enlargement.

/** The item shown on `page`: (page − base) modulo the count, never negative; 0 without items. */
export function getRealIndex(page: number, basePage: number, itemCount: number): number {
  if (itemCount === 0) return 0;
  // Adding the count makes a negative remainder positive (and turns -0 into 0).
  return (((page - basePage) % itemCount) + itemCount) % itemCount;
}

/** A cubic Bézier timing curve through (0,0) and (1,1), usable both in CSS and in code. */
export class Cubic {
  readonly css: string;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    this.css = `cubic-bezier(${a}, ${b}, ${c}, ${d})`;
  }

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at progress `t` (0..1); found by bisection on x. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - x) < 1e-5) return Cubic.evaluate(this.b, this.d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
  }
}

/** The standard easing of the auto-play advance. */
export const standardEasing = new Cubic(0.4, 0.0, 0.2, 1.0);
/** Shapes the enlargement of an item by its distance from the centre. */
export const easeOut = new Cubic(0.0, 0.0, 0.58, 1.0);
/** A drag let go settles with this curve. */
export const settleCurve = new Cubic(0.25, 0.8, 0.25, 1.0);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The height of an item `itemOffset` pages away from the centre: the ease-out of
 * 1 − |offset| × factor, times the display's width over the aspect ratio.
 */
export function enlargedHeight(
  itemOffset: number,
  enlargeFactor: number,
  screenWidth: number,
  aspectRatio: number,
): number {
  const distortionRatio = clamp01(1 - Math.abs(itemOffset) * clamp01(enlargeFactor));
  return easeOut.transform(distortionRatio) * (screenWidth / aspectRatio);
}
