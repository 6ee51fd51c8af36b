/*
 * Runs the book keeper against fake service calls, a job store in a map and the in-memory copy
 * store. The fakes record what was asked for and how many calls overlapped, so the tests can check
 * the work done as well as the progress reported. With five chapters of two items each, a full run
 * is 5 chapter calls plus 10 analysis calls.
 */
import type { PriceItem } from '../model/catalogue';
import { NoAnswerError } from '../services/httpClient';
import { setSignedInUser } from '../services/session';
import { analysisKey, catalogueKeys } from '../services/answerKeys';
import { memoryCopyStore } from './copyStore';
import { BookKeeper, type JobStore, type KeepBookJob } from './keepBook';

const item = (code: string): PriceItem => ({
  id: Number(code),
  fbhcofh: code,
  fbhdesc: null,
  fbhabst: null,
  fbhunit: 'م',
  fbhpcun: 1,
});
const chapters = ['01', '02', '03', '04', '05'].map((fsbnuse) => ({ fsbnuse, fsbname: `فصل ${fsbnuse}` }));

/**
 * Exposes its map as well, so that a test can see whether a job is still written down after a run.
 */
function memoryJobs(): JobStore & { saved: Map<string, KeepBookJob> } {
  const saved = new Map<string, KeepBookJob>();
  return {
    saved,
    save: async (id, job) => void saved.set(id, job),
    remove: async (id) => void saved.delete(id),
    list: async () => [...saved.values()],
  };
}

/**
 * Chapters named in `failing` reject with a missing answer. The returned object is the same one
 * the fakes write to, so its counts stay current while a run goes on.
 */
function calls(failing: string[] = []) {
  const state = { inFlight: 0, most: 0, items: [] as string[], analyses: [] as string[] };
  const slow = async <T>(value: () => T) => {
    state.inFlight++;
    state.most = Math.max(state.most, state.inFlight);
    // The short wait makes started calls overlap; without it `most` could not show whether the
    // limit on concurrency holds.
    await new Promise((resolve) => setTimeout(resolve, 2));
    state.inFlight--;
    return value();
  };
  return Object.assign(state, {
    calls: {
      items: (_y: number, _b: number, nuse: string) =>
        slow(() => {
          state.items.push(nuse);
          if (failing.includes(nuse)) throw new NoAnswerError('offline');
          return [item(`${nuse}0101`), item(`${nuse}0102`)];
        }),
      analysis: (_y: number, _b: number, _n: string, code: string) =>
        slow(() => {
          state.analyses.push(code);
          return { anaList: [], fbhDesc: '' };
        }),
    },
  });
}

const job = (withAnalyses: boolean): KeepBookJob => ({
  user: 'u',
  year: 1404,
  book: 1,
  bookName: 'ابنیه',
  chapters,
  withAnalyses,
});

describe('keeping a book offline', () => {
  // Progress is looked up under the signed-in user, so this has to match the user of the job.
  beforeEach(() => setSignedInUser('u'));

  it('fetches every chapter and, when asked, every analysis, a few at a time', async () => {
    const c = calls();
    const jobs = memoryJobs();
    const keeper = new BookKeeper(memoryCopyStore(), jobs, c.calls as never, 2);
    const progress = await keeper.start(job(true));
    // 5 chapters and 5 × 2 analyses make 15.
    expect(progress).toMatchObject({ state: 'done', done: 15, total: 15, failed: 0 });
    expect(c.items.sort()).toEqual(['01', '02', '03', '04', '05']);
    expect(c.analyses).toHaveLength(10);
    expect(c.most).toBeLessThanOrEqual(2);
    // A finished job is removed from the store, so that a restart doesn't begin it again.
    expect(jobs.saved.size).toBe(0);
  });

  it('counts chapters that could be neither fetched nor read from a copy', async () => {
    const keeper = new BookKeeper(memoryCopyStore(), memoryJobs(), calls(['03']).calls as never);
    // The failed chapter still counts as done: 5 done, 1 of them failed.
    expect(await keeper.start(job(false))).toMatchObject({ state: 'done', done: 5, failed: 1 });
  });

  it('stops on cancel and forgets the job', async () => {
    const c = calls();
    const jobs = memoryJobs();
    const keeper = new BookKeeper(memoryCopyStore(), jobs, c.calls as never, 1);
    const running = keeper.start(job(true));
    // Long enough for the first calls to start, while 15 calls of at least 2 ms each, one at a
    // time, can't have finished.
    await new Promise((resolve) => setTimeout(resolve, 3));
    keeper.cancel(1404, 1);
    const progress = await running;
    expect(progress.state).toBe('cancelled');
    expect(c.items.length + c.analyses.length).toBeLessThan(15);
    expect(jobs.saved.size).toBe(0);
    // The entry outlives the run, so the progress line can still show how it ended.
    expect(keeper.progressOf(1404, 1)?.state).toBe('cancelled');
  });

  it('resumes an interrupted job, skipping the analyses already kept', async () => {
    const store = memoryCopyStore();
    // The ids are the numbers of the codes, as in `item`, because the key has to equal the one the
    // keeper builds.
    for (const code of ['010101', '010102'])
      await store.put(
        { user: 'u', key: analysisKey(1404, 1, '01', code, Number(code)), value: {}, fetchedAt: 1 },
        1e9,
      );
    await store.put(
      { user: 'u', key: catalogueKeys.items(1404, 1, '01', false), value: [], fetchedAt: 1 },
      1e9,
    );
    const jobs = memoryJobs();
    await jobs.save('u\n1404/1', job(true));
    const c = calls();
    const keeper = new BookKeeper(store, jobs, c.calls as never);
    // The stored job belongs to "u", so resuming for another user must fetch nothing.
    await keeper.resume('someone else');
    expect(c.items).toEqual([]);
    await keeper.resume('u');
    // Resuming starts the job without waiting for it, so the end has to be polled for.
    await vi.waitFor(() => expect(keeper.progressOf(1404, 1)?.state).toBe('done'));
    // 10 analyses less the 2 already kept.
    expect(c.analyses).toHaveLength(8);
    expect(c.analyses).not.toContain('010101');
  });
});
