import { useEffect, useReducer } from 'react';
import type { BaseYear, Book, Chapter, PriceItem } from '../model/catalogue';
import { getBaseBook, getBaseFhbh, getBaseFsbs, getBaseYears } from '../services/catalogueService';
import { NoAnswerError } from '../services/httpClient';
import {
  cascadeReducer,
  initialCascade,
  isCascadeComplete,
  type CascadeAction,
  type CascadeRequest,
  type CascadeState,
} from './catalogueCascade';

function load(request: CascadeRequest): Promise<readonly unknown[]> {
  switch (request.level) {
    case 'years':
      return getBaseYears();
    case 'books':
      return getBaseBook(request.yearId);
    case 'chapters':
      return getBaseFsbs(request.yearId, request.bookNumber);
    case 'items':
      return getBaseFhbh(request.yearId, request.bookNumber, request.chapterNumber, true);
  }
}

/** Sends a level's request once and hands its answer to the reducer while the screen is open. */
function useAnswer(request: CascadeRequest | null, dispatch: (action: CascadeAction) => void) {
  useEffect(() => {
    if (request === null) return;
    let open = true;
    load(request).then(
      (entries) => {
        if (open) dispatch({ type: 'answered', request, entries });
      },
      (error: unknown) => {
        const reason = error instanceof NoAnswerError ? 'unreachable' : 'refused';
        if (open) dispatch({ type: 'failed', request, reason });
      },
    );
    return () => {
      open = false;
    };
  }, [request, dispatch]);
}

export interface CatalogueCascade {
  readonly state: CascadeState;
  /** Every level down to the last has its choice. */
  readonly complete: boolean;
  pickYear(year: BaseYear): void;
  pickBook(book: Book): void;
  pickChapter(chapter: Chapter): void;
  pickItem(item: PriceItem): void;
  /** Asks again for the list whose request failed. */
  retry(): void;
}

/**
 * Loads the years, then the books of the chosen year, its chapters (and a chapter's items), each
 * level opening on its default entry; a pick above asks for the lists below again.
 */
export function useCatalogueCascade(depth: CascadeState['depth']): CatalogueCascade {
  const [state, dispatch] = useReducer(cascadeReducer, depth, initialCascade);
  useAnswer(state.years.awaiting, dispatch);
  useAnswer(state.books.awaiting, dispatch);
  useAnswer(state.chapters.awaiting, dispatch);
  useAnswer(state.items.awaiting, dispatch);

  return {
    state,
    complete: isCascadeComplete(state),
    pickYear: (year) => dispatch({ type: 'pickedYear', year }),
    pickBook: (book) => dispatch({ type: 'pickedBook', book }),
    pickChapter: (chapter) => dispatch({ type: 'pickedChapter', chapter }),
    pickItem: (item) => dispatch({ type: 'pickedItem', item }),
    retry: () => dispatch({ type: 'retried' }),
  };
}
