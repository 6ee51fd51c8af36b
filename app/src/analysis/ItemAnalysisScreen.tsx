import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BuildIcon from '@mui/icons-material/Build';
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConstructionIcon from '@mui/icons-material/Construction';
import EditIcon from '@mui/icons-material/Edit';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import { styled, useTheme } from '@mui/material/styles';
import { TableFontSizeProvider, ThemeProvider } from '../general/holders';
import { digitsOnly, formatterNoDecimal, formatterTwoDecimal } from '../general/persian';
import { useHolder } from '../general/registry';
import type { PriceItem } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform } from '../platform/platform';
import { getNuseForFhbh } from '../services/catalogueService';
import { showSnackBar } from '../ui/snackBar';
import { useNavigator } from '../ui/Navigator';
import { ItemActionsButton } from '../ui/ItemActionsButton';
import { noteItemOpened, type PricedItemRef } from '../ui/itemActions';
import { SavedCopyLine } from '../offline/SavedCopyLine';
import { analysisKey } from '../services/answerKeys';
import { AccordionSection } from './AccordionSection';
import { AnaPageSizeContext, useObservedPageSize } from './anaPageSize';
import { neighbourItem, resolveCodeTarget, type Direction } from './analysisMoves';
import { analysisMarks, analysisState, loadAnalysis, markPerformance } from './analysisState';
import { hitAreaClass } from '../ui/touchTarget';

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
  readonly fhbhItem: PriceItem;
  /** The chapter's items in the order the opener shows them; previous and next walk this list. */
  readonly fhbhItems: readonly PriceItem[];
}

export const wrongCodeText = 'کد فهرست وارد شده اشتباه است.';
export const noNextItemText = 'آیتم بعدی وجود ندارد. شما به انتهای فهرست رسیدید!';
export const noPreviousItemText = 'آیتم قبلی وجود ندارد. شما به ابتدای فهرست رسیدید!';

const codeLength = 6;

function subscribeAnalysis(onChange: () => void): () => void {
  return analysisState.addListener(onChange);
}

function analysisVersion(): number {
  return analysisState.version;
}

/** Sets the analysis state from the screen's arguments and starts the first load. */
function openAnalysis(props: ItemAnalysisScreenProps): void {
  const s = analysisState;
  s.showItem(props.fhbhItem);
  s.currentNuse = props.nuse;
  s.fhbhList = props.fhbhItems;
  s.currentFsbsTitle = props.fsbsTitle;
  s.startMove();
  // Not announced: this runs while the screen draws for the first time and reads the state anyway.
  void loadAnalysis(props.year, props.book, s, false);
}

