import { useCallback, useEffect, useState } from 'react';
import type { BaseYear, Book } from '../model/catalogue';
import { getBaseBook, getBaseYears } from '../services/catalogueService';

/** A list from the catalogue: null while it loads, 'failed' when it is empty or could not be had. */
export type CatalogueList<T> = readonly T[] | null | 'failed';

function useCatalogueList<T>(load: () => Promise<readonly T[]>): CatalogueList<T> {
  const [list, setList] = useState<CatalogueList<T>>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (entries) => live && setList(entries.length > 0 ? entries : 'failed'),
      () => live && setList('failed'),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return list;
}

export function useYears(): CatalogueList<BaseYear> {
  return useCatalogueList(getBaseYears);
}

export function useBooks(year: number): CatalogueList<Book> {
  return useCatalogueList(useCallback(() => getBaseBook(year), [year]));
}
