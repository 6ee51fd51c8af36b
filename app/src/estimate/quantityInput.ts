// What a person may type into a number field: Persian, Arabic-Indic or Latin digits, one decimal
// separator (the Persian one or a full stop) and a leading minus. Anything else is refused at the field.
import type { DecimalText } from './money';

export type ParsedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: DecimalText }
  /** A number on its way ("-", "12٫"): not stored, not an error yet. */
  | { readonly kind: 'partial' }
  | { readonly kind: 'invalid'; readonly message: string };

export const invalidNumberMessage = 'فقط عدد وارد کنید: رقم، ممیز (٫) و علامت منفی.';
export const tooLongMessage = 'عدد بیش از اندازه بلند است.';
export const partialNumberMessage = 'عدد کامل نیست؛ تا کامل نشود ذخیره نمی‌شود.';

const maxIntegerDigits = 15;
const maxFractionDigits = 6;

function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Reads a typed number; `allowNegative` false refuses a minus (prices, coefficients). */
export function parseNumberInput(raw: string, { allowNegative = true } = {}): ParsedNumber {
  const text = latinDigits(raw.trim())
    .replace(/[\u066b]/g, '.')
    .replace(/[\u2212\u2010\u2013]/g, '-');
  if (text === '') return { kind: 'empty' };
  const match = /^(-?)(\d*)(\.?)(\d*)$/.exec(text);
  if (!match) return { kind: 'invalid', message: invalidNumberMessage };
  const [, minus, whole, point, fraction] = match;
  if (minus && !allowNegative) return { kind: 'invalid', message: invalidNumberMessage };
  if (whole === '' && fraction === '') return { kind: 'partial' };
  if (point && fraction === '') return { kind: 'partial' };
  const wholeDigits = whole.replace(/^0+(?=\d)/, '');
  if (wholeDigits.length > maxIntegerDigits || fraction.length > maxFractionDigits) {
    return { kind: 'invalid', message: tooLongMessage };
  }
  const trimmedFraction = fraction.replace(/0+$/, '');
  const body = (wholeDigits || '0') + (trimmedFraction ? `.${trimmedFraction}` : '');
  const isZero = /^0(\.0*)?$/.test(body);
  return { kind: 'number', value: minus && !isZero ? `-${body}` : body };
}
