// The rows in view of a canvas-drawn grid, mirrored as empty, positioned ARIA rows named by their
// texts, for screen readers, tests and find tools. Built and updated without React; a row already
// shown keeps its element, so a small scroll touches only the rows that come into view.
import type { RowHeights } from './rowHeights';

export interface AriaColumn {
  readonly key: string;
  readonly width: number;
}

export interface AriaRowSource {
  readonly heights: RowHeights;
  /** The whole text of each cell of row `index`. */
  texts(index: number): readonly string[];
  readonly columns: readonly AriaColumn[];
}

// Row elements kept out of view for reuse, beyond the rows shown.
const maxSpare = 8;

function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

export class AriaRows {
  private readonly shown = new Map<number, HTMLDivElement>();
  private readonly spare: HTMLDivElement[] = [];
  private source: AriaRowSource | null = null;
  private highlighted = -1;

  constructor(private readonly body: HTMLElement) {}

  /** Shows rows `first` … `last` of `source` (none when `last` < `first`), `highlighted` selected. */
  show(first: number, last: number, source: AriaRowSource, highlighted: number): void {
    if (this.source && this.source.columns !== source.columns) this.clear();
    const fresh =
      this.source === null || this.source.heights !== source.heights || this.source.texts !== source.texts;
    this.source = source;
    for (const [i, element] of this.shown) {
      if (fresh || i < first || i > last) {
        this.shown.delete(i);
        this.spare.push(element);
      }
    }
    let before: Element | null = null;
    for (let i = last; i >= first; i--) {
      let element = this.shown.get(i);
      if (element) {
        if (i === highlighted || i === this.highlighted)
          set(element, 'aria-selected', String(i === highlighted));
      } else {
        element = this.spare.pop() ?? this.make(source.columns);
        this.fill(element, i, source, highlighted);
        this.shown.set(i, element);
      }
      // Document order follows the rows' order.
      if (element.nextElementSibling !== before || element.parentNode !== this.body)
        this.body.insertBefore(element, before);
      before = element;
    }
    this.highlighted = highlighted;
    for (const element of this.spare.splice(maxSpare)) element.remove();
    for (const element of this.spare) if (element.parentNode) element.remove();
  }

  private fill(element: HTMLDivElement, i: number, source: AriaRowSource, highlighted: number): void {
    const top = source.heights.offsetOf(i);
    set(element, 'data-row-index', String(i));
    set(element, 'aria-rowindex', String(i + 2));
    set(element, 'aria-selected', String(i === highlighted));
    element.style.transform = `translateY(${top}px)`;
    element.style.height = `${source.heights.offsetOf(i + 1) - top}px`;
    const texts = source.texts(i);
    const cells = element.children;
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c] as HTMLElement;
      const text = texts[c] ?? '';
      set(cell, 'aria-label', text);
      const copy = cell.firstChild as HTMLElement;
      if (copy.textContent !== text) copy.textContent = text;
    }
  }

  private make(columns: readonly AriaColumn[]): HTMLDivElement {
    const row = document.createElement('div');
    row.setAttribute('role', 'row');
    row.className = 'cg-row';
    columns.forEach((column, c) => {
      const cell = document.createElement('div');
      cell.setAttribute('role', 'gridcell');
      cell.setAttribute('aria-colindex', String(c + 1));
      cell.dataset.column = column.key;
      cell.style.width = `${column.width}px`;
      // The text for find and copy tools; hidden, so it costs no layout (the label is what is read).
      const copy = document.createElement('span');
      copy.hidden = true;
      cell.appendChild(copy);
      row.appendChild(cell);
    });
    return row;
  }

  clear(): void {
    for (const element of this.shown.values()) element.remove();
    for (const element of this.spare) element.remove();
    this.shown.clear();
    this.spare.length = 0;
    this.source = null;
    this.highlighted = -1;
  }
}
