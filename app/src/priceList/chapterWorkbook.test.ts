// @vitest-environment node
import ExcelJS from 'exceljs';
import fc from 'fast-check';
import { strFromU8, unzipSync } from 'fflate';
import type { PriceItem } from '../model/catalogue';
import { chapterWorkbook, type ChapterColumns } from './chapterWorkbook';
import { exportFileName } from './exportChapter';
import { packItemsInSlices, unpackColumns } from './packedColumns';
import { columnLetter, escapeXml, XlsxWriter } from './xlsxWriter';

/**
 * Three items that fill sheet rows 3 to 5. The texts bring markup characters, an empty string and
 * outer spaces; the prices bring fractions and a number too large for 32 bits.
 */
const chapter: ChapterColumns = {
  codes: ['010101', '010102', '010103'],
  descriptions: ['تخریب کامل <ساختمان> & "پی"', '', '  فاصله در دو سر  '],
  units: ['مترمربع', 'متر', 'عدد'],
  prices: [1234567.5, 0.25, 98765432101],
};

/**
 * Opens the bytes with a separate library, so the writer is not checked against its own idea of
 * the format. The slice copies only this view's range, since a Uint8Array may be a window on a
 * larger buffer.
 */
async function read(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

/**
 * Gives the style part as raw XML, for checks on how styles are declared and not only on how a
 * cell ends up looking.
 */
function styleSheet(bytes: Uint8Array): string {
  return strFromU8(unzipSync(bytes)['xl/styles.xml']);
}

describe('chapterWorkbook', () => {
  it('writes row 1 empty, the headers in row 2 and one row per item after them', async () => {
    const sheet = (await read(chapterWorkbook(chapter))).worksheets[0];
    expect(sheet.name).toBe('Sheet1');
    expect(sheet.views[0]?.rightToLeft ?? false).toBe(false);
    // This counts only rows that hold values, the header and three items, while `rowCount` is the
    // number of the last row. The difference of one is the empty row 1.
    expect(sheet.actualRowCount).toBe(4);
    expect(sheet.rowCount).toBe(5);
    expect(['A1', 'B1', 'C1', 'D1'].map((ref) => sheet.getCell(ref).value)).toEqual([null, null, null, null]);
    // ExcelJS numbers cells from 1, so index 0 of the values is an undefined filler.
    expect(sheet.getRow(2).values).toEqual([undefined, 'شماره', 'شرح', 'واحد', 'بهای واحد(ریال)']);
    for (let i = 0; i < 3; i++) {
      const row = sheet.getRow(i + 3);
      expect(row.getCell(1).value).toBe(chapter.codes[i]);
      // The empty description may come back as null, so it is turned into an empty string before
      // comparing.
      expect(row.getCell(2).value ?? '').toBe(chapter.descriptions[i]);
      expect(row.getCell(3).value).toBe(chapter.units[i]);
      expect(row.getCell(4).value).toBe(chapter.prices[i]);
      expect(row.getCell(1).type).toBe(ExcelJS.ValueType.String);
      expect(row.getCell(4).type).toBe(ExcelJS.ValueType.Number);
    }
  });

  it('sets the widths of A, B and C and leaves D at the default', async () => {
    const sheet = (await read(chapterWorkbook(chapter))).worksheets[0];
    // Undefined means that no width was read for D.
    expect([1, 2, 3, 4].map((c) => sheet.getColumn(c).width)).toEqual([20, 50, 20, undefined]);
  });

  it('applies Style1 to B and C of every row and NumberStyle to D from row 2', async () => {
    const sheet = (await read(chapterWorkbook(chapter))).worksheets[0];
    // Row 1 is included although it has no values: its B and C cells must still carry the style,
    // while its D cell has no number format.
    for (let r = 1; r <= 5; r++) {
      for (const c of ['B', 'C']) {
        expect(sheet.getCell(`${c}${r}`).font).toMatchObject({ name: 'Samim', size: 12 });
        expect(sheet.getCell(`${c}${r}`).font.bold ?? false).toBe(false);
      }
      // A cell in column A may have no font at all, hence the optional access.
      expect(sheet.getCell(`A${r}`).font?.name).not.toBe('Samim');
      expect(sheet.getCell(`D${r}`).numFmt).toBe(r >= 2 ? '#,##0' : undefined);
      expect(sheet.getCell(`B${r}`).numFmt).toBeUndefined();
    }
  });

  it('declares the named styles in the style sheet and points the cells at them', () => {
    const bytes = chapterWorkbook(chapter);
    const styles = styleSheet(bytes);
    // The pattern expects `name` directly before `xfId`, so changing the attribute order in the
    // writer breaks this test even though the XML would mean the same.
    const named = [...styles.matchAll(/<cellStyle name="([^"]+)" xfId="(\d+)"/g)].map((m) => [
      m[1],
      Number(m[2]),
    ]);
    expect(named).toEqual([
      ['Normal', 0],
      ['Style1', 1],
      ['NumberStyle', 2],
    ]);
    // Collects which named style each cell format refers to. A cell's `s` attribute is an index
    // into this list, so the order 0, 1, 2 makes `s="1"` Style1 and `s="2"` NumberStyle.
    const cellXfs = [
      ...styles.match(/<cellXfs[^>]*>(.*)<\/cellXfs>/)![1].matchAll(/<xf [^>]*xfId="(\d+)"/g),
    ].map((m) => Number(m[1]));
    expect(cellXfs).toEqual([0, 1, 2]);
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']);
    // `t="s"` marks a cell whose value is an index into the shared strings; a number is written in
    // place, as in D5.
    expect(sheet).toContain('<c r="B5" s="1" t="s">');
    expect(sheet).toContain('<c r="D5" s="2"><v>98765432101</v></c>');
    // Without an `s` attribute the cell falls back to format 0, Normal.
    expect(sheet).toContain('<c r="A5" t="s">');
  });

  // With no items the header in row 2 is the last row; with 250 the last is row 252, holding the
  // code "000249". The prices are a Float64Array here and a plain array in the fixture above, so
  // both kinds are covered.
  it.each([0, 1, 250])('ends a chapter of %d items at row n + 2', async (n) => {
    const columns: ChapterColumns = {
      codes: Array.from({ length: n }, (_, i) => String(i).padStart(6, '0')),
      descriptions: Array.from({ length: n }, (_, i) => `شرح ${i}`),
      units: Array.from({ length: n }, () => 'متر'),
      prices: Float64Array.from({ length: n }, (_, i) => i * 1.5),
    };
    const sheet = (await read(chapterWorkbook(columns))).worksheets[0];
    expect(sheet.lastRow?.number).toBe(n + 2);
    if (n > 0) {
      expect(sheet.getCell(`A${n + 2}`).value).toBe(String(n - 1).padStart(6, '0'));
      expect(sheet.getCell(`D${n + 2}`).numFmt).toBe('#,##0');
      expect(sheet.getCell(`C${n + 2}`).font?.name).toBe('Samim');
    }
  });

  it('keeps the leading zeros of codes and the fraction of prices', async () => {
    const sheet = (await read(chapterWorkbook(chapter))).worksheets[0];
    expect(sheet.getCell('A3').value).toBe('010101');
    expect(sheet.getCell('D4').value).toBe(0.25);
  });
});

