import type { CSSProperties } from 'react';

export interface PageIndicatorProps {
  /** Number of dots. */
  readonly count: number;
  /** Index of the current dot; any value outside 0..count-1 marks none. */
  readonly current: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
  /** Height, and width of an inactive dot (8 unless said). */
  readonly dotSize?: number;
  /** Width of the current dot: more than `dotSize` draws it stretched (`dotSize` unless said). */
  readonly activeWidth?: number;
  /** Space left and right of each dot (2 unless said). */
  readonly horizontalMargin?: number;
  /** Space above and below each dot (10 unless said). */
  readonly verticalMargin?: number;
  /** Length of the change from one current dot to the next, in ms; 0 for none. */
  readonly animationMs?: number;
  readonly label?: string;
}

/** A centred row of dots with the current one coloured, and stretched if asked. */
export function PageIndicator({
  count,
  current,
  activeColor,
  inactiveColor,
  dotSize = 8,
  activeWidth = dotSize,
  horizontalMargin = 2,
  verticalMargin = 10,
  animationMs = 200,
  label,
}: PageIndicatorProps) {
  const dots = [];
  for (let index = 0; index < count; index++) {
    const active = index === current;
    const style: CSSProperties = {
      width: active ? activeWidth : dotSize,
      height: dotSize,
      margin: `${verticalMargin}px ${horizontalMargin}px`,
      borderRadius: dotSize / 2,
      backgroundColor: active ? activeColor : inactiveColor,
      transition:
        animationMs > 0 ? `width ${animationMs}ms ease, background-color ${animationMs}ms ease` : undefined,
      flexShrink: 0,
    };
    dots.push(<span key={index} data-dot="" data-active={active ? 'true' : 'false'} style={style} />);
  }
  return (
    <div
      role="img"
      aria-label={label ?? `${current + 1} از ${count}`}
      data-page-indicator=""
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {dots}
    </div>
  );
}
