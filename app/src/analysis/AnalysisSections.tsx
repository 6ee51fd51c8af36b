/*
 * Draws one collapsible section for each component of the analysis, fed from the shared analysis
 * state. Beside what it renders, it keeps a record in refs of which sections are open and of the
 * font size; the sections write their toggles into it, and their tables read it back to estimate
 * where their rows stand. A new set of components resets that record, while a change of
 * `appliedLoads` renews the sections themselves.
 */
import { memo, useLayoutEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import BuildIcon from '@mui/icons-material/Build';
import ConstructionIcon from '@mui/icons-material/Construction';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import { AccordionSection } from './AccordionSection';
import { minimumRowsOffset } from './anaLayout';
import { componentKeys, componentTitles, type ComponentKey } from './analysisMath';
import { analysisMarks, markPerformance, useAnalysis, type Components } from './analysisState';
import { AnaPageSizeContext, type AnaPageSize } from './anaPageSize';

/**
 * Typed over `ComponentKey`, so a key added there without an icon here does not compile.
 */
const componentIcons: Readonly<Record<ComponentKey, ComponentType<SvgIconProps>>> = {
  labour: PersonIcon,
  machinery: BuildIcon,
  materials: ConstructionIcon,
  transport: LocalShippingIcon,
};

interface AnalysisSectionsProps {
  readonly pageSize: AnaPageSize;
  /** The scrolling page the sections stand in. */
  readonly scrollElement: RefObject<HTMLElement | null>;
}

/** The four component sections; they alone re-render when an answer is applied. */
export const AnalysisSections = memo(function AnalysisSections({
  pageSize,
  scrollElement,
}: AnalysisSectionsProps) {
  const theme = useTheme();
  const components = useAnalysis((view) => view.components);
  const appliedLoads = useAnalysis((view) => view.appliedLoads);
  const hasLines = useAnalysis((view) => view.lines.length > 0);
  const tableFontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);

  const fontSizeRef = useRef(tableFontSize);
  // The callbacks below are created once and would otherwise keep the font size of the first
  // render.
  fontSizeRef.current = tableFontSize;
  // Which sections are open, as the sizes of the page are estimated from them without layout.
  const expanded = useRef<{ for: Components | null; open: boolean[] }>({ for: null, open: [] });
  // Done during render, because the children's effects run before this component's own and may
  // already ask for an offset. Row counts of 3, 0, 5 and 1 give true, false, true, true; earlier
  // toggles are dropped. The rule must match `initiallyExpanded` below, or the record and the
  // sections disagree.
  if (expanded.current.for !== components) {
    expanded.current = {
      for: components,
      open: componentKeys.map((key) => components[key].source.rowCount >= 1),
    };
  }
  // Built once, so the callbacks keep their identity and do not defeat the `memo` around
  // `AccordionSection`.
  const [sectionHooks] = useState(() =>
    componentKeys.map((_key, index) => ({
      onExpandedChange(open: boolean) {
        // Changes the ref without a render; the section holds its own expanded state and redraws
        // itself.
        expanded.current.open[index] = open;
      },
      minimumOffset() {
        // Read at call time, so the estimate follows the latest toggles and components.
        const { for: shown, open } = expanded.current;
        const sections = componentKeys.map((key, k) => ({
          rowCount: shown?.[key].source.rowCount ?? 0,
          expanded: open[k],
        }));
        return minimumRowsOffset(index, sections, fontSizeRef.current);
      },
    })),
  );

  // The benchmark's end mark: the frame after an applied answer has been laid out and painted.
  useLayoutEffect(() => {
    if (!hasLines) return;
    // A frame callback runs before its frame is painted; the timeout moves the mark to a task
    // after it.
    const frame = requestAnimationFrame(() => setTimeout(() => markPerformance(analysisMarks.painted), 0));
    return () => cancelAnimationFrame(frame);
  }, [appliedLoads, hasLines]);

  return (
    <AnaPageSizeContext.Provider value={pageSize}>
      <div className="sections">
        {componentKeys.map((key, index) => {
          const component = components[key];
          // Keyed by component, the sections stay mounted from one answer to the next, and
          // `renewal` does the resetting.
          return (
            <AccordionSection
              key={key}
              title={componentTitles[key]}
              percent={component.percent}
              theme={theme}
              icon={componentIcons[key]}
              dataSource={component.source}
              total={component.sum}
              initiallyExpanded={component.source.rowCount >= 1}
              // Renewed when an answer is applied, so that the sections with lines open expanded.
              renewal={appliedLoads}
              scrollElement={scrollElement}
              minimumOffset={sectionHooks[index].minimumOffset}
              onExpandedChange={sectionHooks[index].onExpandedChange}
            />
          );
        })}
      </div>
    </AnaPageSizeContext.Provider>
  );
});
