// A small SpreadsheetML (.xlsx) writer: worksheets of text, number and formula cells, column widths,
// right-to-left sheets and named cell styles (font, size, bold, number format). Pure: runs in a
// worker or in Node.
import { strToU8, zipSync } from 'fflate';

export interface NamedCellStyle {
  readonly name: string;
  readonly font?: { readonly name: string; readonly size: number; readonly bold?: boolean };
  readonly numberFormat?: string;
}

/** A cell: text, a number, or null for a cell that only carries a style. */
export interface XlsxCell {
  readonly value: string | number | null;
  /** Name of a named style; the default style when absent. */
  readonly style?: string;
  /**
   * A formula, without the leading "="; `value` is then its result as computed by the app, kept for
   * readers that do not calculate.
   */
  readonly formula?: string;
}

export interface SheetOptions {
  readonly rightToLeft?: boolean;
  /** Kept in the file but not shown as a tab (data for the app that wrote it). */
  readonly hidden?: boolean;
}

/** A sheet name as a formula refers to it: quoted, with quotes doubled. */
export function sheetRef(name: string): string {
  return `'${name.replace(/'/g, "''")}'`;
}

const mainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const pkgRelNs = 'http://schemas.openxmlformats.org/package/2006/relationships';
const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

// Number formats every spreadsheet program knows by id; others are declared from 164 on.
const builtInFormats: Record<string, number> = { '0': 1, '0.00': 2, '#,##0': 3, '#,##0.00': 4, '@': 49 };

