/*
 * Pins the paging, timing and enlargement rules with exact values where the arithmetic is exact
 * and with tolerances where bisection or division rounds. The enlargement cases build on the curve
 * cases, since a height is an ease-out value times the full height.
 */
import { easeOut, enlargedHeight, getRealIndex, standardEasing } from './carouselMath';

describe('getRealIndex', () => {
  it.each([
    // page, base, count, item
    [0, 0, 3, 0],
    [2, 0, 3, 2],
    [3, 0, 3, 0],
    [7, 0, 3, 1],
    [-1, 0, 3, 2],
    [-3, 0, 3, 0],
    [-4, 0, 3, 2],
    [5, 5, 6, 0],
    [4, 5, 6, 5],
    [0, 0, 1, 0],
    [9, 0, 0, 0],
  ])('page %i with base %i and %i items shows item %i', (page, base, count, item) => {
    // Page -4 of 3 items leaves remainder -1, and adding 3 gives item 2. `toBe` tells -0 from 0,
    // so page -3 also checks that the remainder -0 comes out as 0.
    expect(getRealIndex(page, base, count)).toBe(item);
  });
});

describe('timing curves', () => {
  it.each([
    ['standard', standardEasing],
    ['ease-out', easeOut],
  ])('the %s curve runs from 0 to 1 and never goes back', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = curve.transform(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });

  it('matches known points of the standard curve', () => {
    // cubic-bezier(0.4, 0, 0.2, 1) is well past half way at half time.
    expect(standardEasing.transform(0.5)).toBeCloseTo(0.77556, 4);
    expect(standardEasing.css).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  });
});

describe('enlargedHeight', () => {
  const width = 390;
  it('is the display width over the aspect ratio at the centre', () => {
    expect(enlargedHeight(0, 0.3, width, 1.12)).toBeCloseTo(width / 1.12, 6);
  });

  it.each([0.25, 0.5, 1, -1])('shrinks symmetrically with the distance %d', (offset) => {
    const height = enlargedHeight(offset, 0.3, width, 1.12);
    expect(height).toBeLessThan(width / 1.12);
    expect(height).toBeCloseTo(enlargedHeight(-offset, 0.3, width, 1.12), 9);
  });

  it('uses the ease-out of 1 - |offset| x factor, and clamps the factor and the ratio', () => {
    expect(enlargedHeight(1, 0.3, width, 1.12)).toBeCloseTo(easeOut.transform(0.7) * (width / 1.12), 9);
    // A factor of 5 is clamped to 1, so one page away gives 1 - 1 = 0.
    expect(enlargedHeight(1, 5, width, 1.12)).toBe(0);
    // Here 1 - 10 x 0.3 = -2, which is clamped to 0.
    expect(enlargedHeight(10, 0.3, width, 1.12)).toBe(0);
  });
});
