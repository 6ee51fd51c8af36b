import { createContext, useContext, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The content box of the analysis page's scroller: the tables' width and the height of their window. */
export interface AnaPageSize {
  readonly width: number;
  readonly height: number;
  /** The page's scroll position as its last scroll event left it: no layout is read to answer. */
  scrollTop(): number;
}

const noScroll = () => 0;
const noSize: AnaPageSize = { width: 0, height: 0, scrollTop: noScroll };

export const AnaPageSizeContext = createContext<AnaPageSize>(noSize);

export function useAnaPageSize(): AnaPageSize {
  return useContext(AnaPageSizeContext);
}

/**
 * The page's size, from one ResizeObserver: its entries carry the size, so no table reads the layout
 * (a read in a layout effect forces the whole page to be laid out before it is painted).
 */
export function useObservedPageSize(page: RefObject<HTMLElement | null>): AnaPageSize {
  const scrolled = useRef(0);
  const [scrollTop] = useState(() => () => scrolled.current);
  const [size, setSize] = useState<AnaPageSize>({ ...noSize, scrollTop });
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    // Read in the scroll event, when the layout is up to date anyway.
    const onScroll = () => {
      scrolled.current = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return () => el.removeEventListener('scroll', onScroll);
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height, scrollTop },
      );
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [page, scrollTop]);
  return size;
}
