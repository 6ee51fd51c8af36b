// Small estimates for the tests of this folder.
import {
  emptyLine,
  itemFromCatalogue,
  newEstimate,
  type Estimate,
  type EstimateItem,
  type TakeoffLine,
} from './estimateRecords';

/**
 * The code's first two characters become the chapter, so '020101' lands in chapter '02'. `change`
 * is spread last and overrides any field, the derived ones included.
 */
export function listItem(code: string, unitPrice: string, change: Partial<EstimateItem> = {}): EstimateItem {
  const chapter = code.slice(0, 2);
  return {
    ...itemFromCatalogue({
      year: 1404,
      book: 1,
      bookName: 'ابنیه',
      chapter,
      chapterTitle: `${chapter}.فصل ${chapter}`,
      code,
      description: `شرح ${code}`,
      unit: 'مترمربع',
      unitPrice,
    }),
    ...change,
  };
}

export function line(fields: Partial<TakeoffLine>): TakeoffLine {
  return { ...emptyLine(), ...fields };
}

/**
 * `change` comes after `items`, so an `items` field in it would replace the list passed in.
 */
export function estimateWith(items: EstimateItem[], change: Partial<Estimate> = {}): Estimate {
  return { ...newEstimate('برآورد آزمایشی', 1404, 1000), items, ...change };
}
