import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme, type Theme } from '@mui/material/styles';
import { buildDropdownFormField, type DropdownEntry } from '../general/DropdownFormField';
import { scaledSlot } from '../general/theme';
import { latestRequests } from '../general/latestRequests';
import { chapterLabel, type Book, type PriceItem, type Chapter, type BaseYear } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { getBaseBook, getBaseFhbh, getBaseFsbs, getBaseYears } from '../services/catalogueService';
import { useNavigator } from '../ui/Navigator';
import { pushItemAnalysis } from './openItemAnalysis';

export interface AnalysisSelectionProps {
  showNavBar(): void;
  hideNavBar(): void;
}

interface AnalyzeState {
  years: readonly BaseYear[];
  books: readonly Book[];
  chapters: readonly Chapter[];
  items: readonly PriceItem[];
  selectedYear: BaseYear | null;
  selectedBook: Book | null;
  selectedChapter: Chapter | null;
  selectedItem: PriceItem | null;
  yearId: number;
  bookNumber: number;
  bookName: string;
  chapterNumber: string;
  chapterLabel: string;
  isButtonEnabled: boolean;
  /** Lists still showing the entries of an earlier choice while their new entries load. */
  staleChapters: boolean;
  staleItems: boolean;
}

const initialState: AnalyzeState = {
  years: [],
  books: [],
  chapters: [],
  items: [],
  selectedYear: null,
  selectedBook: null,
  selectedChapter: null,
  selectedItem: null,
  yearId: 0,
  bookNumber: 0,
  bookName: '',
  chapterNumber: '',
  chapterLabel: '',
  isButtonEnabled: false,
  staleChapters: false,
  staleItems: false,
};

function checkButtonEnabled(state: AnalyzeState): AnalyzeState {
  const isButtonEnabled =
    state.selectedYear !== null &&
    state.selectedBook !== null &&
    state.selectedChapter !== null &&
    state.selectedItem !== null;
  return { ...state, isButtonEnabled };
}

