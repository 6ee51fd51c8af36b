/*
 * Lays out the row above an item's analysis: code box, figures, step buttons, back arrow and
 * further actions. The code box and the figures read their values from the analysis state
 * themselves, so InfoRow passes them styles and callbacks but no data. A new answer can thus
 * redraw the figures without the row having to render.
 */
import { memo, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { formatterNoDecimal, formatterTwoDecimal } from '../general/persian';
import { ItemActionsButton } from '../ui/ItemActionsButton';
import type { PricedItemRef } from '../ui/itemActions';
import { useAnalysis } from './analysisState';
import { CodeBox } from './CodeBox';
import { InfoBox } from './InfoBox';
import type { AnalysisMoves } from './useAnalysisLoading';

/**
 * The row is memoised, so moves, onBack and shownItem should keep their identity between the
 * parent's renders; a new function or object makes the whole row render again.
 */
interface InfoRowProps {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly textColor: string;
  readonly frameColor: string;
  readonly moves: AnalysisMoves;
  onBack(): void;
  /**
   * A function and not a value, so the item can be asked for at the time of use; it may return
   * null.
   */
  shownItem(): PricedItemRef | null;
}

/**
 * The information row: code, unit, unit price, analysis price and growth, previous and next; apart
 * from them the back arrow and the item's further actions.
 */
export const InfoRow = memo(function InfoRow({
  fontSize,
  fontFamily,
  textColor,
  frameColor,
  moves,
  onBack,
  shownItem,
}: InfoRowProps) {
  // The row's text is 3 larger than the given font size: 12 becomes 15.
  const textStyle: CSSProperties = { fontSize: fontSize + 3, color: textColor, fontFamily };
  return (
    <div className="info">
      <div className="boxes">
        <CodeBox
          textStyle={textStyle}
          fontSize={fontSize}
          frameColor={frameColor}
          textColor={textColor}
          enterCode={moves.enterCode}
        />
        <Figures textStyle={textStyle} frameColor={frameColor} />
        <NavButtons color={textColor} move={moves.move} />
      </div>
      <IconButton aria-label="بازگشت" onClick={onBack} style={{ color: textColor, alignSelf: 'flex-start' }}>
        <ArrowForwardIcon style={{ fontSize: 27 }} />
      </IconButton>
      <ItemActionsButton place="analysis" currentItem={shownItem} color={textColor} />
    </div>
  );
});

interface FiguresProps {
  readonly textStyle: CSSProperties;
  readonly frameColor: string;
}

/** The unit, the list's unit price, the analysis price and its growth over the unit price. */
function Figures({ textStyle, frameColor }: FiguresProps) {
  const unit = useAnalysis((view) => view.unit);
  const unitPrice = useAnalysis((view) => view.unitPrice);
  const total = useAnalysis((view) => view.total);
  // The percentage arrives ready and is only formatted here. A unit price of 200 and a total of
  // 250 show as 25 with two decimals.
  const growth = useAnalysis((view) => view.growthPercent);
  // A plain function, not a component: a component defined inside Figures would be a new type at
  // each render, and React would remount the boxes.
  const box = (label: string, value: string, minWidth: number) => (
    <InfoBox label={label} textStyle={textStyle} frameColor={frameColor} minWidth={minWidth}>
      {value}
    </InfoBox>
  );
  return (
    <>
      {box('واحد', unit, 75)}
      {box('بهای واحد', formatterNoDecimal.format(unitPrice), 85)}
      {box('بهای آنالیز', formatterNoDecimal.format(total), 85)}
      {box('درصد رشد', formatterTwoDecimal.format(growth), 85)}
    </>
  );
}

interface NavButtonsProps {
  readonly color: string;
  /**
   * Borrowing the type keeps the buttons in step with AnalysisMoves when its directions change.
   */
  move: AnalysisMoves['move'];
}

/**
 * Takes the colour alone and not textStyle, which is a new object at each render of the row and
 * would defeat the memo.
 */
const NavButtons = memo(function NavButtons({ color, move }: NavButtonsProps) {
  const circled = { color, border: `1.5px solid ${color}`, width: 34, height: 34, padding: 0 };
  return (
    <>
      <Tooltip title="آنالیز آیتم قبلی">
        <IconButton aria-label="آنالیز آیتم قبلی" onClick={() => move('previous')} style={circled}>
          <ChevronRightIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="آنالیز آیتم بعدی">
        <IconButton aria-label="آنالیز آیتم بعدی" onClick={() => move('next')} style={circled}>
          <ChevronLeftIcon />
        </IconButton>
      </Tooltip>
    </>
  );
});
