/*
 * Shows a story's slides in an auto-playing carousel above a row of dots. Page changes come up
 * from the slider through onPageChanged and move the dots. A change of the shared story page index
 * sets the dots back to the first and raises a generation number, which is the slider's key, so
 * React mounts a fresh carousel. New categories without such a change keep the running carousel
 * and its page.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { PageIndicator } from '../ui/PageIndicator';
import { assetUrl } from '../ui/assetUrl';
import { CarouselSlider } from './carousel/CarouselSlider';
import { CarouselControllerImpl } from './carousel/carouselController';
import { standardEasing } from './carousel/carouselMath';
import { CenterPageEnlargeStrategy, type CarouselOptions } from './carousel/carouselOptions';
import type { Category } from './catalogue';
import { StoryPageNotifier } from './storyPageNotifier';

/**
 * Holds everything but the page callback, which needs component state and is added at each render.
 * The aspect ratio is width over height: a slider 380 wide is about 339 high.
 */
const homeSlideShow: Omit<CarouselOptions, 'onPageChanged'> = {
  aspectRatio: 1.12,
  viewportFraction: 1.0,
  initialPage: 0,
  enableInfiniteScroll: false,
  autoPlay: true,
  autoPlayInterval: 4000,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: standardEasing,
  enlargeCenterPage: true,
  enlargeStrategy: CenterPageEnlargeStrategy.height,
  enlargeFactor: 0.3,
  disableCenter: true,
  pauseAutoPlayOnTouch: true,
  scrollDirection: 'horizontal',
};

const storyPageIndex = StoryPageNotifier.storyPageIndex;
/**
 * Kept outside the component so its identity is stable; useSyncExternalStore subscribes again
 * whenever it is handed a different function.
 */
const subscribeStoryPage = (listener: () => void) => storyPageIndex.addListener(listener);
const readStoryPage = () => storyPageIndex.value;

/** The slide show of the selected story, and its dots. */
export function CategoryList({ categories }: { categories: readonly Category[] }) {
  const theme = useTheme();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [carouselGeneration, setCarouselGeneration] = useState(0);
  // Rebuilt whenever the story page changes.
  useSyncExternalStore(subscribeStoryPage, readStoryPage);

  useEffect(() => {
    const resetCarouselIndex = () => {
      // The index lives outside the keyed slider, so a remount alone would not clear it.
      setCurrentIndex(0);
      // The updater form is needed because this listener is made once, on mount: reading
      // carouselGeneration here would give 0 each time, and a second story change would set 1
      // again and remount nothing.
      setCarouselGeneration((generation) => generation + 1);
    };
    return storyPageIndex.addListener(resetCarouselIndex);
  }, []);

  const options: CarouselOptions = { ...homeSlideShow, onPageChanged: (index) => setCurrentIndex(index) };

  return (
    <div>
      <CarouselSlider.builder
        key={carouselGeneration}
        options={options}
        itemCount={categories.length}
        itemBuilder={(index) => <CategoryItem category={categories[index]} />}
        carouselController={new CarouselControllerImpl()}
      />
      <PageIndicator
        count={categories.length}
        current={currentIndex}
        activeColor={theme.palette.tokens.slideDotCurrent}
        inactiveColor="rgba(170, 170, 170, 0.4)"
        label={`اسلاید ${currentIndex + 1} از ${categories.length}`}
      />
    </div>
  );
}

/** One slide: its picture on a rounded, shadowed backing. */
export const CategoryItem = memo(function CategoryItem({ category }: { category: Category }) {
  // Taken from context, so a theme change still reaches a slide that memo skips when just the dot
  // has moved.
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  return (
    <div style={{ height: '100%', padding: '10px 32px 14px', boxSizing: 'border-box' }}>
      <div
        style={{
          height: '100%',
          padding: 6,
          boxSizing: 'border-box',
          borderRadius: 22,
          background: tokens.categoryCard,
          boxShadow: tokens.categoryCardShadow,
        }}
      >
        <img
          src={assetUrl(`assets/imgs/${category.image}`)}
          alt=""
          data-slide={category.image}
          draggable={false}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10, display: 'block' }}
        />
      </div>
    </div>
  );
});
