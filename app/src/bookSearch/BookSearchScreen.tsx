/*
 * Loads the chapters of one book in the background and searches those that have arrived, so
 * results can appear while others are still on their way. Each new set of loaded chapters makes a
 * new BookSearch, whose texts are prepared in idle time and which is queried with a deferred copy
 * of the typed text. The results are drawn per chapter with the matching parts marked, and
 * choosing one pushes the chapter's grid with the item's code to scroll to. Leaving the screen
 * aborts the loading.
 */
import { Fragment, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { chapterLabel, type Chapter } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { persianCount, persianYear } from '../offline/persianDate';
import { BackButton } from '../ui/BackButton';
import { runWhenIdle } from '../ui/idleWork';
import { SearchField } from '../ui/SearchField';
import { useNavigator } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { BookSearch, highlightsOf, type BookMatch, type MarkRange } from './bookSearch';
import { loadBookChapters, type ChaptersProgress } from './loadBookChapters';

const ChapterItemsScreen = lazyScreen(() => import('../priceList/ChapterItemsScreen'));

export const bookSearchTitle = 'جستجو در کل فهرست';
/**
 * Limits the rows drawn, not the search: with 45 matches in a chapter the heading says 45, 30 rows
 * are drawn and the line below them counts the other 15.
 */
const shownPerChapter = 30;
/**
 * Fills the grid's two navigation bar callbacks, for which this screen has no use.
 */
const nothing = () => {};

/** A book of a base year and its chapters. */
export interface BookSearchScreenProps {
  readonly year: number;
  readonly book: number;
  readonly bookName: string;
  readonly bookFileName: string;
  readonly chapters: readonly Chapter[];
}

/** Searches every chapter of a book by code or words; a result opens its row in the chapter's grid. */
export function BookSearchScreen({ year, book, bookName, bookFileName, chapters }: BookSearchScreenProps) {
  const tokens = useTheme().palette.tokens;
  const navigator = useNavigator();
  // Starting with the full total makes `loading` true from the first draw, so "not found" cannot
  // appear before the chapters have been tried. A book without chapters has 0 of 0 and counts as
  // loaded at once.
  const [progress, setProgress] = useState<ChaptersProgress>({
    loaded: [],
    done: 0,
    failed: 0,
    total: chapters.length,
  });
  const [query, setQuery] = useState('');
  // The field shows `query` at once while the results follow this copy, so a slow search or a long
  // list does not hold up typing.
  const deferredQuery = useDeferredValue(query);

  // The abort signal ends the loading when the screen closes or another book's chapters are passed
  // in. `chapters` is compared by identity, so a caller that passes a new array on each draw would
  // restart the loading each time.
  useEffect(() => {
    const stop = new AbortController();
    void loadBookChapters(year, book, chapters, setProgress, stop.signal);
    return () => stop.abort();
  }, [year, book, chapters]);

  // Depends on the loaded array alone, so other progress changes keep the same search. Making a
  // new one is cheap, since the index of a chapter is reused as long as its items array is the
  // same.
  const search = useMemo(() => new BookSearch(progress.loaded), [progress.loaded]);
  // The search texts are made in idle time as chapters arrive, so that the first query only scans.
  useEffect(() => {
    // The value returned by runWhenIdle serves as the effect's cleanup, which runs before a newer
    // search starts its own preparation.
    if (search.ready) return;
    return runWhenIdle((budgetMs) => search.prepare(budgetMs), 1000);
  }, [search]);
  const groups = useMemo(() => search.search(deferredQuery), [search, deferredQuery]);
  const textColour = tokens.textStrong;
  const loading = progress.done < progress.total;

  // The grid is told the code and not the row number, so the item is looked up there by its code.
  function open(chapter: Chapter, match: BookMatch) {
    void navigator.push(
      <ChapterItemsScreen
        fsbsTitle={chapterLabel(chapter)}
        year={year}
        book={book}
        nuse={chapter.fsbnuse}
        bookName={bookName}
        showNavBar={nothing}
        hideNavBar={nothing}
        bookFileName={bookFileName}
        scrollToCode={match.item.fbhcofh}
      />,
      'BaseFhbhScreen',
    );
  }

  return (
    <Box
      data-screen="BookSearchScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: textColour }}
    >
      <HamburgerMenu height={45} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Box component="h2" sx={{ fontSize: 15, fontWeight: 700, m: 0, flex: 1 }}>
          {bookSearchTitle}: {bookName} {persianYear(year)}
        </Box>
        <BackButton colour={textColour} />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          autoFocus
          value={query}
          onChange={setQuery}
          placeholder="کد یا شرح"
          label="جستجو در همه فصل‌ها"
        />
        {(loading || progress.failed > 0) && (
          <Box role="status" aria-label="بارگذاری فصل‌ها" sx={{ mt: 1, fontSize: 12 }}>
            {loading
              ? `بارگذاری فصل‌ها: ${persianCount(progress.done)} از ${persianCount(progress.total)}`
              : `${persianCount(progress.failed)} فصل در دسترس نبود.`}
            {loading && (
              <LinearProgress
                variant="determinate"
                value={(100 * progress.done) / Math.max(1, progress.total)}
              />
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        {deferredQuery.trim() !== '' && groups.length === 0 && !loading && (
          <Box sx={{ py: 3, textAlign: 'center', opacity: 0.75 }}>عبارت مورد جستجو یافت نشد.</Box>
        )}
        {groups.map(({ chapter, matches }) => (
          <Box component="section" key={chapter.fsbnuse} aria-label={chapterLabel(chapter)} sx={{ mb: 2 }}>
            <Box component="h3" sx={{ fontSize: 14, fontWeight: 700, m: 0, py: 0.75 }}>
              {chapterLabel(chapter)} ({persianCount(matches.length)})
            </Box>
            {matches.slice(0, shownPerChapter).map((match) => {
              // Has to use the deferred text, the one `groups` was found with; with `query` the
              // marks could run ahead of the rows. A match that spans code and description gives
              // no ranges, and its row is shown without a mark.
              const highlights = highlightsOf(match.item, deferredQuery);
              return (
                <ButtonBase
                  key={match.item.fbhcofh}
                  data-code={match.item.fbhcofh}
                  onClick={() => open(chapter, match)}
                  sx={{
                    display: 'block',
                    width: '100%',
                    textAlign: 'right',
                    minHeight: 44,
                    py: 0.75,
                    borderBottom: `1px solid ${tokens.listRowDivider}`,
                    fontSize: 13,
                    lineHeight: 1.7,
                  }}
                >
                  <b>
                    <Highlighted text={match.item.fbhcofh} ranges={highlights.code} />
                  </b>{' '}
                  <Highlighted text={match.item.fbhdesc ?? ''} ranges={highlights.description} />
                </ButtonBase>
              );
            })}
            {matches.length > shownPerChapter && (
              <Box sx={{ fontSize: 12, opacity: 0.75, py: 0.5 }}>
                و {persianCount(matches.length - shownPerChapter)} مورد دیگر در این فصل
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
BookSearchScreen.displayName = 'BookSearchScreen';

export default BookSearchScreen;

/**
 * Expects ranges in rising order without overlap, as highlightsOf gives them. For ten letters with
 * ranges 2–4 and 4–6 it puts out 0–2 plain, two separate marks, then 6–10 plain; no empty piece
 * comes between the marks, as 4 is not greater than `shownTo`.
 */
function Highlighted({ text, ranges }: { text: string; ranges: readonly MarkRange[] }) {
  const highlightColour = useTheme().palette.tokens.searchHighlight;
  if (ranges.length === 0) return <>{text}</>;
  const parts: ReactNode[] = [];
  let shownTo = 0;
  for (const { start, end } of ranges) {
    if (start > shownTo) parts.push(text.slice(shownTo, start));
    // The start is unique among ranges that do not overlap, so it can serve as the key.
    parts.push(
      <mark key={start} style={{ background: highlightColour, color: 'inherit', padding: 0 }}>
        {text.slice(start, end)}
      </mark>,
    );
    shownTo = end;
  }
  parts.push(text.slice(shownTo));
  return <Fragment>{parts}</Fragment>;
}
