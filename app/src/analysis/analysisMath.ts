// Totals, component sums, shares and growth of one analysis. Nothing is rounded here: the
// formatters round when the values are shown.
import { AnaType, type AnalysisLine } from '../model/analysis';
import { formatterNoDecimal } from '../general/persian';

export interface ComponentLines {
  readonly ensaniData: AnalysisLine[];
  readonly mashinData: AnalysisLine[];
  readonly masalehData: AnalysisLine[];
  readonly hamlData: AnalysisLine[];
}

export interface AnalysisFigures extends ComponentLines {
  /** Sum of every line's total, whatever its type. */
  readonly anaTotal: number;
  readonly ensaniSum: number;
  readonly mashinSum: number;
  readonly masalehSum: number;
  readonly hamlSum: number;
  readonly ensaniPercent: number;
  readonly mashinPercent: number;
  readonly masalehPercent: number;
  readonly hamlPercent: number;
  /** Percentage of the analysis price over the unit price. */
  readonly growthPercent: number;
}

/** Splits the lines by component, in order; a line of another type goes nowhere. */
export function splitComponents(lines: readonly AnalysisLine[]): ComponentLines {
  const split: ComponentLines = { ensaniData: [], mashinData: [], masalehData: [], hamlData: [] };
  for (const line of lines) {
    if (line.anatype === AnaType.labour) split.ensaniData.push(line);
    else if (line.anatype === AnaType.machinery) split.mashinData.push(line);
    else if (line.anatype === AnaType.materials) split.masalehData.push(line);
    else if (line.anatype === AnaType.transport) split.hamlData.push(line);
  }
  return split;
}

export function sumOfTotals(lines: readonly AnalysisLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.anapcunkoli;
  return sum;
}

/** Share of `part` in `total`, in percent; 0 unless the total is positive. */
export function sharePercent(part: number, total: number): number {
  return total > 0 ? (part / total) * 100 : 0;
}

/** How far the analysis price lies above (or below, negative) the unit price, in percent; 0 for a unit price of 0. */
export function growthPercent(anaTotal: number, unitPrice: number): number {
  return unitPrice !== 0 ? ((anaTotal - unitPrice) / unitPrice) * 100 : 0;
}

export function computeAnalysis(lines: readonly AnalysisLine[], unitPrice: number): AnalysisFigures {
  const split = splitComponents(lines);
  const anaTotal = sumOfTotals(lines);
  const ensaniSum = sumOfTotals(split.ensaniData);
  const mashinSum = sumOfTotals(split.mashinData);
  const masalehSum = sumOfTotals(split.masalehData);
  const hamlSum = sumOfTotals(split.hamlData);
  return {
    ...split,
    anaTotal,
    ensaniSum,
    mashinSum,
    masalehSum,
    hamlSum,
    ensaniPercent: sharePercent(ensaniSum, anaTotal),
    mashinPercent: sharePercent(mashinSum, anaTotal),
    masalehPercent: sharePercent(masalehSum, anaTotal),
    hamlPercent: sharePercent(hamlSum, anaTotal),
    growthPercent: growthPercent(anaTotal, unitPrice),
  };
}

/** The label of a section's share: whole percent followed directly by "%". */
export function percentLabel(percent: number): string {
  return `${formatterNoDecimal.format(percent)}%`;
}

/** The footer text of a component table. */
export function totalLabel(total: number): string {
  return `جمع: ${formatterNoDecimal.format(total)}`;
}
