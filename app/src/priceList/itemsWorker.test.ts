// @vitest-environment node
// The items worker in this thread: its messages are caught, and its answer comes from a stream the
// test writes part by part, so what it posts before the answer has ended can be seen.
import type { ItemsReply } from './itemsWorker';
import { firstSliceSize } from './chapterAnswer';
import { copySize } from '../offline/copySize';
import { unpackItems } from './packedItems';
import { indexedDbCopyStore } from '../offline/copyStore';
import type { CopyTarget } from '../services/answerKeeper';
import 'fake-indexeddb/auto';

// Hoisted above the imports, so the address is set before any imported module is evaluated. The
// cleanup after each test restores globals only and leaves this variable in place.
vi.hoisted(() => {
  vi.stubEnv('VITE_BASE_ADDRESS', 'http://127.0.0.1:9/api/');
});

/**
 * `over` is spread last, so a test can replace a single field with a wrong type. The number also
 * goes into the code, padded to four digits: 7 gives 060007.
 */
const record = (i: number, over: object = {}) => ({
  Id: i,
  IsActive: true,
  FbhNufh: 1,
  FbhNuse: '06',
  FbhCofh: `06${String(i).padStart(4, '0')}`,
  FbhDesc: `شرح ${i}`,
  FbhAbst: null,
  FbhUnit: 'متر',
  FbhRad: i,
  FbhPcun: i * 10,
  ...over,
});
/**
 * The two flags come before `Data` here, which lets the early rows be found; the test that puts
 * `Data` first gets none before the end.
 */
const answerText = (data: unknown[], extra: object = {}) =>
  JSON.stringify({ IsSuccess: true, BusinessError: false, Data: data, Message: null, ...extra });

interface Harness {
  readonly replies: ItemsReply[];
  /** Sends the next part of the answer's body and lets the worker read it. */
  write(text: string | Uint8Array): Promise<void>;
  end(): Promise<void>;
  fail(): Promise<void>;
  more(): Promise<void>;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the worker's
 * chain of awaits time to handle the part just written.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The worker keeps `rest`, `keepTarget` and `restAsked` at module level, so each start needs a
 * freshly evaluated module. Otherwise a `more` from an earlier test would release the next
 * chapter's rest unasked.
 */
async function startWorker(status = 200, keep: CopyTarget | null = null): Promise<Harness> {
  vi.resetModules();
  const replies: ItemsReply[] = [];
  let stream!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the constructor, so `stream` is assigned before anything can write to it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })));
  // Must be in place before the import below, because the worker assigns `self.onmessage` while
  // its module is evaluated. The transfer list is ignored, so packed arrays stay readable in the
  // caught replies.
  vi.stubGlobal('self', {
    postMessage: (reply: ItemsReply) => replies.push(reply),
  });
  await import('./itemsWorker');
  const worker = self as unknown as { onmessage(event: { data: unknown }): void };
  const request = { year: 1404, book: 1, nuse: '06', headers: [], keep };
  // Not awaited: the load stays pending on the open body, and the test decides when each part
  // arrives.
  worker.onmessage({ data: { kind: 'load', request } });
  const encoder = new TextEncoder();
  return {
    replies,
    async write(text) {
      stream.enqueue(typeof text === 'string' ? encoder.encode(text) : text);
      await settle();
    },
    async end() {
      stream.close();
      await settle();
    },
    async fail() {
      stream.error(new TypeError('network'));
      await settle();
    },
    async more() {
      worker.onmessage({ data: { kind: 'more' } });
      await settle();
    },
  };
}

const kinds = (replies: readonly ItemsReply[]) => replies.map((r) => r.kind);
const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

