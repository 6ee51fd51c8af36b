/*
 * Shows the user's favourites or the items opened last, with a search over whichever tab is
 * chosen. The screen keeps only the tab and the search text as state; the items come from two
 * shared SavedItems lists, and a change in either one renders it again. On each render the chosen
 * list is filtered, then grouped by book for favourites or left as one run for recent items, and
 * drawn as rows. A row's star writes to the favourites list, and that change comes back through
 * the subscription as the row's new star.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { formatterNoDecimal } from '../general/persian';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { normalizeForMatch } from '../priceList/fhbhSearch';
import { BackButton } from '../ui/BackButton';
import { SearchField } from '../ui/SearchField';
import { useNavigator, type NavigatorController } from '../ui/Navigator';
import { openItemAnalysisOf, openItemInGrid } from './openItem';
import { favourites, recentItems, type SavedItems } from './savedItems';
import type { SavedItem } from './savedItemStore';
import { removeFavourite, toggleFavourite } from './toggleFavourite';

export const favouritesTitle = 'علاقه‌مندی‌ها';
export const recentTitle = 'اخیر';
export const noFavouritesText = 'هنوز آیتمی به علاقه‌مندی‌ها افزوده نشده است.';
export const noRecentText = 'هنوز آیتمی باز نشده است.';

/**
 * Subscribes the calling component to `list` and returns its current items. Reading them also
 * starts the load when the current user's items are not there yet, so no caller has to load first.
 */
function useSavedItems(list: SavedItems): readonly SavedItem[] {
  // The version is the snapshot, not the items: before loading, `list()` returns a new empty array
  // on every call, and React would take each one for a change and render without end.
  useSyncExternalStore(
    (onChange) => list.addListener(onChange),
    () => list.version,
  );
  return list.list();
}

/**
 * `query` must already have been through `normalizeForMatch`, because it is compared with text
 * that has. An empty query lets every item through.
 */
function matches(item: SavedItem, query: string): boolean {
  if (query === '') return true;
  // The four fields are joined into one string, so a single search covers code, description, book
  // name and chapter title.
  const text = normalizeForMatch(`${item.code} ${item.description} ${item.bookName} ${item.chapterTitle}`);
  return text.includes(query);
}

