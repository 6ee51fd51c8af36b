import type { Chapter } from '../model/catalogue';
import { boundedMap } from '../offline/boundedMap';
import { getBaseFhbh } from '../services/catalogueService';
import type { LoadedChapter } from './bookSearch';

export interface ChaptersProgress {
  readonly loaded: readonly LoadedChapter[];
  readonly done: number;
  readonly failed: number;
  readonly total: number;
}

/**
 * Every chapter's items, from the service or the copy kept on the device, a few at a time; each
 * arrival is reported with all loaded so far, in book order.
 */
export async function loadBookChapters(
  year: number,
  book: number,
  chapters: readonly Chapter[],
  onProgress: (progress: ChaptersProgress) => void,
  signal?: AbortSignal,
  concurrency = 3,
): Promise<ChaptersProgress> {
  const slots: (LoadedChapter | null)[] = chapters.map(() => null);
  let done = 0;
  let failed = 0;
  const report = () => {
    const progress = {
      loaded: slots.filter((s): s is LoadedChapter => s !== null),
      done,
      failed,
      total: chapters.length,
    };
    if (!signal?.aborted) onProgress(progress);
    return progress;
  };
  await boundedMap(
    chapters,
    concurrency,
    async (chapter, index) => {
      try {
        slots[index] = { chapter, items: await getBaseFhbh(year, book, chapter.fsbnuse, false) };
      } catch {
        failed++;
      }
      done++;
      report();
    },
    signal,
  );
  return report();
}
