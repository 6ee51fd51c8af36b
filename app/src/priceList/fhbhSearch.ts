// Search and filter over a chapter's items. Each item's texts are normalised once per load; a
// keystroke only scans them.
import type { BaseFhbhData } from '../model/catalogue';
import { normalizePersianInput } from '../general/persian';

const persianForms = /[\u06f0-\u06f9\u06a9\u06cc\u0626]/g;

function arabicForm(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return ch === '\u06a9' ? '\u0643' : '\u064a';
}

/** normalizePersianInput(text.toLowerCase()) in one pass (the replaced letters have no case). */
export function normalizeForMatch(text: string): string {
  return text.toLowerCase().replace(persianForms, arabicForm);
}

/**
 * The price as compared: the shortest decimal that reads back as the same number, Latin digits, no
 * grouping, and ".0" after a whole number.
 */
export function priceText(price: number): string {
  const text = String(price);
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The normalised texts of one item. */
export interface ItemTexts {
  readonly code: string;
  readonly description: string;
  readonly unit: string;
  readonly price: string;
  /** The four joined with nothing between them: what search scans. */
  readonly key: string;
}

export function itemTexts(item: BaseFhbhData): ItemTexts {
  const code = normalizeForMatch(item.fbhcofh);
  const description = normalizeForMatch(item.fbhdesc ?? '');
  const unit = normalizeForMatch(item.fbhunit);
  const price = normalizeForMatch(priceText(item.fbhpcun));
  return { code, description, unit, price, key: code + description + unit + price };
}

/** The normalised texts of a chapter, made in slices (idle time) or all at once when needed. */
export class SearchIndex {
  private readonly texts: ItemTexts[] = [];

  constructor(readonly items: readonly BaseFhbhData[]) {}

  get ready(): boolean {
    return this.texts.length === this.items.length;
  }

  /** Normalises about `budgetMs` worth of items; returns whether all are done. */
  advance(budgetMs: number): boolean {
    const end = performance.now() + budgetMs;
    while (!this.ready) {
      const stop = Math.min(this.items.length, this.texts.length + 200);
      for (let i = this.texts.length; i < stop; i++) this.texts.push(itemTexts(this.items[i]));
      if (performance.now() >= end) break;
    }
    return this.ready;
  }

  private all(): readonly ItemTexts[] {
    while (!this.ready) this.advance(1000);
    return this.texts;
  }

  /**
   * Positions, ascending, of the items whose search key contains the query (already normalised).
   * `within`, when given, limits the scan to those positions (the matches of a shorter query that
   * this one extends).
   */
  searchMatches(query: string, within?: readonly number[]): number[] {
    const needle = query.toLowerCase();
    const texts = this.all();
    const matches: number[] = [];
    if (within) {
      for (const i of within) if (texts[i].key.includes(needle)) matches.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i].key.includes(needle)) matches.push(i);
    }
    return matches;
  }

  /** The items, in order, with at least one of the four texts containing the query (already normalised). */
  filterItems(query: string): BaseFhbhData[] {
    const needle = query.toLowerCase();
    const texts = this.all();
    const kept: BaseFhbhData[] = [];
    for (let i = 0; i < texts.length; i++) {
      const t = texts[i];
      if (
        t.code.includes(needle) ||
        t.description.includes(needle) ||
        t.unit.includes(needle) ||
        t.price.includes(needle)
      ) {
        kept.push(this.items[i]);
      }
    }
    return kept;
  }
}

/** The query as both operations compare it. */
export function normalizeQuery(text: string): string {
  return normalizePersianInput(text);
}
