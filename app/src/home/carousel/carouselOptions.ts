import type { Cubic } from './carouselMath';

/** What caused a page change; the slider reports `controller` for every change. */
export const CarouselPageChangedReason = {
  timed: 'timed',
  manual: 'manual',
  controller: 'controller',
} as const;
export type CarouselPageChangedReason =
  (typeof CarouselPageChangedReason)[keyof typeof CarouselPageChangedReason];

/** How the centre page is enlarged; this slider applies the `height` strategy. */
export const CenterPageEnlargeStrategy = { height: 'height' } as const;
export type CenterPageEnlargeStrategy =
  (typeof CenterPageEnlargeStrategy)[keyof typeof CenterPageEnlargeStrategy];

export interface CarouselOptions {
  /** The view is as high as its width divided by this. */
  readonly aspectRatio: number;
  /** Share of the view one page fills; 1 here. */
  readonly viewportFraction: number;
  readonly initialPage: number;
  /** Off here: exactly one page per item, and auto-play returns from the last to the first. */
  readonly enableInfiniteScroll: false;
  readonly autoPlay: boolean;
  readonly autoPlayInterval: number;
  readonly autoPlayAnimationDuration: number;
  readonly autoPlayCurve: Cubic;
  readonly enlargeCenterPage: boolean;
  readonly enlargeStrategy: CenterPageEnlargeStrategy;
  readonly enlargeFactor: number;
  /** Off here: items sit at the start of their page, not in its middle. */
  readonly disableCenter: boolean;
  readonly pauseAutoPlayOnTouch: boolean;
  readonly scrollDirection: 'horizontal';
  readonly onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
}
