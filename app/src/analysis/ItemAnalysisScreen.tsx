/*
 * Shows the price analysis of a single item and keeps its title, description and saved-copy line
 * in step with the item now held in the state. The item and chapter props go only to
 * `useAnalysisLoading`; what is displayed comes from the shared `analysisState`, which the small
 * memoised parts read through `useAnalysis` selectors. `Body` is the scroller: it is measured
 * here, and both its size and its ref go down to `AnalysisSections`. `shownItem` gives the current
 * item on demand, to `InfoRow` and to the effect that notes opened items.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { TableFontSizeProvider, ThemeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import type { PriceItem } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform } from '../platform/platform';
import { useNavigator } from '../ui/Navigator';
import { noteItemOpened, type PricedItemRef } from '../ui/itemActions';
import { SavedCopyLine } from '../offline/SavedCopyLine';
import { analysisKey } from '../services/answerKeys';
import { AnalysisSections } from './AnalysisSections';
import { useObservedPageSize } from './anaPageSize';
import { analysisState, useAnalysis } from './analysisState';
import { InfoRow } from './InfoRow';
import { useAnalysisLoading } from './useAnalysisLoading';

export { noNextItemText, noPreviousItemText, wrongCodeText } from './useAnalysisLoading';

export interface ItemAnalysisScreenProps {
  /** `Id` of the base year. */
  readonly year: number;
  /** Book number (`BokNufh`). */
  readonly book: number;
  /** Chapter number (`FsbNuse`). */
  readonly nuse: string;
  readonly bookName: string;
  /** Chapter label: number, full stop, name. */
  readonly fsbsTitle: string;
  /**
   * Handed to the loading hook and not read again here: after a move the shown item has to be
   * taken from `analysisState.view`, not from this prop.
   */
  readonly fhbhItem: PriceItem;
  /** The chapter's items in the order the opener shows them; previous and next walk this list. */
  readonly fhbhItems: readonly PriceItem[];
}

/** The price analysis of one item, with previous/next and a jump to any item of the book by code. */
export function ItemAnalysisScreen(props: ItemAnalysisScreenProps) {
  const { year, book, bookName } = props;
  const theme = useTheme();
  const navigator = useNavigator();
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  useHolder(ThemeProvider, (holder) => holder.themeMode);
  const moves = useAnalysisLoading(year, book, {
    item: props.fhbhItem,
    chapter: props.nuse,
    chapterTitle: props.fsbsTitle,
    chapterItems: props.fhbhItems,
  });
  // One ref with three users: `Body` fills it, `useObservedPageSize` listens to and measures that
  // element, and `AnalysisSections` receives it as its scroll element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const pageSize = useObservedPageSize(scrollRef);

  // The empty dependency list ties the landscape preference to the lifetime of the screen. The
  // cleanup passes an empty list, so the two landscape values do not stay set after leaving.
  useEffect(() => {
    void platform().orientation.setPreferred(['landscapeLeft', 'landscapeRight']);
    return () => void platform().orientation.setPreferred([]);
  }, []);

  // Reads the state when called, not when rendered, so the callback keeps its identity while the
  // user moves between items and still returns the current one. Only the values it closes over are
  // dependencies.
  const shownItem = useCallback(
    (): PricedItemRef | null => pricedItem(year, book, bookName),
    [year, book, bookName],
  );
  useNoteOpenedItem(shownItem);

  // `view.shownItem` is read at the moment of going back, so the value handed to `pop` reflects
  // the moves made since the screen opened.
  const onBack = useCallback(() => navigator.pop(analysisState.view.shownItem), [navigator]);

  const tokens = theme.palette.tokens;
  const textColor = tokens.textStrong;
  const fontFamily = theme.palette.velmo.fontFamily;

  return (
    <Page data-screen="baseAnaScreen">
      <TitleBar
        bookName={bookName}
        year={year}
        fontSize={tableFontSize + 3}
        color={textColor}
        fontFamily={fontFamily}
      />
      <SavedCopy year={year} book={book} color={textColor} />
      <Body ref={scrollRef}>
        <InfoRow
          fontSize={tableFontSize}
          fontFamily={fontFamily}
          textColor={textColor}
          frameColor={tokens.codeFrame}
          moves={moves}
          onBack={onBack}
          shownItem={shownItem}
        />
        <Description
          fontSize={tableFontSize}
          fontFamily={fontFamily}
          color={textColor}
          frameColor={tokens.codeFrame}
        />
        <AnalysisSections pageSize={pageSize} scrollElement={scrollRef} />
      </Body>
    </Page>
  );
}
ItemAnalysisScreen.displayName = 'baseAnaScreen';

export default ItemAnalysisScreen;

/** The item shown now, for the item actions; null before the first item is set. */
function pricedItem(year: number, book: number, bookName: string): PricedItemRef | null {
  // Chapter and chapter title come from the state rather than the props, because a jump by code
  // can leave the chapter the screen was opened with. Year, book and book name stay fixed for the
  // screen and come in as arguments.
  const shown = analysisState.view;
  if (shown.code === '') return null;
  return {
    year,
    book,
    bookName,
    chapter: shown.chapter,
    chapterTitle: shown.chapterTitle,
    code: shown.code,
    description: shown.description,
    unit: shown.unit,
    unitPrice: shown.unitPrice,
  };
}

