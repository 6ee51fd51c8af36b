import { useRef, useState, type ComponentType, type PointerEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import type { AnaDataSource } from './anaDataSource';
import { percentLabel } from './analysisMath';
import { MyDataTable } from './MyDataTable';

export interface AccordionSectionProps {
  readonly title: string;
  readonly percent: number;
  readonly isDark: boolean;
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
export function AccordionSection({
  title,
  percent,
  isDark,
  theme,
  icon: Icon,
  dataSource,
  total,
  initiallyExpanded,
  scrollElement,
}: AccordionSectionProps) {
  const tfs = useHolder(TableFontSizeProvider).fontSize;
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [height, setHeight] = useState(200);
  const drag = usePageDrag(scrollElement);

  function _updateHeight(h: number) {
    setHeight(h);
  }

  const textColor = isDark ? '#FFFFFF' : '#000000';
  const headerText = {
    fontFamily: theme.palette.velmo.fontFamily,
    fontSize: tfs + 3,
    fontWeight: 700,
    color: textColor,
  };
  const contentId = `ana-section-${title}`;

  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: `1px solid ${isDark ? '#757575' : '#BDBDBD'}`, borderRadius: 0, my: '2px' }}
    >
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        aria-controls={contentId}
        sx={{
          width: '100%',
          minHeight: 44,
          px: '12px',
          gap: '12px',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Icon sx={{ fontSize: tfs + 5, color: textColor }} />
        <Box component="span" sx={{ ...headerText, flex: 1 }}>
          {title}
        </Box>
        <Box component="span" dir="ltr" sx={headerText} data-testid="ana-percent">
          {percentLabel(percent)}
        </Box>
      </ButtonBase>
      {expanded && (
        <Box id={contentId} sx={{ minHeight: height, touchAction: 'pan-y' }} {...drag}>
          <MyDataTable dataSource={dataSource} total={total} onHeightChanged={_updateHeight} />
        </Box>
      )}
    </Box>
  );
}
AccordionSection.displayName = 'AccordionSection';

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
