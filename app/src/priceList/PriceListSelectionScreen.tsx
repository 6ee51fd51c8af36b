/*
 * Narrows the price lists down to one chapter through dependent year, book and chapter dropdowns,
 * then pushes that chapter's grid on the navigator. The cascade hook holds the entries, the
 * selections and the load failure, and each render derives its labels, link and file name from
 * them. The component itself keeps only a ref that blocks a second push while one is pending. The
 * grid's code is a separate module, fetched ahead of time so that showing a chapter need not wait
 * for it. The selected book's link serves both the document button and, as a file name, the grid
 * and the book tools.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { buildSettings } from '../general/buildSettings';
import { buildDropdownFormField, type DropdownEntry } from '../general/DropdownFormField';
import { formatterNoDecimal } from '../general/persian';
import { scaledSlot } from '../general/theme';
import { chapterLabel, type Book, type Chapter, type BaseYear } from '../model/catalogue';
import { BookTools } from '../offline/BookTools';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform } from '../platform/platform';
import { themedAssetUrl } from '../ui/assetUrl';
import { unreachableText } from '../ui/catalogueCascade';
import { useCatalogueCascade } from '../ui/useCatalogueCascade';
import { useNavigator } from '../ui/Navigator';
import { useScreenSize } from '../ui/useScreenSize';
import { extractFileName } from './extractFileName';
import type { ChapterItemsScreenProps } from './ChapterItemsScreen';
import { lazyScreen, retryText } from '../ui/ScreenBoundary';

/**
 * The prefetch and the lazy screen share this one import, so code fetched early is the same module
 * the screen later renders.
 */
const loadGrid = () => import('./ChapterItemsScreen');
const ChapterItemsScreen = lazyScreen(loadGrid);

/**
 * Both callbacks are used around the push here and are also handed on to the grid screen.
 */
export interface PriceListSelectionProps {
  showNavBar(): void;
  hideNavBar(): void;
}

/**
 * Shown for a failure with any reason other than 'unreachable', which has its own text.
 */
export const refusedText = 'سرویس فهرست‌ها را نفرستاد. کمی بعد دوباره تلاش کنید.';

/**
 * Opens a book's document outside the app. An absolute address goes as it is; one relative to the
 * service (as "/docs/…") is completed with the service's address, since no outside application
 * could open it otherwise.
 */
