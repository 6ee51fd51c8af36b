// Loads a chapter's items for the grid: the first rows as soon as they are parsed, the rest after
// the frame that shows them, so copying the rest in cannot hold that frame back.
import { useEffect, useState } from 'react';
import type { PriceItem } from '../model/catalogue';
import { FhbhDataSource } from './fhbhDataSource';
import { loadChapterItems } from './loadItems';

export interface ChapterItems {
  /** The whole chapter in service order; empty until it has all arrived. */
  readonly items: readonly PriceItem[];
  /** The grid's rows: the first ones, then the whole chapter or a filtered part of it. */
  readonly dataSource: FhbhDataSource;
  /** Until the whole chapter is in (or its request failed). */
  readonly loading: boolean;
  /** The chapter could not be loaded (no network and no kept copy, a bad answer). */
  readonly failed: boolean;
}

export function useChapterItems(year: number, book: number, nuse: string): ChapterItems {
  const [items, setItems] = useState<readonly PriceItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [dataSource] = useState(() => new FhbhDataSource([]));

  useEffect(() => {
    let alive = true;
    let timer = 0;
    let frame = 0;
    setFailed(false);
    const load = loadChapterItems(year, book, nuse);
    load.first.then(
      (first) => {
        if (!alive) return;
        performance.mark('velmo:fhbh-answer');
        dataSource.updateData(first.slice());
        frame = requestAnimationFrame(() => {
          timer = window.setTimeout(load.more, 0);
        });
      },
      () => {},
    );
    load.all.then(
      (all) => {
        if (!alive) return;
        setItems(all);
        const shown = dataSource.displayedItems;
        if (shown.length !== all.length || shown.some((item, i) => item !== all[i]))
          dataSource.updateData(all.slice());
        setLoading(false);
      },
      () => {
        if (!alive) return;
        // The first rows may be on screen already: a chapter that failed to load shows none.
        if (dataSource.rowCount > 0) dataSource.updateData([]);
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      load.cancel();
    };
  }, [year, book, nuse, dataSource]);

  return { items, dataSource, loading, failed };
}
