import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { buildSettings } from '../general/buildSettings';
import { buildDropdownFormField, type DropdownEntry } from '../general/DropdownFormField';
import { formatterNoDecimal } from '../general/persian';
import { latestRequests } from '../general/latestRequests';
import { scaledSlot } from '../general/theme';
import { chapterLabel, type Book, type Chapter, type BaseYear } from '../model/catalogue';
import { BookTools } from '../offline/BookTools';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform } from '../platform/platform';
import { getBaseBook, getBaseFsbs, getBaseYears } from '../services/catalogueService';
import { NoAnswerError } from '../services/httpClient';
import { themedAssetUrl } from '../ui/assetUrl';
import { useNavigator } from '../ui/Navigator';
import { useScreenSize } from '../ui/useScreenSize';
import { extractFileName } from './extractFileName';
import type { ChapterItemsScreenProps } from './ChapterItemsScreen';
import { lazyScreen } from '../ui/ScreenBoundary';

const loadGrid = () => import('./ChapterItemsScreen');
const ChapterItemsScreen = lazyScreen(loadGrid);

export interface PriceListSelectionProps {
  showNavBar(): void;
  hideNavBar(): void;
}

export interface PriceListSelectionState {
  years: readonly BaseYear[];
  books: readonly Book[];
  chapters: readonly Chapter[];
  selectedYear: BaseYear | null;
  selectedBook: Book | null;
  selectedChapter: Chapter | null;
  yearId: number;
  bookNumber: number;
  bookName: string;
  bookLink: string;
  bookFileName: string;
  chapterNumber: string;
  chapterLabel: string;
  isButtonEnabled: boolean;
  /** The chapter list still shows another book's entries while the current book's load. */
  chaptersStale: boolean;
  /** The step of the cascade whose request failed, to be tried again; null while none did. */
  failed: FailedLoad | null;
}

interface FailedLoad {
  readonly reason: 'unreachable' | 'refused';
  readonly retry: () => void;
}

export const unreachableText = 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.';
export const refusedText = 'سرویس فهرست‌ها را نفرستاد. کمی بعد دوباره تلاش کنید.';
export const retryText = 'تلاش دوباره';

const initialState: PriceListSelectionState = {
  years: [],
  books: [],
  chapters: [],
  selectedYear: null,
  selectedBook: null,
  selectedChapter: null,
  yearId: 0,
  bookNumber: 0,
  bookName: '',
  bookLink: '',
  bookFileName: '',
  chapterNumber: '',
  chapterLabel: '',
  isButtonEnabled: false,
  chaptersStale: false,
  failed: null,
};

function withBook(state: PriceListSelectionState, book: Book): PriceListSelectionState {
  const bookLink = book.boklink ?? '';
  return {
    ...state,
    selectedBook: book,
    bookNumber: book.boknufh,
    bookName: book.bokname,
    bookLink,
    bookFileName: bookLink === '' ? '' : extractFileName(bookLink),
  };
}

function withChapter(state: PriceListSelectionState, chapter: Chapter): PriceListSelectionState {
  return {
    ...state,
    selectedChapter: chapter,
    chapterNumber: chapter.fsbnuse,
    chapterLabel: chapterLabel(chapter),
  };
}

function checkButtonEnabled(state: PriceListSelectionState): PriceListSelectionState {
  const isButtonEnabled =
    state.selectedYear !== null && state.selectedBook !== null && state.selectedChapter !== null;
  return { ...state, isButtonEnabled };
}

/**
 * Opens a book's document outside the app. An absolute address goes as it is; one relative to the
 * service (as "/docs/…") is completed with the service's address, since no outside application
 * could open it otherwise.
 */
export function openBookDocument(link: string): void {
  let address = link;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(link)) {
    try {
      address = new URL(link, buildSettings.baseAddress).href;
    } catch {
      return;
    }
  }
  void platform().urls.launchDefault(address);
}

