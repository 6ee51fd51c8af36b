/*
 * Runs the home slide show under fake timers and reads its page from the indicator dots, so the
 * assertions cover the carousel, its auto-play and the dots together. A shared helper renders the
 * list for a story index and returns functions that query the DOM anew at each call. Time and
 * pointer events go through act, so React has applied the resulting state before a dot is read.
 * The story page index is module state shared with the component.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../general/theme';
import { AppDatabase } from './catalogue';
import { CategoryList } from './CategoryList';
import { StoryPageNotifier } from './storyPageNotifier';

const storyPage = StoryPageNotifier.storyPageIndex;

function renderSlides(index: number) {
  const view = render(
    <ThemeProvider theme={lightTheme('Samim')}>
      <CategoryList categories={AppDatabase.getCategoriesByStory(index)} />
    </ThemeProvider>,
  );
  const dots = () => [...view.container.querySelectorAll('[data-dot]')];
  // With no active dot findIndex gives -1, which fails the checks instead of passing for slide 0.
  const currentDot = () => dots().findIndex((dot) => dot.getAttribute('data-active') === 'true');
  const rerender = (next: number) =>
    view.rerender(
      <ThemeProvider theme={lightTheme('Samim')}>
        <CategoryList categories={AppDatabase.getCategoriesByStory(next)} />
      </ThemeProvider>,
    );
  return { ...view, dots, currentDot, rerender };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The value outlives a test. Left at 4 by an earlier one, setting 0 would count as a change and
  // restart the carousel.
  storyPage.value = 0;
});
afterEach(() => vi.useRealTimers());

describe('CategoryList', () => {
  it.each([
    [2, 5],
    [3, 7],
    [0, 6],
  ])('story %i shows %i dots, the first one current', (index, count) => {
    const { dots, currentDot } = renderSlides(index);
    expect(dots()).toHaveLength(count);
    expect(currentDot()).toBe(0);
  });

  it('moves the dot with every advance and wraps after the last slide', () => {
    const { currentDot } = renderSlides(2);
    const seen = [];
    for (let i = 0; i < 6; i++) {
      advance(4000);
      seen.push(currentDot());
    }
    // Story 2 has five slides: the fifth advance goes from index 4 back to 0, and the sixth shows
    // that auto-play continues after the wrap.
    expect(seen).toEqual([1, 2, 3, 4, 0, 1]);
  });

  it('restarts on a new story page, and not when the same one is set again', () => {
    const { currentDot, container } = renderSlides(0);
    advance(8000);
    expect(currentDot()).toBe(2);
    // Node identity tells a remount from an update, because a changed key makes React replace this
    // element.
    const carousel = container.querySelector('[data-carousel]');
    act(() => {
      storyPage.value = 0;
    });
    expect(currentDot()).toBe(2);
    expect(container.querySelector('[data-carousel]')).toBe(carousel);
    act(() => {
      storyPage.value = 4;
    });
    expect(currentDot()).toBe(0);
    expect(container.querySelector('[data-carousel]')).not.toBe(carousel);
    // A fresh carousel: a full interval before its first advance.
    advance(3999);
    expect(currentDot()).toBe(0);
    advance(1);
    expect(currentDot()).toBe(1);
  });

  it('keeps its page when given another story of the same page index, and pauses under a finger', () => {
    const { currentDot, rerender, dots, container } = renderSlides(0);
    advance(4000);
    // Story 3 brings seven slides, but the page index stays 0, so the running carousel is kept.
    rerender(3);
    expect(dots()).toHaveLength(7);
    expect(currentDot()).toBe(1);
    const view = container.querySelector('[data-carousel]')!;
    act(() => {
      // A plain Event has no pointerId, so the slider counts undefined as its one finger, and the
      // pointerup below removes it again.
      view.dispatchEvent(new Event('pointerdown'));
    });
    advance(12000);
    expect(currentDot()).toBe(1);
    act(() => {
      view.dispatchEvent(new Event('pointerup'));
    });
    advance(4000);
    expect(currentDot()).toBe(2);
  });

  it('stays paused until the last of two fingers lifts', () => {
    const { currentDot, container } = renderSlides(0);
    const view = container.querySelector('[data-carousel]')!;
    const pointer = (type: string, pointerId: number) =>
      act(() => {
        view.dispatchEvent(Object.assign(new Event(type), { pointerId, pointerType: 'touch' }));
      });
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    pointer('pointerup', 1);
    advance(8000);
    expect(currentDot()).toBe(0);
    pointer('pointerup', 2);
    advance(4000);
    expect(currentDot()).toBe(1);
  });

  it('lands on the last slide when the list shrinks under it', () => {
    const { currentDot, rerender } = renderSlides(3);
    advance(6 * 4000);
    expect(currentDot()).toBe(6);
    rerender(2);
    // Index 6 no longer exists among five slides, so the last one, 4, becomes current.
    expect(currentDot()).toBe(4);
  });
});