/** Tells the item features of each item shown, once, after its answer brought the description. */
function useNoteOpenedItem(shownItem: () => PricedItemRef | null): void {
  // Serves only as a trigger: the effect does not use the number, but a change in it makes the
  // effect look at the state again after a load.
  const appliedLoads = useAnalysis((view) => view.appliedLoads);
  // A ref rather than state, because remembering the noted item must not cause another render.
  const notedItem = useRef('');
  useEffect(() => {
    const item = shownItem();
    // Returns before the item is remembered, so an item whose lines are still absent can be noted
    // by a later run.
    if (!item || analysisState.view.lines.length === 0) return;
    const id = `${item.chapter}/${item.code}`;
    // Only the latest id is kept. With chapter 3, item 101 is noted as `3/101` and skipped on a
    // repeated load; going to 102 and back to 101 notes 101 a second time.
    if (notedItem.current === id) return;
    notedItem.current = id;
    noteItemOpened(item, 'analysis');
  }, [appliedLoads, shownItem]);
}

const SavedCopy = memo(function SavedCopy({
  year,
  book,
  color,
}: {
  year: number;
  book: number;
  color: string;
}) {
  const chapter = useAnalysis((view) => view.chapter);
  const code = useAnalysis((view) => view.code);
  const itemId = useAnalysis((view) => view.itemId);
  // Memoised because an array literal would be a new reference on each render; `SavedCopyLine`
  // gets the same array until a part of the key changes.
  const answerKeys = useMemo(
    () => [analysisKey(year, book, chapter, code, itemId)],
    [year, book, chapter, code, itemId],
  );
  return <SavedCopyLine answerKeys={answerKeys} color={color} />;
});

interface DescriptionProps {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly color: string;
  /**
   * Sets only the border's colour, inline. Its width and style come from the `.desc` rule in
   * `Body`.
   */
  readonly frameColor: string;
}

/**
 * Takes its text from the state, so a new item needs no new props from the screen. Sizes follow
 * the table font: at 12 the legend is 15 and the text 13.
 */
const Description = memo(function Description({ fontSize, fontFamily, color, frameColor }: DescriptionProps) {
  const description = useAnalysis((view) => view.description);
  return (
    <fieldset
      className="desc"
      role="group"
      aria-label="شرح"
      style={{ fontSize: fontSize + 3, color, fontFamily, borderColor: frameColor }}
    >
      <legend>شرح</legend>
      <div data-testid="fbhDesc" style={{ fontSize: fontSize + 1 }}>
        {description}
      </div>
    </fieldset>
  );
});

interface TitleBarProps {
  readonly bookName: string;
  readonly year: number;
  /**
   * Already enlarged by the caller: a table font size of 12 arrives here as 15.
   */
  readonly fontSize: number;
  readonly color: string;
  readonly fontFamily: string;
}

const TitleBar = memo(function TitleBar({ bookName, year, fontSize, color, fontFamily }: TitleBarProps) {
  // From the state, so the heading follows a move into another chapter while book name and year
  // stay as passed.
  const chapterTitle = useAnalysis((view) => view.chapterTitle);
  return (
    <TitleRow>
      <HamburgerMenu height={45} />
      <h1 style={{ fontSize, color, fontFamily }}>
        <span>{`${bookName} ${year}  فصل${chapterTitle}`}</span>
      </h1>
    </TitleRow>
  );
});

/**
 * A full-height column: `TitleRow` refuses to shrink, and `Body` takes the remaining height and
 * scrolls inside it.
 */
const Page = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column' });

/**
 * Styles descendants by class name, so a class renamed in a child loses its rules here. The 8px
 * side padding lies outside the observed content box: a body 1000 wide without a scroll bar
 * reports 984 to the tables.
 */
const Body = styled('div')(({ theme }) => ({
  flex: 1,
  overflowY: 'auto',
  overflowX: 'hidden',
  padding: '0 8px 16px',
  '& .info': { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 },
  '& .boxes': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 },
  '& .box': {
    margin: 0,
    padding: '0 10px 2px',
    height: 53,
    boxSizing: 'border-box',
    border: '1px solid',
    borderRadius: 4,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
  },
  '& .box > legend, & .desc > legend': { padding: '0 4px', lineHeight: 1 },
  '& .box > .value': { marginTop: -6, display: 'flex', alignItems: 'center' },
  '& .code': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '0 4px',
    border: 'none',
    borderRadius: 4,
    background: 'transparent',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .code:focus-visible': { outline: `2px solid ${theme.palette.tokens.focusRing}` },
  '& .desc': {
    margin: '12px 0 0',
    padding: '0 12px 8px',
    minHeight: 53,
    border: '1px solid',
    borderRadius: 4,
  },
  '& .desc > div': { lineHeight: 1.7 },
  '& .sections': { marginTop: 8 },
}));

/**
 * The heading is positioned out of the flow, so the row needs its own fixed height, the same 45
 * that the menu gets. `whiteSpace: 'pre'` keeps the two spaces in front of the chapter, which HTML
 * would otherwise collapse into one, and holds the title on one line so that the ellipsis can
 * apply.
 */
const TitleRow = styled('div')({
  position: 'relative',
  height: 45,
  flexShrink: 0,
  background: 'transparent',
  '& > h1': {
    position: 'absolute',
    insetInlineStart: 8,
    top: 0,
    height: 45,
    margin: 0,
    maxWidth: 'calc(100% - 58px)',
    display: 'flex',
    alignItems: 'center',
    fontWeight: 700,
  },
  '& > h1 > span': { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
});
