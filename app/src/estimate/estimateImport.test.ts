// @vitest-environment node
import ExcelJS from 'exceljs';
import { addCoefficient } from './estimateEdits';
import { summarize } from './estimateMath';
import { importEstimate, WorkbookReadError } from './estimateImport';
import { estimateWorkbook, sheetNames } from './estimateWorkbook';
import { XlsxWriter } from '../priceList/xlsxWriter';
import { estimateWith, line, listItem } from './testEstimates';

/**
 * One item for each way of filling it: lines with a deduction, a typed quantity, a star item, and
 * an item of another book. Prices carry fractions so that lost digits would show, and one custom
 * coefficient follows the starting three.
 */
const estimate = addCoefficient(
  estimateWith([
    listItem('010101', '1234567.5', {
      lines: [
        line({ count: '2', length: '3.25', description: 'محور A' }),
        line({ length: '0.5', deduction: true }),
      ],
    }),
    listItem('010102', '0.25', { typedQuantity: '7.125' }),
    {
      ...listItem('010199', '777777.77', { typedQuantity: '3' }),
      kind: 'star' as const,
      description: 'ردیف دستی',
    },
    listItem('300101', '10', { typedQuantity: '1', book: 3, bookName: 'راه' }),
  ]),
  'ضریب پیمان',
  '1.05',
);

/** The items and coefficients without their identities. */
function shape(e: ReturnType<typeof importEstimate>) {
  // The import gives each item, line and coefficient a new id, so a comparison that kept the ids
  // could not hold.
  return {
    name: e.name,
    year: e.year,
    items: e.items.map(({ id: _id, lines, ...rest }) => ({
      ...rest,
      lines: lines.map(({ id: _lineId, ...l }) => l),
    })),
    coefficients: e.coefficients.map(({ id: _id, ...c }) => c),
  };
}

async function edit(bytes: Uint8Array, change: (workbook: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  // A Uint8Array can be a view into a larger buffer, so the slice cuts out exactly its own bytes
  // before they are handed over as an ArrayBuffer.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  change(workbook);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

describe('importEstimate', () => {
  it('reads back exactly what was exported', () => {
    const back = importEstimate(estimateWorkbook(estimate));
    // Imported items come in the order of the data sheet, so the expected ones are put in order by
    // book, then by code within a book.
    const sorted = {
      ...estimate,
      items: [...estimate.items].sort((a, b) => a.book - b.book || a.code.localeCompare(b.code)),
    };
    const expected = shape({
      ...sorted,
      items: [sorted.items[0], sorted.items[1], sorted.items[2], sorted.items[3]],
    });
    expect(shape(back)).toEqual(expected);
    expect(summarize(back)).toEqual(summarize(estimate));
    expect(back.id).not.toBe(estimate.id);
  });

  it('takes the edits made in a spreadsheet program: a length, a price and a coefficient', async () => {
    const bytes = await edit(estimateWorkbook(estimate), (workbook) => {
      // Row 3 is the heading of 010101 and row 4 its first line. D is the length, which goes from
      // 3.25 to 4 and comes back as the text '4'.
      workbook.getWorksheet(sheetNames.takeoff)!.getCell('D4').value = 4;
      const priceList = workbook.getWorksheet(sheetNames.priceList)!;
      priceList.eachRow((row) => {
        if (row.getCell(1).value === '010102') row.getCell(5).value = 0.5;
      });
      // Coefficient rows start at row 3 as regional, height, overhead, so B5 is the overhead.
      workbook.getWorksheet(sheetNames.summary)!.getCell('B5').value = 1.25;
    });
    const back = importEstimate(bytes);
    const first = back.items.find((i) => i.code === '010101')!;
    expect(first.lines.map((l) => [l.length, l.deduction])).toEqual([
      ['4', false],
      ['0.5', true],
    ]);
    expect(back.items.find((i) => i.code === '010102')!.unitPrice).toBe('0.5');
    expect(back.coefficients.map((c) => [c.kind, c.value])).toEqual([
      ['regional', '1'],
      ['height', '1'],
      ['overhead', '1.25'],
      ['custom', '1.05'],
    ]);
  });

  it('takes a take-off line added between the others', async () => {
    const bytes = await edit(estimateWorkbook(estimate), (workbook) => {
      const takeoff = workbook.getWorksheet(sheetNames.takeoff)!;
      // The row goes in after the first line at row 4 and pushes the deduction down to row 6. A
      // stays empty, and B to D take the description, the count and the length.
      takeoff.spliceRows(5, 0, [null, 'خط تازه', 3, 1.5]);
    });
    const first = importEstimate(bytes).items.find((i) => i.code === '010101')!;
    expect(first.lines.map((l) => [l.description, l.count, l.length])).toEqual([
      ['محور A', '2', '3.25'],
      ['خط تازه', '3', '1.5'],
      ['', null, '0.5'],
    ]);
  });

  it.each([
    [
      'another workbook',
      (() => {
        // A well-formed workbook with none of the estimate's marks, beside three bytes that are no
        // workbook at all: both must end in the same error type, so a caller has one case to
        // handle.
        const writer = new XlsxWriter();
        writer.addRow([{ value: 'شماره' }, { value: 12 }]);
        return writer.toBytes();
      })(),
    ],
    ['bytes that are not a workbook', new Uint8Array([1, 2, 3])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => importEstimate(bytes)).toThrow(WorkbookReadError);
  });
});
