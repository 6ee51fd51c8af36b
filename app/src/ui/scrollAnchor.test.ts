import { RowHeights } from './rowHeights';
import { anchorRow, scrollTopFor, type RowsScroll } from './scrollAnchor';

// 100 rows of 40 px upright; sideways the same rows are 20 px. A 100 px title above a 50 px header.
const upright = () => new RowHeights(100, () => 40, 40);
const sideways = () => new RowHeights(100, () => 20, 20);
const at = (heights: RowHeights, scrollTop: number, viewHeight = 700): RowsScroll => ({
  heights,
  leadingHeight: 100,
  headerHeight: 50,
  viewHeight,
  scrollTop,
});

describe('the row kept in view across a change of row heights', () => {
  it.each([
    // A highlighted row in view stays where it was, under the header.
    { name: 'highlight under the header', scrollTop: 100 + 60 * 40, highlighted: 60, after: 100 + 60 * 20 },
    // … or as far down the view as it was.
    { name: 'highlight lower down', scrollTop: 100 + 55 * 40, highlighted: 60, after: 100 + 60 * 20 - 200 },
    // Out of view, it gives way to the first row, with the same share of it under the header.
    {
      name: 'highlight out of view',
      scrollTop: 100 + 10 * 40 + 10,
      highlighted: 60,
      after: 100 + 10 * 20 + 5,
    },
    { name: 'no highlight', scrollTop: 100 + 30 * 40, highlighted: -1, after: 100 + 30 * 20 },
  ])('$name', ({ scrollTop, highlighted, after }) => {
    const anchor = anchorRow(at(upright(), scrollTop), highlighted);
    expect(anchor).not.toBeNull();
    expect(scrollTopFor(anchor!, at(sideways(), 0))).toBe(after);
  });

  it('moves a highlighted row up so that it is wholly in a shorter view', () => {
    // 600 px below the header upright; sideways only 340 − 50 px show rows.
    const anchor = anchorRow(at(upright(), 100 + 45 * 40), 60);
    expect(anchor).toMatchObject({ row: 60, below: 600, keepWhole: true });
    expect(scrollTopFor(anchor!, at(upright(), 0, 340))).toBe(100 + 60 * 40 - (340 - 50 - 40));
  });

  it('shows a highlighted row half under the header whole, at the top', () => {
    const anchor = anchorRow(at(upright(), 100 + 60 * 40 + 20), 60);
    expect(scrollTopFor(anchor!, at(sideways(), 0))).toBe(100 + 60 * 20);
  });

  it('keeps the pixels while the title above the rows is in view, or with no rows', () => {
    expect(anchorRow(at(upright(), 40), 0)).toBeNull();
    expect(anchorRow(at(new RowHeights(0, () => 40, 40), 400), -1)).toBeNull();
  });

  it('scrolls to the top when the anchored row is gone', () => {
    expect(scrollTopFor({ row: 5, below: 0, keepWhole: false }, at(new RowHeights(0, () => 40, 40), 0))).toBe(
      0,
    );
  });
});
