// A figure of an open estimate written straight into its element on each change: a key that moves a
// total changes that text, with no component of the screen drawn again for it.
import { useCallback } from 'react';
import type { EstimateEditor } from './estimateEditors';
import type { EstimateOutline } from './estimateOutline';
import { outlineOf } from './useEstimatePart';

/**
 * A ref for the element that shows `select`'s value as `format` writes it; the element is to have no
 * children of its own. `select` and `format` should keep their identity from one draw to the next.
 */
export function useLiveText<T>(
  editor: EstimateEditor,
  select: (outline: EstimateOutline) => T,
  format: (value: T) => string,
): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      let shown = select(outlineOf(editor));
      element.textContent = format(shown);
      return editor.subscribe(() => {
        const value = select(outlineOf(editor));
        if (Object.is(value, shown)) return;
        shown = value;
        element.textContent = format(value);
      });
    },
    [editor, select, format],
  );
}
