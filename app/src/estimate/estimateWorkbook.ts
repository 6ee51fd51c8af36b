// The estimate as a workbook an estimator can hand in: the take-off, the price and quantity list by
// chapter, the chapter summary and the summary with coefficients. Every figure a reader would expect
// to add up is a formula, with the app's own result stored beside it.
import {
  columnLetter,
  sheetRef,
  XlsxWorkbook,
  type NamedCellStyle,
  type XlsxCell,
} from '../priceList/xlsxWriter';
import type { Estimate } from './estimateRecords';
import { measureFields } from './estimateRecords';
import { coefficientProduct, finalTotal, groupItems, itemFigures, lineQuantity } from './estimateMath';

/**
 * These names are used both as tab titles and inside the formulas that point from one sheet to
 * another.
 */
export const sheetNames = {
  takeoff: 'ریز متره',
  priceList: 'فهرست بها و مقادیر',
  chapters: 'خلاصه فصول',
  summary: 'خلاصه برآورد',
  /** Hidden: what the visible sheets do not show, so that the app can read the workbook back. */
  data: 'velmo',
} as const;

export const workbookFormat = 'velmo-estimate';
export const workbookFormatVersion = 1;

/**
 * Written into the mark column and compared in the line's formula; both must use this same text,
 * or a deduction would be added instead of subtracted.
 */
export const deductionMark = 'کسر';
export const starMark = 'ستاره‌دار';

const font = 'Samim';
/**
 * Cells refer to these by name. A number format changes only what is displayed: a quantity of
 * 0.333 appears as 0.33 but is multiplied in full, and a coefficient of 1.3 appears as 1.30.
 */
export const estimateStyles: readonly NamedCellStyle[] = [
  { name: 'Text', font: { name: font, size: 11 } },
  { name: 'Heading', font: { name: font, size: 11, bold: true } },
  { name: 'Title', font: { name: font, size: 14, bold: true } },
  { name: 'Quantity', font: { name: font, size: 11 }, numberFormat: '#,##0.00' },
  { name: 'QuantityBold', font: { name: font, size: 11, bold: true }, numberFormat: '#,##0.00' },
  { name: 'Rials', font: { name: font, size: 11 }, numberFormat: '#,##0' },
  { name: 'RialsBold', font: { name: font, size: 11, bold: true }, numberFormat: '#,##0' },
  { name: 'Coefficient', font: { name: font, size: 11 }, numberFormat: '0.00##' },
];

const text = (value: string, style = 'Text'): XlsxCell => ({ value, style });
const num = (value: number, style: string): XlsxCell => ({ value, style });
/**
 * `f` carries no leading equals sign; `value` is the app's own result, which a program that does
 * not recalculate can show.
 */
const formula = (f: string, value: number, style: string): XlsxCell => ({ formula: f, value, style });

/**
 * The order has to match the cells written below: number, description, the fields in the order of
 * `measureFields`, the mark, then the quantity.
 */
export const takeoffHeaders = ['شماره', 'شرح', 'تعداد', 'طول', 'عرض', 'ارتفاع', 'وزن', 'کسر', 'مقدار'];
export const priceListHeaders = ['شماره', 'شرح', 'واحد', 'مقدار', 'بهای واحد (ریال)', 'مبلغ (ریال)'];
export const chapterHeaders = ['فهرست', 'فصل', 'مبلغ (ریال)'];

/**
 * Builds the sheets in the order their formulas depend on each other: each step notes the rows it
 * wrote, and the next sheet points at them. The items are grouped once and walked in the same
 * order throughout.
 */
