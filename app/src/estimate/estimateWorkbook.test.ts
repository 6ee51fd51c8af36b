// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { addCoefficient, updateCoefficient } from './estimateEdits';
import { summarize, groupItems } from './estimateMath';
import type { Estimate } from './estimateRecords';
import { estimateWorkbook, sheetNames } from './estimateWorkbook';
import { evaluateCell } from './formulaEvaluator.testing';
import { estimateWith, line, listItem } from './testEstimates';

async function read(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // The bytes may be a view into a larger buffer, so only the view's own range is copied out and
  // handed over.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

/** The cell in column `column` of the last row whose column A or B says `label`. */
function cellBeside(sheet: ExcelJS.Worksheet, label: string, column: string): string {
  // Labels stand in column A on the summary sheets and in column B on the price list, hence both
  // are compared. The whole cell text must match, so the bare total label does not hit a chapter's
  // longer one.
  let found = '';
  sheet.eachRow((row, r) => {
    if (row.getCell(1).value === label || row.getCell(2).value === label) found = `${column}${r}`;
  });
  if (!found) throw new Error(`no row "${label}" in ${sheet.name}`);
  return found;
}

/**
 * Has to equal the label `estimateWorkbook` writes, character for character, or `cellBeside`
 * throws.
 */
const finalLabel = 'جمع کل برآورد با اعمال ضرایب (ریال)';

/**
 * Works the total out from the formulas, while `storedResult` reads the number saved beside one;
 * the tests compare both with the app's figure.
 */
function finalOf(workbook: ExcelJS.Workbook): number {
  return evaluateCell(
    workbook,
    sheetNames.summary,
    cellBeside(workbook.getWorksheet(sheetNames.summary)!, finalLabel, 'B'),
  );
}

/**
 * Also fails when the cell holds a plain number, so a total written without its formula is caught.
 */
function storedResult(workbook: ExcelJS.Workbook, sheet: string, ref: string): unknown {
  const value = workbook.getWorksheet(sheet)!.getCell(ref).value as { formula?: string; result?: unknown };
  expect(value.formula).toBeTruthy();
  // exceljs reads a stored 0 as no result.
  return value.result ?? 0;
}

/**
 * 0.333 × 777777.77 is 258999.99741, which rounds to 259000 rials; the workbook tests below expect
 * that amount.
 */
const star = {
  ...listItem('010199', '777777.77', { typedQuantity: '0.333' }),
  kind: 'star' as const,
  description: 'ردیف دستی',
};

// Each case is one that binary floating point or a careless rounding would get wrong by a rial.
const awkward: [string, Estimate][] = [
  [
    'tenths that do not add up in binary',
    estimateWith([
      listItem('010101', '10000.1', {
        lines: [line({ count: '3', length: '0.1' }), line({ length: '0.7' })],
      }),
      listItem('010102', '33333.35', { typedQuantity: '0.3' }),
    ]),
  ],
  [
    'halves at every step',
    estimateWith([
      listItem('010101', '1234567.5', { typedQuantity: '3' }),
      listItem('010102', '0.5', { typedQuantity: '1' }),
      listItem('020101', '2.5', { typedQuantity: '1' }),
    ]),
  ],
  [
    '1.005 × 1000 and 2.675',
    estimateWith([
      listItem('010101', '1000', { lines: [line({ length: '1.005' })] }),
      listItem('010102', '1', { lines: [line({ weight: '2.675' })] }),
    ]),
  ],
  [
    'deductions larger than the lines',
    estimateWith([
      listItem('010101', '98765.4321', {
        lines: [
          line({ count: '2', length: '3.25', width: '0.4' }),
          line({ count: '5', length: '1.1', width: '0.3', height: '2', deduction: true }),
        ],
      }),
    ]),
  ],
  // Up to the 15 significant digits a spreadsheet keeps: tens of trillions of rials.
  [
    'large sums',
    estimateWith(
      Array.from({ length: 40 }, (_, i) =>
        listItem(`01${String(i + 10).padStart(4, '0')}`, '98765432.5', { typedQuantity: `${i + 1}234.567` }),
      ),
    ),
  ],
  [
    'a star item and several books',
    estimateWith([
      star,
      listItem('010101', '100', { typedQuantity: '1.5' }),
      listItem('300101', '1.7', { typedQuantity: '333.3', book: 3, bookName: 'راه' }),
    ]),
  ],
  ['an empty estimate', estimateWith([])],
  [
    'coefficients with many digits',
    addCoefficient(
      updateCoefficient(
        estimateWith([listItem('010101', '333333.33', { typedQuantity: '3' })]),
        estimateWith([]).coefficients[0].id,
        { value: '1.0725' },
      ),
      'ضریب پیمان',
      '0.955',
    ),
  ],
];
// The two helpers above give every estimate fresh coefficient ids; set the regional one properly.
awkward[7][1] = (() => {
  // The id is read from the same estimate that is then updated, so the regional value really
  // changes. 3 × 333333.33 rounds to 1000000, and 1.0725 × 1 × 1.3 × 0.955 = 1.33150875 takes it
  // to 1331508.75, or 1331509 rials. Cases are picked by index here and in the tests below, so a
  // new one belongs at the end of the list.
  const base = estimateWith([listItem('010101', '333333.33', { typedQuantity: '3' })]);
  return addCoefficient(
    updateCoefficient(base, base.coefficients[0].id, { value: '1.0725' }),
    'ضریب پیمان',
    '0.955',
  );
})();

describe('estimateWorkbook', () => {
  it('has the four sheets, right to left, in order, and its data sheet hidden', async () => {
    const workbook = await read(estimateWorkbook(awkward[5][1]));
    const visible = workbook.worksheets.filter((s) => s.state !== 'hidden');
    // Spelled out instead of taken from `sheetNames`, so that renaming or reordering a sheet fails
    // here.
    expect(visible.map((s) => s.name)).toEqual([
      'ریز متره',
      'فهرست بها و مقادیر',
      'خلاصه فصول',
      'خلاصه برآورد',
    ]);
    for (const sheet of visible) expect(sheet.views[0]?.rightToLeft).toBe(true);
    expect(workbook.worksheets.filter((s) => s.state === 'hidden').map((s) => s.name)).toEqual(['velmo']);
  });

  // Checks each level of the chain: the final total both evaluated and stored, then the base sum,
  // then every chapter's sum. A failure lower down shows which sheet first departs from the app's
  // arithmetic.
  it.each(awkward)('adds up to the screen’s totals, to the rial: %s', async (_name, estimate) => {
    const workbook = await read(estimateWorkbook(estimate));
    const { base, final } = summarize(estimate);
    expect(finalOf(workbook)).toBe(final);
    expect(
      storedResult(
        workbook,
        sheetNames.summary,
        cellBeside(workbook.getWorksheet(sheetNames.summary)!, finalLabel, 'B'),
      ),
    ).toBe(final);
    const chapters = workbook.getWorksheet(sheetNames.chapters)!;
    // The base total's label is in column A of the chapter sheet and its amount in column C.
    expect(evaluateCell(workbook, sheetNames.chapters, cellBeside(chapters, 'جمع', 'C'))).toBe(base);
    const priceList = workbook.getWorksheet(sheetNames.priceList)!;
    for (const book of groupItems(estimate.items)) {
      for (const chapter of book.chapters) {
        const ref = cellBeside(priceList, `جمع فصل ${chapter.chapterTitle}`, 'F');
        expect(evaluateCell(workbook, sheetNames.priceList, ref)).toBe(chapter.total);
      }
    }
  });

  it('still adds up after a quantity is edited in the workbook', async () => {
    const estimate = awkward[3][1];
    const workbook = await read(estimateWorkbook(estimate));
    // In the take-off, row 1 is the title, row 2 the headers and row 3 the item's heading, so its
    // first line is row 4; column D holds the length.
    const takeoff = workbook.getWorksheet(sheetNames.takeoff)!;
    // The first line's length 3.25 becomes 4; the app's own sum for the same change is 248,888.
    takeoff.getCell('D4').value = 4;
    // 2 × 4 × 0.4 is 3.2 and the deduction 3.3, leaving −0.1; the amount rounds to −9877 and,
    // times 1.3, to −12840. Rounding happens twice, as in the workbook: once for the item's amount
    // and once for the final total. The results stored in the file still belong to the old length,
    // so only an evaluation of the formulas can give this.
    const expected = Math.round(Math.round((2 * 4 * 0.4 - 5 * 1.1 * 0.3 * 2) * 98765.4321) * 1.3);
    expect(finalOf(workbook)).toBe(expected);
  });

  it('writes numbers as numbers with formats and Persian fonts', async () => {
    const workbook = await read(estimateWorkbook(awkward[5][1]));
    const priceList = workbook.getWorksheet(sheetNames.priceList)!;
    // Rows count from 1 and array keys from 0. The asterisk after the code is what marks a star
    // item in this sheet.
    const starRow = [...Array(priceList.rowCount).keys()]
      .map((i) => priceList.getRow(i + 1))
      .find((r) => r.getCell(1).value === '010199*')!;
    expect(starRow.getCell(2).value).toBe('ردیف دستی (ستاره‌دار)');
    // The cell keeps the full price; its format merely shows it without decimals.
    expect(starRow.getCell(5).value).toBe(777777.77);
    expect(starRow.getCell(5).numFmt).toBe('#,##0');
    expect(starRow.getCell(6).value).toMatchObject({
      formula: `ROUND(D${starRow.number}*E${starRow.number},0)`,
      result: 259000,
    });
    expect(starRow.getCell(2).font).toMatchObject({ name: 'Samim' });
    const summary = workbook.getWorksheet(sheetNames.summary)!;
    expect(summary.getCell(cellBeside(summary, 'ضریب بالاسری', 'B')).value).toBe(1.3);
  });

  // Runs while the tests are being collected. Where python3 is not installed the status is null,
  // which also differs from 0, so the test is skipped there as well as where openpyxl is absent.
  const python = spawnSync('python3', ['-c', 'import openpyxl'], { stdio: 'ignore' });
  it.skipIf(python.status !== 0)('reads the same in openpyxl', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-estimate-'));
    try {
      const file = join(dir, 'estimate.xlsx');
      writeFileSync(file, estimateWorkbook(awkward[5][1]));
      // openpyxl gives formulas as text starting with "=" unless asked for stored values, which is
      // how the script tells them from labels and numbers.
      const script = [
        'import json, sys, openpyxl',
        'wb = openpyxl.load_workbook(sys.argv[1])',
        'ws = wb["خلاصه برآورد"]',
        'formulas = [c.value for row in ws.iter_rows() for c in row if isinstance(c.value, str) and c.value.startswith("=")]',
        'shown = [n for n in wb.sheetnames if wb[n].sheet_state == "visible"]',
        'print(json.dumps({"sheets": shown, "rtl": [wb[n].sheet_view.rightToLeft for n in shown], "formulas": formulas, "font": wb["فهرست بها و مقادیر"]["B3"].font.name}))',
      ].join('\n');
      // A non-zero exit of the script throws here and so fails the test; with `-c`, the file's
      // path arrives as `sys.argv[1]`.
      const out = JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' }));
      expect(out.sheets).toEqual(['ریز متره', 'فهرست بها و مقادیر', 'خلاصه فصول', 'خلاصه برآورد']);
      expect(out.rtl).toEqual([true, true, true, true]);
      // Two chapters fill rows 3 and 4 of the chapter sheet, so its total is C5. In the summary
      // the base is row 2, the three coefficients rows 3 to 5 and their product row 6.
      expect(out.formulas).toEqual(["='خلاصه فصول'!C5", '=PRODUCT(B3:B5)', '=ROUND(B2*B6,0)']);
      expect(out.font).toBe('Samim');
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
