// "Keep this book offline": every chapter of a book (and, if asked, every item's analysis) fetched in
// the background a few at a time, so that the keeper stores them. The job is written down so that it
// carries on after a restart, skipping what is already kept.
import { localDb } from '../general/localDb';
import { Observable } from '../general/observable';
import type { Chapter } from '../model/catalogue';
import { getBaseAna } from '../services/analysisService';
import { analysisKey, catalogueKeys } from '../services/answerKeys';
import { getBaseFhbh } from '../services/catalogueService';
import { signedInUser } from '../services/session';
import { boundedMap } from './boundedMap';
import type { CopyStore } from './copyStore';

/**
 * Holds all that a run needs, chapters included, because it is stored as it is and read back after
 * a restart.
 */
export interface KeepBookJob {
  readonly user: string;
  readonly year: number;
  readonly book: number;
  readonly bookName: string;
  readonly chapters: readonly Chapter[];
  readonly withAnalyses: boolean;
}

/**
 * `done` counts finished attempts, failed ones included. `total` starts as the number of chapters
 * and grows once the missing analyses are known.
 */
export interface KeepBookProgress {
  readonly job: KeepBookJob;
  readonly done: number;
  readonly total: number;
  readonly failed: number;
  readonly state: 'running' | 'done' | 'cancelled';
}

export interface JobStore {
  save(id: string, job: KeepBookJob): Promise<void>;
  remove(id: string): Promise<void>;
  list(): Promise<KeepBookJob[]>;
}

export const indexedDbJobStore: JobStore = {
  async save(id, job) {
    await (await localDb()).put('offlineJobs', job, id);
  },
  async remove(id) {
    await (await localDb()).delete('offlineJobs', id);
  },
  async list() {
    return (await (await localDb()).getAll('offlineJobs')) as KeepBookJob[];
  },
};

/**
 * The two service calls a run makes, gathered so that tests can put their own in place.
 */
export interface BookCalls {
  items: typeof getBaseFhbh;
  analysis: typeof getBaseAna;
}

const serviceCalls: BookCalls = { items: getBaseFhbh, analysis: getBaseAna };

/**
 * One id per user, year and book, used both for the running map and for the stored job: user "u",
 * year 1404 and book 1 give "u", a line break, then "1404/1".
 */
export function jobId(job: Pick<KeepBookJob, 'user' | 'year' | 'book'>): string {
  return `${job.user}\n${job.year}/${job.book}`;
}

/** The running jobs, one per book; observable for the progress line. */
export class BookKeeper extends Observable {
  /**
   * Entries stay after a run ends, holding its last progress. The controller also identifies the
   * run: a restart puts a new one in its place.
   */
  private readonly running = new Map<string, { progress: KeepBookProgress; stop: AbortController }>();

  constructor(
    private readonly copies: CopyStore,
    private readonly jobs: JobStore = indexedDbJobStore,
    private readonly calls: BookCalls = serviceCalls,
    private readonly concurrency = 3,
  ) {
    super();
  }

  /**
   * Looks only at the signed-in user's jobs; null when this keeper has not started that book for
   * them.
   */
  progressOf(year: number, book: number): KeepBookProgress | null {
    return this.running.get(jobId({ user: signedInUser(), year, book }))?.progress ?? null;
  }

  /** Starts (or restarts) keeping a book; settles when it is done or cancelled. */
  async start(job: KeepBookJob): Promise<KeepBookProgress> {
    const id = jobId(job);
    // An earlier run of the same book is told to start no more work before the new one takes its
    // place.
    this.running.get(id)?.stop.abort();
    const stop = new AbortController();
    // If the job can't be written down the run goes on all the same; it just won't be there to
    // resume after a restart.
    await this.jobs.save(id, job).catch(() => {});
    let done = 0;
    let failed = 0;
    let total = job.chapters.length;
    const report = (state: KeepBookProgress['state']) => {
      const progress: KeepBookProgress = { job, done, total, failed, state };
      // A run that was replaced still finishes its open calls, and without this check its late
      // reports would overwrite the progress of the newer run.
      if (this.running.get(id)?.stop === stop) {
        this.running.set(id, { progress, stop });
        this.changed();
      }
      return progress;
    };
    this.running.set(id, { progress: { job, done, total, failed, state: 'running' }, stop });
    this.changed();

    const keys = job.chapters.map((c) => catalogueKeys.items(job.year, job.book, c.fsbnuse, false));
    // Read before fetching, and used only to decide whether a chapter without an answer counts as
    // failed. If the lookup fails, no chapter is taken as kept.
    const kept = await this.copies.present(job.user, keys).catch(() => new Set<string>());
    const chapterItems = await boundedMap(
      job.chapters,
      this.concurrency,
      async (chapter, index) => {
        // A kept chapter is read from the copy: its items name the analyses still to fetch.
        const items = await this.calls.items(job.year, job.book, chapter.fsbnuse, false).catch(() => null);
        if (items === null && !kept.has(keys[index])) failed++;
        done++;
        report('running');
        return items ?? [];
      },
      stop.signal,
    );

    if (job.withAnalyses && !stop.signal.aborted) {
      // Results come back in chapter order, so index `c` pairs each list of items with its
      // chapter. A chapter that failed gives an empty list and so no analyses.
      const wanted = job.chapters.flatMap((chapter, c) =>
        (chapterItems[c] ?? []).map((item) => ({ chapter, item })),
      );
      const analysisKeys = wanted.map(({ chapter, item }) =>
        analysisKey(job.year, job.book, chapter.fsbnuse, item.fbhcofh, item.id),
      );
      const have = await this.copies.present(job.user, analysisKeys).catch(() => new Set<string>());
      // `analysisKeys` was mapped from `wanted`, so the same index refers to the same item in
      // both.
      const missing = wanted.filter((_w, i) => !have.has(analysisKeys[i]));
      // Only what is still to be fetched is added: 5 chapters with 10 items, 2 of them kept, give
      // 5 + 8 = 13.
      total += missing.length;
      report('running');
      await boundedMap(
        missing,
        this.concurrency,
        async ({ chapter, item }) => {
          // The failure is caught for each item, because a rejection here would end the whole run.
          await this.calls.analysis(job.year, job.book, chapter.fsbnuse, item.fbhcofh, item.id).catch(() => {
            failed++;
          });
          done++;
          report('running');
        },
        stop.signal,
      );
    }

    const state = stop.signal.aborted ? 'cancelled' : 'done';
    // Only the current run may remove the job; a replaced one would delete the entry its successor
    // relies on.
    if (this.running.get(id)?.stop === stop) await this.jobs.remove(id).catch(() => {});
    return report(state);
  }

  cancel(year: number, book: number): void {
    const id = jobId({ user: signedInUser(), year, book });
    const entry = this.running.get(id);
    if (!entry) return;
    // Stops new calls only; those under way run to their end, since the signal isn't handed to
    // them.
    entry.stop.abort();
    this.running.set(id, { ...entry, progress: { ...entry.progress, state: 'cancelled' } });
    void this.jobs.remove(id).catch(() => {});
    this.changed();
  }

  /** Carries on with the user's jobs that a restart interrupted. */
  async resume(user: string): Promise<void> {
    const jobs = await this.jobs.list().catch(() => []);
    // Books already in the map are left alone, finished or cancelled ones included, so calling
    // this again doesn't start them twice. The runs are not awaited.
    for (const job of jobs) if (job.user === user && !this.running.has(jobId(job))) void this.start(job);
  }
}
