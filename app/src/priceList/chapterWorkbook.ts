// What an exported chapter holds: row 1 empty, row 2 the headers, then one row per item.
import { XlsxWriter, type NamedCellStyle } from './xlsxWriter';

/** The chapter's items as four parallel columns (cheap to hand to a worker). */
export interface ChapterColumns {
  readonly codes: readonly string[];
  readonly descriptions: readonly string[];
  readonly units: readonly string[];
  readonly prices: ArrayLike<number>;
}

export const workbookStyles: readonly NamedCellStyle[] = [
  { name: 'Style1', font: { name: 'Samim', size: 12, bold: false } },
  { name: 'NumberStyle', numberFormat: '#,##0' },
];

export const workbookHeaders = ['شماره', 'شرح', 'واحد', 'بهای واحد(ریال)'] as const;

export function chapterWorkbook(columns: ChapterColumns): Uint8Array {
  const writer = new XlsxWriter(workbookStyles);
  writer.setColumnWidth(1, 20);
  writer.setColumnWidth(2, 50);
  writer.setColumnWidth(3, 20);
  const text = (value: string | null) => ({ value, style: 'Style1' });
  writer.addRow([undefined, text(null), text(null)]);
  const [num, des, unit, pcun] = workbookHeaders;
  writer.addRow([{ value: num }, text(des), text(unit), { value: pcun, style: 'NumberStyle' }]);
  for (let i = 0; i < columns.codes.length; i++) {
    writer.addRow([
      { value: columns.codes[i] },
      text(columns.descriptions[i]),
      text(columns.units[i]),
      { value: columns.prices[i], style: 'NumberStyle' },
    ]);
  }
  return writer.toBytes();
}