export function openBookDocument(link: string): void {
  let address = link;
  // Looks for a scheme: a letter, then letters, digits, "+", "." or "-" up to a colon, in either
  // case. "mailto:a" passes and is left alone, while "/docs/a.pdf" has no colon and is completed
  // below.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(link)) {
    try {
      // Normal URL resolution applies: with a base path of "/api/", the link "/docs/a.pdf"
      // replaces that path, while "docs/a.pdf" becomes "/api/docs/a.pdf".
      address = new URL(link, buildSettings.baseAddress).href;
    } catch {
      // The URL constructor throws when link and base make no valid address; then nothing is
      // opened and the user sees no message.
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
  const cascade = useCatalogueCascade('chapters');
  const { years, books, chapters, failure } = cascade.state;
  // A ref and not state, because it changes at once: a second tap handled before the next render
  // already sees it.
  const pushing = useRef(false);

  // Stays 0 until a year is selected; the id also serves as the year number given to the grid and
  // the book tools.
  const yearId = years.selected?.id ?? 0;
  const book = books.selected;
  // An empty link covers both no book and a book without a document. The file name is then empty
  // too, and the document button does nothing.
  const bookLink = book?.boklink ?? '';
  const bookFileName = bookLink === '' ? '' : extractFileName(bookLink);
  const chapter = chapters.selected;

  useEffect(() => {
    // Fetch the grid's code while the user picks, so "نمایش" opens it at once; the price format is
    // slow to make the first time, so it is made now too.
    const prefetch = setTimeout(() => {
      // Nothing waits for this early load, so its failure is swallowed here instead of surfacing
      // as an unhandled rejection.
      void loadGrid().catch(() => {});
      formatterNoDecimal.format(0);
    }, 300);
    // Leaving the screen within the first 300 ms cancels the prefetch.
    return () => clearTimeout(prefetch);
  }, []);

  function onFileButton() {
    if (bookLink === '') return;
    openBookDocument(bookLink);
  }

  // Shows the chosen chapter. The null checks also narrow the types, so the props below can read
  // the book and the chapter without further tests.
  async function onShow() {
    if (!cascade.complete || book === null || chapter === null || pushing.current) return;
    pushing.current = true;
    // The values are fixed at the moment of the tap; the pushed element does not follow later
    // picks in the dropdowns.
    const props: ChapterItemsScreenProps = {
      fsbsTitle: chapterLabel(chapter),
      year: yearId,
      book: book.boknufh,
      nuse: chapter.fsbnuse,
      bookName: book.bokname,
      showNavBar,
      hideNavBar,
      bookFileName,
    };
    // The bar is hidden before the push, and both it and the flag stay that way until the push's
    // promise settles.
    hideNavBar();
    try {
      await navigator.push(<ChapterItemsScreen {...props} />, 'BaseFhbhScreen');
    } finally {
      // Being in `finally`, this also runs when the push fails; otherwise the flag would stay set
      // and every later tap would return early.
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

  const yearEntries: DropdownEntry<BaseYear>[] = years.entries.map((y) => ({
    value: y,
    child: entry(y.name),
  }));
  // A book whose `bokrad` is 3 reads "3.name"; only null drops the prefix, so a 0 would still be
  // printed.
  const bookEntries: DropdownEntry<Book>[] = books.entries.map((b) => ({
    value: b,
    child: entry(b.bokrad === null ? b.bokname : `${b.bokrad}.${b.bokname}`),
  }));
  const chapterEntries: DropdownEntry<Chapter>[] = chapters.entries.map((c) => ({
    value: c,
    child: entry(chapterLabel(c)),
  }));

  // The widths add up: at a screen width of 411 the book field takes 286, the gap 5 and the
  // document button 55, together 346, which is the chapter field's 411 − 65. `Math.max` keeps them
  // from going negative on a very small width. While the chapters are outdated, their dropdown is
  // disabled and the book tools get an empty list, so old entries can be neither picked nor passed
  // on.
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
              cascade.pickYear,
              years.selected,
              Math.max(0, W - 200),
            )}
          </div>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '5px' }}>
            <div data-field="book">
              {buildDropdownFormField(
                theme,
                bookEntries,
                'فهرست',
                cascade.pickBook,
                book,
                Math.max(0, W - 125),
              )}
            </div>
            <ButtonBase
              aria-label="مستند فهرست"
              data-has-document={bookLink === '' ? 'false' : 'true'}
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
              cascade.pickChapter,
              chapter,
              Math.max(0, W - 65),
              { disabled: chapters.outdated },
            )}
          </div>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '19px' }}>
          <Button
            variant="contained"
            disabled={!cascade.complete}
            onClick={() => void onShow()}
            sx={{
              ...scaledSlot(theme, 'headlineMedium'),
              color: theme.palette.tokens.onButton,
              borderRadius: '12px',
              minHeight: 50,
              minWidth: 140,
              px: 4,
              '&.Mui-disabled': { color: theme.palette.tokens.onButtonDisabled },
            }}
          >
            نمایش
          </Button>
        </Box>
        {failure !== null && (
          <LoadFailure
            text={failure.reason === 'unreachable' ? unreachableText : refusedText}
            onRetry={cascade.retry}
          />
        )}
        {book !== null && (
          <BookTools
            year={yearId}
            book={book.boknufh}
            bookName={book.bokname}
            bookFileName={bookFileName}
            chapters={chapters.outdated ? [] : chapters.entries}
          />
        )}
      </Box>
    </Box>
  );
}
// React's developer tools and warnings show this name instead of the function's; it matches the
// `data-screen` value above.
PriceListSelectionScreen.displayName = 'Fehrest';

/**
 * The alert role lets screen readers announce the text when it appears. The box keeps 16 pixels
 * free on each side until it reaches 360: a 320 pixel parent gives 288.
 */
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