/** Groups by book and year, in the order their newest item was kept. */
function groupByBook(items: readonly SavedItem[]): { title: string; items: SavedItem[] }[] {
  // A Map gives its values in the order their keys were first set. With items newest first,
  // 1404/1, 1403/1, 1404/1 become two groups: 1404/1 with two items, then 1403/1 with one.
  const groups = new Map<string, { title: string; items: SavedItem[] }>();
  for (const item of items) {
    // The year is part of the key, so the same book in two years makes two groups.
    const id = `${item.year}/${item.book}`;
    let group = groups.get(id);
    if (!group) {
      group = { title: `${item.bookName} ${item.year}`, items: [] };
      groups.set(id, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

/** The user's favourite items grouped by book and year, and the items opened last. */
export function FavouritesScreen({ initialTab = 0 }: { initialTab?: 0 | 1 }) {
  const textColour = useTheme().palette.tokens.textStrong;
  const navigator = useNavigator();
  // 0 is favourites and 1 is recent items. `initialTab` sets only the starting tab; after that the
  // user's choice counts.
  const [tab, setTab] = useState<0 | 1>(initialTab);
  const [query, setQuery] = useState('');
  // Both lists are read whichever tab is open, because rows on the recent tab look up their star
  // in `starred`.
  const starred = useSavedItems(favourites());
  const recent = useSavedItems(recentItems());
  // Normalised once here, not once per item. The field itself keeps showing `query` as typed.
  const normalised = normalizeForMatch(query.trim());
  const shown = (tab === 0 ? starred : recent).filter((item) => matches(item, normalised));
  // Recent items go into a single group with an empty title, which is drawn without a heading, so
  // they stay in the order they were opened.
  const groups = useMemo(
    () => (tab === 0 ? groupByBook(shown) : [{ title: '', items: shown }]),
    [tab, shown],
  );
  // Taken from the unfiltered list, so the "nothing here yet" text appears only when the list
  // itself has no items, not when a search finds none.
  const empty = (tab === 0 ? starred : recent).length === 0;

  return (
    <Box data-screen="FavouritesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Tabs value={tab} onChange={(_event, value: 0 | 1) => setTab(value)} sx={{ flex: 1 }}>
          <Tab label={favouritesTitle} sx={{ minHeight: 44 }} />
          <Tab label={recentTitle} sx={{ minHeight: 44 }} />
        </Tabs>
        <BackButton colour={textColour} />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder="جستجو با کد یا شرح"
          label="جستجو در فهرست آیتم‌ها"
        />
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}
        role="list"
        aria-label={tab === 0 ? favouritesTitle : recentTitle}
      >
        {empty && (
          <Box sx={{ py: 4, textAlign: 'center', color: textColour, opacity: 0.7 }}>
            {tab === 0 ? noFavouritesText : noRecentText}
          </Box>
        )}
        {groups.map((group) => (
          <Box key={group.title} component="section" aria-label={group.title || undefined} sx={{ mb: 2 }}>
            {group.title !== '' && (
              <Box component="h3" sx={{ fontSize: 15, fontWeight: 700, m: 0, py: 1, color: textColour }}>
                {group.title}
              </Box>
            )}
            {group.items.map((item) => (
              <SavedItemRow
                key={`${item.year}/${item.book}/${item.code}`}
                item={item}
                starred={
                  tab === 0 ||
                  starred.some((s) => s.year === item.year && s.book === item.book && s.code === item.code)
                }
                showBook={tab === 1}
                navigator={navigator}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
FavouritesScreen.displayName = 'FavouritesScreen';

export default FavouritesScreen;

/**
 * One item with its star and two buttons that open it in its grid or its analysis. The row keeps
 * no state of its own: a tap on the star changes the favourites list, and the parent then passes a
 * new `starred`. On the favourites tab an unstarred row therefore disappears, and the way back is
 * the undo in the snack bar.
 */
function SavedItemRow(props: {
  item: SavedItem;
  starred: boolean;
  showBook: boolean;
  navigator: NavigatorController;
}) {
  const { item, starred, showBook, navigator } = props;
  const tokens = useTheme().palette.tokens;
  return (
    <Box
      role="listitem"
      data-code={item.code}
      sx={{
        borderBottom: `1px solid ${tokens.listRowDivider}`,
        py: 1,
        color: tokens.textStrong,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {item.code}
          </Box>
          <Box component="span" sx={{ opacity: 0.75 }}>
            {item.chapterTitle}
          </Box>
        </Box>
        {showBook && (
          <Box sx={{ fontSize: 12, opacity: 0.75 }}>
            {item.bookName} {item.year}
          </Box>
        )}
        <Box
          sx={{
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.description}
        </Box>
        <Box sx={{ fontSize: 12, opacity: 0.8 }}>
          {formatterNoDecimal.format(item.unitPrice)} ریال / {item.unit}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <RowButton label="ردیف در فهرست" onClick={() => void openItemInGrid(navigator, item)} />
          <RowButton label="آنالیز" onClick={() => void openItemAnalysisOf(navigator, item)} />
        </Box>
      </Box>
      <IconButton
        aria-label={starred ? 'حذف از علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی‌ها'}
        aria-pressed={starred}
        onClick={() => void (starred ? removeFavourite(item) : toggleFavourite(item))}
        sx={{ width: 44, height: 44, color: tokens.favouriteStar }}
      >
        {starred ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
    </Box>
  );
}

/**
 * The minimum height of 44 enlarges the touch area of MUI's small button.
 */
function RowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" variant="outlined" color="inherit" sx={{ minHeight: 44 }} onClick={onClick}>
      {label}
    </Button>
  );
}
