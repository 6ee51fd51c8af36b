// Reads the cells of an .xlsx file: sheet names (hidden ones too), text and number values. Enough to
// read back the app's own workbooks after a spreadsheet program has saved them again.
import { strFromU8, unzipSync } from 'fflate';

export type CellValue = string | number | boolean | null;

export interface ReadSheet {
  readonly name: string;
  /** Cell value by reference ("B7"); a formula cell gives its stored result. */
  cell(ref: string): CellValue;
  /**
   * The highest row number among the sheet's cell elements, empty cells included; 0 when the sheet
   * has none.
   */
  readonly lastRow: number;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  // The text is gone through once, so a decoded ampersand is not read again as the start of
  // another entity. A name missing from the table stays as written, ampersand and semicolon
  // included.
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, code: string) => {
    if (code.startsWith('#x')) return String.fromCodePoint(parseInt(code.slice(2), 16));
    if (code.startsWith('#')) return String.fromCodePoint(parseInt(code.slice(1), 10));
    return entities[code] ?? whole;
  });
}

function attributes(tag: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:]+)="([^"]*)"/g)) result[match[1]] = unescapeXml(match[2]);
  return result;
}

function texts(xml: string): string {
  // Text with mixed formatting is split over several t elements; their contents are joined with
  // nothing between them.
  return [...xml.matchAll(/<(?:\w+:)?t(?:\s[^>]*)?>([\s\S]*?)<\/(?:\w+:)?t>/g)]
    .map((m) => unescapeXml(m[1]))
    .join('');
}

export class WorkbookReadError extends Error {}

export function readWorkbook(bytes: Uint8Array): ReadSheet[] {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new WorkbookReadError('not a zip');
  }
  const read = (path: string) => {
    const file = files[path];
    if (!file) throw new WorkbookReadError(`missing ${path}`);
    return strFromU8(file);
  };
  const targets = new Map<string, string>();
  for (const match of read('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\b[^>]*>/g)) {
    const { Id, Target } = attributes(match[0]);
    // Both `/xl/worksheets/sheet1.xml` and `worksheets/sheet1.xml` become
    // `xl/worksheets/sheet1.xml`, the form the keys of `files` have.
    targets.set(Id, Target.startsWith('/') ? Target.slice(1) : `xl/${Target}`);
  }
  const shared = files['xl/sharedStrings.xml']
    ? [...read('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => texts(m[1]))
    : [];
  return [...read('xl/workbook.xml').matchAll(/<sheet\b[^>]*>/g)].map((match) => {
    const attrs = attributes(match[0]);
    const path = targets.get(attrs['r:id']);
    if (!path) throw new WorkbookReadError(`no part for sheet ${attrs.name}`);
    const cells = new Map<string, CellValue>();
    let lastRow = 0;
    // The word boundary keeps col elements out. A self-closing cell leaves group 2 undefined,
    // which is read below as empty content.
    for (const c of read(path).matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const { r, t } = attributes(c[1]);
      const inner = c[2] ?? '';
      const v = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1];
      let value: CellValue = null;
      // With type s the stored number is an index: a v of 3 gives `shared[3]`, or null if there is
      // no such entry. A cell without a type holds its number directly.
      if (t === 's' && v !== undefined) value = shared[Number(v)] ?? null;
      else if (t === 'inlineStr') value = texts(inner);
      else if (t === 'str') value = v === undefined ? null : unescapeXml(v);
      else if (t === 'b') value = v === '1';
      else if (v !== undefined && v !== '') value = Number(v);
      cells.set(r, value);
      // The digits at the end of the reference are the row: "B12" gives 12.
      const row = Number(/\d+$/.exec(r)?.[0] ?? 0);
      if (row > lastRow) lastRow = row;
    }
    return { name: attrs.name, cell: (ref: string) => cells.get(ref) ?? null, lastRow };
  });
}
