import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { keyframes, useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import { textSlots } from '../general/theme';
import type { BaseFhbhData } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { itemActionsFor } from '../ui/itemActions';
import { platform, type SavedFile } from '../platform/platform';
import { formatterNoDecimal } from '../general/persian';
import { assetUrl } from '../ui/assetUrl';
import {
  DataGrid,
  dataGridCellInset,
  useDataGridController,
  type DataGridColumn,
  type DataGridController,
} from '../ui/DataGrid';
import { runWhenIdle } from '../ui/idleWork';
import { useNavigator } from '../ui/Navigator';
import { showSnackBar } from '../ui/snackBar';
import { cssFont, forgetTextWidths, textMeasurer, type TextStyleSpec } from '../ui/textMeasure';
import { useScreenSize } from '../ui/useScreenSize';
import { FhbhDataSource, fhbhColumns } from './fhbhDataSource';
import {
  columnWidths,
  headerColour,
  headerHeight,
  isLandscape,
  rowHeight as fhbhRowHeight,
  tableLineHeight,
} from './fhbhLayout';
import { normalizeQuery, SearchIndex } from './fhbhSearch';
import { loadChapterItems } from './loadItems';
import { openItemAnalysis } from './openAnalysis';

export interface BaseFhbhScreenProps {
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
}

const searchMode = 'جستجو';
const filterMode = 'فیلتر';
type Mode = typeof searchMode | typeof filterMode;

export const notFoundText = 'عبارت مورد جستجو یافت نشد.';
export const searchEndText = 'جستجو به پایان رسید.';
export const cannotOpenText = 'امکان بازکردن فایل نیست.';
export const cannotSaveText = 'فایل اکسل ذخیره نشد.';
export const noPermissionText = 'برای ذخیره فایل اکسل اجازه دسترسی به حافظه لازم است.';
const infoText =
  'با فشردن انگشت روی شرح فهرست بهاء، آنالیزبهای آیتم مشاهده میشود و همینطور شرح کامل آیتم قابل مشاهده است.';

const highlightColour = 'rgba(255, 235, 59, 0.3)';
const gridMargin = 8;
const dragStep = 10;

// Moves by transform only, so the compositor draws it while the page's thread builds the rows.
const sweep = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(-250%); }
`;

const blink = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// Persian or Arabic letters, Persian digits, or Latin digits: texts whose caret stays at the end.
const caretAtEndText = /[\u0600-\u06FF0-9\u06F0-\u06F9]/;

interface FilterState {
  isFiltered: boolean;
  filterText: string;
  filteredRowCount: number;
}

interface LongPressMenu {
  item: BaseFhbhData;
  x: number;
  y: number;
}

/** The items of one chapter in a grid, with search, filter and the workbook export. */
export function BaseFhbhScreen(props: BaseFhbhScreenProps) {
  const { fsbsTitle, year, book, nuse, bookName, showNavBar, hideNavBar, bookFileName } = props;
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const navigator = useNavigator();
  const { fontSize: tfs } = useHolder(TableFontSizeProvider);
  const screen = useScreenSize();
  const gridController = useDataGridController();

  const [fhbhData, setFhbhData] = useState<readonly BaseFhbhData[]>([]);
  const [loading, setLoading] = useState(true);
  const [dataSource, setDataSource] = useState(() => new FhbhDataSource([]));
  const searchIndex = useMemo(() => new SearchIndex(fhbhData), [fhbhData]);
  const [mode, setMode] = useState<Mode>(searchMode);
  const [filter, setFilter] = useState<FilterState>({
    isFiltered: false,
    filterText: '',
    filteredRowCount: 0,
  });
  const [menu, setMenu] = useState<LongPressMenu | null>(null);
  const [dialog, setDialog] = useState<'info' | BaseFhbhData | null>(null);
  const search = useRef({ matchIndices: [] as number[], currentMatch: -1, query: '' });
  const searchField = useRef<QueryFieldHandle>(null);
  const filterField = useRef<QueryFieldHandle>(null);
  const filePath = useRef<SavedFile | null>(null);
  const latest = useRef({ fhbhData, dataSource, searchIndex, mode, loading });
  latest.current = { fhbhData, dataSource, searchIndex, mode, loading };

  useEffect(() => {
    let alive = true;
    const load = loadChapterItems(year, book, nuse);
    // The first rows show as soon as they are parsed; search, filter and the menu wait for the whole chapter.
    let source: FhbhDataSource | null = null;
    load.first.then(
      (first) => {
        if (!alive) return;
        performance.mark('velmo:fhbh-answer');
        source = new FhbhDataSource(first.slice());
        askForRest.current = load.more;
        setDataSource(source);
      },
      () => {},
    );
    load.all.then(
      (all) => {
        if (!alive) return;
        setFhbhData(all.slice());
        if (source && source.rowCount !== all.length) source.updateData(all.slice());
        else if (!source) setDataSource(new FhbhDataSource(all.slice()));
        setLoading(false);
      },
      () => {
        if (alive) setLoading(false);
      },
    );
    return () => {
      alive = false;
      load.cancel();
    };
  }, [year, book, nuse]);

  // The rest of the chapter once the first rows are on screen: after the frame that shows them, so
  // that copying the rest in cannot hold that frame back.
  const askForRest = useRef<(() => void) | null>(null);
  useEffect(() => {
    const more = askForRest.current;
    if (!more) return;
    askForRest.current = null;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(more, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [dataSource]);

  // The search texts are made in idle time after the rows are shown; a search before then makes the rest at once.
  useEffect(() => {
    if (searchIndex.ready) return;
    return runWhenIdle((budgetMs) => searchIndex.advance(budgetMs), 1000);
  }, [searchIndex]);

  useEffect(() => {
    // Number formats are slow to make the first time; make it while the answer is on its way.
    formatterNoDecimal.format(0);
  }, []);

  useEffect(() => {
    // The caret starts at the end of the (empty) search text.
    const frame = requestAnimationFrame(() => searchField.current?.setCursorToEnd());
    return () => cancelAnimationFrame(frame);
  }, []);

  const focusField = useCallback(() => {
    const field = latest.current.mode === searchMode ? searchField : filterField;
    field.current?.focus();
  }, []);

  const _scrollToIndex = useCallback(
    (position: number) => gridController.scrollToRow(position),
    [gridController],
  );

  const _clearSearch = useCallback(() => {
    const s = search.current;
    s.matchIndices = [];
    s.currentMatch = -1;
    s.query = '';
    latest.current.dataSource.updateSearchQuery('', -1);
    searchField.current?.setText('');
    focusField();
  }, [focusField]);

  const _filterSearchData = useCallback(
    (text: string) => {
      const q = normalizeQuery(text);
      if (q === '') {
        _clearSearch();
        return;
      }
      performance.mark('velmo:search-input');
      const s = search.current;
      const matches = latest.current.searchIndex.searchMatches(q);
      s.matchIndices = matches;
      s.query = q;
      s.currentMatch = matches.length > 0 ? 0 : -1;
      latest.current.dataSource.updateSearchQuery(q, matches.length > 0 ? matches[0] : -1);
      if (matches.length > 0) _scrollToIndex(matches[0]);
      performance.mark('velmo:search-shown');
    },
    [_clearSearch, _scrollToIndex],
  );

  const _onSearchSubmitted = useCallback(
    (text: string) => {
      const q = normalizeQuery(text);
      if (q === '') {
        _clearSearch();
        return;
      }
      const s = search.current;
      const n = s.matchIndices.length;
      if (n === 0) {
        showSnackBar(notFoundText, { replace: true });
        return;
      }
      s.currentMatch = (s.currentMatch + 1) % n;
      const position = s.matchIndices[s.currentMatch];
      latest.current.dataSource.updateSearchQuery(q, position);
      _scrollToIndex(position);
      if (s.currentMatch === n - 1) showSnackBar(searchEndText, { replace: true });
      focusField();
    },
    [_clearSearch, _scrollToIndex, focusField],
  );

  const _updateFilteredRowCount = useCallback((count: number) => {
    setFilter((f) => ({ ...f, filteredRowCount: count }));
  }, []);

  const showAllRows = useCallback(() => {
    const { dataSource: source, fhbhData: all } = latest.current;
    source.updateData(all.slice());
    gridController.scrollToRow(0);
  }, [gridController]);

  const _onFilterSubmitted = useCallback(
    (text: string) => {
      const q = normalizeQuery(text);
      if (q !== '') {
        performance.mark('velmo:filter-submit');
        const kept = latest.current.searchIndex.filterItems(q);
        latest.current.dataSource.updateData(kept);
        gridController.scrollToRow(0);
        setFilter({ isFiltered: true, filterText: q, filteredRowCount: kept.length });
      } else {
        showAllRows();
        setFilter((f) => ({ ...f, isFiltered: false, filteredRowCount: 0 }));
      }
    },
    [gridController, showAllRows],
  );

  const _onFilterCancel = useCallback(() => {
    _updateFilteredRowCount(0);
    filterField.current?.setText('');
    setFilter((f) => ({ ...f, isFiltered: false, filteredRowCount: 0 }));
    showAllRows();
  }, [_updateFilteredRowCount, showAllRows]);

  const onFilterTextChanged = useCallback(
    (text: string) => {
      if (text === '') _onFilterCancel();
    },
    [_onFilterCancel],
  );

  const onModePicked = useCallback(
    (value: Mode) => {
      setMode(value);
      latest.current.mode = value;
      if (value === filterMode) {
        _clearSearch();
      } else {
        _onFilterCancel();
        searchField.current?.setText('');
      }
    },
    [_clearSearch, _onFilterCancel],
  );

  const _openFile = useCallback(async () => {
    const file = filePath.current;
    const opened = file ? await platform().files.open(file) : false;
    // The answer to a tap on the confirmation's button takes the confirmation's place at once.
    if (!opened) showSnackBar(cannotOpenText, { replace: true });
  }, []);

  const _exportDataGridToExcel = useCallback(async () => {
    const dark = isDark;
    const { exportChapter, savedText } = await import('./exportChapter');
    const outcome = await exportChapter(latest.current.fhbhData, bookFileName, nuse);
    // The confirmation in a task of its own, not after the saving's work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!outcome.ok) {
      showSnackBar(outcome.reason === 'permission-denied' ? noPermissionText : cannotSaveText);
      return;
    }
    filePath.current = outcome.file;
    showSnackBar(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          aria-label="باز کردن فایل"
          onClick={() => void _openFile()}
          sx={{ flexShrink: 0, borderRadius: 1, p: 0.5 }}
        >
          <Box
            component="img"
            src={assetUrl(dark ? 'assets/icons/open-dark.png' : 'assets/icons/open-light.png')}
            alt=""
            sx={{ width: 20, animation: `${blink} 1s ease-in-out infinite alternate` }}
          />
        </ButtonBase>
        <Box component="span" sx={{ whiteSpace: 'normal' }}>
          {savedText(outcome.file.folder)}
        </Box>
      </Box>,
      { duration: 7000 },
    );
  }, [isDark, bookFileName, nuse, _openFile]);

  // Drags on the body: a step upward shows the bottom bar, a step downward hides it.
  const lastY = useRef<number | null>(null);
  const dragHandlers = {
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
  };

  const onCellLongPress = useCallback(
    (rowIndex: number, _column: string, point: { x: number; y: number }) => {
      if (latest.current.loading) return;
      const item = latest.current.dataSource.displayedItems[rowIndex];
      if (item) setMenu({ item, x: point.x, y: point.y });
    },
    [],
  );

  const headColour = headerColour(isDark, filter.isFiltered);
  const textColour = isDark ? '#FFFFFF' : '#000000';
  const fieldWidth = Math.max(120, screen.width - 200);
  const titleFont = String(theme.typography.fontFamily);
  const titleStyle = useMemo(
    () => ({ fontFamily: titleFont, fontWeight: 700, fontSize: tfs + 3, color: textColour }),
    [titleFont, tfs, textColour],
  );

  const onBack = useCallback(() => navigator.pop(), [navigator]);
  const titleBlock = useMemo(
    () => (
      <div style={{ padding: 4, lineHeight: 1.6 }} data-testid="fhbh-title">
        <div style={titleStyle}>
          {fsbsTitle}
          {filter.isFiltered && (
            <span style={{ fontSize: tfs + 1, fontWeight: 100, marginInlineStart: 8 }}>
              {'فیلترشده: '}
              {filter.filteredRowCount}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ ...titleStyle, flex: 1, minWidth: 0 }}>
            {bookName} {year}
          </div>
          <BackButton colour={textColour} onBack={onBack} />
        </div>
      </div>
    ),
    [fsbsTitle, bookName, year, filter, tfs, textColour, titleStyle, onBack],
  );

  const onChipDelete = useCallback(() => {
    _onFilterCancel();
    searchField.current?.setText('');
  }, [_onFilterCancel]);
  const onExport = useCallback(() => void _exportDataGridToExcel(), [_exportDataGridToExcel]);
  const onInfo = useCallback(() => setDialog('info'), []);

  const menuItemSx = { minHeight: 40, height: 40, fontSize: 11, color: textColour };

  return (
    <Box
      data-screen="BaseFhbhScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <FhbhAppBar
        isDark={isDark}
        mode={mode}
        filter={filter}
        fieldWidth={fieldWidth}
        loading={loading}
        searchField={searchField}
        filterField={filterField}
        onExport={onExport}
        onModePicked={onModePicked}
        onSearchChanged={_filterSearchData}
        onSearchSubmitted={_onSearchSubmitted}
        onFilterChanged={onFilterTextChanged}
        onFilterSubmitted={_onFilterSubmitted}
        onChipDelete={onChipDelete}
        onInfo={onInfo}
      />
      <Box sx={{ height: 3, flexShrink: 0 }}>
        {loading && <LoadingLine colour={isDark ? '#81C784' : '#A8C265'} />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: `${gridMargin}px` }} {...dragHandlers}>
        <FhbhGrid
          dataSource={dataSource}
          available={Math.max(0, screen.width - 2 * gridMargin)}
          landscape={isLandscape(screen.width, screen.height)}
          tfs={tfs}
          isDark={isDark}
          headColour={headColour}
          fontFamily={String(theme.typography.headlineSmall.fontFamily ?? theme.typography.fontFamily)}
          headerFontFamily={String(theme.typography.headlineMedium.fontFamily ?? theme.typography.fontFamily)}
          leading={titleBlock}
          controller={gridController}
          onCellLongPress={onCellLongPress}
        />
      </Box>
      <Menu
        open={menu !== null}
        onClose={() => setMenu(null)}
        anchorReference="anchorPosition"
        anchorPosition={menu ? { top: menu.y, left: menu.x } : undefined}
        slotProps={{ paper: { sx: { bgcolor: headColour, minWidth: 120 } }, list: { sx: { py: 0 } } }}
      >
        <MenuItem
          sx={menuItemSx}
          onClick={() => {
            const item = menu?.item;
            setMenu(null);
            if (item) {
              openItemAnalysis(navigator, item, latest.current.fhbhData, year, book, {
                nuse,
                fsbsTitle,
                bookName,
              });
            }
          }}
        >
          آنالیز آیتم
        </MenuItem>
        <Divider sx={{ my: '0 !important', borderColor: isDark ? '#FFFFFF55' : '#00000033' }} />
        <MenuItem
          sx={menuItemSx}
          onClick={() => {
            const item = menu?.item;
            setMenu(null);
            if (item) setDialog(item);
          }}
        >
          شرح کامل
        </MenuItem>
        {itemActionsFor('grid').map((action) => [
          <Divider
            key={`${action.id}-divider`}
            sx={{ my: '0 !important', borderColor: isDark ? '#FFFFFF55' : '#00000033' }}
          />,
          <MenuItem
            key={action.id}
            sx={menuItemSx}
            onClick={() => {
              const item = menu?.item;
              setMenu(null);
              if (item) {
                action.run(
                  {
                    year,
                    book,
                    bookName,
                    chapter: nuse,
                    chapterTitle: fsbsTitle,
                    code: item.fbhcofh,
                    description: item.fbhdesc ?? '',
                    unit: item.fbhunit,
                    unitPrice: item.fbhpcun,
                  },
                  navigator,
                );
              }
            }}
          >
            {action.label}
          </MenuItem>,
        ])}
      </Menu>
      <TextDialog
        open={dialog !== null}
        isDark={isDark}
        title="شرح کامل"
        text={dialog === 'info' ? infoText : (dialog?.fbhdesc ?? '')}
        boxed={dialog === 'info'}
        onClose={() => setDialog(null)}
      />
    </Box>
  );
}
BaseFhbhScreen.displayName = 'BaseFhbhScreen';

export default BaseFhbhScreen;

interface FhbhGridProps {
  dataSource: FhbhDataSource;
  available: number;
  landscape: boolean;
  tfs: number;
  isDark: boolean;
  headColour: string;
  fontFamily: string;
  headerFontFamily: string;
  leading: ReactNode;
  controller: DataGridController;
  onCellLongPress(rowIndex: number, column: string, point: { x: number; y: number }): void;
}

/** The grid itself; it alone repaints on a highlight or new rows, not the app bar. */
const FhbhGrid = memo(function FhbhGrid(props: FhbhGridProps) {
  const { dataSource, available, landscape, tfs, isDark, headColour, fontFamily, headerFontFamily } = props;
  // Repaints on a new highlight or new rows.
  useSyncExternalStore(dataSource.addListener, dataSource.getVersion);
  const dataVersion = dataSource.dataVersion;
  const [fontEpoch, setFontEpoch] = useState(0);

  const cellStyle: TextStyleSpec = useMemo(
    () => ({
      fontFamily,
      fontSize: tfs,
      fontWeight: textSlots.headlineSmall.weight,
      lineHeight: tableLineHeight(tfs),
    }),
    [fontFamily, tfs],
  );

  // Sizes measured before the font face arrived would be a fallback's: measure again once it has.
  useEffect(() => {
    const fonts = document.fonts;
    const font = cssFont(cellStyle);
    if (!fonts?.load || fonts.check(font, 'ابپ')) return;
    let alive = true;
    void fonts.load(font, 'ابپ ۱۲۳ 123').then(() => {
      if (!alive) return;
      forgetTextWidths();
      setFontEpoch((e) => e + 1);
    });
    return () => {
      alive = false;
    };
  }, [cellStyle]);

  const widths = useMemo(() => columnWidths(available, landscape), [available, landscape]);
  const columns: DataGridColumn[] = useMemo(
    () =>
      fhbhColumns.map((c) => ({
        key: c.name,
        width: widths[c.name],
        align: c.name === 'des' ? 'start' : 'center',
      })),
    [widths],
  );

  const rowHeight = useMemo(() => {
    void fontEpoch;
    void dataVersion;
    const measurer = textMeasurer(cellStyle);
    const inner = fhbhColumns.map((c) => Math.max(1, widths[c.name] - dataGridCellInset));
    return (index: number) => {
      const cells = dataSource.rowAt(index).cells;
      const heights = cells.map((cell, c) => measurer.height(cell.value, inner[c]));
      return fhbhRowHeight(tfs, heights);
    };
  }, [cellStyle, widths, dataSource, dataVersion, fontEpoch, tfs]);

  const textColour = isDark ? '#FFFFFF' : '#000000';
  // Cell and header text by class: a style object per cell would be set again on every scrolled row.
  const css = useMemo(() => {
    const family = fontFamily.replace(/[{}<]/g, '');
    const headerFamily = headerFontFamily.replace(/[{}<]/g, '');
    return [
      `.fhbh-grid .ft{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;` +
        `overflow-wrap:anywhere;width:100%;font-family:${family};font-weight:${textSlots.headlineSmall.weight};` +
        `font-size:${tfs}px;line-height:${tableLineHeight(tfs)}px;color:${textColour};user-select:none;` +
        `-webkit-user-select:none;-webkit-touch-callout:none}`,
      `.fhbh-grid .ft-unit{font-size:${tfs - 2}px}`,
      `.fhbh-grid .fh{font-family:${headerFamily};font-weight:700;font-size:${tfs}px;color:${textColour};` +
        `white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:100%;text-align:center}`,
    ].join('\n');
  }, [fontFamily, headerFontFamily, tfs, textColour]);

  const renderCell = useCallback(
    (rowIndex: number, column: DataGridColumn, columnIndex: number) => {
      void dataVersion;
      const cell = dataSource.rowAt(rowIndex).cells[columnIndex];
      const timing = rowIndex === 0 && columnIndex === 0 ? { elementtiming: 'fhbh-first-row' } : undefined;
      return (
        <span className={column.key === 'unit' ? 'ft ft-unit' : 'ft'} {...timing}>
          {cell.value}
        </span>
      );
    },
    [dataSource, dataVersion],
  );

  const renderHeaderCell = useCallback(
    (_column: DataGridColumn, columnIndex: number) => (
      <span className="fh">{fhbhColumns[columnIndex].header}</span>
    ),
    [],
  );

  const highlighted = dataSource.highlightedRow;
  const rowBackground = useCallback(
    (i: number) => (i === highlighted ? highlightColour : undefined),
    [highlighted],
  );

  return (
    <>
      <style>{css}</style>
      <DataGrid
        className="fhbh-grid"
        aria-label="فهرست بها"
        columns={columns}
        rowCount={dataSource.rowCount}
        rowHeight={rowHeight}
        estimatedRowHeight={2 * tfs + 30}
        headerHeight={headerHeight(tfs)}
        headerBackground={headColour}
        renderHeaderCell={renderHeaderCell}
        renderCell={renderCell}
        rowBackground={rowBackground}
        gridLineColor={isDark ? '#5A5A5A' : '#BDBDBD'}
        controller={props.controller}
        leading={props.leading}
        version={dataVersion}
        onCellLongPress={props.onCellLongPress}
      />
    </>
  );
});

interface QueryFieldHandle {
  setText(text: string): void;
  focus(): void;
  setCursorToEnd(): void;
}

interface QueryFieldProps {
  kind: 'search' | 'filter';
  /** While the chapter loads there is nothing to search. */
  disabled: boolean;
  hidden: boolean;
  width: number;
  isDark: boolean;
  onTextChanged(text: string): void;
  onSubmitted(text: string): void;
  /** Keep the caret at the end of a text with Persian or Arabic letters or digits. */
  caretAtEnd?: boolean;
}

/** The search or the filter field: one line, with its icon button at the end. */
const QueryField = memo(
  forwardRef<QueryFieldHandle, QueryFieldProps>(function QueryField(props, ref) {
    const { kind, disabled, hidden, width, isDark, onTextChanged, onSubmitted, caretAtEnd } = props;
    // The text lives in the input itself: a keystroke renders nothing here unless the icon's state flips.
    const [enabled, setEnabled] = useState(false);
    const input = useRef<HTMLInputElement>(null);
    const isCursorUpdatePending = useRef(false);

    useImperativeHandle(
      ref,
      () => ({
        setText: (value) => {
          if (input.current) input.current.value = value;
          setEnabled(value.trim() !== '');
        },
        focus: () => input.current?.focus({ preventScroll: true }),
        setCursorToEnd: () => {
          const el = input.current;
          if (el) el.setSelectionRange(el.value.length, el.value.length);
        },
      }),
      [],
    );

    function _updateCursorPosition() {
      const el = input.current;
      if (!caretAtEnd || !el || isCursorUpdatePending.current) return;
      const n = el.value.length;
      if (n === 0 || !caretAtEndText.test(el.value)) return;
      isCursorUpdatePending.current = true;
      queueMicrotask(() => {
        const base = el.selectionDirection === 'backward' ? el.selectionEnd : el.selectionStart;
        if (base !== el.value.length) el.setSelectionRange(el.value.length, el.value.length);
        isCursorUpdatePending.current = false;
      });
    }

    const icon = `assets/icons/${kind}-${isDark ? 'dark' : 'light'}.png`;
    const label = kind === 'search' ? 'جستجو' : 'فیلتر';
    return (
      <OutlinedInput
        inputRef={input}
        defaultValue=""
        disabled={disabled}
        size="small"
        onChange={(event) => {
          const value = event.target.value;
          setEnabled(value.trim() !== '');
          onTextChanged(value);
          _updateCursorPosition();
        }}
        onSelect={_updateCursorPosition}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSubmitted(input.current?.value ?? '');
          }
        }}
        inputProps={{ 'aria-label': label, enterKeyHint: kind === 'search' ? 'search' : 'done', name: kind }}
        sx={{
          display: hidden ? 'none' : undefined,
          width,
          height: 35,
          flexShrink: 1,
          minWidth: 0,
          fontSize: 13,
          pr: 0,
          '& input': { py: 0, px: 1 },
        }}
        endAdornment={
          <IconButton
            aria-label={kind === 'search' ? 'جستجوی بعدی' : 'اعمال فیلتر'}
            disabled={!enabled || disabled}
            onClick={() => onSubmitted((input.current?.value ?? '').trim())}
            sx={{ p: '6px', opacity: enabled ? 1 : 0.5 }}
          >
            <img src={assetUrl(icon)} alt="" width={18} height={18} />
          </IconButton>
        }
      />
    );
  }),
);

interface FhbhAppBarProps {
  isDark: boolean;
  mode: Mode;
  filter: FilterState;
  fieldWidth: number;
  loading: boolean;
  searchField: RefObject<QueryFieldHandle | null>;
  filterField: RefObject<QueryFieldHandle | null>;
  onExport(): void;
  onModePicked(mode: Mode): void;
  onSearchChanged(text: string): void;
  onSearchSubmitted(text: string): void;
  onFilterChanged(text: string): void;
  onFilterSubmitted(text: string): void;
  onChipDelete(): void;
  onInfo(): void;
}

const appBarStyle: CSSProperties = { height: 40, flexShrink: 0, display: 'flex', alignItems: 'center' };
const appBarLeading: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 4px',
};
const menuSlot: CSSProperties = { width: 36, flexShrink: 0, position: 'relative', alignSelf: 'stretch' };

/**
 * The grid's app bar. Each control is its own memoised part, so that applying a filter renders the
 * chip, not the drop-down and the fields again.
 */
const FhbhAppBar = memo(function FhbhAppBar(props: FhbhAppBarProps) {
  const { isDark, mode, filter, fieldWidth, loading } = props;
  return (
    <div style={appBarStyle}>
      <div style={appBarLeading}>
        <ExportButton isDark={isDark} onExport={props.onExport} />
        <ModeSelect mode={mode} onPicked={props.onModePicked} />
        <QueryField
          ref={props.searchField}
          disabled={loading}
          hidden={mode !== searchMode}
          kind="search"
          width={fieldWidth}
          isDark={isDark}
          onTextChanged={props.onSearchChanged}
          onSubmitted={props.onSearchSubmitted}
          caretAtEnd
        />
        <QueryField
          ref={props.filterField}
          disabled={loading}
          hidden={mode !== filterMode || filter.isFiltered}
          kind="filter"
          width={fieldWidth}
          isDark={isDark}
          onTextChanged={props.onFilterChanged}
          onSubmitted={props.onFilterSubmitted}
        />
        {filter.isFiltered && (
          <FilterChip
            text={filter.filterText}
            isDark={isDark}
            width={fieldWidth}
            onDelete={props.onChipDelete}
          />
        )}
        <InfoButton isDark={isDark} onInfo={props.onInfo} />
      </div>
      <div style={menuSlot}>
        <HamburgerMenu height={40} />
      </div>
    </div>
  );
});

function LoadingLine({ colour }: { colour: string }) {
  return (
    <Box role="progressbar" aria-label="در حال بارگذاری فهرست" sx={{ height: 3, overflow: 'hidden' }}>
      <Box
        sx={{
          width: '40%',
          height: '100%',
          bgcolor: colour,
          // Starts at the right edge (right to left) and sweeps off the left one.
          animation: `${sweep} 1.2s linear infinite`,
          willChange: 'transform',
        }}
      />
    </Box>
  );
}

const BackButton = memo(function BackButton({ colour, onBack }: { colour: string; onBack(): void }) {
  return (
    <IconButton aria-label="بازگشت" onClick={onBack} sx={{ p: 0.25, color: colour }}>
      <ArrowForwardIcon sx={{ fontSize: 27 }} />
    </IconButton>
  );
});

const ExportButton = memo(function ExportButton({ isDark, onExport }: { isDark: boolean; onExport(): void }) {
  return (
    <ButtonBase
      aria-label="خروجی اکسل"
      onClick={onExport}
      sx={{
        border: `1px solid ${isDark ? '#9E9E9E' : '#BDBDBD'}`,
        borderRadius: '5px',
        p: '3px',
        flexShrink: 0,
      }}
    >
      <img
        src={assetUrl(isDark ? 'assets/icons/excel-dark.png' : 'assets/icons/excel-light.png')}
        alt=""
        width={23}
        height={23}
      />
    </ButtonBase>
  );
});

const ModeSelect = memo(function ModeSelect({ mode, onPicked }: { mode: Mode; onPicked(mode: Mode): void }) {
  return (
    <Select
      value={mode}
      onChange={(event) => onPicked(event.target.value as Mode)}
      variant="outlined"
      size="small"
      aria-label="نوع جستجو"
      sx={{
        height: 35,
        flexShrink: 0,
        fontSize: 13,
        '& .MuiSelect-select': {
          py: 0,
          pl: '24px !important',
          pr: '8px',
          display: 'flex',
          alignItems: 'center',
        },
      }}
    >
      <MenuItem value={searchMode}>{searchMode}</MenuItem>
      <MenuItem value={filterMode}>{filterMode}</MenuItem>
    </Select>
  );
});

const InfoButton = memo(function InfoButton({ isDark, onInfo }: { isDark: boolean; onInfo(): void }) {
  return (
    <IconButton
      aria-label="راهنما"
      onClick={onInfo}
      sx={{ p: '4px', flexShrink: 0, color: isDark ? '#FFFFFF' : '#000000' }}
    >
      {isDark ? <InfoIcon sx={{ fontSize: 20 }} /> : <InfoOutlinedIcon sx={{ fontSize: 20 }} />}
    </IconButton>
  );
});

/** Plain elements: it appears with every applied filter, where a styled component would add a style sheet. */
function FilterChip({
  text,
  isDark,
  width,
  onDelete,
}: {
  text: string;
  isDark: boolean;
  width: number;
  onDelete(): void;
}) {
  return (
    <div
      data-testid="filter-chip"
      style={{
        maxWidth: width,
        minWidth: 0,
        height: 32,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        borderRadius: 16,
        background: isDark ? '#3A3A3A' : '#E0E0E0',
        color: isDark ? '#FFFFFF' : '#000000',
        flexShrink: 1,
      }}
    >
      <span style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {'عنوان : '}
        {text}
      </span>
      <button
        type="button"
        aria-label="حذف فیلتر"
        onClick={onDelete}
        style={{
          border: 0,
          padding: 0,
          background: 'none',
          borderRadius: '50%',
          flexShrink: 0,
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl(isDark ? 'assets/icons/delfilter-light.png' : 'assets/icons/delfilter-dark.png')}
          alt=""
          width={18}
          height={18}
        />
      </button>
    </div>
  );
}

function TextDialog(props: {
  open: boolean;
  isDark: boolean;
  title: string;
  text: string;
  boxed: boolean;
  onClose(): void;
}) {
  const { open, isDark, title, text, boxed, onClose } = props;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      slotProps={{ paper: { sx: { bgcolor: isDark ? '#000000' : '#FFFFFF', backgroundImage: 'none' } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            fontSize: 12,
            fontWeight: 400,
            color: isDark ? '#FFFFFF' : '#000000',
            lineHeight: 1.8,
            ...(boxed ? { width: 300, maxWidth: '100%', minHeight: 70 } : {}),
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: isDark ? '#FFFFFF' : '#000000' }}>
          بستن
        </Button>
      </DialogActions>
    </Dialog>
  );
}
