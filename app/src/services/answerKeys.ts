// The keys under which the answers of the catalogue and analysis calls are kept on the device.
import { answerKey } from './answerKeeper';

export const catalogueKeys = {
  years: () => answerKey('/GetBaseYearsList', {}),
  books: (yearId: number) => answerKey('/GetBaseBookByYerId', { Id: yearId }),
  chapters: (yearId: number, bookNumber: number) =>
    answerKey('/GetBaseFsbsByFhpIdAndYerId', { Year: yearId, Book: bookNumber }),
  items: (yearId: number, bookNumber: number, chapterNumber: string, brief: boolean) =>
    answerKey('/GetBaseFhbhByFhpYerNuseId', {
      Year: yearId,
      Book: bookNumber,
      Nuse: chapterNumber,
      ShowBrif: brief,
    }),
  chapterOfCode: (yearId: number, bookNumber: number, itemCode: string) =>
    answerKey('/GetNuseForFhbh', { Year: yearId, Book: bookNumber, Cofh: itemCode }),
};

/** The key under which an item's analysis is kept on the device. */
export function analysisKey(year: number, book: number, nuse: string, cofh: string, fhbhId: number): string {
  return answerKey('/GetBaseAnaByCofh', { Year: year, Book: book, Nuse: nuse, Cofh: cofh, FhbhId: fhbhId });
}
