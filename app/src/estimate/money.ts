// Exact decimal arithmetic for quantities, prices and amounts. Values are kept as canonical decimal
// texts in records and as Big while computing, so no binary fraction ever reaches a total.
import Big from 'big.js';

/** A decimal as stored: Latin digits, "." before the fraction, "-" for negatives, no exponent. */
export type DecimalText = string;

export const zero = new Big(0);

export function toBig(text: DecimalText): Big {
  return new Big(text);
}

/** The canonical text of `value`, never in exponent form. */
export function toDecimalText(value: Big): DecimalText {
  const text = value.toFixed();
  return text === '-0' ? '0' : text;
}

/** A price from the service (a double) as the decimal it was written as. */
export function decimalFromNumber(value: number): DecimalText {
  if (!Number.isFinite(value)) throw new RangeError(`not a price: ${value}`);
  // The shortest text that reads back as the same double is what the service wrote.
  return toDecimalText(new Big(String(value)));
}

/** Whole rials, halves away from zero. */
export function roundToRial(value: Big): number {
  return Number(value.round(0, Big.roundHalfUp).toFixed(0));
}

export function product(factors: readonly Big[]): Big {
  let result = new Big(1);
  for (const factor of factors) result = result.times(factor);
  return result;
}

export function sum(values: readonly Big[]): Big {
  let result = zero;
  for (const value of values) result = result.plus(value);
  return result;
}
