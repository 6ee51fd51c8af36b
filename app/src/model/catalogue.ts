import {
  checkRowHeader,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireNumber,
  requireText,
  type JsonObject,
} from './json';

// Catalogue records. Each `fromJson` is strict: a listed key missing or of another type raises a
// ParseError; keys the app does not keep are still read, for their types.

/** A base year. */
export interface BaseYear {
  readonly id: number;
  readonly name: string;
}

export const BaseYear = {
  fromJson(json: JsonObject): BaseYear {
    const id = requireInt(json, 'Id');
    const name = requireText(json, 'Name');
    optionalText(json, 'Code');
    optionalBool(json, 'Flag');
    return { id, name };
  },
};

/** A price-list book of one year. */
export interface Book {
  /** The book number, sent as "Book". */
  readonly boknufh: number;
  readonly bokname: string;
  /** Address of the book's document; null or "" when it has none. */
  readonly boklink: string | null;
  /** Row number shown before the name. */
  readonly bokrad: number | null;
}

export const Book = {
  fromJson(json: JsonObject): Book {
    checkRowHeader(json, 'Bok');
    const boknufh = requireInt(json, 'BokNufh');
    const bokname = requireText(json, 'BokName');
    const boklink = optionalText(json, 'BokLink');
    const bokrad = optionalInt(json, 'BokRad');
    return { boknufh, bokname, boklink, bokrad };
  },
};

/** A chapter of a book. */
export interface Chapter {
  readonly fsbname: string;
  /** The chapter number as text ("05" keeps its zero), sent as "Nuse". */
  readonly fsbnuse: string;
}

export const Chapter = {
  fromJson(json: JsonObject): Chapter {
    checkRowHeader(json, 'Fsb');
    requireInt(json, 'FsbNufh');
    const fsbname = requireText(json, 'FsbName');
    const fsbnuse = requireText(json, 'FsbNuse');
    optionalInt(json, 'FsbRad');
    return { fsbname, fsbnuse };
  },
};

/** How a chapter is labelled everywhere: number, full stop, name. */
export function chapterLabel(chapter: Chapter): string {
  return `${chapter.fsbnuse}.${chapter.fsbname}`;
}

/** An item of a chapter. */
export interface PriceItem {
  readonly id: number;
  /** The item code. */
  readonly fbhcofh: string;
  /** The full description; null is shown, searched and exported as "". */
  readonly fbhdesc: string | null;
  /** The short description. */
  readonly fbhabst: string | null;
  readonly fbhunit: string;
  /** Unit price in rials. */
  readonly fbhpcun: number;
}

export const PriceItem = {
  fromJson(json: JsonObject): PriceItem {
    const id = checkRowHeader(json, 'Fbh');
    requireInt(json, 'FbhNufh');
    requireText(json, 'FbhNuse');
    const fbhcofh = requireText(json, 'FbhCofh');
    const fbhdesc = optionalText(json, 'FbhDesc');
    const fbhabst = optionalText(json, 'FbhAbst');
    const fbhunit = requireText(json, 'FbhUnit');
    requireInt(json, 'FbhRad');
    const fbhpcun = requireNumber(json, 'FbhPcun');
    return { id, fbhcofh, fbhdesc, fbhabst, fbhunit, fbhpcun };
  },
};
