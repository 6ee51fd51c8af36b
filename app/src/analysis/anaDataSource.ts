import { formatterAllDecimal, formatterNoDecimal } from '../general/persian';
import type { AnalysisLine } from '../model/analysis';

export type AnaColumnName = 'rad' | 'code' | 'des' | 'unit' | 'val' | 'pcun' | 'zarib' | 'pcunKoli';

export interface AnaColumn {
  readonly name: AnaColumnName;
  readonly header: string;
  /** Share of the table's width. */
  readonly share: number;
}

/** The eight columns, in reading order; the shares add up to the whole width. */
export const anaColumns: readonly AnaColumn[] = [
  { name: 'rad', header: 'رد.', share: 0.04 },
  { name: 'code', header: 'کد عامل', share: 0.11 },
  { name: 'des', header: 'شرح', share: 0.27 },
  { name: 'unit', header: 'واحد', share: 0.13 },
  { name: 'val', header: 'مقدار', share: 0.1 },
  { name: 'pcun', header: 'بهای واحد(ریال)', share: 0.12 },
  { name: 'zarib', header: 'ضریب', share: 0.08 },
  { name: 'pcunKoli', header: 'بهای کل(ریال)', share: 0.15 },
];

export interface AnaCell {
  readonly columnName: AnaColumnName;
  readonly value: number | string;
  /** The text shown, formatted once when the source is built. */
  readonly text: string;
}

export interface AnaRow {
  readonly cells: readonly AnaCell[];
}

/** The rows of one component table: one row of eight cells per analysis line, in line order. */
export class AnaDataSource {
  readonly rows: readonly AnaRow[];

  constructor(lines: readonly AnalysisLine[]) {
    this.rows = lines.map(buildCells);
  }

  get rowCount(): number {
    return this.rows.length;
  }
}

/** A formatter that remembers its texts: quantities, coefficients and prices repeat across lines. */
function remembering(formatter: { format(value: number): string }): (value: number) => string {
  const texts = new Map<number, string>();
  return (value) => {
    let text = texts.get(value);
    if (text === undefined) {
      if (texts.size >= 10_000) texts.clear();
      text = formatter.format(value);
      texts.set(value, text);
    }
    return text;
  };
}

const allDecimals = remembering(formatterAllDecimal);
const noDecimals = remembering(formatterNoDecimal);

function buildCells(line: AnalysisLine): AnaRow {
  const cell = (columnName: AnaColumnName, value: number | string, text: string): AnaCell => ({
    columnName,
    value,
    text,
  });
  return {
    cells: [
      cell('rad', line.anarad, String(line.anarad)),
      cell('code', line.anacode, String(line.anacode)),
      cell('des', line.anadesc, line.anadesc),
      cell('unit', line.anaunit, line.anaunit),
      cell('val', line.anaval, allDecimals(line.anaval)),
      cell('pcun', line.anapcun, noDecimals(line.anapcun)),
      cell('zarib', line.anazrib, allDecimals(line.anazrib)),
      cell('pcunKoli', line.anapcunkoli, noDecimals(line.anapcunkoli)),
    ],
  };
}

/** Builds the row source of a component table. */
export function anaDataSource(lines: readonly AnalysisLine[]): AnaDataSource {
  return new AnaDataSource(lines);
}

export const emptyAnaDataSource = new AnaDataSource([]);
