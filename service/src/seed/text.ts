/** Seed texts write the zero-width non-joiner as "_" so that it stays visible in the source. */
export function zw(text: string): string {
  return text.replaceAll('_', '\u200c');
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => persianDigits[Number(d)]);
}

export const PERSIAN_KAF = '\u06a9';
export const PERSIAN_YEH = '\u06cc';
export const ARABIC_KAF = '\u0643';
export const ARABIC_YEH = '\u064a';

/**
 * Older entries of the real lists were typed on Arabic keyboards: "all" turns every kaf and yeh into the
 * Arabic letters, "yeh" only the yeh, so that both forms also meet inside one description.
 */
export function withArabicForms(text: string, mode: 'all' | 'yeh'): string {
  const yeh = text.replaceAll(PERSIAN_YEH, ARABIC_YEH);
  return mode === 'all' ? yeh.replaceAll(PERSIAN_KAF, ARABIC_KAF) : yeh;
}

/** The short form of a description: its first words, cut at a word boundary. */
export function abbreviate(text: string, maxLength = 60): string {
  if (text.length <= maxLength) return text;
  const cut = text.lastIndexOf(' ', maxLength);
  return `${text.slice(0, cut > 20 ? cut : maxLength).replace(/[،,\s]+$/u, '')}…`;
}
