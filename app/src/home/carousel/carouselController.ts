import type { PageController } from './pageController';

/** What a slider shares with its controller. */
export class CarouselState {
  pageController: PageController | null = null;

  constructor(
    /** The page that shows item 0; the initial page while infinite scroll is off. */
    readonly basePage: number,
  ) {}
}

export interface CarouselController {
  /** Settles when a slider has attached its state. */
  readonly onReady: Promise<void>;
  state: CarouselState | null;
}

export class CarouselControllerImpl implements CarouselController {
  readonly onReady: Promise<void>;
  private ready!: () => void;
  private carouselState: CarouselState | null = null;

  constructor() {
    this.onReady = new Promise<void>((resolve) => (this.ready = resolve));
  }

  get state(): CarouselState | null {
    return this.carouselState;
  }

  set state(state: CarouselState | null) {
    this.carouselState = state;
    // Only the first attachment signals readiness; settling again changes nothing.
    if (state) this.ready();
  }
}
