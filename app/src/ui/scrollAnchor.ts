// When a grid's rows change height (a new width, a turn of the phone, a new font size), the row a
// person was looking at should stay in view, not the scrolled pixels.

/** The rows' offsets, as RowHeights gives them. */
export interface RowOffsets {
  readonly count: number;
  offsetOf(index: number): number;
  indexAt(y: number): number;
}

/** A scroll position and the sizes it was taken with. */
export interface RowsScroll {
  readonly heights: RowOffsets;
  /** Content above the header that scrolls away first. */
  readonly leadingHeight: number;
  readonly headerHeight: number;
  /** The scroller's visible height. */
  readonly viewHeight: number;
  readonly scrollTop: number;
}

export interface ScrollAnchor {
  readonly row: number;
  /** The row's top below the header's bottom (negative while it is partly under the header). */
  readonly below: number;
  /** Whether the row should end up wholly in view (the highlighted row). */
  readonly keepWhole: boolean;
}

/**
 * The row to keep in view: the highlighted one while it is at least partly in view, else the first
 * row under the header. None while the content above the rows is still in view: that keeps its pixels.
 */
export function anchorRow(at: RowsScroll, highlighted: number): ScrollAnchor | null {
  const { heights, leadingHeight, headerHeight, viewHeight, scrollTop } = at;
  if (heights.count === 0 || scrollTop < leadingHeight) return null;
  const below = (row: number) => leadingHeight + heights.offsetOf(row) - scrollTop;
  if (highlighted >= 0 && highlighted < heights.count) {
    const top = below(highlighted);
    const bottom = below(highlighted + 1);
    if (bottom > 0 && top < viewHeight - headerHeight)
      return { row: highlighted, below: top, keepWhole: true };
  }
  const first = heights.indexAt(scrollTop - leadingHeight);
  const height = heights.offsetOf(first + 1) - heights.offsetOf(first);
  // The share of it under the header, as a fraction of its height, so it stays so after the change.
  return { row: first, below: height > 0 ? below(first) / height : 0, keepWhole: false };
}

/** The scroll position that puts the anchor's row where it was, with the new sizes. */
export function scrollTopFor(anchor: ScrollAnchor, now: Omit<RowsScroll, 'scrollTop'>): number {
  const { heights, leadingHeight, headerHeight, viewHeight } = now;
  const row = Math.min(anchor.row, heights.count - 1);
  if (row < 0) return 0;
  const top = heights.offsetOf(row);
  const height = heights.offsetOf(row + 1) - top;
  let below: number;
  if (anchor.keepWhole) {
    // Where it was, moved up as far as it takes to show it whole; under the header when it is taller than the view.
    below = Math.max(0, Math.min(anchor.below, viewHeight - headerHeight - height));
  } else {
    below = anchor.below * height;
  }
  return Math.max(0, leadingHeight + top - below);
}
