// An item's analysis as a workbook, in the chapter workbook's look: the item, then each of the four
// components with its lines, sum and share, then the analysis total, the list price and the growth.
import type { AnalysisLine } from '../model/analysis';
import { XlsxWorkbook, type NamedCellStyle } from '../priceList/xlsxWriter';

export interface AnalysisComponent {
  readonly title: string;
  readonly lines: readonly AnalysisLine[];
  readonly sum: number;
  /** Share of the analysis total, in percent. */
  readonly percent: number;
}

export interface AnalysisSheet {
  /** Book, year and chapter, as the analysis screen titles them. */
  readonly title: string;
  readonly code: string;
  readonly unit: string;
  readonly description: string;
  readonly unitPrice: number;
  readonly components: readonly AnalysisComponent[];
  readonly total: number;
  readonly growthPercent: number;
}

export const analysisStyles: readonly NamedCellStyle[] = [
  { name: 'Style1', font: { name: 'Samim', size: 12, bold: false } },
  { name: 'Bold', font: { name: 'Samim', size: 12, bold: true } },
  { name: 'NumberStyle', numberFormat: '#,##0' },
  { name: 'BoldNumber', font: { name: 'Samim', size: 12, bold: true }, numberFormat: '#,##0' },
  { name: 'Decimal', numberFormat: '#,##0.###' },
  { name: 'Percent', numberFormat: '0.00' },
];

export const lineHeaders = [
  'ردیف',
  'کد عامل',
  'شرح',
  'واحد',
  'مقدار',
  'بهای واحد(ریال)',
  'ضریب',
  'بهای کل(ریال)',
] as const;

export const sheetName = 'آنالیز';

export function analysisWorkbook(sheet: AnalysisSheet): Uint8Array {
  const book = new XlsxWorkbook(analysisStyles);
  const ws = book.addSheet(sheetName, { rightToLeft: true });
  [8, 12, 50, 14, 12, 18, 10, 20].forEach((width, i) => ws.setColumnWidth(i + 1, width));
  const text = (value: string, style = 'Style1') => ({ value, style });
  const money = (value: number, style = 'NumberStyle') => ({ value, style });

  ws.addRow([text(sheet.title, 'Bold')]);
  ws.addRow([text('کد', 'Bold'), text(sheet.code), text(sheet.description)]);
  ws.addRow([text('واحد', 'Bold'), text(sheet.unit)]);
  ws.addRow([]);
  for (const component of sheet.components) {
    ws.addRow([text(component.title, 'Bold')]);
    ws.addRow(lineHeaders.map((header) => text(header, 'Bold')));
    for (const line of component.lines) {
      ws.addRow([
        { value: line.anarad },
        { value: line.anacode },
        text(line.anadesc),
        text(line.anaunit),
        { value: line.anaval, style: 'Decimal' },
        money(line.anapcun),
        { value: line.anazrib, style: 'Decimal' },
        money(line.anapcunkoli),
      ]);
    }
    ws.addRow([
      text('جمع', 'Bold'),
      undefined,
      undefined,
      undefined,
      undefined,
      text('سهم (درصد)', 'Bold'),
      { value: component.percent, style: 'Percent' },
      money(component.sum, 'BoldNumber'),
    ]);
    ws.addRow([]);
  }
  // The closing figures: a label at the start, the figure in the last column.
  const closing = (label: string, figure: { value: number; style: string }) =>
    ws.addRow([text(label, 'Bold'), ...Array<undefined>(lineHeaders.length - 2).fill(undefined), figure]);
  closing('بهای آنالیز', money(sheet.total, 'BoldNumber'));
  closing('بهای واحد', money(sheet.unitPrice, 'BoldNumber'));
  closing('درصد رشد', { value: sheet.growthPercent, style: 'Percent' });
  return book.toBytes();
}
