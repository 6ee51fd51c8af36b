// One subscription to an editor for all of its item rows: a change wakes the rows of the items it
// touched, not every row of the estimate to ask whether its item changed.
import type { EstimateEditor } from './estimateEditors';
import type { Estimate } from './estimateRecords';

type Listener = () => void;

/** Ids of the items that differ between the two estimates; null when the list itself changed. */
function changedItemIds(before: Estimate, after: Estimate): Set<string> | null {
  if (before.items.length !== after.items.length) return null;
  const changed = new Set<string>();
  for (let index = 0; index < after.items.length; index++) {
    const old = before.items[index];
    const item = after.items[index];
    if (old === item) continue;
    changed.add(old.id);
    changed.add(item.id);
  }
  return changed;
}

class ItemSubscriptions {
  private byItem = new Map<string, Set<Listener>>();
  private count = 0;
  private seen: Estimate;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly editor: EstimateEditor) {
    this.seen = editor.estimate;
  }

  subscribe(id: string, listener: Listener): () => void {
    if (this.count++ === 0) {
      this.seen = this.editor.estimate;
      this.unsubscribe = this.editor.subscribe(this.changed);
    }
    let listeners = this.byItem.get(id);
    if (!listeners) this.byItem.set(id, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.byItem.delete(id);
      if (--this.count === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
      }
    };
  }

  private changed = () => {
    const estimate = this.editor.estimate;
    if (estimate === this.seen) return;
    const ids = changedItemIds(this.seen, estimate);
    this.seen = estimate;
    const woken = ids === null ? [...this.byItem.values()] : [...ids].map((id) => this.byItem.get(id));
    for (const listeners of woken) if (listeners) for (const listener of [...listeners]) listener();
  };
}

const subscriptions = new WeakMap<EstimateEditor, ItemSubscriptions>();

/** Calls `listener` after each change of the editor's estimate that touches item `id`. */
export function subscribeToItem(editor: EstimateEditor, id: string, listener: Listener): () => void {
  let forEditor = subscriptions.get(editor);
  if (!forEditor) subscriptions.set(editor, (forEditor = new ItemSubscriptions(editor)));
  return forEditor.subscribe(id, listener);
}