// Gives back the real `fetch` and `self`, and the fake `indexedDB` that one test below takes away.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the items worker', () => {
  const data = Array.from({ length: 120 }, (_, i) => record(i));
  const text = answerText(data);
  // Just past the last of the first records: the rest of the list has not arrived.
  const firstEnd = text.indexOf(JSON.stringify(data[firstSliceSize - 1])) + JSON.stringify(data[0]).length;

  it('posts the first rows once their text has arrived, before the answer ends, then the rest when asked', async () => {
    const w = await startWorker();
    // These 40 characters hold just the two flags and stop right before `Data`, so there is no
    // record to find yet.
    await w.write(text.slice(0, 40));
    expect(w.replies).toEqual([]);
    // Parts that end inside a two-byte letter are decoded once its other byte comes.
    const bytes = new TextEncoder().encode(text.slice(40, firstEnd + 200));
    // In UTF-8 a byte from 0xc0 up opens a multi-byte letter, and its following bytes are below
    // that. Cutting one past it therefore splits the letter between the two writes.
    const letter = bytes.findIndex((b) => b >= 0xc0);
    await w.write(bytes.slice(0, letter + 1));
    await w.write(bytes.slice(letter + 1));
    expect(kinds(w.replies)).toEqual(['first']);
    const first = w.replies[0];
    expect(first.kind === 'first' && ids(first.items)).toEqual(
      ids(data.slice(0, firstSliceSize).map((r) => ({ id: r.Id }))),
    );
    await w.write(text.slice(firstEnd + 200));
    await w.end();
    // The whole answer is parsed by now, but `sendRest` returns without posting while `restAsked`
    // is false.
    expect(kinds(w.replies)).toEqual(['first', 'arrived']);
    await w.more();
    const rest = w.replies[2];
    expect(rest.kind).toBe('rest');
    if (rest.kind !== 'rest') return;
    expect(rest.from).toBe(firstSliceSize);
    const restItems = unpackItems(rest.items);
    expect(ids(restItems)).toEqual(data.slice(firstSliceSize).map((r) => r.Id));
    // The kept copy's size, as the page would have measured the chapter it puts together.
    expect(rest.copyBytes).toBe(copySize([...(first.kind === 'first' ? first.items : []), ...restItems]));
  });

  it('posts everything at once for a chapter shorter than the first rows', async () => {
    const w = await startWorker();
    await w.write(answerText(data.slice(0, 3)));
    await w.end();
    await w.more();
    expect(kinds(w.replies)).toEqual(['first', 'arrived', 'rest']);
    const [first, , rest] = w.replies;
    expect(first.kind === 'first' && ids(first.items)).toEqual([0, 1, 2]);
    // All three items went out as first rows, so `from` is 3 and nothing remains. The reply is
    // still sent, as it also carries the copy size.
    expect(rest.kind === 'rest' && rest.items.ids.length).toBe(0);
  });

  it('finds the first rows in the whole parse when the answer does not show them early', async () => {
    const w = await startWorker();
    await w.write(
      JSON.stringify({ Data: data.slice(0, 60), IsSuccess: true, BusinessError: false, Message: null }),
    );
    expect(w.replies).toEqual([]);
    await w.end();
    await w.more();
    // With no early rows, `load` reports the arrival first and then takes the first rows from the
    // whole parse. They go out without being asked for; only the rest waits for `more`.
    expect(kinds(w.replies)).toEqual(['arrived', 'first', 'rest']);
    const rest = w.replies[2];
    // The first slice is 48 of the 60 items, which leaves 12.
    expect(rest.kind === 'rest' && [rest.from, rest.items.ids.length]).toEqual([firstSliceSize, 12]);
  });

  it('sends the whole parse from the start when a repeated "Data" makes it differ from the early rows', async () => {
    const w = await startWorker();
    // Dropping the closing brace makes room for a second `Data` key. `JSON.parse` keeps the last
    // one, so the whole parse holds records 60 to 119 while the early rows were 0 to 47.
    const repeated =
      answerText(data.slice(0, 60)).slice(0, -1) + `,"Data":${JSON.stringify(data.slice(60))}}`;
    await w.write(repeated);
    await w.end();
    await w.more();
    const rest = w.replies.find((r) => r.kind === 'rest');
    // Item 0 is compared with item 60 and differs, so `from` falls back to 0 and the rest replaces
    // the rows already posted.
    expect(rest?.kind === 'rest' && [rest.from, unpackItems(rest.items)[0].id]).toEqual([0, 60]);
  });

  // The last column says whether first rows were posted before the failure. A fault inside the
  // first slice is swallowed by the early reader, so nothing is shown and the whole parse reports
  // it. A fault further on is met only after the first rows have gone out. `replace` with a string
  // changes one occurrence, so just record 0 gets the invalid number 01.
  it.each([
    ['a broken text after the first rows', text.slice(0, firstEnd + 10) + '}}', 'InvalidJsonError', true],
    [
      'a first record of the wrong shape',
      answerText([record(0, { FbhPcun: 'x' }), ...data]),
      'ParseError',
      false,
    ],
    [
      'a record that is not JSON among the first',
      text.replace('"FbhNufh":1', '"FbhNufh":01'),
      'InvalidJsonError',
      false,
    ],
    ['a later record of the wrong shape', answerText([...data, record(1, { Id: 'x' })]), 'ParseError', true],
  ])(
    'fails on %s as the page call would, with the first rows shown or not',
    async (_case, body, name, shown) => {
      const w = await startWorker();
      await w.write(body);
      await w.end();
      // `rest` was never set, so asking for it adds no reply after the failure.
      await w.more();
      expect(kinds(w.replies)).toEqual([...(shown ? ['first'] : []), 'arrived', 'failed']);
      const failed = w.replies.at(-1);
      expect(failed?.kind === 'failed' && failed.name).toBe(name);
    },
  );

  it('fails with no answer when the connection drops in the middle of the body', async () => {
    const w = await startWorker();
    await w.write(text.slice(0, firstEnd + 10));
    await w.fail();
    // There is no `arrived`: the call rejects before `load` reaches that post, and rows already
    // posted are not taken back.
    expect(kinds(w.replies)).toEqual(['first', 'failed']);
    const failed = w.replies[1];
    expect(failed.kind === 'failed' && failed.name).toBe('NoAnswerError');
  });

  it('reports a refusal without reading it as rows', async () => {
    const w = await startWorker(500);
    await w.write(answerText(data));
    await w.end();
    expect(kinds(w.replies)).toEqual(['failed']);
    const failed = w.replies[0];
    expect(failed.kind === 'failed' && failed.name).toBe('HttpStatusError');
  });

  describe('keeping the chapter for offline reading', () => {
    const target: CopyTarget = { user: 'demo', key: 'items 1404/1/06', limitBytes: 50 * 1024 * 1024 };
    // The database write takes an unknown number of turns, so this polls for the reply instead of
    // settling once.
    const settleWrite = async (w: Harness) => {
      await vi.waitFor(() => expect(kinds(w.replies)).toContain('kept'));
      return w.replies.find((r) => r.kind === 'kept');
    };

    it('writes the whole chapter after the rest has been sent, then says so', async () => {
      const w = await startWorker(200, target);
      await w.write(text);
      await w.end();
      expect(kinds(w.replies)).toEqual(['first', 'arrived']);
      await w.more();
      expect(await settleWrite(w)).toEqual({ kind: 'kept', written: true });
      expect(kinds(w.replies)).toEqual(['first', 'arrived', 'rest', 'kept']);
      // The worker's copy store is a separate module instance from this one; the two meet only in
      // the fake database.
      const copy = await indexedDbCopyStore().get(target.user, target.key);
      expect(ids(copy!.value as { id: number }[])).toEqual(data.map((r) => r.Id));
      // Holds because this is the first test to write a copy: the earlier ones pass no target, and
      // the database is shared by the whole run.
      expect(await indexedDbCopyStore().usage()).toBe(copySize(copy!.value));
    });

    it('says the copy was not written when the database cannot be opened', async () => {
      const w = await startWorker(200, { ...target, key: 'items 1404/1/07' });
      // The write fails inside `keepCopy`, which catches it and still replies, so the page learns
      // that it has to write the copy itself.
      vi.stubGlobal('indexedDB', undefined);
      await w.write(text);
      await w.end();
      await w.more();
      expect(await settleWrite(w)).toEqual({ kind: 'kept', written: false });
    });

    it('keeps nothing when not asked to', async () => {
      const w = await startWorker(200, null);
      await w.write(text);
      await w.end();
      await w.more();
      // One more turn, so that a stray `kept` reply would have a chance to show up before the
      // check.
      await settle();
      expect(kinds(w.replies)).toEqual(['first', 'arrived', 'rest']);
    });
  });
});
