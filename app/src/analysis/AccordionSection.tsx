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
import type { Theme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import type { AnaDataSource } from './anaDataSource';
import { percentLabel } from './analysisMath';
import { AnalysisTable } from './AnalysisTable';
import { ensureAnalysisStyles } from './analysisStyles';

export interface AccordionSectionProps {
  readonly title: string;
  readonly percent: number;
  readonly theme: Theme;
  readonly icon: ComponentType<SvgIconProps>;
  readonly dataSource: AnaDataSource;
  readonly total: number;
  /** Read when the section is created or renewed. */
  readonly initiallyExpanded: boolean;
  /** A new value renews the section: it starts afresh, as if created anew, with the same elements. */
  readonly renewal?: unknown;
  /** The page that a drag over the table scrolls. */
  readonly scrollElement?: RefObject<HTMLElement | null>;
  /** Handed to the table: how far down the page its rows stand at least. */
  minimumOffset?(): number;
  onExpandedChange?(expanded: boolean): void;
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
  renewal,
  scrollElement,
  minimumOffset,
  onExpandedChange,
}: AccordionSectionProps) {
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  const [state, setState] = useState(() => freshSection(renewal, initiallyExpanded));
  // Renewed in place rather than made again: the table keeps its elements and only the rows change.
  const current = state.renewal === renewal ? state : freshSection(renewal, initiallyExpanded);
  if (current !== state) setState(current);
  const { expanded, height, reported } = current;
  const drag = usePageDrag(scrollElement);

  const updateHeight = useCallback(
    (h: number) =>
      setState((section) =>
        section.height === h && section.reported ? section : { ...section, height: h, reported: true },
      ),
    [],
  );

  const latest = useRef({ current, onExpandedChange });
  latest.current = { current, onExpandedChange };
  const toggle = useCallback(() => {
    const { current: section, onExpandedChange: tell } = latest.current;
    setState({ ...section, expanded: !section.expanded });
    tell?.(!section.expanded);
  }, []);

  const tokens = theme.palette.tokens;
  const contentId = `ana-section-${useId()}`;
  const sectionColours = {
    '--ana-section-border': tokens.sectionBorder,
    '--ana-focus': tokens.focusRing,
  } as CSSProperties;
  ensureAnalysisStyles();

  return (
    <section aria-label={title} className="ana-section" style={sectionColours}>
      <SectionHeader
        title={title}
        percent={percent}
        icon={Icon}
        expanded={expanded}
        contentId={contentId}
        fontSize={tableFontSize}
        fontFamily={theme.palette.velmo.fontFamily}
        color={tokens.textStrong}
        onToggle={toggle}
      />
      {expanded && (
        <div
          id={contentId}
          className="content"
          style={reported ? { minHeight: height } : undefined}
          {...drag}
        >
          <AnalysisTable
            dataSource={dataSource}
            total={total}
            onHeightChanged={updateHeight}
            scrollElement={scrollElement}
            label={`جدول ${title}`}
            minimumOffset={minimumOffset}
          />
        </div>
      )}
    </section>
  );
});
AccordionSection.displayName = 'AccordionSection';

interface SectionHeaderProps {
  readonly title: string;
  readonly percent: number;
  readonly icon: ComponentType<SvgIconProps>;
  readonly expanded: boolean;
  readonly contentId: string;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly color: string;
  onToggle(): void;
}

/** The header line; apart, so that a section renewed with other rows leaves it as it is. */
const SectionHeader = memo(function SectionHeader({
  title,
  percent,
  icon: Icon,
  expanded,
  contentId,
  fontSize,
  fontFamily,
  color,
  onToggle,
}: SectionHeaderProps) {
  const headerText: CSSProperties = { fontFamily, fontSize: fontSize + 3, color };
  return (
    <button type="button" onClick={onToggle} aria-expanded={expanded} aria-controls={contentId}>
      <Icon style={{ fontSize: fontSize + 5, color }} />
      <span className="title" style={headerText}>
        {title}
      </span>
      <span dir="ltr" style={headerText} data-testid="ana-percent">
        {percentLabel(percent)}
      </span>
    </button>
  );
});

interface SectionState {
  readonly renewal: unknown;
  readonly expanded: boolean;
  /** The height given to the table. */
  readonly height: number;
  /**
   * Whether the table has reported its height since the section was renewed; until then the table
   * holds its own height, so that the section does not change size after the table's first frame.
   */
  readonly reported: boolean;
}

function freshSection(renewal: unknown, expanded: boolean): SectionState {
  return { renewal, expanded, height: 200, reported: false };
}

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
