import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PriceItem } from '../model/catalogue';
import { getNuseForFhbh } from '../services/catalogueService';
import { showSnackBar } from '../ui/snackBar';
import { neighbourItem, resolveCodeTarget, type Direction } from './analysisMoves';
import { analysisState, loadAnalysis, type AnalysisOpening } from './analysisState';

export const wrongCodeText = 'کد فهرست وارد شده اشتباه است.';
export const noNextItemText = 'آیتم بعدی وجود ندارد. شما به انتهای فهرست رسیدید!';
export const noPreviousItemText = 'آیتم قبلی وجود ندارد. شما به ابتدای فهرست رسیدید!';

export interface AnalysisMoves {
  /** Previous or next item of the chapter's list; at either end its message. */
  move(direction: Direction): void;
  /**
   * Jumps to the item of an entered code anywhere in the book. `leaveEditing` is called once the
   * lookup has answered (a failed lookup leaves the box in edit mode).
   */
  enterCode(code: string, leaveEditing: () => void): Promise<void>;
}

/**
 * Opens the analysis state from the screen's arguments on the first draw, starts its first load,
 * and gives the moves to other items. Each move loads the analysis of its target; a move overtaken
 * by a later one changes nothing.
 */
export function useAnalysisLoading(year: number, book: number, opening: AnalysisOpening): AnalysisMoves {
  useState(() => {
    analysisState.open(opening);
    void loadAnalysis(year, book, analysisState, true);
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const moveTo = useCallback(
    (item: PriceItem) => {
      analysisState.startMove();
      analysisState.showItem(item);
      void loadAnalysis(year, book);
    },
    [year, book],
  );

  const move = useCallback(
    (direction: Direction) => {
      const { chapterItems, code } = analysisState.view;
      const target = neighbourItem(chapterItems, code, direction);
      if (target === null) showSnackBar(direction === 'next' ? noNextItemText : noPreviousItemText);
      else moveTo(target);
    },
    [moveTo],
  );

  const enterCode = useCallback(
    async (code: string, leaveEditing: () => void) => {
      if (code === '') return;
      const state = analysisState;
      const ticket = state.startMove();
      let lookup;
      try {
        lookup = await getNuseForFhbh(year, book, code);
      } catch {
        return;
      }
      if (!mounted.current) return;
      // Whatever comes of it, the box shows the shown item's code again; a later move has the last word.
      leaveEditing();
      if (!state.isLatestMove(ticket)) return;
      if (lookup.data === null) {
        showSnackBar(wrongCodeText);
        return;
      }
      const target = await resolveCodeTarget(state, year, book, code, lookup.chapterNumber);
      if (target === null || !mounted.current || !state.isLatestMove(ticket)) return;
      state.showItem(target.item, {
        chapter: target.fhbhNuse,
        chapterTitle: target.chapter?.fsbsTitle,
        chapterItems: target.chapter?.fhbhList,
      });
      void loadAnalysis(year, book);
    },
    [year, book],
  );

  return useMemo(() => ({ move, enterCode }), [move, enterCode]);
}
