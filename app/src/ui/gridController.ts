// The handle a screen holds to scroll the grid it shows; the grid attaches itself while mounted.
import { useState } from 'react';

export interface ScrollOptions {
  /**
   * Send the new view to be painted at once, so that its pixels are made while the frame that shows
   * the input asking for it (a typed character) is, not in the frame after.
   */
  readonly paintNow?: boolean;
}

export interface GridHandle {
  scrollToRow(index: number, options?: ScrollOptions): void;
  /** The first row at least partly in view under the header; −1 with no rows. */
  firstVisibleRow(): number;
  /** Draws or renders the rows again (a new highlight). */
  redraw(): void;
}

/** Lets a screen scroll its grid. One controller serves one grid at a time. */
export class GridController {
  private handle: GridHandle | null = null;

  /** @internal */
  attach(handle: GridHandle | null): void {
    this.handle = handle;
  }

  /** Scrolls without animation so that row `index` is the first row under the header, as far as the grid's extent allows. */
  scrollToRow(index: number, options?: ScrollOptions): void {
    this.handle?.scrollToRow(index, options);
  }

  /** The first row at least partly in view under the header; −1 with no rows or no grid. */
  get firstVisibleRow(): number {
    return this.handle?.firstVisibleRow() ?? -1;
  }

  /** Shows the rows again (a new highlight), once for all the calls of the current task. */
  redraw(): void {
    this.handle?.redraw();
  }
}

export function useGridController(): GridController {
  const [controller] = useState(() => new GridController());
  return controller;
}
