// A press held still for half a second (or a context-menu click), answered once, on a grid's row.
import {
  useMemo,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';

export const longPressMs = 500;
/** How far the finger may move, each way, before the press counts as a drag. */
export const longPressSlop = 10;

export interface PressTarget {
  readonly row: number;
  readonly column: string;
}

export type LongPressCallback = (
  rowIndex: number,
  columnKey: string,
  point: { x: number; y: number },
) => void;

/** Handlers for the element that takes the presses; `hitTest` finds the row and column under a press. */
export function useLongPress(
  onLongPress: LongPressCallback | undefined,
  hitTest: (event: ReactPointerEvent | ReactMouseEvent) => PressTarget | null,
) {
  const state = useRef({ timer: null as ReturnType<typeof setTimeout> | null, x: 0, y: 0, fired: false });
  const latest = useRef({ onLongPress, hitTest });
  latest.current = { onLongPress, hitTest };

  return useMemo(() => {
    const cancel = () => {
      const s = state.current;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    return {
      onPointerDown(event: ReactPointerEvent) {
        state.current.fired = false;
        const { onLongPress: callback, hitTest: hit } = latest.current;
        if (!callback || (event.pointerType === 'mouse' && event.button !== 0)) return;
        const target = hit(event);
        if (!target) return;
        cancel();
        const s = state.current;
        s.x = event.clientX;
        s.y = event.clientY;
        s.timer = setTimeout(() => {
          s.timer = null;
          s.fired = true;
          latest.current.onLongPress?.(target.row, target.column, { x: s.x, y: s.y });
        }, longPressMs);
      },
      onPointerMove(event: ReactPointerEvent) {
        const s = state.current;
        if (s.timer === null) return;
        if (Math.abs(event.clientX - s.x) > longPressSlop || Math.abs(event.clientY - s.y) > longPressSlop)
          cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu(event: ReactMouseEvent) {
        const { onLongPress: callback, hitTest: hit } = latest.current;
        if (!callback) return;
        const target = hit(event);
        if (!target) return;
        event.preventDefault();
        const s = state.current;
        // A touch long press raises both the timer and the context menu: answer once.
        if (s.fired) return;
        cancel();
        s.fired = true;
        callback(target.row, target.column, { x: event.clientX, y: event.clientY });
      },
    };
  }, []);
}