export function estimateWorkbook(estimate: Estimate): Uint8Array {
  const workbook = new XlsxWorkbook(estimateStyles);
  const books = groupItems(estimate.items);
  const title = text(`${estimate.name} — سال پایه ${estimate.year}`, 'Title');

  // Take-off: a heading row per item, its lines, and the row holding its quantity.
  const takeoff = workbook.addSheet(sheetNames.takeoff, { rightToLeft: true });
  [14, 50, 10, 10, 10, 10, 10, 8, 14].forEach((w, i) => takeoff.setColumnWidth(i + 1, w));
  takeoff.addRow([title]);
  takeoff.addRow(takeoffHeaders.map((h) => text(h, 'Heading')));
  // Item id to the take-off row with its quantity. Ids are used because the same code may occur
  // twice in an estimate.
  const quantityRow = new Map<string, number>();
  const firstField = columnLetter(3);
  const lastField = columnLetter(2 + measureFields.length);
  const markColumn = columnLetter(3 + measureFields.length);
  const quantityColumn = columnLetter(4 + measureFields.length);
  for (const book of books) {
    for (const chapter of book.chapters) {
      for (const item of chapter.items) {
        const label = item.kind === 'star' ? `${item.description} (${starMark})` : item.description;
        takeoff.addRow([text(item.code, 'Heading'), text(`${label} — ${item.unit}`, 'Heading')]);
        const { quantity } = itemFigures(item);
        let firstLine = 0;
        for (const line of item.lines) {
          // Read before the row is added, since the line's formula refers to its own row.
          const row = takeoff.nextRow;
          if (firstLine === 0) firstLine = row;
          takeoff.addRow([
            undefined,
            text(line.description),
            ...measureFields.map((field) => {
              // A field not given stays blank, because PRODUCT skips blank cells while a zero
              // would wipe out the line: count 3 and length 0.1 alone give 0.3.
              const value = line[field];
              return value === null ? undefined : num(Number(value), 'Quantity');
            }),
            line.deduction ? text(deductionMark) : undefined,
            formula(
              `PRODUCT(${firstField}${row}:${lastField}${row})*IF(${markColumn}${row}="${deductionMark}",-1,1)`,
              Number(lineQuantity(line).toFixed()),
              'Quantity',
            ),
          ]);
        }
        // Index 8 is column I, the quantity column, and must move with it if a measure field is
        // added. Deductions are already negative in their lines, so a plain SUM is enough; without
        // lines the quantity is written as a number, there being nothing to sum.
        const totalCells: (XlsxCell | undefined)[] = [undefined, text(`جمع ${item.code}`, 'Heading')];
        totalCells[8] =
          item.lines.length > 0
            ? formula(
                `SUM(${quantityColumn}${firstLine}:${quantityColumn}${takeoff.nextRow - 1})`,
                Number(quantity.toFixed()),
                'QuantityBold',
              )
            : num(Number(quantity.toFixed()), 'QuantityBold');
        quantityRow.set(item.id, takeoff.addRow(totalCells));
      }
    }
  }

  // Price and quantity list: the quantity comes from the take-off, amount = ROUND(quantity × price).
  const priceList = workbook.addSheet(sheetNames.priceList, { rightToLeft: true });
  [14, 50, 12, 14, 18, 20].forEach((w, i) => priceList.setColumnWidth(i + 1, w));
  priceList.addRow([title]);
  priceList.addRow(priceListHeaders.map((h) => text(h, 'Heading')));
  // Where each chapter's sum landed, for the chapter summary to point at.
  const chapterSumRows: { bookName: string; chapterTitle: string; row: number; total: number }[] = [];
  const takeoffRef = sheetRef(sheetNames.takeoff);
  for (const book of books) {
    for (const chapter of book.chapters) {
      priceList.addRow([text(`فصل ${chapter.chapterTitle}`, 'Heading'), text(book.bookName, 'Heading')]);
      const first = priceList.nextRow;
      for (const item of chapter.items) {
        const row = priceList.nextRow;
        // The amount is rounded per item, before any summing: 3 × 1234567.5 = 3703702.5 becomes
        // 3703703. The stored amount has to agree with ROUND, or the figure would change on
        // recalculation.
        const { quantity, amount } = itemFigures(item);
        priceList.addRow([
          text(item.kind === 'star' ? `${item.code}*` : item.code),
          text(item.kind === 'star' ? `${item.description} (${starMark})` : item.description),
          text(item.unit),
          formula(
            `${takeoffRef}!${quantityColumn}${quantityRow.get(item.id)}`,
            Number(quantity.toFixed()),
            'Quantity',
          ),
          num(Number(item.unitPrice), 'Rials'),
          formula(`ROUND(D${row}*E${row},0)`, amount, 'Rials'),
        ]);
      }
      // Taken before the sum row is added, so that the sum does not include itself.
      const last = priceList.nextRow - 1;
      const row = priceList.addRow([
        undefined,
        text(`جمع فصل ${chapter.chapterTitle}`, 'Heading'),
        undefined,
        undefined,
        undefined,
        formula(`SUM(F${first}:F${last})`, chapter.total, 'RialsBold'),
      ]);
      chapterSumRows.push({
        bookName: book.bookName,
        chapterTitle: chapter.chapterTitle,
        row,
        total: chapter.total,
      });
    }
  }

  // Chapter summary.
  const chapters = workbook.addSheet(sheetNames.chapters, { rightToLeft: true });
  [24, 40, 20].forEach((w, i) => chapters.setColumnWidth(i + 1, w));
  chapters.addRow([title]);
  chapters.addRow(chapterHeaders.map((h) => text(h, 'Heading')));
  const priceListRef = sheetRef(sheetNames.priceList);
  const firstChapter = chapters.nextRow;
  let base = 0;
  for (const sumRow of chapterSumRows) {
    base += sumRow.total;
    chapters.addRow([
      text(sumRow.bookName),
      text(sumRow.chapterTitle),
      formula(`${priceListRef}!F${sumRow.row}`, sumRow.total, 'Rials'),
    ]);
  }
  // `nextRow` is evaluated before this row exists, so the range ends at the last chapter. With no
  // chapters it would run from C3 back to C2 and take in the total's own cell, hence the plain 0.
  const baseRow = chapters.addRow([
    text('جمع', 'Heading'),
    undefined,
    chapterSumRows.length > 0
      ? formula(`SUM(C${firstChapter}:C${chapters.nextRow - 1})`, base, 'RialsBold')
      : num(0, 'RialsBold'),
  ]);

  // Summary with the coefficients of the general conditions.
  const summary = workbook.addSheet(sheetNames.summary, { rightToLeft: true });
  [40, 22].forEach((w, i) => summary.setColumnWidth(i + 1, w));
  summary.addRow([title]);
  // Holds a row number, as does `productCell` below; both go into the final formula.
  const baseCell = summary.addRow([
    text('جمع مبلغ پایه (ریال)', 'Heading'),
    formula(`${sheetRef(sheetNames.chapters)}!C${baseRow}`, base, 'RialsBold'),
  ]);
  const firstCoefficient = summary.nextRow;
  for (const coefficient of estimate.coefficients) {
    summary.addRow([text(coefficient.label), num(Number(coefficient.value), 'Coefficient')]);
  }
  const lastCoefficient = summary.nextRow - 1;
  const final = finalTotal(base, estimate.coefficients);
  // Without coefficients the range would be empty and run backwards, so a plain 1 is written and
  // the final total equals the base.
  summary.addRow([
    text('حاصل‌ضرب ضرایب', 'Heading'),
    estimate.coefficients.length > 0
      ? formula(
          `PRODUCT(B${firstCoefficient}:B${lastCoefficient})`,
          Number(coefficientProduct(estimate.coefficients).toFixed()),
          'Coefficient',
        )
      : num(1, 'Coefficient'),
  ]);
  const productCell = summary.nextRow - 1;
  summary.addRow([
    text('جمع کل برآورد با اعمال ضرایب (ریال)', 'Heading'),
    formula(`ROUND(B${baseCell}*B${productCell},0)`, final, 'RialsBold'),
  ]);

  // Row 1: format, version, year, name; row 2: the coefficients' kinds in order; then one row per
  // item in the take-off's order: code, kind, book, book name, chapter, chapter label, price year,
  // unit, description.
  const data = workbook.addSheet(sheetNames.data, { hidden: true });
  data.addRow([
    text(workbookFormat),
    num(workbookFormatVersion, 'Text'),
    num(estimate.year, 'Text'),
    text(estimate.name),
  ]);
  // Must keep the order of the summary's coefficient rows, since labels and values are written
  // only there and position is what ties a kind to them.
  data.addRow(estimate.coefficients.map((c) => text(c.kind)));
  for (const book of books) {
    for (const chapter of book.chapters) {
      for (const item of chapter.items) {
        // Code and description go in bare, without the asterisk or star mark the visible sheets
        // add; the kind has its own cell.
        data.addRow([
          text(item.code),
          text(item.kind),
          num(item.book, 'Text'),
          text(item.bookName),
          text(item.chapter),
          text(item.chapterTitle),
          num(item.priceYear, 'Text'),
          text(item.unit),
          text(item.description),
        ]);
      }
    }
  }
  return workbook.toBytes();
}
