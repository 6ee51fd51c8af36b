/*
 * Pins down the arithmetic behind an analysis: how lines are divided among the four components,
 * what share of the total each one gets, and how far the total lies from the unit price. Plain
 * line records go straight into the real functions, with nothing mocked. The label tests then
 * check the text made from such figures, so rounding is expected only where a formatter does it.
 */
import type { AnalysisLine } from '../model/analysis';
import { formatterTwoDecimal } from '../general/persian';
import { componentKeys, computeAnalysis, growthPercent, percentLabel, totalLabel } from './analysisMath';

/**
 * The sums read `anapcunkoli` alone, so a test sets that and the type; `anarad` tells lines apart
 * where their order matters.
 */
const line = (anatype: number, anapcunkoli: number, anarad = 1): AnalysisLine => ({
  anatype,
  anarad,
  anacode: 1000 + anarad,
  anadesc: 'کارگر ساده',
  anaunit: 'نفر-ساعت',
  anaval: 1,
  anapcun: anapcunkoli,
  anazrib: 1,
  anapcunkoli,
});

describe('computeAnalysis', () => {
  // The percentages come in the order of `componentKeys`: labour, machinery, materials, transport.
  const shares = (figures: ReturnType<typeof computeAnalysis>) =>
    componentKeys.map((key) => figures.components[key].percent);

  it('puts every line of type 3 into labour, which then holds the whole share', () => {
    const figures = computeAnalysis([line(3, 700), line(3, 300, 2)], 1000);
    expect(figures.components.labour.lines).toHaveLength(2);
    expect(figures.components.labour.sum).toBe(1000);
    expect(shares(figures)).toEqual([100, 0, 0, 0]);
  });

  it.each([
    [3, 'labour'],
    [2, 'machinery'],
    [1, 'materials'],
    [0, 'transport'],
  ] as const)('type %i goes to %s', (type, component) => {
    const figures = computeAnalysis([line(type, 50)], 50);
    for (const key of componentKeys) {
      // The key is passed as the message, so a failure names the component that got the wrong
      // number of lines.
      expect(figures.components[key].lines, key).toHaveLength(key === component ? 1 : 0);
    }
  });

  it('counts a line of another type in the total but in no component', () => {
    // The type 4 line still adds its 400 to the total, so labour holds 600 / 1000 = 60 percent and
    // the shares do not add up to 100.
    const figures = computeAnalysis([line(3, 600), line(4, 400, 2), line(-1, 0, 3)], 1000);
    expect(figures.total).toBe(1000);
    expect(figures.components.labour.lines).toHaveLength(1);
    const { machinery, materials, transport } = figures.components;
    expect(machinery.lines.length + materials.lines.length + transport.lines.length).toBe(0);
    expect(figures.components.labour.percent).toBe(60);
    expect(shares(figures).reduce((a, b) => a + b)).toBeLessThan(100);
  });

  it('keeps the line order inside each component', () => {
    const figures = computeAnalysis([line(1, 5, 3), line(2, 1, 1), line(1, 7, 2)], 0);
    expect(figures.components.materials.lines.map((l) => l.anarad)).toEqual([3, 2]);
  });

  it('does not round the shares', () => {
    const figures = computeAnalysis([line(3, 1), line(2, 2, 2)], 0);
    // Compared to twelve decimals, so a share rounded to 33.33 would fail.
    expect(figures.components.labour.percent).toBeCloseTo(100 / 3, 12);
    expect(figures.components.machinery.percent).toBeCloseTo(200 / 3, 12);
  });

  it('gives an empty analysis zero totals and shares, and -100 growth over a non-zero unit price', () => {
    const figures = computeAnalysis([], 250_000);
    expect(figures.total).toBe(0);
    expect(componentKeys.map((key) => figures.components[key].sum)).toEqual([0, 0, 0, 0]);
    expect(shares(figures)).toEqual([0, 0, 0, 0]);
    expect(figures.growthPercent).toBe(-100);
  });

  it('leaves the shares 0 when the total is not positive', () => {
    // The two amounts cancel out; dividing by that total would give infinite shares instead of 0.
    const figures = computeAnalysis([line(3, 100), line(2, -100, 2)], 10);
    expect(figures.total).toBe(0);
    expect(figures.components.labour.percent).toBe(0);
    expect(figures.components.machinery.percent).toBe(0);
  });
});

describe('growthPercent', () => {
  // A unit price of 0 gives growth 0 rather than a division by zero. The negative texts begin with
  // a left-to-right mark and the minus sign U+2212, not a hyphen, so both must match exactly.
  it.each([
    // analysis price, unit price, growth, as shown
    [250, 200, 25, '۲۵٫۰۰'],
    [180, 200, -10, '\u200e\u2212۱۰٫۰۰'],
    [0, 200, -100, '\u200e\u2212۱۰۰٫۰۰'],
    [5000, 0, 0, '۰٫۰۰'],
    [0, 0, 0, '۰٫۰۰'],
    [200, 200, 0, '۰٫۰۰'],
    [1, 3, (-2 / 3) * 100, '\u200e\u2212۶۶٫۶۷'],
  ])('%d over %d gives %d', (anaTotal, unitPrice, expected, shown) => {
    const growth = growthPercent(anaTotal, unitPrice);
    expect(growth).toBeCloseTo(expected, 12);
    expect(formatterTwoDecimal.format(growth)).toBe(shown);
  });
});

describe('labels', () => {
  // The half in 33.5 goes up to 34, while 66.49 stays at 66.
  it.each([
    [0, '0%'],
    [100, '100%'],
    [33.5, '34%'],
    [66.49, '66%'],
    [100 / 3, '33%'],
  ])('share %d reads %s', (percent, label) => {
    expect(percentLabel(percent)).toBe(label);
  });

  it.each([
    [0, 'جمع: 0'],
    [1234567, 'جمع: 1,234,567'],
  ])('total %d reads %s', (total, label) => {
    expect(totalLabel(total)).toBe(label);
  });
});
