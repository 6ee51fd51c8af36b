// @vitest-environment node
import ExcelJS from 'exceljs';
import type { AnalysisLine } from '../model/analysis';
import { analysisWorkbook, sheetName, type AnalysisSheet } from './analysisWorkbook';

/**
 * The unit price is set to four times the line total, so that with the quantity 0.25 the figures
 * agree: line(1, 150) has anapcun 600, and 0.25 × 600 = 150. The 1.1 in anazrib takes no part in
 * that; the workbook copies every figure as given.
 */
const line = (anarad: number, anapcunkoli: number): AnalysisLine => ({
  anatype: 3,
  anarad,
  anacode: 10100 + anarad,
  anadesc: 'کارگر ساده',
  anaunit: 'نفر-ساعت',
  anaval: 0.25,
  anapcun: anapcunkoli * 4,
  anazrib: 1.1,
  anapcunkoli,
});

const sheet: AnalysisSheet = {
  title: 'ابنیه 1404  فصل01.عملیات تخریب',
  code: '010101',
  unit: 'مترمربع',
  description: 'تخریب کامل',
  unitPrice: 200,
  components: [
    { title: 'نیروی انسانی', lines: [line(1, 150), line(2, 100)], sum: 250, percent: 100 },
    { title: 'ماشین آلات', lines: [], sum: 0, percent: 0 },
  ],
  total: 250,
  growthPercent: 25,
};

/**
 * Reads the written bytes back with ExcelJS, so the expectations are about cells as another
 * library sees them.
 */
async function rowsOf(bytes: Uint8Array): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  // A Uint8Array can be a view into a larger buffer, so only its own span is copied out.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  const worksheet = workbook.getWorksheet(sheetName)!;
  const rows: unknown[][] = [];
  for (let r = 1; r <= worksheet.rowCount; r++) {
    const row = worksheet.getRow(r);
    // ExcelJS counts rows and cells from 1 while the result counts from 0, hence rows[1] below is
    // the sheet's second row. Padding to eight cells with null lets whole rows be compared.
    rows.push(Array.from({ length: 8 }, (_, c) => row.getCell(c + 1).value ?? null));
  }
  return rows;
}

describe('analysisWorkbook', () => {
  it('writes each component with its lines and sum, then the closing figures in the last column', async () => {
    const rows = await rowsOf(analysisWorkbook(sheet));
    const find = (label: string) => rows.find((row) => row[0] === label)!;
    expect(rows[1]).toEqual(['کد', '010101', 'تخریب کامل', null, null, null, null, null]);
    expect(rows).toContainEqual([1, 10101, 'کارگر ساده', 'نفر-ساعت', 0.25, 600, 1.1, 150]);
    // The component without lines still gets its sum row, with 0 and 0.
    expect(rows.filter((row) => row[0] === 'جمع').map((row) => [row[6], row[7]])).toEqual([
      [100, 250],
      [0, 0],
    ]);
    expect(find('بهای آنالیز')).toEqual(['بهای آنالیز', null, null, null, null, null, null, 250]);
    expect(find('بهای واحد')).toEqual(['بهای واحد', null, null, null, null, null, null, 200]);
    expect(find('درصد رشد')).toEqual(['درصد رشد', null, null, null, null, null, null, 25]);
  });
});