describe('xlsx writer details', () => {
  // There is no zero digit in column names, so the steps at each change of length matter: 702 is
  // 26 × 26 + 26, "ZZ", and 703 starts the three-letter names.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('names column %d %s', (n, letters) => {
    expect(columnLetter(n)).toBe(letters);
  });

  // XML 1.0 forbids U+0001 even as a character reference, so it can only be left out.
  it('escapes markup and drops characters XML cannot hold', () => {
    expect(escapeXml('a<b>&"c"\u0001')).toBe('a&lt;b&gt;&amp;&quot;c&quot;');
  });

  // "#,##0" is one of the formats the spreadsheet standard numbers itself, but "0.0%" is not, so
  // the file has to declare it for a reader to find it.
  it('declares a number format it does not know by id', async () => {
    const writer = new XlsxWriter([{ name: 'Pct', numberFormat: '0.0%' }]);
    writer.addRow([{ value: 0.125, style: 'Pct' }]);
    const book = await read(writer.toBytes());
    expect(book.worksheets[0].getCell('A1').numFmt).toBe('0.0%');
  });

  // The error has to name the unknown style, which is what the pattern checks. The same writer is
  // then given a NaN with no style, so the second throw can only come from the number.
  it('refuses a style it was not given and a number that is not finite', () => {
    const writer = new XlsxWriter();
    expect(() => writer.addRow([{ value: 'x', style: 'Nope' }])).toThrow(/Nope/);
    expect(() => writer.addRow([{ value: Number.NaN }])).toThrow();
  });
});

describe('exportFileName', () => {
  // An empty stem still leaves the underscore in front, and the chapter keeps its leading zero.
  it.each([
    ['Abnieh-1403', '05', 'Abnieh-1403_Fasl_05.xlsx'],
    ['', '12', '_Fasl_12.xlsx'],
  ])('names the workbook of %s chapter %s', (stem, nuse, name) => {
    expect(exportFileName(stem, nuse)).toBe(name);
  });
});

describe('packed columns', () => {
  it('come back as they were packed, whatever the texts hold', async () => {
    // An asynchronous property makes `assert` return a promise; without the await the test would
    // end before the runs and miss their failures.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.string(), fc.string(), fc.string(), fc.double({ noNaN: true })), {
          maxLength: 20,
        }),
        fc.integer({ min: 1, max: 8 }),
        async (rows, sliceSize) => {
          const columns: ChapterColumns = {
            codes: rows.map((r) => r[0]),
            descriptions: rows.map((r) => r[1]),
            units: rows.map((r) => r[2]),
            prices: Float64Array.from(rows.map((r) => r[3])),
          };
          // Ids and `fbhabst` have no counterpart in the columns, so they get simple values and
          // are not compared.
          const items = rows.map(([code, description, unit, price], i): PriceItem => ({
            id: i,
            fbhcofh: code,
            fbhdesc: description,
            fbhabst: null,
            fbhunit: unit,
            fbhpcun: price,
          }));
          // Slice sizes of 1 to 8 against at most 20 rows cover chapters smaller than a slice,
          // exact multiples and a short last slice: 20 rows by 8 leave 4 over. The callback
          // resolves at once, so the test adds no waiting.
          const back = unpackColumns(await packItemsInSlices(items, sliceSize, () => Promise.resolve()));
          expect(back.codes).toEqual(columns.codes);
          expect(back.descriptions).toEqual(columns.descriptions);
          expect(back.units).toEqual(columns.units);
          // Both sides become plain arrays, so only the numbers are compared and not the kind of
          // array.
          expect(Array.from(back.prices)).toEqual(Array.from(columns.prices));
        },
      ),
    );
  });
});
