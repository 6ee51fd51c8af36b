/*
 * Renders the grid into a test DOM and checks the row heights, the classes and width variables,
 * the rows present at a scroll position, and when a held press reaches its callback. One helper
 * gives no viewport height and records the height requests; the other passes the height in, so the
 * expected rows follow from arithmetic. The press tests install fake timers before the pointer
 * goes down and restore them in a finally block.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DataGrid, type DataGridColumn } from './DataGrid';

const columns: DataGridColumn[] = [
  { key: 'a', width: 100 },
  { key: 'b', width: 200, align: 'end' },
];

function renderGrid(rowCount: number, extra: Partial<Parameters<typeof DataGrid>[0]> = {}) {
  // Row indices in the order their heights are asked. The rowHeight function is created once per
  // call, so when the grid re-renders itself it keeps the same RowHeights.
  const asked: number[] = [];
  const view = render(
    <div style={{ height: 300 }}>
      <DataGrid
        columns={columns}
        rowCount={rowCount}
        rowHeight={(i) => {
          asked.push(i);
          return 40 + i;
        }}
        headerHeight={30}
        renderHeaderCell={(column) => `head-${column.key}`}
        renderCell={(row, column) => `${column.key}${row}`}
        rowBackground={(row) => (row === 1 ? 'yellow' : undefined)}
        gridLineColor="#000000"
        {...extra}
      />
    </div>,
  );
  return { ...view, asked };
}

describe('DataGrid', () => {
  it('renders every row at its own height without a scroller of its own', () => {
    const { container, asked } = renderGrid(3, {
      scroll: 'none',
      footer: { height: 25, renderCell: (column) => `sum-${column.key}` },
    });
    const rows = container.querySelectorAll('[data-row-index]');
    // Each height is the difference of two neighbouring offsets: row 1 lies between 40 and 81,
    // which gives 41.
    expect([...rows].map((r) => (r as HTMLElement).style.height)).toEqual(['40px', '41px', '42px']);
    expect(asked).toEqual([0, 1, 2]);
    expect((rows[1] as HTMLElement).style.background).toBe('yellow');
    expect(screen.getByText('head-b')).toBeInTheDocument();
    expect(screen.getByText('sum-a')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader')).toHaveLength(2);
    const cell = screen.getByText('b2');
    expect(cell).toHaveClass('vg-c1', 'vg-end');
    const grid = container.querySelector('[role="grid"]') as HTMLElement;
    expect(grid.style.getPropertyValue('--vg-w1')).toBe('200px');
    expect(grid.style.getPropertyValue('--vg-w0')).toBe('100px');
    expect(grid).not.toHaveStyle({ overflowY: 'auto' });
    // Widths reach the cells through a class and a variable set on the grid element, so the style
    // sheet must hold the matching rule.
    expect(document.getElementById('vg-styles')?.textContent).toContain('.vg-c1{width:var(--vg-w1)}');
  });

  it('keeps only the rows near the view in the DOM when it scrolls itself', () => {
    const { container, asked } = renderGrid(10_000);
    const rows = container.querySelectorAll('[data-row-index]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
    // Read right after rendering, since idle work goes on to ask the remaining heights.
    expect(asked.length).toBeLessThan(100);
  });

  describe('with the height of its window given', () => {
    function renderWindow(viewportHeight: number) {
      const commits: string[] = [];
      const view = render(
        <Profiler id="grid" onRender={(_id, phase) => commits.push(phase)}>
          <DataGrid
            columns={columns}
            rowCount={100}
            rowHeight={() => 40}
            headerHeight={30}
            viewportHeight={viewportHeight}
            overscan={1}
            renderHeaderCell={(column) => `head-${column.key}`}
            renderCell={(row, column) => `${column.key}${row}`}
            gridLineColor="#000000"
          />
        </Profiler>,
      );
      const shownRows = () =>
        [...view.container.querySelectorAll('[data-row-index]')].map((row) =>
          Number(row.getAttribute('data-row-index')),
        );
      return { ...view, commits, shownRows };
    }

    it('has the rows in view in its first commit, without a second pass', () => {
      const { commits, shownRows } = renderWindow(130);
      // 30 of header and 100 of rows at 40 each: rows 0 to 2 in view, one more below.
      expect(shownRows()).toEqual([0, 1, 2, 3]);
      // A state update from a layout effect would add a second entry; with viewportHeight given,
      // the range is computed during render instead.
      expect(commits).toEqual(['mount']);
    });

    // With the 30 of header taken off, 400 becomes 370, in row 9, and the lower edge 500 is in row
    // 12; one row of overscan each way gives 8 to 13. At 3870 the edges 3840 and 3970 are in rows
    // 96 and 99, and the overscan below is cut at the last row.
    it.each([
      { scrollTop: 400, rows: [8, 9, 10, 11, 12, 13] },
      { scrollTop: 3_870, rows: [95, 96, 97, 98, 99] },
    ])('scrolled to $scrollTop shows rows $rows', ({ scrollTop, rows }) => {
      const { container, shownRows } = renderWindow(130);
      const scroller = container.querySelector('[role="grid"]') as HTMLElement;
      scroller.scrollTop = scrollTop;
      // The handler reads scrollTop from the element, so it is set before the event; the update is
      // flushed synchronously, so the rows can be checked at once.
      fireEvent.scroll(scroller);
      expect(shownRows()).toEqual(rows);
    });

    it('follows a taller window with more rows', () => {
      const { rerender, shownRows } = renderWindow(130);
      rerender(
        <DataGrid
          columns={columns}
          rowCount={100}
          rowHeight={() => 40}
          headerHeight={30}
          viewportHeight={250}
          overscan={1}
          renderHeaderCell={(column) => `head-${column.key}`}
          renderCell={(row, column) => `${column.key}${row}`}
          gridLineColor="#000000"
        />,
      );
      // The lower edge is 250 - 30 = 220, inside row 5, plus one row of overscan.
      expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });
  });

  it('reports a held press on a cell with its row and column, once', () => {
    vi.useFakeTimers();
    try {
      const onCellLongPress = vi.fn();
      renderGrid(3, { scroll: 'none', onCellLongPress });
      const cell = screen.getByText('b1');
      fireEvent.pointerDown(cell, { clientX: 5, clientY: 6, pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(499));
      expect(onCellLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // A context-menu event also counts as a long press, so one that follows the 500 ms timer
      // must not report the same press again.
      fireEvent.contextMenu(cell, { clientX: 5, clientY: 6 });
      expect(onCellLongPress).toHaveBeenCalledTimes(1);
      expect(onCellLongPress).toHaveBeenCalledWith(1, 'b', { x: 5, y: 6 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets a press that moves or ends early', () => {
    vi.useFakeTimers();
    try {
      const onCellLongPress = vi.fn();
      renderGrid(3, { scroll: 'none', onCellLongPress });
      const cell = screen.getByText('a0');
      fireEvent.pointerDown(cell, { clientX: 5, clientY: 5, pointerType: 'touch' });
      // A 15 px move drops the press; 600 ms is past the hold time, so a surviving timer would
      // have fired.
      fireEvent.pointerMove(cell, { clientX: 5, clientY: 20, pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerDown(cell, { clientX: 5, clientY: 5, pointerType: 'touch' });
      // This second press stays in place, so its early release is what has to cancel it.
      fireEvent.pointerUp(cell, { pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(600));
      expect(onCellLongPress).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
