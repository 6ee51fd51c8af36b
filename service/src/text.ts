// Rules for texts that identify an account or that other users read.

const FORMAT_CHARACTERS = /\p{Cf}/gu;
// Embedding, override and isolate controls turn the text around them in other people's screens.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The form under which user names and e-mail addresses are compared: NFKC (full-width "ｄｅｍｏ" is
 * "demo"), no invisible format characters, no surrounding space, small letters.
 */
export function identifierKey(text: string): string {
  return text.normalize('NFKC').replace(FORMAT_CHARACTERS, '').trim().toLowerCase();
}

/** Blank also when it is made only of invisible format characters. */
export function isBlank(text: string): boolean {
  return text.replace(FORMAT_CHARACTERS, '').trim() === '';
}

/** Text that is not well formed (a lone surrogate) or that carries bidi controls is refused, not mended. */
export function isUnsafeForOthers(text: string): boolean {
  return LONE_SURROGATE.test(text) || BIDI_CONTROLS.test(text);
}