// XML 1.0 cannot hold these characters at all.
// eslint-disable-next-line no-control-regex
const invalidXmlChars = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(text: string): string {
  return text
    .replace(invalidXmlChars, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** "A" for 1, "Z" for 26, "AA" for 27. */
export function columnLetter(column: number): string {
  let n = column;
  let letters = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** A workbook of one or more sheets sharing one string table and one set of named styles. */
export class XlsxWorkbook {
  private readonly styleIndex = new Map<string, number>();
  private readonly sheets: XlsxSheet[] = [];
  private readonly strings = new Map<string, number>();
  private readonly stringList: string[] = [];
  private stringCount = 0;

  constructor(private readonly styles: readonly NamedCellStyle[] = []) {
    styles.forEach((style, i) => this.styleIndex.set(style.name, i + 1));
  }

  addSheet(name: string, options: SheetOptions = {}): XlsxSheet {
    if (name === '' || name.length > 31 || /[[\]:*?/\\]/.test(name)) {
      throw new Error(`Sheet name "${name}" is not allowed`);
    }
    if (this.sheets.some((sheet) => sheet.name === name)) throw new Error(`Sheet "${name}" twice`);
    const sheet = new XlsxSheet(
      name,
      options,
      (style) => this.styleNumber(style),
      (text) => this.sharedString(text),
    );
    this.sheets.push(sheet);
    return sheet;
  }

  private styleNumber(style: string | undefined): number {
    const s = style === undefined ? 0 : this.styleIndex.get(style);
    if (s === undefined) throw new Error(`Unknown cell style "${style}"`);
    return s;
  }

  private sharedString(text: string): number {
    this.stringCount += 1;
    let index = this.strings.get(text);
    if (index === undefined) {
      index = this.stringList.length;
      this.strings.set(text, index);
      this.stringList.push(text);
    }
    return index;
  }

  private sharedStringsXml(): string {
    const items = this.stringList.map((text) => {
      const space = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : '';
      return `<si><t${space}>${escapeXml(text)}</t></si>`;
    });
    return (
      xmlHead +
      `<sst xmlns="${mainNs}" count="${this.stringCount}" uniqueCount="${this.stringList.length}">${items.join('')}</sst>`
    );
  }

  private stylesXml(): string {
    const customFormats = new Map<string, number>();
    const formatId = (code: string | undefined) => {
      if (code === undefined) return 0;
      const builtIn = builtInFormats[code];
      if (builtIn !== undefined) return builtIn;
      let id = customFormats.get(code);
      if (id === undefined) {
        id = 164 + customFormats.size;
        customFormats.set(code, id);
      }
      return id;
    };
    const fonts = ['<font><sz val="11"/><name val="Calibri"/><family val="2"/></font>'];
    const xfs = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0"/>'];
    const cellXfs = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>'];
    const cellStyles = ['<cellStyle name="Normal" xfId="0" builtinId="0"/>'];
    this.styles.forEach((style, i) => {
      let fontId = 0;
      if (style.font) {
        fontId = fonts.length;
        const bold = style.font.bold ? '<b/>' : '';
        fonts.push(
          `<font>${bold}<sz val="${style.font.size}"/><name val="${escapeXml(style.font.name)}"/></font>`,
        );
      }
      const numFmtId = formatId(style.numberFormat);
      const apply = `${style.font ? ' applyFont="1"' : ''}${style.numberFormat !== undefined ? ' applyNumberFormat="1"' : ''}`;
      xfs.push(`<xf numFmtId="${numFmtId}" fontId="${fontId}" fillId="0" borderId="0"${apply}/>`);
      cellXfs.push(
        `<xf numFmtId="${numFmtId}" fontId="${fontId}" fillId="0" borderId="0" xfId="${i + 1}"${apply}/>`,
      );
      cellStyles.push(`<cellStyle name="${escapeXml(style.name)}" xfId="${i + 1}"/>`);
    });
    const numFmts = [...customFormats.entries()]
      .map(([code, id]) => `<numFmt numFmtId="${id}" formatCode="${escapeXml(code)}"/>`)
      .join('');
    return (
      xmlHead +
      `<styleSheet xmlns="${mainNs}">` +
      (numFmts ? `<numFmts count="${customFormats.size}">${numFmts}</numFmts>` : '') +
      `<fonts count="${fonts.length}">${fonts.join('')}</fonts>` +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      `<cellStyleXfs count="${xfs.length}">${xfs.join('')}</cellStyleXfs>` +
      `<cellXfs count="${cellXfs.length}">${cellXfs.join('')}</cellXfs>` +
      `<cellStyles count="${cellStyles.length}">${cellStyles.join('')}</cellStyles>` +
      '</styleSheet>'
    );
  }

  /** The workbook as the bytes of an .xlsx file. */
  toBytes(): Uint8Array {
    if (this.sheets.length === 0) this.addSheet('Sheet1');
    const sheetParts = this.sheets.map((_, i) => `worksheets/sheet${i + 1}.xml`);
    const hasFormulas = this.sheets.some((sheet) => sheet.hasFormulas);
    const files: Record<string, string> = {
      '[Content_Types].xml':
        xmlHead +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        sheetParts
          .map(
            (part) =>
              `<Override PartName="/xl/${part}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
          )
          .join('') +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
        '</Types>',
      '_rels/.rels':
        xmlHead +
        `<Relationships xmlns="${pkgRelNs}">` +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
      'xl/workbook.xml':
        xmlHead +
        `<workbook xmlns="${mainNs}" xmlns:r="${relNs}">` +
        '<bookViews><workbookView/></bookViews>' +
        '<sheets>' +
        this.sheets
          .map(
            (sheet, i) =>
              `<sheet name="${escapeXml(sheet.name)}" sheetId="${i + 1}"${sheet.hidden ? ' state="hidden"' : ''} r:id="rId${i + 1}"/>`,
          )
          .join('') +
        '</sheets>' +
        // The stored results are the app's; let the spreadsheet program work them out again.
        (hasFormulas ? '<calcPr calcId="191029" fullCalcOnLoad="1"/>' : '') +
        '</workbook>',
      'xl/_rels/workbook.xml.rels':
        xmlHead +
        `<Relationships xmlns="${pkgRelNs}">` +
        sheetParts
          .map(
            (part, i) =>
              `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="${part}"/>`,
          )
          .join('') +
        `<Relationship Id="rId${sheetParts.length + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId${sheetParts.length + 2}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>` +
        '</Relationships>',
      'xl/styles.xml': this.stylesXml(),
      'xl/sharedStrings.xml': this.sharedStringsXml(),
    };
    this.sheets.forEach((sheet, i) => (files[`xl/${sheetParts[i]}`] = sheet.xml()));
    const entries: Record<string, Uint8Array> = {};
    for (const [path, xml] of Object.entries(files)) entries[path] = strToU8(xml);
    return zipSync(entries, { level: 6 });
  }
}

/** One worksheet of an `XlsxWorkbook`; rows are appended from row 1 on. */
export class XlsxSheet {
  private readonly widths = new Map<number, number>();
  private readonly rowsXml: string[] = [];
  private rowCount = 0;
  private maxColumn = 0;
  hasFormulas = false;

  constructor(
    readonly name: string,
    private readonly options: SheetOptions,
    private readonly styleNumber: (style: string | undefined) => number,
    private readonly sharedString: (text: string) => number,
  ) {}

  get hidden(): boolean {
    return this.options.hidden ?? false;
  }

  /** The number the next `addRow` gets. */
  get nextRow(): number {
    return this.rowCount + 1;
  }

  /** Width of a column (1 for A) in the sheet's character-width unit. */
  setColumnWidth(column: number, width: number): void {
    this.widths.set(column, width);
  }

  /** Appends the next row; cells from column A on, undefined for a cell left out. Returns its number. */
  addRow(cells: readonly (XlsxCell | undefined)[]): number {
    const r = ++this.rowCount;
    let xml = `<row r="${r}">`;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (!cell) continue;
      const ref = columnLetter(i + 1) + r;
      const s = this.styleNumber(cell.style);
      const styleAttr = s ? ` s="${s}"` : '';
      if (i + 1 > this.maxColumn) this.maxColumn = i + 1;
      if (cell.formula !== undefined) {
        if (typeof cell.value !== 'number' || !Number.isFinite(cell.value)) {
          throw new Error(`Formula cell ${ref} needs a numeric result`);
        }
        this.hasFormulas = true;
        xml += `<c r="${ref}"${styleAttr}><f>${escapeXml(cell.formula)}</f><v>${cell.value}</v></c>`;
      } else if (cell.value === null) {
        xml += `<c r="${ref}"${styleAttr}/>`;
      } else if (typeof cell.value === 'number') {
        if (!Number.isFinite(cell.value)) throw new Error(`Cell ${ref} holds ${cell.value}`);
        xml += `<c r="${ref}"${styleAttr}><v>${cell.value}</v></c>`;
      } else {
        xml += `<c r="${ref}"${styleAttr} t="s"><v>${this.sharedString(cell.value)}</v></c>`;
      }
    }
    this.rowsXml.push(xml + '</row>');
    return r;
  }

  xml(): string {
    const last =
      this.rowCount > 0 && this.maxColumn > 0 ? `${columnLetter(this.maxColumn)}${this.rowCount}` : 'A1';
    const cols = [...this.widths.entries()]
      .sort(([a], [b]) => a - b)
      .map(([c, w]) => `<col min="${c}" max="${c}" width="${w}" customWidth="1"/>`)
      .join('');
    const rtl = this.options.rightToLeft ? ' rightToLeft="1"' : '';
    return (
      xmlHead +
      `<worksheet xmlns="${mainNs}" xmlns:r="${relNs}">` +
      `<dimension ref="A1:${last}"/>` +
      `<sheetViews><sheetView${rtl} workbookViewId="0"/></sheetViews>` +
      '<sheetFormatPr defaultRowHeight="15"/>' +
      (cols ? `<cols>${cols}</cols>` : '') +
      `<sheetData>${this.rowsXml.join('')}</sheetData>` +
      '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
      '</worksheet>'
    );
  }
}

/** A workbook of one worksheet. */
export class XlsxWriter {
  private readonly workbook: XlsxWorkbook;
  private readonly sheet: XlsxSheet;

  constructor(styles: readonly NamedCellStyle[] = [], sheetName = 'Sheet1') {
    this.workbook = new XlsxWorkbook(styles);
    this.sheet = this.workbook.addSheet(sheetName);
  }

  /** Width of a column (1 for A) in the sheet's character-width unit. */
  setColumnWidth(column: number, width: number): void {
    this.sheet.setColumnWidth(column, width);
  }

  /** Appends the next row; cells from column A on, undefined for a cell left out. */
  addRow(cells: readonly (XlsxCell | undefined)[]): void {
    this.sheet.addRow(cells);
  }

  /** The workbook as the bytes of an .xlsx file. */
  toBytes(): Uint8Array {
    return this.workbook.toBytes();
  }
}
