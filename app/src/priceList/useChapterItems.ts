// Loads a chapter's items for the grid: the first rows as soon as they are parsed, the rest after
// the frame that shows them, so copying the rest in cannot hold that frame back.
import { useCallback, useEffect, useState } from 'react';
import type { PriceItem } from '../model/catalogue';
import { connectionMissing, onConnectionBack } from '../offline/connection';
import { FhbhDataSource } from './fhbhDataSource';
import { loadChapterItems } from './loadItems';

export interface ChapterItems {
  /** The whole chapter in service order; empty until it has all arrived. */
  readonly items: readonly PriceItem[];
  /** The grid's rows: the first ones, then the whole chapter or a filtered part of it. */
  readonly dataSource: FhbhDataSource;
  /** Until the whole chapter is in (or its request failed). */
  readonly loading: boolean;
  /** Why the chapter could not be loaded; null while it loads or once it has. */
  readonly failure: ChapterLoadFailure | null;
  /** Asks for the chapter again (after a failure). */
  retry(): void;
}

/**
 * `offline`: no connection and no copy on the device; `unreachable`: online, but the service did not
 * answer; `refused`: it answered with an error or with something that is not a chapter.
 */
export type ChapterLoadFailure = 'offline' | 'unreachable' | 'refused';

/** The failure a load's error stands for. */
export function failureOf(error: unknown, offline: boolean): ChapterLoadFailure {
  // The worker's error carries the original error's name.
  const noAnswer = error instanceof Error && error.name === 'NoAnswerError';
  if (!noAnswer) return 'refused';
  return offline ? 'offline' : 'unreachable';
}

export function useChapterItems(year: number, book: number, nuse: string): ChapterItems {
  const [items, setItems] = useState<readonly PriceItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ChapterLoadFailure | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [dataSource] = useState(() => new FhbhDataSource([]));
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    let alive = true;
    let timer = 0;
    let frame = 0;
    setFailure(null);
    setLoading(true);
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
      (error: unknown) => {
        if (!alive) return;
        // The first rows may be on screen already: a chapter that failed to load shows none.
        if (dataSource.rowCount > 0) dataSource.updateData([]);
        setFailure(failureOf(error, connectionMissing()));
        setLoading(false);
      },
    );
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      load.cancel();
    };
  }, [year, book, nuse, dataSource, attempt]);

  // A chapter that failed for want of a connection is asked for again once there is one.
  useEffect(() => {
    if (failure !== 'offline' && failure !== 'unreachable') return;
    return onConnectionBack(retry);
  }, [failure, retry]);

  return { items, dataSource, loading, failure, retry };
}
