import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

/** The content box of the analysis page's scroller: the tables' width and the height of their window. */
export interface AnaPageSize {
  readonly width: number;
  readonly height: number;
}

const noSize: AnaPageSize = { width: 0, height: 0 };

export const AnaPageSizeContext = createContext<AnaPageSize>(noSize);

export function useAnaPageSize(): AnaPageSize {
  return useContext(AnaPageSizeContext);
}

/**
 * The page's size, from one ResizeObserver: its entries carry the size, so no table reads the layout
 * (a read in a layout effect forces the whole page to be laid out before it is painted).
 */
export function useObservedPageSize(page: RefObject<HTMLElement | null>): AnaPageSize {
  const [size, setSize] = useState(noSize);
  useLayoutEffect(() => {
    const el = page.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [page]);
  return size;
}