/** The price analysis of one item, with previous/next and a jump to any item of the book by code. */
export function ItemAnalysisScreen(props: ItemAnalysisScreenProps) {
  const { year, book, bookName } = props;
  const theme = useTheme();
  const navigator = useNavigator();
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  useHolder(ThemeProvider, (holder) => holder.themeMode);
  const version = useSyncExternalStore(subscribeAnalysis, analysisVersion);
  useState(() => openAnalysis(props));
  const s = analysisState;

  const [isEditing, setIsEditing] = useState(false);
  const [codeText, setCodeText] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);
  const pageSize = useObservedPageSize(scrollRef);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void platform().orientation.setPreferred(['landscapeLeft', 'landscapeRight']);
    return () => {
      mounted.current = false;
      void platform().orientation.setPreferred([]);
    };
  }, []);

  // The benchmark's end mark: the frame after an applied answer has been laid out and painted.
  useLayoutEffect(() => {
    if (s.anaList.length === 0) return;
    const frame = requestAnimationFrame(() => setTimeout(() => markPerformance(analysisMarks.painted), 0));
    return () => cancelAnimationFrame(frame);
  }, [version, s]);

  function moveTo(item: PriceItem) {
    s.startMove();
    s.showItem(item);
    void loadAnalysis(year, book);
  }

  function _move(direction: Direction) {
    const target = neighbourItem(s.fhbhList, s.currentCode, direction);
    if (target === null) {
      showSnackBar(direction === 'next' ? noNextItemText : noPreviousItemText);
      return;
    }
    moveTo(target);
  }

  function _toggleEditing() {
    setIsEditing((editing) => !editing);
    setCodeText(s.currentCode);
  }

  async function _onCodeFhbhSubmitted(code: string) {
    if (code === '') return;
    const ticket = s.startMove();
    let lookup;
    try {
      lookup = await getNuseForFhbh(year, book, code);
    } catch {
      return;
    }
    if (!mounted.current) return;
    // Whatever comes of it, the box shows the shown item's code again; a later move has the last word.
    setIsEditing(false);
    if (!s.isLatestMove(ticket)) return;
    if (lookup.data === null) {
      setCodeText(s.currentCode);
      showSnackBar(wrongCodeText);
      return;
    }
    const target = await resolveCodeTarget(s, year, book, code, lookup.fbhnuse);
    if (target === null || !mounted.current || !s.isLatestMove(ticket)) return;
    s.currentNuse = target.fhbhNuse;
    if (target.chapter !== undefined) {
      s.fhbhList = target.chapter.fhbhList;
      s.currentFsbsTitle = target.chapter.fsbsTitle;
    }
    s.showItem(target.item);
    void loadAnalysis(year, book);
  }

  const shownItem = useCallback(
    (): PricedItemRef | null =>
      s.currentCode === ''
        ? null
        : {
            year,
            book,
            bookName,
            chapter: s.currentNuse,
            chapterTitle: s.currentFsbsTitle,
            code: s.currentCode,
            description: s.fbhDesc,
            unit: s.currentUnit,
            unitPrice: s.currentPcun,
          },
    [s, year, book, bookName],
  );

  // Once per item shown, after its answer brought the description.
  const notedItem = useRef('');
  useEffect(() => {
    const item = shownItem();
    const id = `${s.currentNuse}/${s.currentCode}`;
    if (!item || s.anaList.length === 0 || notedItem.current === id) return;
    notedItem.current = id;
    noteItemOpened(item, 'analysis');
  }, [version, s, shownItem]);

  const _onBack = useCallback(() => {
    navigator.pop(analysisState.selectedFhbhItem);
  }, [navigator]);
  const onPrevious = useCallback(() => moveRef.current('previous'), []);
  const onNext = useCallback(() => moveRef.current('next'), []);
  const moveRef = useRef(_move);
  moveRef.current = _move;

  const tokens = theme.palette.tokens;
  const textColor = tokens.textStrong;
  const fontFamily = theme.palette.velmo.fontFamily;
  const boxText: CSSProperties = { fontSize: tableFontSize + 3, color: textColor, fontFamily };
  const frameColor = tokens.codeFrame;
  const trimmed = codeText.trim();

  const codeBox = isEditing ? (
    <TextField
      label="کد"
      size="small"
      value={codeText}
      autoFocus
      onChange={(event) => setCodeText(digitsOnly(event.target.value, codeLength))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && trimmed !== '') void _onCodeFhbhSubmitted(trimmed);
      }}
      sx={{ width: 150, '& input': { ...boxText, direction: 'ltr', textAlign: 'center' } }}
      slotProps={{
        inputLabel: { sx: { fontSize: tableFontSize + 3 } },
        htmlInput: { inputMode: 'numeric', maxLength: codeLength, 'aria-label': 'کد', pattern: '[0-9]*' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="تایید کد"
                size="small"
                disabled={trimmed === ''}
                onClick={() => void _onCodeFhbhSubmitted(trimmed)}
                sx={{ opacity: trimmed.length === codeLength ? 1 : 0.5, color: textColor }}
              >
                <CheckIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  ) : (
    buildInfoBox(
      'کد',
      <button
        type="button"
        className={`code ${hitAreaClass}`}
        onClick={_toggleEditing}
        // The name holds the code it shows, so that it can be found by what is seen.
        aria-label={`ویرایش کد ${s.currentCode}`}
        style={boxText}
      >
        <span dir="ltr">{s.currentCode}</span>
        <EditIcon style={{ fontSize: tableFontSize + 2 }} />
      </button>,
      boxText,
      frameColor,
      75,
    )
  );

  const sections = [
    {
      title: 'نیروی انسانی',
      icon: PersonIcon,
      source: s._anaDataSourceEnsani,
      percent: s.ensaniPercent,
      total: s.ensaniSum,
      count: s.ensaniCount,
    },
    {
      title: 'ماشین آلات',
      icon: BuildIcon,
      source: s._anaDataSourceMashin,
      percent: s.mashinPercent,
      total: s.mashinSum,
      count: s.mashinCount,
    },
    {
      title: 'مصالح',
      icon: ConstructionIcon,
      source: s._anaDataSourceMasaleh,
      percent: s.masalehPercent,
      total: s.masalehSum,
      count: s.masalehCount,
    },
    {
      title: 'حمل',
      icon: LocalShippingIcon,
      source: s._anaDataSourceHaml,
      percent: s.hamlPercent,
      total: s.hamlSum,
      count: s.hamlCount,
    },
  ];

  return (
    <Page data-screen="baseAnaScreen">
      <TitleBar
        title={`${bookName} ${year}  فصل${s.currentFsbsTitle}`}
        fontSize={tableFontSize + 3}
        color={textColor}
        fontFamily={fontFamily}
      />
      <SavedCopyLine
        answerKeys={[analysisKey(year, book, s.currentNuse, s.currentCode, s.currentId)]}
        color={textColor}
      />
      <Body ref={scrollRef}>
        <div className="info">
          <div className="boxes">
            {codeBox}
            {buildInfoBox('واحد', s.currentUnit, boxText, frameColor, 75)}
            {buildInfoBox('بهای واحد', formatterNoDecimal.format(s.currentPcun), boxText, frameColor, 85)}
            {buildInfoBox('بهای آنالیز', formatterNoDecimal.format(s.anaTotal), boxText, frameColor, 85)}
            {buildInfoBox('درصد رشد', formatterTwoDecimal.format(s.growthPercent), boxText, frameColor, 85)}
            <NavButtons color={textColor} onPrevious={onPrevious} onNext={onNext} />
          </div>
          <IconButton
            aria-label="بازگشت"
            onClick={_onBack}
            style={{ color: textColor, alignSelf: 'flex-start' }}
          >
            <ArrowForwardIcon style={{ fontSize: 27 }} />
          </IconButton>
          <ItemActionsButton place="analysis" currentItem={shownItem} color={textColor} />
        </div>
        <fieldset
          className="desc"
          role="group"
          aria-label="شرح"
          style={{ ...boxText, borderColor: frameColor }}
        >
          <legend>شرح</legend>
          <div data-testid="fbhDesc" style={{ fontSize: tableFontSize + 1 }}>
            {s.fbhDesc}
          </div>
        </fieldset>
        {/* Renewed when an answer is applied, so that the sections with lines open expanded. */}
        <AnaPageSizeContext.Provider value={pageSize}>
          <div key={s.appliedLoads} className="sections">
            {sections.map((section) => (
              <AccordionSection
                key={section.title}
                title={section.title}
                percent={section.percent}
                theme={theme}
                icon={section.icon}
                dataSource={section.source}
                total={section.total}
                initiallyExpanded={section.count >= 1}
                scrollElement={scrollRef}
              />
            ))}
          </div>
        </AnaPageSizeContext.Provider>
      </Body>
    </Page>
  );
}
ItemAnalysisScreen.displayName = 'baseAnaScreen';

export default ItemAnalysisScreen;

const Page = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column' });

const Body = styled('div')({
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
  '& .code:focus-visible': { outline: '2px solid #81C784' },
  '& .desc': {
    margin: '12px 0 0',
    padding: '0 12px 8px',
    minHeight: 53,
    border: '1px solid',
    borderRadius: 4,
  },
  '& .desc > div': { lineHeight: 1.7 },
  '& .sections': { marginTop: 8 },
});

interface TitleBarProps {
  readonly title: string;
  readonly fontSize: number;
  readonly color: string;
  readonly fontFamily: string;
}

const TitleBar = memo(function TitleBar({ title, fontSize, color, fontFamily }: TitleBarProps) {
  return (
    <TitleRow>
      <HamburgerMenu height={45} />
      <h1 style={{ fontSize, color, fontFamily }}>
        <span>{title}</span>
      </h1>
    </TitleRow>
  );
});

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

interface NavButtonsProps {
  readonly color: string;
  onPrevious(): void;
  onNext(): void;
}

const NavButtons = memo(function NavButtons({ color, onPrevious, onNext }: NavButtonsProps) {
  const circled = { color, border: `1.5px solid ${color}`, width: 34, height: 34, padding: 0 };
  return (
    <>
      <Tooltip title="آنالیز آیتم قبلی">
        <IconButton aria-label="آنالیز آیتم قبلی" onClick={onPrevious} style={circled}>
          <ChevronRightIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="آنالیز آیتم بعدی">
        <IconButton aria-label="آنالیز آیتم بعدی" onClick={onNext} style={circled}>
          <ChevronLeftIcon />
        </IconButton>
      </Tooltip>
    </>
  );
});

/** One labelled box of the information row: the label on the border, the value inside. */
function buildInfoBox(
  label: string,
  value: ReactNode,
  textStyle: CSSProperties,
  frameColor: string,
  minWidth: number,
) {
  return (
    <fieldset
      className="box"
      role="group"
      aria-label={label}
      style={{ ...textStyle, borderColor: frameColor, minWidth }}
    >
      <legend>{label}</legend>
      <div className="value">{value}</div>
    </fieldset>
  );
}