/** Analysis tab root: picks a year, a book, a chapter and an item, then opens the item's analysis. */
export function AnalysisSelectionScreen({ showNavBar, hideNavBar }: AnalysisSelectionProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const width = useWindowWidth();
  const [state, setState] = useState(initialState);
  const mounted = useRef(true);
  const pushing = useRef(false);
  const [requests] = useState(() =>
    latestRequests(['books', 'chapters', 'items'] as const, () => mounted.current),
  );

  function fetchYears() {
    getBaseYears().then(
      (years) => {
        if (!mounted.current) return;
        const year = years.at(-1);
        setState((s) =>
          year === undefined ? { ...s, years } : { ...s, years, selectedYear: year, yearId: year.id },
        );
        if (year !== undefined) _fetchBook(year.id);
      },
      () => {},
    );
  }

  function _fetchBook(yearId: number) {
    const isCurrent = requests.issue('books');
    getBaseBook(yearId).then(
      (books) => {
        if (!isCurrent()) return;
        const book = books[0];
        setState((s) =>
          book === undefined
            ? { ...s, books }
            : { ...s, books, selectedBook: book, bookNumber: book.boknufh, bookName: book.bokname },
        );
        if (book !== undefined) _fetchFsbs(yearId, book.boknufh);
      },
      () => {
        if (isCurrent()) setState((s) => ({ ...s, staleChapters: false, staleItems: false }));
      },
    );
  }

  function _fetchFsbs(yearId: number, bookNumber: number) {
    const isCurrent = requests.issue('chapters');
    getBaseFsbs(yearId, bookNumber).then(
      (chapters) => {
        if (!isCurrent()) return;
        const chapter = chapters[0];
        setState((s) =>
          chapter === undefined
            ? { ...s, chapters, staleChapters: false }
            : {
                ...s,
                chapters,
                staleChapters: false,
                selectedChapter: chapter,
                chapterNumber: chapter.fsbnuse,
                chapterLabel: chapterLabel(chapter),
              },
        );
        if (chapter !== undefined) _fetchFhbh(yearId, bookNumber, chapter.fsbnuse);
      },
      () => {
        if (isCurrent()) setState((s) => ({ ...s, staleChapters: false, staleItems: false }));
      },
    );
  }

  function _fetchFhbh(yearId: number, bookNumber: number, chapterNumber: string) {
    const isCurrent = requests.issue('items');
    getBaseFhbh(yearId, bookNumber, chapterNumber, true).then(
      (items) => {
        if (!isCurrent()) return;
        setState((s) =>
          checkButtonEnabled({
            ...s,
            items,
            staleItems: false,
            selectedItem: items[0] ?? s.selectedItem,
          }),
        );
      },
      () => {
        if (isCurrent()) setState((s) => ({ ...s, staleItems: false }));
      },
    );
  }

  useEffect(() => {
    mounted.current = true;
    fetchYears();
    return () => {
      mounted.current = false;
    };
    // Runs once per screen: a fresh screen loads everything again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onYearPicked(year: BaseYear) {
    setState((s) => ({
      ...s,
      yearId: year.id,
      selectedYear: year,
      selectedBook: null,
      selectedChapter: null,
      selectedItem: null,
      isButtonEnabled: false,
      books: [],
      chapters: [],
      items: [],
      staleChapters: false,
      staleItems: false,
    }));
    _fetchBook(year.id);
  }

  function onBookPicked(book: Book) {
    setState((s) => ({
      ...s,
      bookNumber: book.boknufh,
      bookName: book.bokname,
      selectedBook: book,
      selectedChapter: null,
      selectedItem: null,
      isButtonEnabled: false,
      staleChapters: true,
      staleItems: true,
    }));
    _fetchFsbs(state.yearId, book.boknufh);
  }

  function onChapterPicked(chapter: Chapter) {
    setState((s) => ({
      ...s,
      chapterNumber: chapter.fsbnuse,
      chapterLabel: chapterLabel(chapter),
      selectedChapter: chapter,
      selectedItem: null,
      isButtonEnabled: false,
      staleItems: true,
    }));
    _fetchFhbh(state.yearId, state.bookNumber, chapter.fsbnuse);
  }

  function onItemPicked(item: PriceItem) {
    setState((s) => checkButtonEnabled({ ...s, selectedItem: item }));
  }

  async function _onShowPressed() {
    const s = state;
    // A second tap before the screen is up would push it twice.
    if (!s.isButtonEnabled || s.selectedItem === null || pushing.current) return;
    pushing.current = true;
    hideNavBar();
    try {
      await pushItemAnalysis(navigator, {
        year: s.yearId,
        book: s.bookNumber,
        nuse: s.chapterNumber,
        fsbsTitle: s.chapterLabel,
        bookName: s.bookName,
        fhbhItem: s.selectedItem,
        fhbhItems: s.items,
      });
    } finally {
      pushing.current = false;
      showNavBar();
    }
  }

  const entryStyle = scaledSlot(theme, 'titleMedium', 0.75);
  const entry = <T,>(value: T, text: string, oneLine: boolean): DropdownEntry<T> => ({
    value,
    child: (
      <Box
        component="span"
        sx={{
          ...entryStyle,
          display: 'block',
          maxWidth: '100%',
          ...(oneLine
            ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            : { whiteSpace: 'normal' }),
        }}
      >
        {text}
      </Box>
    ),
  });

  const yearField = buildDropdownFormField(
    theme,
    state.years.map((year) => entry(year, year.name, false)),
    'سال',
    onYearPicked,
    state.selectedYear,
    150,
  );
  const bookField = buildDropdownFormField(
    theme,
    state.books.map((book) => entry(book, bookEntryText(book), true)),
    'فهرست',
    onBookPicked,
    state.selectedBook,
    Math.max(0, width - 220),
  );
  const chapterField = buildDropdownFormField(
    theme,
    state.chapters.map((chapter) => entry(chapter, chapterLabel(chapter), true)),
    'فصل',
    onChapterPicked,
    state.selectedChapter,
    Math.max(0, width - 65),
  );
  const itemField = buildDropdownFormField(
    theme,
    state.items.map((item) => entry(item, itemEntryText(item), true)),
    'آیتم',
    onItemPicked,
    state.selectedItem,
    Math.max(0, width - 65),
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-screen="Analyze">
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', pt: '10px', pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px' }}>
          {yearField}
          {bookField}
        </Box>
        <Box sx={{ height: 10 }} />
        {disabledWhile(state.staleChapters, chapterField)}
        <Box sx={{ height: 10 }} />
        {disabledWhile(state.staleItems, itemField)}
        <Box sx={{ height: 19 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ShowButton theme={theme} enabled={state.isButtonEnabled} onPress={() => void _onShowPressed()} />
        </Box>
      </Box>
    </Box>
  );
}
AnalysisSelectionScreen.displayName = 'Analyze';

function ShowButton({ theme, enabled, onPress }: { theme: Theme; enabled: boolean; onPress(): void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onPress}
      sx={{
        ...scaledSlot(theme, 'headlineMedium'),
        color: '#FFFFFF',
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)' },
        borderRadius: '12px',
        minHeight: 50,
        px: 4,
      }}
    >
      نمایش
    </Button>
  );
}

/** A field whose entries belong to an earlier choice cannot be picked until its new entries arrive. */
function disabledWhile(stale: boolean, field: ReactElement): ReactElement {
  return (
    <Box aria-disabled={stale || undefined} sx={stale ? { pointerEvents: 'none', opacity: 0.6 } : undefined}>
      {field}
    </Box>
  );
}

function bookEntryText(book: Book): string {
  return book.bokrad === null ? book.bokname : `${book.bokrad}.${book.bokname}`;
}

function itemEntryText(item: PriceItem): string {
  const text = item.fbhabst ?? item.fbhdesc;
  return text === null || text === '' ? item.fbhcofh : `${item.fbhcofh}.${text}`;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

export default AnalysisSelectionScreen;
