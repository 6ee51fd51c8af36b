/*
 * Draws the price analysis of one item and lets the user step to its neighbours or jump to another
 * item by code. The figures live in the shared analysisState, not in React state: a move changes
 * that object and starts loadAnalysis, and the screen redraws when the object's version changes. A
 * move first takes a ticket with startMove, so a code lookup that returns after a newer move can
 * tell that it is stale and stop. React state holds what belongs to the screen alone: edit mode,
 * the typed code and a key that remounts the sections.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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
import { useTheme, type Theme } from '@mui/material/styles';
import { TableFontSizeProvider, ThemeProvider } from '../general/holders';
import { convertPersianNumberToEnglish, formatterNoDecimal, formatterTwoDecimal } from '../general/persian';
import { useHolder } from '../general/registry';
import type { BaseFhbhData } from '../model/catalogue';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform } from '../platform/platform';
import { getNuseForFhbh } from '../services/catalogueService';
import { showSnackBar } from '../ui/snackBar';
import { useNavigator } from '../ui/Navigator';
import { AccordionSection } from './AccordionSection';
import { neighbourItem, resolveCodeTarget, type Direction } from './analysisMoves';
import { analysisMarks, analysisState, loadAnalysis, markPerformance } from './analysisState';

/**
 * These arguments seed the shared state once, on the first render. Later renders still read year,
 * book and bookName from here, while chapter, title, list and item come from the state, because a
 * jump can change them.
 */
export interface BaseAnaScreenProps {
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
   * The item shown first. Moves leave this prop as it is, so ask the state for the current item.
   */
  readonly fhbhItem: BaseFhbhData;
  /** The chapter's items in the order the opener shows them; previous and next walk this list. */
  readonly fhbhItems: readonly BaseFhbhData[];
}

/**
 * Shown when the lookup answers with null data; a lookup that throws shows no message.
 */
export const wrongCodeText = 'کد فهرست وارد شده اشتباه است.';
export const noNextItemText = 'آیتم بعدی وجود ندارد. شما به انتهای فهرست رسیدید!';
export const noPreviousItemText = 'آیتم قبلی وجود ندارد. شما به ابتدای فهرست رسیدید!';

/**
 * Longest code the field accepts. Shorter codes can be submitted too; the check button is then
 * drawn at half strength.
 */
const codeLength = 6;

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes anew
 * whenever it is given a different function. The returned function is what React calls to
 * unsubscribe.
 */
function subscribeAnalysis(onChange: () => void): () => void {
  return analysisState.addListener(onChange);
}

/**
 * The version serves as the snapshot because the state object is changed in place and keeps its
 * identity. React compares snapshots and redraws when the number differs.
 */
function analysisVersion(): number {
  return analysisState.version;
}

/** Sets the analysis state from the screen's arguments and starts the first load. */
function openAnalysis(props: BaseAnaScreenProps): void {
  const s = analysisState;
  // Item and chapter must be set before the load below, which receives only year and book besides
  // the state itself.
  s.showItem(props.fhbhItem);
  s.currentNuse = props.nuse;
  s.fhbhList = props.fhbhItems;
  s.currentFsbsTitle = props.fsbsTitle;
  // Opening counts as a move, so a ticket taken earlier is no longer the latest.
  s.startMove();
  // Not announced: this runs while the screen draws for the first time and reads the state anyway.
  void loadAnalysis(props.year, props.book, s, false);
}

