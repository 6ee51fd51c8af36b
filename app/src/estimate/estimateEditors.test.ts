/*
 * Tests when an editor writes and what status it reports, using fake timers and a store whose
 * writes finish on command. A test makes a change, moves the clock past `saveDelayMs`, lets
 * promises settle, then releases the write. Settling must come before `releaseAll`, since a write
 * that hasn't begun has nothing to release.
 */
import { rename } from './estimateEdits';
import { editorFor, flushAll, forgetEditors, saveDelayMs } from './estimateEditors';
import { MemoryEstimateStore, setEstimateStore, type EstimateStore } from './estimateStore';
import type { Estimate } from './estimateRecords';
import { estimateWith } from './testEstimates';

/** A store whose writes wait until released, so the test sees what the screen says meanwhile. */
class HeldStore extends MemoryEstimateStore {
  writes: string[] = [];
  private release: (() => void)[] = [];
  fail = false;
  override async put(estimate: Estimate): Promise<void> {
    // Parks the write until `releaseAll`; `fail` is read only afterwards, so a test can set it
    // while the write waits.
    await new Promise<void>((resolve) => this.release.push(resolve));
    if (this.fail) throw new Error('disk full');
    this.writes.push(estimate.name);
    await super.put(estimate);
  }
  releaseAll(): void {
    // `splice(0)` empties the list as it is read, so each write is released once and later ones
    // wait for the next call.
    for (const release of this.release.splice(0)) release();
  }
}

async function settle() {
  // Promise callbacks still run under fake timers, whereas waiting on a timeout would hang.
  // Several turns are needed because a flush passes through a chain of promises.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('estimate editor', () => {
  let store: HeldStore;
  beforeEach(() => {
    vi.useFakeTimers();
    store = new HeldStore();
    store.putRaw('e1', estimateWith([], { id: 'e1' }));
    setEstimateStore(store as EstimateStore);
    // Editors are kept in a module-level map; without this, a test would get the previous test's
    // editor and its state.
    forgetEditors();
  });
  afterEach(() => {
    vi.useRealTimers();
    setEstimateStore(null);
  });

  it('shows a change at once and says saved only after the store has it', async () => {
    const editor = (await editorFor('e1'))!;
    editor.apply((e) => rename(e, 'یک'));
    expect(editor.estimate.name).toBe('یک');
    expect(editor.status).toBe('pending');
    vi.advanceTimersByTime(saveDelayMs);
    await settle();
    // The write has begun but the store hasn't confirmed it.
    expect(editor.status).toBe('pending');
    store.releaseAll();
    await settle();
    expect(editor.status).toBe('saved');
    expect((await store.get('e1'))?.name).toBe('یک');
  });

  it('writes the latest state once typing stops and again for a change made during a write', async () => {
    const editor = (await editorFor('e1'))!;
    for (const name of ['a', 'ab', 'abc']) {
      editor.apply((e) => rename(e, name));
      // Half the delay, so each change restarts the countdown before it ends, and only "abc" is
      // written.
      vi.advanceTimersByTime(saveDelayMs / 2);
    }
    vi.advanceTimersByTime(saveDelayMs);
    await settle();
    editor.apply((e) => rename(e, 'abcd'));
    store.releaseAll();
    await settle();
    // The finished write held "abc" while the estimate is already "abcd", so it may not report
    // saved. The timer set by that change makes the second write.
    expect(editor.status).toBe('pending');
    vi.advanceTimersByTime(saveDelayMs);
    await settle();
    store.releaseAll();
    await settle();
    expect(store.writes).toEqual(['abc', 'abcd']);
    expect(editor.status).toBe('saved');
  });

  it('writes a number typed at a phone pace once, after the last key', async () => {
    const editor = (await editorFor('e1'))!;
    for (const name of ['۱', '۱۲', '۱۲۳', '۱۲۳۴', '۱۲۳۴۵']) {
      editor.apply((e) => rename(e, name));
      // Five keys 400 ms apart span 2000 ms, twice the delay, yet no single gap reaches 1000 ms,
      // so nothing is written until the typing stops.
      vi.advanceTimersByTime(400);
      await settle();
      store.releaseAll();
      await settle();
    }
    expect(store.writes).toEqual([]);
    expect(editor.status).toBe('pending');
    vi.advanceTimersByTime(saveDelayMs);
    await settle();
    store.releaseAll();
    await settle();
    expect(store.writes).toEqual(['۱۲۳۴۵']);
    expect(editor.status).toBe('saved');
  });

  it('says a failed write failed and writes again on the next change', async () => {
    const editor = (await editorFor('e1'))!;
    store.fail = true;
    editor.apply((e) => rename(e, 'x'));
    // Not awaited yet: the flush can't finish before `releaseAll`, so awaiting it here would hang.
    const flushing = flushAll();
    await settle();
    store.releaseAll();
    await flushing;
    expect(editor.status).toBe('failed');
    store.fail = false;
    editor.apply((e) => rename(e, 'y'));
    const again = editor.flush();
    await settle();
    store.releaseAll();
    await again;
    expect(editor.status).toBe('saved');
    expect((await store.get('e1'))?.name).toBe('y');
  });

  it('gives every screen the same editor of an estimate', async () => {
    // Both calls start before either has read the store, so the second to finish must take the
    // editor the first one registered.
    const [a, b] = await Promise.all([editorFor('e1'), editorFor('e1')]);
    expect(a).toBe(b);
    expect(await editorFor('none')).toBeNull();
  });
});
