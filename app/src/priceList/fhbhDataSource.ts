// The price-list grid's row source: one row of four text cells per displayed item.
import { formatterNoDecimal } from '../general/persian';
import type { PriceItem } from '../model/catalogue';

export type FhbhColumnName = 'num' | 'des' | 'unit' | 'pcun';

export const fhbhColumns: readonly { readonly name: FhbhColumnName; readonly header: string }[] = [
  { name: 'num', header: 'شماره' },
  { name: 'des', header: 'شرح' },
  { name: 'unit', header: 'واحد' },
  { name: 'pcun', header: 'بهای واحد(ریال)' },
];

export interface FhbhCell {
  readonly columnName: FhbhColumnName;
  readonly value: string;
}

export interface FhbhRow {
  readonly item: PriceItem;
  readonly cells: readonly FhbhCell[];
}

function cellTexts(item: PriceItem): string[] {
  return [item.fbhcofh, item.fbhdesc ?? '', item.fbhunit, formatterNoDecimal.format(item.fbhpcun)];
}

function buildCells(item: PriceItem): FhbhRow {
  return {
    item,
    cells: [
      { columnName: 'num', value: item.fbhcofh },
      { columnName: 'des', value: item.fbhdesc ?? '' },
      { columnName: 'unit', value: item.fbhunit },
      { columnName: 'pcun', value: formatterNoDecimal.format(item.fbhpcun) },
    ],
  };
}

/**
 * Rows are built when first asked for (the grid asks for the rows in view), so that a chapter of
 * thousands of items shows its first rows without formatting every price first.
 */
export class FhbhDataSource {
  private items: readonly PriceItem[];
  private built: (FhbhRow | undefined)[];
  private highlighted = -1;
  private listeners = new Set<() => void>();
  /** Bumped on every change, so the grid knows to repaint. */
  version = 0;
  /** Bumped when the rows change (not for a highlight), so row heights are asked again. */
  dataVersion = 0;

  constructor(items: readonly PriceItem[]) {
    this.items = items;
    this.built = new Array(items.length);
  }

  get rowCount(): number {
    return this.items.length;
  }

  /** The displayed items, in order: a row's position leads back to its item. */
  get displayedItems(): readonly PriceItem[] {
    return this.items;
  }

  get highlightedRow(): number {
    return this.highlighted;
  }

  rowAt(position: number): FhbhRow {
    return (this.built[position] ??= buildCells(this.items[position]));
  }

  /** The texts of a row's cells in column order, without keeping the row: a fast scroll passes thousands. */
  textsAt(position: number): string[] {
    return this.built[position]?.cells.map((cell) => cell.value) ?? cellTexts(this.items[position]);
  }

  /** Every row, in order. */
  get rows(): readonly FhbhRow[] {
    return this.items.map((_item, i) => this.rowAt(i));
  }

  /** Position of a row (by identity), −1 when it is not one of this source's rows. */
  positionOf(row: FhbhRow): number {
    const p = this.items.indexOf(row.item);
    return p >= 0 && this.built[p] === row ? p : -1;
  }

  updateData(items: readonly PriceItem[]): void {
    this.items = items;
    this.built = new Array(items.length);
    this.dataVersion += 1;
    this.notify();
  }

  /** Highlights the row at `index` (−1 for none); the query does not change what is shown. */
  updateSearchQuery(_query: string, index: number): void {
    this.highlighted = index;
    this.notify();
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes the row source over a list of items. */
export const fhbhDataSource = (items: readonly PriceItem[]) => new FhbhDataSource(items);