/** The price analysis of one item, with previous/next and a jump to any item of the book by code. */
export function BaseAnaScreen(props: BaseAnaScreenProps) {
  const { year, book, bookName } = props;
  const theme = useTheme();
  const navigator = useNavigator();
  const tfs = useHolder(TableFontSizeProvider).fontSize;
  useHolder(ThemeProvider);
  // The number is not drawn. It makes the component render again when the state announces a
  // change, and the layout effect below depends on it.
  const version = useSyncExternalStore(subscribeAnalysis, analysisVersion);
  // The lazy initialiser runs during the first render, before the code below reads from s, so the
  // first drawing already shows the opened item; an effect would come too late for that. Later
  // renders skip it, so changed props do not reopen the analysis.
  useState(() => openAnalysis(props));
  const s = analysisState;

  const [isEditing, setIsEditing] = useState(false);
  const [codeText, setCodeText] = useState('');
  // Serves as the React key of the sections' box: a new number discards the mounted sections and
  // creates fresh ones, which start from initiallyExpanded again.
  const [sectionsKey, setSectionsKey] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Tells an awaited lookup whether the screen is still open. It is a ref because the code after
  // an await must see the present value, not that of the render which started it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    void platform().orientation.setPreferred(['landscapeLeft', 'landscapeRight']);
    return () => {
      mounted.current = false;
      void platform().orientation.setPreferred([]);
    };
  }, []);

  // The benchmark's end mark: the frame after an applied answer has been laid out and painted.
  useLayoutEffect(() => {
    // An item without lines sets no painted mark.
    if (s.anaList.length === 0) return;
    // A frame callback runs before the browser paints that frame. The zero timeout queues the mark
    // as a task of its own, so that it falls behind the paint.
    const frame = requestAnimationFrame(() => setTimeout(() => markPerformance(analysisMarks.painted), 0));
    // If the version changes before the frame runs, the frame is cancelled and the effect requests
    // a new one.
    return () => cancelAnimationFrame(frame);
  }, [version, s]);

  function renewSections() {
    setSectionsKey((key) => key + 1);
  }

  // The ticket comes first and makes a pending code lookup stale. The item must be set before
  // loadAnalysis, which is not given it as an argument. Chapter, list and title stay, since a
  // neighbour comes from the same list.
  function moveTo(item: BaseFhbhData) {
    s.startMove();
    s.showItem(item);
    renewSections();
    void loadAnalysis(year, book);
  }

  // Steps from the current code within the list held by the state. At the end of the list the
  // target is null: a message appears, nothing loads and no ticket is taken, so a pending code
  // lookup stays valid.
  function _move(direction: Direction) {
    const target = neighbourItem(s.fhbhList, s.currentCode, direction);
    if (target === null) {
      showSnackBar(direction === 'next' ? noNextItemText : noPreviousItemText);
      return;
    }
    moveTo(target);
  }

  // Opening the field fills it with the shown code, so that text left from an earlier entry does
  // not reappear.
  function _toggleEditing() {
    setIsEditing((editing) => !editing);
    setCodeText(s.currentCode);
  }

  // Two awaits lie between the request and the change of item, and after each the screen and the
  // ticket are checked. Until both have passed, this function itself writes nothing but the ticket
  // to the shared state.
  async function _onCodeFhbhSubmitted(code: string) {
    if (code === '') return;
    // Taken before the first await: another submit or a step to a neighbour takes a newer ticket,
    // and this call then stops at its next check.
    const ticket = s.startMove();
    let lookup;
    try {
      lookup = await getNuseForFhbh(year, book, code);
    } catch {
      // After a failed lookup the field stays open with the typed code, so it can be submitted
      // again.
      return;
    }
    if (!mounted.current || !s.isLatestMove(ticket)) return;
    // Known and unknown codes both close the field; only the lookup's answer had to be there.
    setIsEditing(false);
    if (lookup.data === null) {
      setCodeText(s.currentCode);
      showSnackBar(wrongCodeText);
      return;
    }
    const target = await resolveCodeTarget(s, year, book, code, lookup.fbhnuse);
    // The second await can be overtaken just like the first, hence the repeated check. A null
    // target also ends the jump, with the old item still shown.
    if (target === null || !mounted.current || !s.isLatestMove(ticket)) return;
    // Set before the load, which gets the chapter only through the state.
    s.currentNuse = target.fhbhNuse;
    // Without a chapter in the target, the held list and title still apply. With one, both change
    // together, so that previous and next walk the chapter named in the heading.
    if (target.chapter !== undefined) {
      s.fhbhList = target.chapter.fhbhList;
      s.currentFsbsTitle = target.chapter.fsbsTitle;
    }
    s.showItem(target.item);
    renewSections();
    void loadAnalysis(year, book);
  }

  // Hands the opener the item shown last, which after a move differs from the one it passed in.
  function _onBack() {
    navigator.pop(s.selectedFhbhItem);
  }

  const isDark = theme.palette.mode === 'dark';
  const textColor = isDark ? '#FFFFFF' : '#000000';
  const boxText = { fontSize: tfs + 3, color: textColor, fontFamily: theme.palette.velmo.fontFamily };
  const trimmed = codeText.trim();

  const codeBox = isEditing ? (
    <TextField
      label="کد"
      size="small"
      value={codeText}
      autoFocus
      onChange={(event) => setCodeText(digitsOnly(event.target.value))}
      onKeyDown={(event) => {
        // Enter does nothing on an empty field, in line with the disabled check button.
        if (event.key === 'Enter' && trimmed !== '') void _onCodeFhbhSubmitted(trimmed);
      }}
      sx={{ width: 150, '& input': { ...boxText, direction: 'ltr', textAlign: 'center' } }}
      slotProps={{
        inputLabel: { sx: { fontSize: tfs + 3 } },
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
      theme,
      'کد',
      <ButtonBase
        onClick={_toggleEditing}
        aria-label="ویرایش کد"
        sx={{ ...boxText, gap: 0.5, borderRadius: 1, px: 0.5 }}
      >
        <span dir="ltr">{s.currentCode}</span>
        <EditIcon sx={{ fontSize: tfs + 2 }} />
      </ButtonBase>,
      boxText,
      75,
    )
  );

  // The order here is the order on screen, and the title doubles as the React key, so titles must
  // stay distinct. A section with a count of 1 or more starts open, one with 0 starts closed.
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

  // The heading bar keeps its height while the box below takes the rest and scrolls; its ref goes
  // to the sections as their scroll element. Previous has the chevron pointing right and next the
  // one pointing left, as Persian reads from right to left.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-screen="baseAnaScreen">
      <Box sx={{ position: 'relative', height: 45, flexShrink: 0, bgcolor: 'transparent' }}>
        <HamburgerMenu height={45} />
        <Box
          component="h1"
          sx={{
            position: 'absolute',
            insetInlineStart: 8,
            top: 0,
            height: 45,
            m: 0,
            maxWidth: 'calc(100% - 58px)',
            display: 'flex',
            alignItems: 'center',
            fontSize: tfs + 3,
            fontWeight: 700,
            color: textColor,
            fontFamily: theme.palette.velmo.fontFamily,
          }}
        >
          <Box component="span" sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${bookName} ${year}  فصل${s.currentFsbsTitle}`}
          </Box>
        </Box>
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: '8px', pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0 }}
          >
            {codeBox}
            {buildInfoBox(theme, 'واحد', s.currentUnit, boxText, 75)}
            {buildInfoBox(theme, 'بهای واحد', formatterNoDecimal.format(s.currentPcun), boxText, 85)}
            {buildInfoBox(theme, 'بهای آنالیز', formatterNoDecimal.format(s.anaTotal), boxText, 85)}
            {buildInfoBox(theme, 'درصد رشد', formatterTwoDecimal.format(s.growthPercent), boxText, 85)}
            <Tooltip title="آنالیز آیتم قبلی">
              <IconButton
                aria-label="آنالیز آیتم قبلی"
                onClick={() => _move('previous')}
                sx={circled(textColor)}
              >
                <ChevronRightIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="آنالیز آیتم بعدی">
              <IconButton aria-label="آنالیز آیتم بعدی" onClick={() => _move('next')} sx={circled(textColor)}>
                <ChevronLeftIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <IconButton
            aria-label="بازگشت"
            onClick={_onBack}
            sx={{ color: textColor, alignSelf: 'flex-start' }}
          >
            <ArrowForwardIcon sx={{ fontSize: 27 }} />
          </IconButton>
        </Box>
        <Box sx={{ mt: '12px' }}>
          {outlinedBox(theme, 'شرح', s.fbhDesc, { ...boxText, fontSize: tfs + 1 })}
        </Box>
        <Box key={sectionsKey} sx={{ mt: 1 }}>
          {sections.map((section) => (
            <AccordionSection
              key={section.title}
              title={section.title}
              percent={section.percent}
              isDark={isDark}
              theme={theme}
              icon={section.icon}
              dataSource={section.source}
              total={section.total}
              initiallyExpanded={section.count >= 1}
              scrollElement={scrollRef}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
// React's developer tools show this name in place of the function's own.
BaseAnaScreen.displayName = 'baseAnaScreen';

export { BaseAnaScreen as baseAnaScreen };
export default BaseAnaScreen;

/**
 * The order of steps matters: Persian digits are converted before the filter, which would
 * otherwise remove them, and the cut comes last, so that dropped characters use up no places.
 * "۰۲a01" becomes "02a01" and then "0201".
 */
function digitsOnly(text: string): string {
  return convertPersianNumberToEnglish(text)
    .replace(/[^0-9]/g, '')
    .slice(0, codeLength);
}

function circled(color: string) {
  return { color, border: `1.5px solid ${color}`, width: 34, height: 34, p: 0 };
}

/** One labelled box of the information row: the label on the border, the value inside. */
function buildInfoBox(
  theme: Theme,
  label: string,
  value: ReactNode,
  textStyle: { fontSize: number; color: string; fontFamily: string },
  minWidth: number,
) {
  // A fieldset lets the browser set the legend into the top border. The fixed height keeps the
  // boxes of the row level, and without wrapping a long value widens its box beyond minWidth.
  return (
    <Box
      component="fieldset"
      role="group"
      aria-label={label}
      sx={{
        m: 0,
        px: '10px',
        pt: 0,
        pb: '2px',
        height: 53,
        minWidth,
        boxSizing: 'border-box',
        border: `1px solid ${theme.palette.mode === 'dark' ? '#BDBDBD' : '#9E9E9E'}`,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        ...textStyle,
      }}
    >
      <Box
        component="legend"
        sx={{ px: '4px', fontSize: textStyle.fontSize, lineHeight: 1, color: textStyle.color }}
      >
        {label}
      </Box>
      <Box sx={{ mt: '-6px', display: 'flex', alignItems: 'center' }}>{value}</Box>
    </Box>
  );
}

/**
 * Made for running text: the height is a minimum and lines may wrap, so a long description makes
 * the box grow. The label is 2 larger than the text; with a table font of 12 the caller passes 13
 * and the label gets 15, the size used in the information row.
 */
function outlinedBox(
  theme: Theme,
  label: string,
  value: string,
  textStyle: { fontSize: number; color: string; fontFamily: string },
) {
  return (
    <Box
      component="fieldset"
      role="group"
      aria-label={label}
      sx={{
        m: 0,
        px: '12px',
        pt: 0,
        pb: '8px',
        minHeight: 53,
        border: `1px solid ${theme.palette.mode === 'dark' ? '#BDBDBD' : '#9E9E9E'}`,
        borderRadius: '4px',
        ...textStyle,
      }}
    >
      <Box component="legend" sx={{ px: '4px', fontSize: textStyle.fontSize + 2, lineHeight: 1 }}>
        {label}
      </Box>
      <Box data-testid="fbhDesc" sx={{ lineHeight: 1.7 }}>
        {value}
      </Box>
    </Box>
  );
}
