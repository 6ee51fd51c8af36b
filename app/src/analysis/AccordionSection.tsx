import {
  memo,
  useId,
  useCallback,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { styled, type Theme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import type { AnaDataSource } from './anaDataSource';
import { percentLabel } from './analysisMath';
import { anaSectionBorder } from './anaLayout';
import { AnalysisTable } from './AnalysisTable';

export interface AccordionSectionProps {
  readonly title: string;
  readonly percent: number;
  readonly theme: Theme;
  readonly icon: ComponentType<SvgIconProps>;
  readonly dataSource: AnaDataSource;
  readonly total: number;
  /** Read once, when the section is created. */
  readonly initiallyExpanded: boolean;
  /** The page that a drag over the table scrolls. */
  readonly scrollElement?: RefObject<HTMLElement | null>;
}

/** One component of an analysis: a header that expands and collapses, and the component's table. */
export const AccordionSection = memo(function AccordionSection({
  title,
  percent,
  theme,
  icon: Icon,
  dataSource,
  total,
  initiallyExpanded,
  scrollElement,
}: AccordionSectionProps) {
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [height, setHeight] = useState(200);
  const drag = usePageDrag(scrollElement);

  const _updateHeight = useCallback((h: number) => setHeight(h), []);

  function toggle() {
    setExpanded(!expanded);
  }

  const tokens = theme.palette.tokens;
  const textColor = tokens.textStrong;
  const headerText: CSSProperties = {
    fontFamily: theme.palette.velmo.fontFamily,
    fontSize: tableFontSize + 3,
    color: textColor,
  };
  const contentId = `ana-section-${useId()}`;

  return (
    <Section aria-label={title} style={{ borderColor: tokens.sectionBorder }}>
      <button type="button" onClick={toggle} aria-expanded={expanded} aria-controls={contentId}>
        <Icon style={{ fontSize: tableFontSize + 5, color: textColor }} />
        <span className="title" style={headerText}>
          {title}
        </span>
        <span dir="ltr" style={headerText} data-testid="ana-percent">
          {percentLabel(percent)}
        </span>
      </button>
      {expanded && (
        <div id={contentId} className="content" style={{ minHeight: height }} {...drag}>
          <AnalysisTable
            dataSource={dataSource}
            total={total}
            onHeightChanged={_updateHeight}
            scrollElement={scrollElement}
            label={`جدول ${title}`}
          />
        </div>
      )}
    </Section>
  );
});
AccordionSection.displayName = 'AccordionSection';

const Section = styled('section')(({ theme }) => ({
  border: `${anaSectionBorder}px solid`,
  borderRadius: 0,
  margin: '2px 0',
  '& > button': {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    padding: '0 12px',
    gap: 12,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    textAlign: 'start',
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  },
  '& > button:focus-visible': { outline: `2px solid ${theme.palette.tokens.focusRing}`, outlineOffset: -2 },
  '& > button span': { fontWeight: 700 },
  '& > button .title': { flex: 1 },
  '& > .content': { touchAction: 'pan-x pan-y' },
}));

/**
 * A mouse drag over the table moves the page (touch pans the page natively: the table takes no
 * pointer events).
 */
function usePageDrag(scrollElement: RefObject<HTMLElement | null> | undefined) {
  const last = useRef<number | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType !== 'mouse' || event.button !== 0 || !scrollElement?.current) return;
      last.current = event.clientY;
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove(event: PointerEvent) {
      const page = scrollElement?.current;
      if (last.current === null || !page) return;
      const delta = event.clientY - last.current;
      last.current = event.clientY;
      const max = page.scrollHeight - page.clientHeight;
      page.scrollTop = Math.max(0, Math.min(max, page.scrollTop - delta));
    },
    onPointerUp() {
      last.current = null;
    },
    onPointerCancel() {
      last.current = null;
    },
  };
}
