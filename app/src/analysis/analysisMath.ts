// Totals, component sums, shares and growth of one analysis. Nothing is rounded here: the
// formatters round when the values are shown.
import { AnaType, type AnalysisLine } from '../model/analysis';
import { formatterNoDecimal } from '../general/persian';

/** The four components of an analysis, by the names of their line types. */
export type ComponentKey = keyof typeof AnaType;

/** The components in the order the screen and the workbook show them. */
export const componentKeys: readonly ComponentKey[] = ['labour', 'machinery', 'materials', 'transport'];

/** The lines of one component with their sum and their share of the analysis total. */
export interface ComponentFigures {
  readonly lines: readonly AnalysisLine[];
  /** Sum of the lines' totals, rials. */
  readonly sum: number;
  /** Share of the analysis total, in percent. */
  readonly percent: number;
}

export interface AnalysisFigures {
  readonly components: Readonly<Record<ComponentKey, ComponentFigures>>;
  /** Sum of every line's total, whatever its type. */
  readonly total: number;
  /** Percentage of the analysis price over the unit price. */
  readonly growthPercent: number;
}

const componentOfType = new Map<number, ComponentKey>(
  componentKeys.map((key): [number, ComponentKey] => [AnaType[key], key]),
);

/** Splits the lines by component, in order; a line of another type goes nowhere. */
export function splitComponents(lines: readonly AnalysisLine[]): Record<ComponentKey, AnalysisLine[]> {
  const split: Record<ComponentKey, AnalysisLine[]> = {
    labour: [],
    machinery: [],
    materials: [],
    transport: [],
  };
  for (const line of lines) {
    const key = componentOfType.get(line.anatype);
    if (key !== undefined) split[key].push(line);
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
export function growthPercent(total: number, unitPrice: number): number {
  return unitPrice !== 0 ? ((total - unitPrice) / unitPrice) * 100 : 0;
}

export function computeAnalysis(lines: readonly AnalysisLine[], unitPrice: number): AnalysisFigures {
  const split = splitComponents(lines);
  const total = sumOfTotals(lines);
  const figuresOf = (key: ComponentKey): ComponentFigures => {
    const sum = sumOfTotals(split[key]);
    return { lines: split[key], sum, percent: sharePercent(sum, total) };
  };
  return {
    components: {
      labour: figuresOf('labour'),
      machinery: figuresOf('machinery'),
      materials: figuresOf('materials'),
      transport: figuresOf('transport'),
    },
    total,
    growthPercent: growthPercent(total, unitPrice),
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

/** Each component's title, as its section and the workbook name it. */
export const componentTitles: Readonly<Record<ComponentKey, string>> = {
  labour: 'نیروی انسانی',
  machinery: 'ماشین آلات',
  materials: 'مصالح',
  transport: 'حمل',
};