/** The price-list tab's root: picks a year, a book and a chapter, then shows the chapter's items. */
export function PriceListSelectionScreen({ showNavBar, hideNavBar }: PriceListSelectionProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { width: W } = useScreenSize();
  const [state, setState] = useState(initialState);
  const mounted = useRef(false);
  // An answer for a year or book the user has since left is dropped.
  const [requests] = useState(() => latestRequests(['books', 'chapters'] as const, () => mounted.current));
  const pushing = useRef(false);

  // A failed load leaves the fields as they were (stale chapters stay unpickable) and says why.
  function failedWith(retry: () => void) {
    return (error: unknown) =>
      setState((s) => ({
        ...s,
        failed: { reason: error instanceof NoAnswerError ? 'unreachable' : 'refused', retry },
      }));
  }

  function _fetchFsbs(yearId: number, bookNumber: number) {
    const isCurrent = requests.issue('chapters');
    getBaseFsbs(yearId, bookNumber).then(
      (chapters) => {
        if (!isCurrent()) return;
        setState((s) => {
          const next = { ...s, chapters, chaptersStale: false, failed: null };
          const first = chapters[0];
          if (first === undefined) return next;
          return checkButtonEnabled(withChapter(next, first));
        });
      },
      (error: unknown) => {
        if (isCurrent()) failedWith(() => _fetchFsbs(yearId, bookNumber))(error);
      },
    );
  }

  function _fetchBook(yearId: number) {
    const isCurrent = requests.issue('books');
    getBaseBook(yearId).then(
      (books) => {
        if (!isCurrent()) return;
        const first = books[0];
        setState((s) => {
          const next = { ...s, books, failed: null };
          return first === undefined ? next : withBook(next, first);
        });
        if (first !== undefined) _fetchFsbs(yearId, first.boknufh);
      },
      (error: unknown) => {
        if (isCurrent()) failedWith(() => _fetchBook(yearId))(error);
      },
    );
  }

  function fetchYears() {
    getBaseYears().then(
      (years) => {
        if (!mounted.current) return;
        const last = years.at(-1);
        setState((s) =>
          last === undefined
            ? { ...s, years, failed: null }
            : { ...s, years, selectedYear: last, yearId: last.id, failed: null },
        );
        if (last !== undefined) _fetchBook(last.id);
      },
      (error: unknown) => {
        if (mounted.current) failedWith(fetchYears)(error);
      },
    );
  }

  function onRetry() {
    const failed = state.failed;
    if (failed === null) return;
    setState((s) => ({ ...s, failed: null }));
    failed.retry();
  }

  useEffect(() => {
    mounted.current = true;
    fetchYears();
    // Fetch the grid's code while the user picks, so "نمایش" opens it at once; the price format is
    // slow to make the first time, so it is made now too.
    const prefetch = setTimeout(() => {
      void loadGrid().catch(() => {});
      formatterNoDecimal.format(0);
    }, 300);
    return () => {
      mounted.current = false;
      clearTimeout(prefetch);
    };
    // Runs once per screen: a new screen starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onYearPicked(year: BaseYear) {
    setState((s) => ({
      ...s,
      yearId: year.id,
      selectedYear: year,
      selectedBook: null,
      selectedChapter: null,
      isButtonEnabled: false,
      books: [],
      chapters: [],
      chaptersStale: false,
      failed: null,
    }));
    _fetchBook(year.id);
  }

  function onBookPicked(book: Book) {
    setState((s) => ({
      ...withBook(s, book),
      selectedChapter: null,
      isButtonEnabled: false,
      chaptersStale: s.chapters.length > 0,
      failed: null,
    }));
    _fetchFsbs(state.yearId, book.boknufh);
  }

  function onChapterPicked(chapter: Chapter) {
    // The entries of another book cannot be opened with this one; its own arrive shortly.
    if (state.chaptersStale) return;
    setState((s) => checkButtonEnabled({ ...withChapter(s, chapter), isButtonEnabled: false }));
  }

  function onFileButton() {
    if (state.bookLink === '') return;
    openBookDocument(state.bookLink);
  }

  async function onShow() {
    if (!state.isButtonEnabled || pushing.current) return;
    pushing.current = true;
    const props: ChapterItemsScreenProps = {
      fsbsTitle: state.chapterLabel,
      year: state.yearId,
      book: state.bookNumber,
      nuse: state.chapterNumber,
      bookName: state.bookName,
      showNavBar,
      hideNavBar,
      bookFileName: state.bookFileName,
    };
    hideNavBar();
    try {
      await navigator.push(<ChapterItemsScreen {...props} />, 'BaseFhbhScreen');
    } finally {
      pushing.current = false;
      showNavBar();
    }
  }

  const isDark = theme.palette.mode === 'dark';

  const tokens = theme.palette.tokens;
  const entryStyle = scaledSlot(theme, 'titleMedium', 0.75);
  const entry = (text: string) => (
    <Typography component="span" noWrap sx={{ ...entryStyle, display: 'block', minWidth: 0 }}>
      {text}
    </Typography>
  );

  const yearEntries: DropdownEntry<BaseYear>[] = state.years.map((y) => ({
    value: y,
    child: entry(y.name),
  }));
  const bookEntries: DropdownEntry<Book>[] = state.books.map((b) => ({
    value: b,
    child: entry(b.bokrad === null ? b.bokname : `${b.bokrad}.${b.bokname}`),
  }));
  const chapterEntries: DropdownEntry<Chapter>[] = state.chapters.map((c) => ({
    value: c,
    child: entry(chapterLabel(c)),
  }));

  return (
    <Box data-screen="Fehrest" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', pt: 1, pb: 3 }}>
        <Box
          sx={{
            width: Math.max(0, W - 65),
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <div data-field="year">
            {buildDropdownFormField(
              theme,
              yearEntries,
              'سال',
              onYearPicked,
              state.selectedYear,
              Math.max(0, W - 200),
            )}
          </div>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '5px' }}>
            <div data-field="book">
              {buildDropdownFormField(
                theme,
                bookEntries,
                'فهرست',
                onBookPicked,
                state.selectedBook,
                Math.max(0, W - 125),
              )}
            </div>
            <ButtonBase
              aria-label="مستند فهرست"
              data-has-document={state.bookLink === '' ? 'false' : 'true'}
              onClick={onFileButton}
              sx={{
                width: 55,
                height: 55,
                flexShrink: 0,
                borderRadius: '10px',
                bgcolor: tokens.documentButton,
              }}
            >
              <img
                src={themedAssetUrl(isDark, {
                  dark: 'assets/icons/pdf-dark.png',
                  light: 'assets/icons/pdf-light.png',
                })}
                alt=""
                width={30}
                height={30}
              />
            </ButtonBase>
          </Box>
          <div data-field="chapter">
            {buildDropdownFormField(
              theme,
              chapterEntries,
              'فصل',
              onChapterPicked,
              state.selectedChapter,
              Math.max(0, W - 65),
              { disabled: state.chaptersStale },
            )}
          </div>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '19px' }}>
          <Button
            variant="contained"
            disabled={!state.isButtonEnabled}
            onClick={() => void onShow()}
            sx={{
              ...scaledSlot(theme, 'headlineMedium'),
              color: '#FFFFFF',
              borderRadius: '12px',
              minHeight: 50,
              minWidth: 140,
              px: 4,
              '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)' },
            }}
          >
            نمایش
          </Button>
        </Box>
        {state.failed !== null && (
          <LoadFailure
            text={state.failed.reason === 'unreachable' ? unreachableText : refusedText}
            onRetry={onRetry}
          />
        )}
        {state.selectedBook !== null && (
          <BookTools
            year={state.yearId}
            book={state.bookNumber}
            bookName={state.bookName}
            bookFileName={state.bookFileName}
            chapters={state.chaptersStale ? [] : state.chapters}
          />
        )}
      </Box>
    </Box>
  );
}
PriceListSelectionScreen.displayName = 'Fehrest';

function LoadFailure({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <Box
      role="alert"
      sx={{
        mx: 'auto',
        mt: 3,
        width: 'min(100% - 32px, 360px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 44 }}>
        {retryText}
      </Button>
    </Box>
  );
}

export default PriceListSelectionScreen;
