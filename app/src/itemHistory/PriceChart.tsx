// A hand-drawn line chart: a few years and one line need no charting library.
import type { YearRow } from './priceAcrossYears';
import { persianYear } from '../offline/persianDate';

const width = 340;
const height = 180;
const pad = { top: 18, right: 34, bottom: 28, left: 34 };
const maxWidth = 1.25 * width;

let compact: Intl.NumberFormat | undefined;
function shortPrice(value: number): string {
  compact ??= new Intl.NumberFormat('fa-IR', { notation: 'compact', maximumFractionDigits: 1 });
  return compact.format(value);
}

/** Years along the axis in Persian digits; a missing year breaks the line and shows a hollow mark. */
export function PriceChart(props: {
  rows: readonly YearRow[];
  colour: string;
  textColour: string;
  gridColour: string;
  /** The page behind the chart: a rim of it round the labels keeps the line from crossing their letters. */
  backgroundColour: string;
}) {
  const { rows, colour, textColour, gridColour, backgroundColour } = props;
  const prices = rows.flatMap(({ entry }) => (entry.kind === 'price' ? [entry.price] : []));
  const max = Math.max(1, ...prices);
  const min = 0;
  const span = rows.length > 1 ? rows.length - 1 : 1;
  // Right to left: the first listed year at the right edge.
  const x = (index: number) => width - pad.right - (index / span) * (width - pad.left - pad.right);
  const y = (price: number) => pad.top + (1 - (price - min) / (max - min)) * (height - pad.top - pad.bottom);
  const baseline = height - pad.bottom;

  const segments: string[] = [];
  let current = '';
  rows.forEach(({ entry }, index) => {
    if (entry.kind !== 'price') {
      if (current) segments.push(current);
      current = '';
      return;
    }
    current += `${current ? 'L' : 'M'}${x(index).toFixed(1)},${y(entry.price).toFixed(1)}`;
  });
  if (current) segments.push(current);

  return (
    <svg
      role="img"
      aria-label="نمودار بهای واحد در سال‌ها"
      viewBox={`0 0 ${width} ${height}`}
      // Held near the phone's size: held sideways, a chart as wide as the screen would scale its
      // labels up and push the table below out of view.
      style={{ width: '100%', maxWidth: maxWidth, height: 'auto', display: 'block', margin: '12px auto 0' }}
    >
      <line x1={pad.left} x2={width - pad.right} y1={baseline} y2={baseline} stroke={gridColour} />
      {segments.map((d) => (
        <path key={d} d={d} fill="none" stroke={colour} strokeWidth={2} />
      ))}
      {rows.map(({ entry }, index) => (
        <g key={entry.year.id} data-year={entry.year.id}>
          {entry.kind === 'price' ? (
            <>
              <circle cx={x(index)} cy={y(entry.price)} r={4} fill={colour} />
              <text
                x={x(index)}
                y={y(entry.price) - 8}
                fontSize={10}
                textAnchor="middle"
                fill={textColour}
                stroke={backgroundColour}
                strokeWidth={3}
                paintOrder="stroke"
              >
                {shortPrice(entry.price)}
              </text>
            </>
          ) : (
            <circle
              cx={x(index)}
              cy={baseline - 6}
              r={4}
              fill="none"
              stroke={gridColour}
              strokeDasharray="2 2"
            />
          )}
          <text x={x(index)} y={height - 8} fontSize={11} textAnchor="middle" fill={textColour}>
            {persianYear(entry.year.id)}
          </text>
        </g>
      ))}
    </svg>
  );
}
