/*
 * Renders a row of full-width pages in a clipped viewport and connects them to two long-lived
 * objects: a page controller, which gets the DOM nodes and pointer events, and an auto-play state,
 * which asks that controller to animate. Both are made once per mount and read current props
 * through a ref, so a host render does not replace them. When a page settles, its number is mapped
 * to an item index and reported through onPageChanged. Layout effects attach the nodes before
 * paint; ordinary effects then start auto-play and listen for pointers.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useIsRouteActive } from '../../ui/Navigator';
import { enlargedHeight, getRealIndex } from './carouselMath';
import { CarouselState, type CarouselController } from './carouselController';
import type { CarouselOptions } from './carouselOptions';
import { CarouselSliderState } from './carouselSliderState';
import { PageController, type PageParts } from './pageController';

export interface CarouselSliderBuilderProps {
  /**
   * The initial page and the options handed to auto-play are those of the first render. The
   * callback, the enlarge settings and the aspect ratio follow later renders.
   */
  readonly options: CarouselOptions;
  readonly itemCount: number;
  /** Builds the item for `page`; `index` is the page mapped onto the items. */
  readonly itemBuilder: (index: number, page: number) => ReactNode;
  /** Only the controller of the first render is attached, as a slider keeps the one it was made with. */
  readonly carouselController: CarouselController;
}

function displayWidth(): number {
  // The typeof test lets this run without a browser window, where a direct read would throw.
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The app's paged slide show, built from an item count and an item builder. Give it a new `key` to
 * replace it by a fresh one on its first page with a new auto-play timer.
 */
function CarouselSliderBuilder({
  options,
  itemCount,
  itemBuilder,
  carouselController,
}: CarouselSliderBuilderProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const routeActive = useIsRouteActive();
  // The objects below are built once and would otherwise see the first render's props for good.
  // Their callbacks read this ref, which is refreshed during each render.
  const live = useRef({ mounted: false, routeActive, itemCount, options });
  live.current.routeActive = routeActive;
  live.current.itemCount = itemCount;
  live.current.options = options;

  // A state initialiser gives one instance per mount, whereas React may drop a useMemo value and
  // build it again.
  const [slider] = useState(() => {
    const carouselState = new CarouselState(options.initialPage);
    const pageController = new PageController({
      initialPage: carouselState.basePage,
      itemScale: (offset, viewHeight) => {
        const { enlargeCenterPage, enlargeFactor, aspectRatio } = live.current.options;
        if (!enlargeCenterPage) return 1;
        const height = enlargedHeight(offset, enlargeFactor, displayWidth(), aspectRatio);
        // Limits the scale to 0.01 to 1, so a page neither shrinks to nothing nor outgrows its
        // box: a height of 150 in a view of 300 gives 0.5.
        return Math.min(1, Math.max(0.01, height / viewHeight));
      },
      // This callback uses autoPlay, a const declared further down, so it may run only after the
      // initialiser has finished; a call from the PageController constructor would throw.
      onSettled: (page) =>
        live.current.options.onPageChanged?.(
          getRealIndex(page, carouselState.basePage, live.current.itemCount),
          autoPlay.mode,
        ),
    });
    carouselState.pageController = pageController;
    const autoPlay = new CarouselSliderState(
      options,
      {
        isMounted: () => live.current.mounted,
        isRouteCurrent: () => live.current.routeActive,
        itemCount: () => live.current.itemCount,
        // The stored page stands in while the controller reports no page.
        currentPage: () => pageController.page ?? pageController.storedPage,
        animateToPage: (page, duration, curve) => void pageController.animateToPage(page, duration, curve),
      },
      carouselState.basePage,
    );
    return { carouselState, pageController, autoPlay, controller: carouselController };
  });
  const { carouselState, pageController, autoPlay } = slider;

  // Child layout effects run before those of the parent, so on mount the pages have registered
  // through setPage by the time the controller is attached. The page count follows, as effects run
  // in the order they are declared.
  useLayoutEffect(() => {
    slider.controller.state = carouselState;
    pageController.attach(viewportRef.current!, trackRef.current!);
    return () => pageController.detach();
  }, [slider, carouselState, pageController]);

  useLayoutEffect(() => {
    // When the list shrinks below the current page, the controller learns it before paint; going
    // from seven slides to five moves page 6 to page 4.
    pageController.setPageCount(itemCount);
  }, [pageController, itemCount]);

  useEffect(() => {
    const state = live.current;
    // Set before auto-play starts and cleared before it is disposed, so isMounted answers
    // correctly during both calls.
    state.mounted = true;
    autoPlay.handleAutoPlay();
    return () => {
      state.mounted = false;
      autoPlay.dispose();
    };
  }, [autoPlay]);

  // A rebuild by the host keeps the page and starts auto-play if it is not running.
  useEffect(() => {
    // With no dependency list this runs after each render, the first included, where the effect
    // above has just made the same call. handleAutoPlay therefore has to accept being called while
    // already running.
    if (live.current.mounted) autoPlay.handleAutoPlay();
  });

  useEffect(() => {
    const viewport = viewportRef.current!;
    // Auto-play stays paused until the last finger on the slider has lifted.
    const pointers = new Set<number>();
    const down = (event: PointerEvent) => {
      // Only the first finger pauses. With fingers 1 and 2 down, lifting 1 leaves the set at {2},
      // and lifting 2 empties it and resumes.
      if (pointers.size === 0) autoPlay.onPanDown();
      pointers.add(event.pointerId);
      pageController.pointerDown(event);
    };
    const move = (event: PointerEvent) => pageController.pointerMove(event);
    const up = (event: PointerEvent) => {
      pageController.pointerUp(event, event.type === 'pointercancel');
      // A captured pointer sends lostpointercapture after its pointerup, so this handler can run
      // twice for one finger. delete returns false the second time, which keeps auto-play from
      // being resumed twice; pageController.pointerUp does get both calls.
      if (pointers.delete(event.pointerId) && pointers.size === 0) autoPlay.onPanUp();
    };
    viewport.addEventListener('pointerdown', down);
    viewport.addEventListener('pointermove', move);
    viewport.addEventListener('pointerup', up);
    viewport.addEventListener('pointercancel', up);
    viewport.addEventListener('lostpointercapture', up);
    return () => {
      viewport.removeEventListener('lostpointercapture', up);
      viewport.removeEventListener('pointerdown', down);
      viewport.removeEventListener('pointermove', move);
      viewport.removeEventListener('pointerup', up);
      viewport.removeEventListener('pointercancel', up);
    };
  }, [autoPlay, pageController]);

  const pages: ReactNode[] = [];
  // Each render calls the item builder for all pages, so it should stay cheap. With no items the
  // track is empty.
  for (let page = 0; page < itemCount; page++) {
    pages.push(
      <CarouselPage key={page} page={page} controller={pageController}>
        {itemBuilder(getRealIndex(page, carouselState.basePage, itemCount), page)}
      </CarouselPage>,
    );
  }

  return (
    <div
      ref={viewportRef}
      data-carousel=""
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(options.aspectRatio),
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        overscrollBehavior: 'none',
      }}
    >
      <div ref={trackRef} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {pages}
      </div>
    </div>
  );
}

