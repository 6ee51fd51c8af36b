/*
 * Renders four dependent dropdowns and a button that opens the analysis of the chosen item.
 * Entries, selections and pick handlers all come from the catalogue cascade; the screen stores no
 * choice itself, so a pick goes to the cascade and returns as new state on the next render. The
 * cascade's complete flag gates the button, and its outdated flags lock the chapter and item
 * fields. While an analysis is open the navigation bar is hidden, and it returns when the push
 * settles.
 */
import { useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme, type Theme } from '@mui/material/styles';
import { buildDropdownFormField, type DropdownEntry } from '../general/DropdownFormField';
import { scaledSlot } from '../general/theme';
import { chapterLabel, type Book, type PriceItem } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { useCatalogueCascade } from '../ui/useCatalogueCascade';
import { useNavigator } from '../ui/Navigator';
import { useScreenSize } from '../ui/useScreenSize';
import { pushItemAnalysis } from './openItemAnalysis';

/**
 * The two calls come in pairs: one hide before the analysis is pushed, one show after it ends.
 */
export interface AnalysisSelectionProps {
  showNavBar(): void;
  hideNavBar(): void;
}

/** Analysis tab root: picks a year, a book, a chapter and an item, then opens the item's analysis. */
export function AnalysisSelectionScreen({ showNavBar, hideNavBar }: AnalysisSelectionProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const cascade = useCatalogueCascade('items');
  const { years, books, chapters, items } = cascade.state;
  // A ref, not state: its new value is seen by a second tap at once, without waiting for a render.
  const pushing = useRef(false);

  // Reads the selections once at the start, so what is sent is what stood there when the button
  // was pressed. The null checks beside the complete flag also narrow the types for the fields
  // read below.
  async function onShowPressed() {
    const book = books.selected;
    const chapter = chapters.selected;
    const item = items.selected;
    // A second tap before the screen is up would push it twice.
    if (!cascade.complete || book === null || chapter === null || item === null || pushing.current) return;
    pushing.current = true;
    hideNavBar();
    // The finally block runs whether the push resolves or rejects, so the bar comes back and the
    // button works again either way.
    try {
      // The list is passed on as the same array the item was picked from.
      await pushItemAnalysis(navigator, {
        year: years.selected?.id ?? 0,
        book: book.boknufh,
        nuse: chapter.fsbnuse,
        fsbsTitle: chapterLabel(chapter),
        bookName: book.bokname,
        fhbhItem: item,
        fhbhItems: items.entries,
      });
    } finally {
      pushing.current = false;
      showNavBar();
    }
  }

  const entryStyle = scaledSlot(theme, 'titleMedium', 0.75);
  // Pairs the catalogue object itself with its drawn text. The ellipsis needs the span to be a
  // block with a bounded width, as overflow has no effect on inline text. The comma in <T,> keeps
  // the parser from reading a JSX tag.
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
    years.entries.map((year) => entry(year, year.name, false)),
    'سال',
    cascade.pickYear,
    years.selected,
    150,
  );
  // 220 is the year's 150, the 5 px gap and the 65 that the lower fields also subtract. On a 360
  // px screen the book gets 140, and 150 + 5 + 140 = 295 matches the fields below. The floor of 0
  // prevents negative sizes.
  const bookField = buildDropdownFormField(
    theme,
    books.entries.map((book) => entry(book, bookEntryText(book), true)),
    'فهرست',
    cascade.pickBook,
    books.selected,
    Math.max(0, width - 220),
  );
  const chapterField = buildDropdownFormField(
    theme,
    chapters.entries.map((chapter) => entry(chapter, chapterLabel(chapter), true)),
    'فصل',
    cascade.pickChapter,
    chapters.selected,
    Math.max(0, width - 65),
  );
  const itemField = buildDropdownFormField(
    theme,
    items.entries.map((item) => entry(item, itemEntryText(item), true)),
    'آیتم',
    cascade.pickItem,
    items.selected,
    Math.max(0, width - 65),
  );

  // Only the chapter and item fields are wrapped in the lock; year and book are drawn without it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-screen="Analyze">
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', pt: '10px', pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px' }}>
          {yearField}
          {bookField}
        </Box>
        <Box sx={{ height: 10 }} />
        {disabledWhile(chapters.outdated, chapterField)}
        <Box sx={{ height: 10 }} />
        {disabledWhile(items.outdated, itemField)}
        <Box sx={{ height: 19 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ShowButton theme={theme} enabled={cascade.complete} onPress={() => void onShowPressed()} />
        </Box>
      </Box>
    </Box>
  );
}
AnalysisSelectionScreen.displayName = 'Analyze';

/**
 * The disabled colour is set under MUI's own state class, because the plain colour above would
 * lose to MUI's disabled style.
 */
function ShowButton({ theme, enabled, onPress }: { theme: Theme; enabled: boolean; onPress(): void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onPress}
      sx={{
        ...scaledSlot(theme, 'headlineMedium'),
        color: theme.palette.tokens.onButton,
        '&.Mui-disabled': { color: theme.palette.tokens.onButtonDisabled },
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
  // When not stale, undefined leaves the attribute out instead of writing "false". Turning off
  // pointer events on the wrapper covers the whole field inside it.
  return (
    <Box aria-disabled={stale || undefined} sx={stale ? { pointerEvents: 'none', opacity: 0.6 } : undefined}>
      {field}
    </Box>
  );
}

/**
 * Only null drops the prefix: number 1 gives '1.ابنیه', and a 0 would still be shown.
 */
function bookEntryText(book: Book): string {
  return book.bokrad === null ? book.bokname : `${book.bokrad}.${book.bokname}`;
}

/**
 * The short text wins unless it is null, then the description is used. With neither, the code
 * stands alone, without a trailing dot.
 */
function itemEntryText(item: PriceItem): string {
  const text = item.fbhabst ?? item.fbhdesc;
  return text === null || text === '' ? item.fbhcofh : `${item.fbhcofh}.${text}`;
}

export default AnalysisSelectionScreen;
