// The page's side of the items worker: who writes the chapter's offline copy, and when the worker
// may be stopped.
import type { PriceItem } from '../model/catalogue';
import { setAnswerKeeper, type AnswerKeeper, type CopyTarget } from '../services/answerKeeper';
import type { ItemsMessage, ItemsReply } from './itemsWorker';
import { loadChapterItems } from './loadItems';
import { packItems } from './packedItems';

/**
 * Takes the place of the global `Worker`: it runs no code, only records what the page posts.
 * `reply` calls the page's handler synchronously, so a test can check `terminated` on the very
 * next line.
 */
class FakeWorker {
  static last: FakeWorker;
  readonly sent: ItemsMessage[] = [];
  terminated = false;
  onmessage: ((event: { data: ItemsReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // The loader constructs its worker itself and does not hand it out, so the newest instance is
    // reached through this static; a later load overwrites it.
    FakeWorker.last = this;
  }
  postMessage(message: ItemsMessage) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: ItemsReply) {
    this.onmessage?.({ data });
  }
}

const item = (id: number): PriceItem => ({
  id,
  fbhcofh: `06${id}`,
  fbhdesc: `شرح ${id}`,
  fbhabst: null,
  fbhunit: 'متر',
  fbhpcun: id * 10,
});
/**
 * Sixty items split into 48 first rows and a rest of 12.
 */
const items = Array.from({ length: 60 }, (_, i) => item(i));

/**
 * A keeper that lists what the page itself writes. With a null `target`, `copyTarget` answers
 * null, which tells the loader that the worker cannot write the copy.
 */
function keeper(target: CopyTarget | null) {
  const remembered: { key: string; ids: number[]; size?: number }[] = [];
  const value: AnswerKeeper = {
    keep: (_key, fetch) => fetch(),
    remember: (key, kept, size) => remembered.push({ key, ids: (kept as PriceItem[]).map((i) => i.id), size }),
    copyTarget: (key) => (target ? { ...target, key } : null),
    copiesOnly: false,
  };
  return { value, remembered };
}

/** Loads the chapter through the fake worker up to its whole answer. */
async function loadWhole(target: CopyTarget | null) {
  const k = keeper(target);
  // Must come before the load starts: `loadChapterItems` asks the keeper for its copy target at
  // once and posts it with the first message.
  setAnswerKeeper(k.value);
  const load = loadChapterItems(1404, 1, '06');
  const worker = FakeWorker.last;
  worker.reply({ kind: 'first', items: items.slice(0, 48), done: false, parsedAt: Date.now() });
  await load.first;
  load.more();
  // `from: 48` makes the loader append the 12 unpacked items to the first 48. `copyBytes` shows up
  // as `size` in `remembered`, but only when the page writes the copy.
  worker.reply({ kind: 'rest', from: 48, items: packItems(items.slice(48)), copyBytes: 1234 });
  expect((await load.all).map((i) => i.id)).toEqual(items.map((i) => i.id));
  return { load, worker, remembered: k.remembered };
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAnswerKeeper(null);
});

describe('the offline copy of a chapter loaded in the worker', () => {
  const target = { user: 'demo', key: '', limitBytes: 1000 };

  it('is written by the worker when the keeper can be reached from there', async () => {
    const { worker, remembered } = await loadWhole(target);
    const load = worker.sent[0];
    // The check on `kind` narrows the message type; a first message of another kind gives false
    // and fails too.
    expect(load.kind === 'load' && load.request.keep?.user).toBe('demo');
    // Still writing: the worker is left to finish.
    expect(worker.terminated).toBe(false);
    worker.reply({ kind: 'kept', written: true });
    expect(worker.terminated).toBe(true);
    expect(remembered).toEqual([]);
  });

  it.each([
    ['the worker could not write it', (w: FakeWorker) => w.reply({ kind: 'kept', written: false })],
    ['the worker failed while writing', (w: FakeWorker) => w.onerror?.()],
  ])('is written by the page when %s', async (_case, fail) => {
    const { worker, remembered } = await loadWhole(target);
    fail(worker);
    expect(worker.terminated).toBe(true);
    // Exactly one entry is expected, so the page neither loses the copy nor writes it twice.
    expect(remembered).toEqual([{ key: expect.any(String), ids: items.map((i) => i.id), size: 1234 }]);
  });

  it('is written by the page when the keeper keeps it where a worker cannot reach', async () => {
    const { worker, remembered } = await loadWhole(null);
    expect(worker.terminated).toBe(true);
    expect(remembered.map((r) => r.ids.length)).toEqual([items.length]);
  });

  it('is still written when the screen goes away meanwhile', async () => {
    const { load, worker } = await loadWhole(target);
    load.cancel();
    // The whole chapter is still held for the copy at this point, so `cancel` leaves the worker
    // running until its `kept` reply.
    expect(worker.terminated).toBe(false);
    worker.reply({ kind: 'kept', written: true });
    expect(worker.terminated).toBe(true);
  });

  // No reply has come, so there is no copy to wait for and `cancel` terminates the worker
  // immediately.
  it('stops the worker when the screen goes away before the chapter is in', () => {
    setAnswerKeeper(keeper(target).value);
    const load = loadChapterItems(1404, 1, '06');
    load.cancel();
    expect(FakeWorker.last.terminated).toBe(true);
  });
});