/** One page: the enlarge wrapper (a box of the item's height, at the top of the page) around the item. */
function CarouselPage({
  page,
  controller,
  children,
}: {
  page: number;
  controller: PageController;
  children: ReactNode;
}) {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parts: PageParts = { outer: outerRef.current!, inner: innerRef.current! };
    controller.setPage(page, parts);
    // Clears the entry when the page goes away, so the controller is not left with nodes that
    // React has removed.
    return () => controller.setPage(page, null);
  }, [controller, page]);
  return (
    <div data-carousel-page={page} style={{ flex: '0 0 100%', height: '100%', position: 'relative' }}>
      <div ref={outerRef} style={{ height: '100%', overflow: 'hidden', transformOrigin: 'top' }}>
        <div ref={innerRef} style={{ height: '100%', transformOrigin: 'top' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

// Makes React's warnings and developer tools show the name that callers write in JSX.
CarouselSliderBuilder.displayName = 'CarouselSlider.builder';

export interface CarouselSliderProps extends Omit<CarouselSliderBuilderProps, 'itemCount' | 'itemBuilder'> {
  readonly items: readonly ReactNode[];
}

/** The slider over a finished list of items; `CarouselSlider.builder` builds them on demand. */
export function CarouselSlider({ items, ...rest }: CarouselSliderProps) {
  // The items are already built, so the builder just looks one up by its mapped index and ignores
  // the page number.
  return <CarouselSliderBuilder {...rest} itemCount={items.length} itemBuilder={(index) => items[index]} />;
}

// Attached as a property so that callers can write it as a JSX tag through the one import.
CarouselSlider.builder = CarouselSliderBuilder;
