import { useCallback, useEffect, useRef } from 'react';

// The second tap of a double tap on the button that opened a layer lands on the layer's backdrop.
const settleMs = 500;

/**
 * The close handler of a dialog or menu that ignores a tap on its backdrop in the first moments after
 * it opened, so that a double tap does not open and at once close it.
 */
export function useSettledClose(
  open: boolean,
  onClose: () => void,
): (event: unknown, reason?: 'backdropClick' | 'escapeKeyDown' | 'tabKeyDown') => void {
  const openedAt = useRef(0);
  useEffect(() => {
    if (open) openedAt.current = performance.now();
  }, [open]);
  return useCallback(
    (_event, reason) => {
      if (reason === 'backdropClick' && performance.now() - openedAt.current < settleMs) return;
      onClose();
    },
    [onClose],
  );
}
