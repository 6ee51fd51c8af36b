// The grid screen of one chapter: app bar, loading line, title block and the items grid, with the
// search and filter wired to the grid and the long-press menu.
import { useCallback, useEffect, useMemo, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { flushSync } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { formatterNoDecimal } from '../general/persian';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import type { PriceItem } from '../model/catalogue';
import { useGridController } from '../ui/gridController';
import { noteItemOpened } from '../ui/itemActions';
import { SavedCopyLine } from '../offline/SavedCopyLine';
import { catalogueKeys } from '../services/answerKeys';
import { useNavigator } from '../ui/Navigator';
import { afterRowsShown, RowsDrawnSignal } from '../ui/afterRowsShown';
import { runWhenIdle } from '../ui/idleWork';
import { showSnackBar } from '../ui/snackBar';
import { useScreenSize } from '../ui/useScreenSize';
import { ChapterAppBar, type QueryFieldHandle } from './ChapterAppBar';
import { ChapterItemsGrid } from './ChapterItemsGrid';
import { LoadingLine, TitleBlock } from './ChapterTitleBlock';
import { isLandscape } from './fhbhLayout';
import { SearchIndex, normalizeQuery, type FilterScan } from './fhbhSearch';
import {
  searchMode,
  type GridSearchEffect,
  type GridSearchAction,
  type MatchFinder,
  type SearchMode,
} from './gridSearchReducer';
import { useGridSearchStore } from './gridSearchStore';
import { ItemMenu, TextDialog, type ItemMenuTarget } from './ItemMenu';
import { openItemAnalysis } from './openAnalysis';
import { useChapterExport } from './useChapterExport';
import { ChapterLoadFailureNote } from './ChapterLoadFailureNote';
import { useChapterItems } from './useChapterItems';

export interface ChapterItemsScreenProps {
  /** Chapter label: number, full stop, name. */
  fsbsTitle: string;
  year: number;
  book: number;
  nuse: string;
  bookName: string;
  showNavBar(): void;
  hideNavBar(): void;
  /** File-name stem of the book's document ("" without one); names the exported workbook. */
  bookFileName: string;
  /** An item code whose row is highlighted and scrolled to once the chapter is in. */
  scrollToCode?: string;
}

const infoText =
  'با فشردن انگشت روی شرح فهرست بهاء، آنالیزبهای آیتم مشاهده میشود و همینطور شرح کامل آیتم قابل مشاهده است.';
export const helpTitle = 'راهنما';
const gridMargin = 8;
const dragStep = 10;

/** The items of one chapter in a grid, with search, filter and the workbook export. */
export function ChapterItemsScreen(props: ChapterItemsScreenProps) {
  const { fsbsTitle, year, book, nuse, bookName, showNavBar, hideNavBar, bookFileName, scrollToCode } = props;
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const navigator = useNavigator();
  const { fontSize: tableFontSize } = useHolder(TableFontSizeProvider);
  const screen = useScreenSize();
  const gridController = useGridController();
  const store = useGridSearchStore();

  const { items, dataSource, loading, failure, retry } = useChapterItems(year, book, nuse);
  const searchIndex = useMemo(() => new SearchIndex(items), [items]);
  const [menu, setMenu] = useState<ItemMenuTarget | null>(null);
  const [dialog, setDialog] = useState<'info' | PriceItem | null>(null);
  const searchField = useRef<QueryFieldHandle>(null);
  // Told each time new rows are drawn, so that what a filter leaves for later waits for its rows.
  const rowsDrawn = useMemo(() => new RowsDrawnSignal(), []);
  const onRowsDrawn = useCallback((paintedAt?: number) => rowsDrawn.tell(paintedAt), [rowsDrawn]);
  const filterField = useRef<QueryFieldHandle>(null);
  const latest = useRef({ items, searchIndex, loading });
  latest.current = { items, searchIndex, loading };

  // The search texts are made in idle time after the rows are shown; a search before then makes the rest at once.
  useEffect(() => {
    if (searchIndex.ready) return;
    return runWhenIdle((budgetMs) => searchIndex.advance(budgetMs), 1000);
  }, [searchIndex]);

  useEffect(() => {
    const target = scrollToCode === undefined ? -1 : items.findIndex((item) => item.fbhcofh === scrollToCode);
    if (target < 0) return;
    dataSource.updateSearchQuery('', target);
    const frame = requestAnimationFrame(() => gridController.scrollToRow(target));
    return () => cancelAnimationFrame(frame);
  }, [items, scrollToCode, dataSource, gridController]);

  useEffect(() => {
    // Number formats are slow to make the first time; make it while the answer is on its way.
    formatterNoDecimal.format(0);
    // The caret starts at the end of the (empty) search text.
    const frame = requestAnimationFrame(() => searchField.current?.setCursorToEnd());
    return () => cancelAnimationFrame(frame);
  }, []);

  const run = useCallback(
    (action: GridSearchAction, keptRows?: readonly number[], showLater = false) => {
      for (const effect of store.dispatch(action, { showLater })) applyEffect(effect, keptRows);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- applyEffect reads only refs and stable objects
    [store],
  );

  // True while a change runs whose rows are already shown.
  const rowsShownAhead = useRef(false);
  // A search's message goes with the search: it says nothing about an emptied field or a filter.
  const dismissSearchNotice = useRef<() => void>(() => {});
  function showRows(keptRows: readonly number[] | null | undefined) {
    const all = latest.current.items;
    dataSource.updateData(keptRows ? keptRows.map((i) => all[i]) : all.slice());
    gridController.scrollToRow(0);
  }

  // Cancels the showing of a filter's chip, count and header colour, due once its rows are out.
  const cancelShowLater = useRef<() => void>(() => {});
  useEffect(() => () => cancelShowLater.current(), []);

  /**
   * Runs a filter's change with its rows shown first: the grid renders them alone, and the chip, the
   * count and the header's colour show the change in the frame after the one that shows the rows, so
   * that this frame has the rows to show and little else. Any other change shows them at once.
   */
  function runRowsFirst(action: GridSearchAction, keptRows: readonly number[] | null) {
    flushSync(() => showRows(keptRows));
    rowsShownAhead.current = true;
    try {
      run(action, keptRows ?? undefined, true);
    } finally {
      rowsShownAhead.current = false;
    }
    cancelShowLater.current();
    const hasRows = (keptRows ?? latest.current.items).length > 0;
    cancelShowLater.current = afterRowsShown(rowsDrawn, hasRows, () => store.show());
  }

  function applyEffect(effect: GridSearchEffect, keptRows?: readonly number[]) {
    switch (effect.kind) {
      case 'highlight':
        dataSource.updateSearchQuery(store.state.searchQuery, effect.row);
        break;
      case 'scrollTo':
        // The match's view is painted while the frame that shows the typed character is made.
        gridController.scrollToRow(effect.row, { paintNow: true });
        break;
      case 'notice':
        dismissSearchNotice.current = showSnackBar(effect.text, { replace: true });
        break;
      case 'clearSearchField':
        dismissSearchNotice.current();
        searchField.current?.setText('');
        break;
      case 'clearFilterField':
        filterField.current?.setText('');
        break;
      case 'focusField': {
        const field = store.state.mode === searchMode ? searchField : filterField;
        field.current?.focus();
        break;
      }
      case 'showRows':
        if (!rowsShownAhead.current) showRows(effect.query === null ? null : keptRows);
        break;
    }
  }

  const finder: MatchFinder = useMemo(
    () => ({
      firstMatchFrom: (query: string, from: number) => latest.current.searchIndex.firstMatchFrom(query, from),
      get scope() {
        return latest.current.searchIndex;
      },
    }),
    [],
  );

  // A keystroke finds its first match at once (one scan that stops at it); the grid sends its view to
  // be painted in the same task.
  const onSearchChanged = useCallback(
    (text: string) => {
      performance.mark('velmo:search-input');
      run({ type: 'searchTyped', text, finder });
    },
    [run, finder],
  );

  const onSearchSubmitted = useCallback(
    (text: string) => {
      // A submit right after a keystroke finds that keystroke's match first.
      const query = normalizeQuery(text);
      if (query !== '' && query !== store.state.searchQuery) run({ type: 'searchTyped', text, finder });
      else run({ type: 'searchSubmitted', text, finder });
    },
    [run, finder, store],
  );

  // The filter's rows are found in idle time while its text is typed, so that its submit finds them.
  const typedFilter = useRef<{ scan: FilterScan; cancel(): void } | null>(null);
  const forgetTypedFilter = useCallback(() => {
    typedFilter.current?.cancel();
    typedFilter.current = null;
  }, []);
  useEffect(() => forgetTypedFilter, [forgetTypedFilter]);

  const onFilterSubmitted = useCallback(
    (text: string) => {
      const query = normalizeQuery(text);
      if (query !== '') performance.mark('velmo:filter-submit');
      const index = latest.current.searchIndex;
      const typed = typedFilter.current;
      const kept =
        query === ''
          ? []
          : typed && typed.scan.owner === index && typed.scan.query === query
            ? typed.scan.positions()
            : index.filterPositions(query);
      const action: GridSearchAction = { type: 'filterSubmitted', text, keptCount: kept.length };
      if (query === '') run(action);
      else runRowsFirst(action, kept);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runRowsFirst reads only refs and stable objects
    [run],
  );

  const onFilterCancelled = useCallback(
    () => {
      if (store.state.isFiltered) runRowsFirst({ type: 'filterCancelled' }, null);
      else run({ type: 'filterCancelled' });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runRowsFirst reads only refs and stable objects
    [run, store],
  );
  const onFilterTextChanged = useCallback(
    (text: string) => {
      const earlier = typedFilter.current?.scan;
      forgetTypedFilter();
      if (text === '') onFilterCancelled();
      const query = normalizeQuery(text);
      if (query === '') return;
      // A text typed on from one whose rows are found is looked for in those rows only.
      const scan = latest.current.searchIndex.filterScan(query, earlier);
      typedFilter.current = { scan, cancel: runWhenIdle((budgetMs) => scan.advance(budgetMs), 1000) };
    },
    [onFilterCancelled, forgetTypedFilter],
  );
  const onModePicked = useCallback(
    (mode: SearchMode) => {
      run({ type: 'modePicked', mode });
    },
    [run],
  );
  const onChipDelete = useCallback(() => {
    onFilterCancelled();
    searchField.current?.setText('');
  }, [onFilterCancelled]);

  const onExport = useChapterExport(
    useCallback(() => latest.current.items, []),
    bookFileName,
    nuse,
    isDark,
  );
  const onInfo = useCallback(() => setDialog('info'), []);

  // Drags on the body: a step upward shows the bottom bar, a step downward hides it.
  const lastY = useRef<number | null>(null);
  const dragHandlers = useMemo(
    () => ({
      onTouchStart: (event: ReactTouchEvent) => {
        lastY.current = event.touches[0]?.clientY ?? null;
      },
      onTouchMove: (event: ReactTouchEvent) => {
        const y = event.touches[0]?.clientY;
        if (y === undefined || lastY.current === null) return;
        const dy = y - lastY.current;
        lastY.current = y;
        if (dy < -dragStep) showNavBar();
        else if (dy > dragStep) hideNavBar();
      },
      onTouchEnd: () => {
        lastY.current = null;
      },
    }),
    [showNavBar, hideNavBar],
  );

  const itemRef = useCallback(
    (item: PriceItem) => ({
      year,
      book,
      bookName,
      chapter: nuse,
      chapterTitle: fsbsTitle,
      code: item.fbhcofh,
      description: item.fbhdesc ?? '',
      unit: item.fbhunit,
      unitPrice: item.fbhpcun,
    }),
    [year, book, bookName, nuse, fsbsTitle],
  );
  const onCellLongPress = useCallback(
    (rowIndex: number, _column: string, point: { x: number; y: number }) => {
      if (latest.current.loading) return;
      const item = dataSource.displayedItems[rowIndex];
      if (!item) return;
      setMenu({ item, x: point.x, y: point.y });
      noteItemOpened(itemRef(item), 'grid');
    },
    [dataSource, itemRef],
  );

  const textColour = theme.palette.tokens.textStrong;
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  const titleBlock = useMemo(
    () => (
      <TitleBlock
        store={store}
        fsbsTitle={fsbsTitle}
        bookName={bookName}
        year={year}
        tableFontSize={tableFontSize}
        fontFamily={String(theme.typography.fontFamily)}
        textColour={textColour}
        onBack={onBack}
      />
    ),
    [store, fsbsTitle, bookName, year, tableFontSize, theme.typography.fontFamily, textColour, onBack],
  );

  const closeMenu = useCallback(() => setMenu(null), []);
  const onAnalysis = useCallback(
    (item: PriceItem) =>
      openItemAnalysis(navigator, item, latest.current.items, year, book, { nuse, fsbsTitle, bookName }),
    [navigator, year, book, nuse, fsbsTitle, bookName],
  );
  const onDescription = useCallback((item: PriceItem) => setDialog(item), []);
  const closeDialog = useCallback(() => setDialog(null), []);

  return (
    <div
      data-screen="BaseFhbhScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ChapterAppBar
        store={store}
        isDark={isDark}
        fieldWidth={Math.max(120, screen.width - 200)}
        loading={loading}
        searchField={searchField}
        filterField={filterField}
        onExport={onExport}
        onModePicked={onModePicked}
        onSearchChanged={onSearchChanged}
        onSearchSubmitted={onSearchSubmitted}
        onFilterChanged={onFilterTextChanged}
        onFilterSubmitted={onFilterSubmitted}
        onChipDelete={onChipDelete}
        onInfo={onInfo}
      />
      <div style={{ height: 3, flexShrink: 0 }}>
        {loading && <LoadingLine colour={theme.palette.tokens.brand} />}
      </div>
      <SavedCopyLine answerKeys={[catalogueKeys.items(year, book, nuse, false)]} color={textColour} />
      {failure && (
        <ChapterLoadFailureNote
          failure={failure}
          onRetry={retry}
          colour={textColour}
          margin={gridMargin + 4}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${gridMargin}px` }} {...dragHandlers}>
        <ChapterItemsGrid
          dataSource={dataSource}
          available={Math.max(0, screen.width - 2 * gridMargin)}
          landscape={isLandscape(screen.width, screen.height)}
          tableFontSize={tableFontSize}
          store={store}
          fontFamily={String(theme.typography.headlineSmall.fontFamily ?? theme.typography.fontFamily)}
          headerFontFamily={String(theme.typography.headlineMedium.fontFamily ?? theme.typography.fontFamily)}
          leading={titleBlock}
          controller={gridController}
          onCellLongPress={onCellLongPress}
          onRowsDrawn={onRowsDrawn}
        />
      </div>
      <ItemMenu
        target={menu}
        store={store}
        navigator={navigator}
        itemRef={itemRef}
        onAnalysis={onAnalysis}
        onDescription={onDescription}
        onClose={closeMenu}
      />
      <TextDialog
        open={dialog !== null}
        // The information button's dialog is help on the grid; an item's is its whole description.
        title={dialog === 'info' ? helpTitle : 'شرح کامل'}
        text={dialog === 'info' ? infoText : (dialog?.fbhdesc ?? '')}
        boxed={dialog === 'info'}
        onClose={closeDialog}
      />
    </div>
  );
}
ChapterItemsScreen.displayName = 'ChapterItemsScreen';

export default ChapterItemsScreen;
