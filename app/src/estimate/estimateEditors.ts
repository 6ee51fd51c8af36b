// The estimates being worked on. Every change to an estimate, from whichever screen, goes through its
// one editor, which writes it to the store; the screen says "saved" only once that write is done.
import type { Estimate } from './estimateRecords';
import { estimateStore } from './estimateStore';

export type SaveStatus = 'saved' | 'pending' | 'failed';

type Listener = () => void;

/**
 * Quiet time after the last change before it is written: a number typed at a phone's pace is one
 * write, not one per key. A write copies the whole estimate on the page's thread, and a key pressed
 * meanwhile waits for it.
 */
export const saveDelayMs = 1000;

export class EstimateEditor {
  private listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;
  private snapshot: { estimate: Estimate; status: SaveStatus };

  constructor(estimate: Estimate) {
    this.snapshot = { estimate, status: 'saved' };
  }

  get estimate(): Estimate {
    return this.snapshot.estimate;
  }

  get status(): SaveStatus {
    return this.snapshot.status;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Applies a change at once on screen and schedules its write. */
  apply(change: (estimate: Estimate) => Estimate): void {
    const next = change(this.snapshot.estimate);
    if (next === this.snapshot.estimate) return;
    this.publish(next, 'pending');
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), saveDelayMs);
  }

  /** Writes what is not written yet; resolves when the store holds the latest state. */
  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    while (this.writing) await this.writing;
    if (this.snapshot.status === 'saved') return;
    const written = this.snapshot.estimate;
    this.writing = estimateStore()
      .put(written)
      .then(
        () => {
          // A change made during the write keeps the screen's "not saved yet" and writes again.
          if (this.snapshot.estimate === written) this.publish(written, 'saved');
        },
        () => this.publish(this.snapshot.estimate, 'failed'),
      )
      .finally(() => {
        this.writing = null;
      });
    await this.writing;
    if (this.snapshot.status === 'pending' && this.timer === null) await this.flush();
  }

  private publish(estimate: Estimate, status: SaveStatus): void {
    this.snapshot = { estimate, status };
    for (const listener of [...this.listeners]) listener();
  }
}

const editors = new Map<string, EstimateEditor>();
const listListeners = new Set<Listener>();

/** The editor of estimate `id`, reading it from the store the first time; null when there is none. */
export async function editorFor(id: string): Promise<EstimateEditor | null> {
  const open = editors.get(id);
  if (open) return open;
  const estimate = await estimateStore().get(id);
  if (!estimate) return null;
  // Another caller may have opened it while this one read.
  const raced = editors.get(id);
  if (raced) return raced;
  const editor = new EstimateEditor(estimate);
  editor.subscribe(() => {
    if (editor.status === 'saved') notifyListChanged();
  });
  editors.set(id, editor);
  return editor;
}

/** Writes every editor's unsaved changes. */
export async function flushAll(): Promise<void> {
  await Promise.all([...editors.values()].map((editor) => editor.flush()));
}

/** Stores a new estimate (or one brought back) and resolves once it is written. */
export async function createEstimate(estimate: Estimate): Promise<void> {
  await estimateStore().put(estimate);
  editors.delete(estimate.id);
  notifyListChanged();
}

export async function deleteEstimate(id: string): Promise<Estimate | null> {
  const editor = editors.get(id);
  if (editor) await editor.flush();
  const estimate = editor?.estimate ?? (await estimateStore().get(id));
  await estimateStore().remove(id);
  editors.delete(id);
  notifyListChanged();
  return estimate;
}

export async function listEstimates(): Promise<Estimate[]> {
  await flushAll();
  return estimateStore().list();
}

export function onListChanged(listener: Listener): () => void {
  listListeners.add(listener);
  return () => listListeners.delete(listener);
}

function notifyListChanged(): void {
  for (const listener of [...listListeners]) listener();
}

/** For tests: forget every open editor. */
export function forgetEditors(): void {
  editors.clear();
}

if (typeof window !== 'undefined') {
  // Leaving the page (or the app going to the background) writes what is pending at once.
  const flushNow = () => void flushAll();
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
}
