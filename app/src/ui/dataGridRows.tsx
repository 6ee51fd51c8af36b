// The rows of the shared data grid and their one style sheet: cells take classes, not style objects,
// so that a row costs little to render while scrolling.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ensureStyleSheet } from './styleSheet';

export interface DataGridColumn {
  readonly key: string;
  /** Fixed width in CSS pixels, grid line included. */
  readonly width: number;
  /** The cell content's alignment; 'center' by default. */
  readonly align?: 'start' | 'center' | 'end';
}

/** Side padding of a cell, each side, in CSS pixels. */
export const dataGridCellPadding = 2;
/** Pixels of a column's width that its content cannot use (padding and grid line). */
export const dataGridCellInset = 2 * dataGridCellPadding + 1;

const maxColumns = 16;

// One style sheet for every grid: cells take classes, not style objects, so that a row costs
// little to render while scrolling. Widths and the line colour come from custom properties.
const gridCss = [
  '.vg-line{display:flex;box-sizing:border-box;border-bottom:1px solid var(--vg-line)}',
  '.vg-top{border-top:1px solid var(--vg-line)}',
  '.vg-row{position:absolute;inset-inline:0;contain:strict}',
  '.vg-cell{box-sizing:border-box;flex:none;height:100%;display:flex;align-items:center;justify-content:center;text-align:center;' +
    `padding:0 ${dataGridCellPadding}px;overflow:hidden;border-inline-end:1px solid var(--vg-line)}`,
  '.vg-cell:first-child{border-inline-start:1px solid var(--vg-line)}',
  '.vg-start{justify-content:flex-start;text-align:start}',
  '.vg-end{justify-content:flex-end;text-align:end}',
  ...Array.from({ length: maxColumns }, (_, i) => `.vg-c${i}{width:var(--vg-w${i})}`),
].join('\n');

export function ensureGridStyles(): void {
  ensureStyleSheet('vg-styles', gridCss);
}

function cellClass(column: DataGridColumn, index: number): string {
  const align = column.align === 'start' ? ' vg-start' : column.align === 'end' ? ' vg-end' : '';
  return `vg-cell vg-c${index}${align}`;
}
interface GridLineProps {
  height: number;
  background?: string;
  columns: readonly DataGridColumn[];
  topLine?: boolean;
  style?: CSSProperties;
  renderCell(column: DataGridColumn, columnIndex: number): ReactNode;
  role: string;
  cellRole: string;
}

export function GridLine({
  height,
  background,
  columns,
  topLine,
  style,
  renderCell,
  role,
  cellRole,
}: GridLineProps) {
  return (
    <div
      role={role}
      className={topLine ? 'vg-line vg-top' : 'vg-line'}
      style={{ height, background, ...style }}
    >
      {columns.map((column, c) => (
        <div key={column.key} role={cellRole} className={cellClass(column, c)}>
          {renderCell(column, c)}
        </div>
      ))}
    </div>
  );
}

interface DataRowProps {
  index: number;
  top: number | undefined;
  height: number;
  background: string | undefined;
  columns: readonly DataGridColumn[];
  renderCell(rowIndex: number, column: DataGridColumn, columnIndex: number): ReactNode;
  version: unknown;
  dataAttributes: boolean;
}

export const DataRow = memo(function DataRow({
  index,
  top,
  height,
  background,
  columns,
  renderCell,
  dataAttributes,
}: DataRowProps) {
  return (
    <div
      role="row"
      data-row-index={dataAttributes ? index : undefined}
      className={top !== undefined ? 'vg-line vg-row' : 'vg-line'}
      style={{ height, top, background }}
    >
      {columns.map((column, c) => (
        <div key={column.key} role="gridcell" data-column={column.key} className={cellClass(column, c)}>
          {renderCell(index, column, c)}
        </div>
      ))}
    </div>
  );
});
