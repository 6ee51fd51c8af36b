// An estimate read back from its own workbook, after someone may have mended it in a spreadsheet
// program: take-off lines (added, removed or changed), typed quantities, unit prices and coefficients
// come from the visible sheets; what they do not show comes from the hidden data sheet.
import {
  measureFields,
  newEstimate,
  newId,
  type Coefficient,
  type CoefficientKind,
  type Estimate,
  type EstimateItem,
  type TakeoffLine,
} from './estimateRecords';
import { deductionMark, sheetNames, workbookFormat, workbookFormatVersion } from './estimateWorkbook';
import { decimalFromNumber } from './money';
import { readWorkbook, WorkbookReadError, type CellValue, type ReadSheet } from './workbookReader';

export { WorkbookReadError };

const kinds: readonly CoefficientKind[] = ['regional', 'height', 'overhead', 'custom'];

function asText(value: CellValue): string {
  return value === null ? '' : String(value);
}

/**
 * Gives plain decimal text, keeping the digits of a text cell as typed: ' 3.50 ' becomes '3.50'. A
 * blank cell or another form, such as '1e3', '.5' or '1,000', gives null, which means an empty
 * field for a measure but stops the import for a unit price.
 */
function asDecimal(value: CellValue): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return decimalFromNumber(value);
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  return null;
}

function sheet(sheets: readonly ReadSheet[], name: string): ReadSheet {
  const found = sheets.find((s) => s.name === name);
  if (!found) throw new WorkbookReadError(`no sheet ${name}`);
  return found;
}

const columns = ['C', 'D', 'E', 'F', 'G'];

/**
 * The data sheet decides which items exist and in what order. The take-off and the price list are
 * then matched to it by row counters that only move forward, so both must list the items in that
 * same order.
 */
export function importEstimate(bytes: Uint8Array, now = Date.now()): Estimate {
  const sheets = readWorkbook(bytes);
  const data = sheet(sheets, sheetNames.data);
  // Checked before other cells are read, because the fixed addresses below hold for this layout
  // only.
  if (data.cell('A1') !== workbookFormat || data.cell('B1') !== workbookFormatVersion) {
    throw new WorkbookReadError('not an estimate workbook');
  }
  const year = Number(data.cell('C1'));
  const name = asText(data.cell('D1')) || 'برآورد';

  // The take-off: a heading row per item (its code in A), its lines, then "جمع <code>".
  const takeoff = sheet(sheets, sheetNames.takeoff);
  const priceList = sheet(sheets, sheetNames.priceList);
  const items: EstimateItem[] = [];
  let row = 3;
  for (let dataRow = 3; data.cell(`A${dataRow}`) !== null; dataRow++) {
    const code = asText(data.cell(`A${dataRow}`));
    const kind = data.cell(`B${dataRow}`) === 'star' ? 'star' : 'list';
    // The search goes on from where the last item's block ended, so a list item and a star item
    // with the same code each find their own heading.
    while (row <= takeoff.lastRow && asText(takeoff.cell(`A${row}`)) !== code) row++;
    if (row > takeoff.lastRow) throw new WorkbookReadError(`no take-off for ${code}`);
    const lines: TakeoffLine[] = [];
    let typedQuantity: string | null = null;
    for (row++; row <= takeoff.lastRow; row++) {
      if (asText(takeoff.cell(`B${row}`)) === `جمع ${code}` && takeoff.cell(`A${row}`) === null) {
        if (lines.length === 0) typedQuantity = asDecimal(takeoff.cell(`I${row}`));
        row++;
        break;
      }
      const fields = columns.map((column) => asDecimal(takeoff.cell(`${column}${row}`)));
      const description = asText(takeoff.cell(`B${row}`));
      // A blank row is skipped, but a row with only a description is kept as a line, whose
      // quantity is 0.
      if (description === '' && fields.every((f) => f === null)) continue;
      const line = {
        id: newId(),
        description,
        deduction: asText(takeoff.cell(`H${row}`)).trim() === deductionMark,
      };
      // Fields and columns are paired by position, C to G, so the order of one cannot change
      // without the other.
      measureFields.forEach((field, i) => Object.assign(line, { [field]: fields[i] }));
      lines.push(line as TakeoffLine);
    }
    // The unit price of '0' stands only until the price list is read below, which replaces it or
    // throws.
    items.push({
      id: newId(),
      kind,
      book: Number(data.cell(`C${dataRow}`)),
      bookName: asText(data.cell(`D${dataRow}`)),
      chapter: asText(data.cell(`E${dataRow}`)),
      chapterTitle: asText(data.cell(`F${dataRow}`)),
      code,
      description: asText(data.cell(`I${dataRow}`)),
      unit: asText(data.cell(`H${dataRow}`)),
      unitPrice: '0',
      priceYear: Number(data.cell(`G${dataRow}`)),
      typedQuantity,
      lines,
    });
  }

  // Unit prices from the price and quantity list, found by code in the same order.
  let priceRow = 3;
  for (const [index, item] of items.entries()) {
    // The list marks a star item with an asterisk after its code, which keeps it apart from a list
    // item of the same code.
    const shown = item.kind === 'star' ? `${item.code}*` : item.code;
    while (priceRow <= priceList.lastRow && asText(priceList.cell(`A${priceRow}`)) !== shown) priceRow++;
    const price = asDecimal(priceList.cell(`E${priceRow}`));
    if (price === null) throw new WorkbookReadError(`no unit price for ${item.code}`);
    items[index] = { ...item, unitPrice: price };
    priceRow++;
  }

  // Coefficients: the rows between the base total and their product.
  const summary = sheet(sheets, sheetNames.summary);
  const coefficients: Coefficient[] = [];
  for (let r = 3; r <= summary.lastRow && summary.cell(`A${r}`) !== 'حاصل‌ضرب ضرایب'; r++) {
    const value = asDecimal(summary.cell(`B${r}`));
    if (value === null) continue;
    // The letter follows from the number of coefficients taken so far: with two in the list, 65 +
    // 2 is C, so the third kind is read from C2. Text that is not a known kind becomes custom.
    const kindText = asText(data.cell(`${String.fromCharCode(65 + coefficients.length)}2`));
    const kind = kinds.includes(kindText as CoefficientKind) ? (kindText as CoefficientKind) : 'custom';
    coefficients.push({ id: newId(), kind, label: asText(summary.cell(`A${r}`)), value });
  }

  // The new record is spread first, so the items and coefficients read here replace the ones it
  // starts with.
  return { ...newEstimate(name, year, now), items, coefficients };
}
