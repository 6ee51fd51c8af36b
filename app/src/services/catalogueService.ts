import { Book, PriceItem, Chapter, BaseYear } from '../model/catalogue';
import { requireObject, requireText } from '../model/json';
import { answerKeeper } from './answerKeeper';
import { catalogueKeys } from './answerKeys';
import { fetchEnvelope, fetchList } from './callFamilies';
import { Nobra, type ServiceRoot } from './httpClient';
import type { ChapterLookup } from './resultModels';

// The catalogue calls. Lists keep the service's order: the screens preselect by position.

export function getBaseYears(): Promise<BaseYear[]> {
  return answerKeeper().keep(catalogueKeys.years(), () =>
    fetchList(Nobra, '/GetBaseYearsList', {}, BaseYear.fromJson),
  );
}

export function getBaseBook(yearId: number): Promise<Book[]> {
  return answerKeeper().keep(catalogueKeys.books(yearId), () =>
    fetchList(Nobra, '/GetBaseBookByYerId', { Id: yearId }, Book.fromJson),
  );
}

export function getBaseFsbs(yearId: number, bookNumber: number): Promise<Chapter[]> {
  return answerKeeper().keep(catalogueKeys.chapters(yearId, bookNumber), () =>
    fetchList(Nobra, '/GetBaseFsbsByFhpIdAndYerId', { Year: yearId, Book: bookNumber }, Chapter.fromJson),
  );
}

/** The items of a chapter; `brief` is false for the price-list grid, true for the analysis screens. */
export function getBaseFhbh(
  yearId: number,
  bookNumber: number,
  chapterNumber: string,
  brief: boolean,
): Promise<PriceItem[]> {
  // Either flag's copy serves offline: the app reads the same record from both answers.
  return answerKeeper().keep(
    catalogueKeys.items(yearId, bookNumber, chapterNumber, brief),
    () => getBaseFhbhFrom(Nobra, yearId, bookNumber, chapterNumber, brief),
    [catalogueKeys.items(yearId, bookNumber, chapterNumber, !brief)],
  );
}

/** The items call through a given root: a worker passes one carrying the page's headers. */
export function getBaseFhbhFrom(
  root: ServiceRoot,
  yearId: number,
  bookNumber: number,
  chapterNumber: string,
  brief: boolean,
): Promise<PriceItem[]> {
  return fetchList(
    root,
    '/GetBaseFhbhByFhpYerNuseId',
    { Year: yearId, Book: bookNumber, Nuse: chapterNumber, ShowBrif: brief },
    PriceItem.fromJson,
  );
}

/** The chapter that holds an item code; `data` null when the code was not found. */
export async function getNuseForFhbh(
  yearId: number,
  bookNumber: number,
  itemCode: string,
): Promise<ChapterLookup> {
  return answerKeeper().keep(catalogueKeys.chapterOfCode(yearId, bookNumber, itemCode), () =>
    lookUpChapterOfCode(yearId, bookNumber, itemCode),
  );
}

async function lookUpChapterOfCode(
  yearId: number,
  bookNumber: number,
  itemCode: string,
): Promise<ChapterLookup> {
  const envelope = await fetchEnvelope(Nobra, '/GetNuseForFhbh', {
    Year: yearId,
    Book: bookNumber,
    Cofh: itemCode,
  });
  if (!envelope.isSuccess || envelope.data === null || envelope.data === undefined) {
    return { data: null, chapterNumber: '' };
  }
  return { data: envelope.data, chapterNumber: requireText(requireObject(envelope.data, 'Data'), 'FbhNuse') };
}
