// Parts of an open estimate for the components that draw them: each component reads only its part and
// is drawn again only when that part changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { EstimateEditor, SaveStatus } from './estimateEditors';
import type { EstimateItem } from './estimateRecords';
import { outlinedItem, outlineEstimate, type EstimateOutline } from './estimateOutline';
import { subscribeToItem } from './itemSubscriptions';

const outlines = new WeakMap<EstimateEditor, EstimateOutline>();

/** The outline of the editor's estimate as it stands; one build per change, however many readers. */
export function outlineOf(editor: EstimateEditor): EstimateOutline {
  const outline = outlineEstimate(editor.estimate, outlines.get(editor));
  outlines.set(editor, outline);
  return outline;
}

/** `select` must return the same value (or object) while its part is unchanged. */
export function useEstimatePart<T>(editor: EstimateEditor, select: (outline: EstimateOutline) => T): T {
  return useSyncExternalStore(editor.subscribe, () => select(outlineOf(editor)));
}

export function useSaveStatus(editor: EstimateEditor): SaveStatus {
  return useSyncExternalStore(editor.subscribe, () => editor.status);
}

/** Item `id` as it stands (null once removed); woken only by changes that touch it. */
export function useEstimateItem(editor: EstimateEditor, id: string): EstimateItem | null {
  const subscribe = useCallback(
    (listener: () => void) => subscribeToItem(editor, id, listener),
    [editor, id],
  );
  return useSyncExternalStore(subscribe, () => outlinedItem(outlineOf(editor), id));
}
