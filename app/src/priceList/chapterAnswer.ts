// Reads the first records of a chapter's answer without parsing the whole text, so the first rows can
// be checked and shown while the rest is parsed, or still arriving.

/** How many rows are posted first: more than a tall screen shows. */
export const firstSliceSize = 48;

/** What a text too short to tell gives: read it again with more of the answer. */
export const needMoreText = 'more';

function skipSpace(text: string, at: number): number {
  while (
    at < text.length &&
    (text[at] === ' ' || text[at] === '\n' || text[at] === '\r' || text[at] === '\t')
  )
    at++;
  return at;
}

/**
 * The end of the JSON value starting at `at`, or −1 when the text ends before the value does (not
 * checked: the full parse checks it later).
 */
function skipValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') {
    let i = at + 1;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    return i < text.length ? i + 1 : -1;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        const end = skipValue(text, i);
        if (end < 0) return -1;
        i = end - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // A number or a literal ends at the character after it, which must have arrived.
  let i = at;
  while (i < text.length && !',}] \n\r\t'.includes(text[i])) i++;
  return i < text.length ? i : -1;
}

/**
 * The JSON texts of the first `count` elements of the envelope's "Data" list, when "IsSuccess": true
 * comes before it; null when that cannot be told without the whole parse (then the caller waits for
 * it); `needMoreText` when `text` (the start of an answer) ends before it can be told.
 */
export function firstDataRecords(text: string, count: number): string[] | typeof needMoreText | null {
  let at = skipSpace(text, 0);
  if (at >= text.length) return needMoreText;
  if (text[at] !== '{') return null;
  at = skipSpace(text, at + 1);
  let success = false;
  for (;;) {
    if (at >= text.length) return needMoreText;
    if (text[at] !== '"') return null;
    const keyEnd = skipValue(text, at);
    if (keyEnd < 0) return needMoreText;
    let key: unknown;
    try {
      key = JSON.parse(text.slice(at, keyEnd));
    } catch {
      return null;
    }
    at = skipSpace(text, keyEnd);
    if (at >= text.length) return needMoreText;
    if (text[at] !== ':') return null;
    at = skipSpace(text, at + 1);
    if (at >= text.length) return needMoreText;
    if (key === 'Data') {
      if (!success || text[at] !== '[') return null;
      return firstElements(text, at + 1, count);
    }
    const end = skipValue(text, at);
    if (end < 0) return needMoreText;
    if (key === 'IsSuccess') success = text.slice(at, end) === 'true';
    at = skipSpace(text, end);
    if (at >= text.length) return needMoreText;
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
}

function firstElements(text: string, at: number, count: number): string[] | typeof needMoreText {
  const records: string[] = [];
  at = skipSpace(text, at);
  while (records.length < count) {
    if (at >= text.length) return needMoreText;
    if (text[at] === ']') break;
    const end = skipValue(text, at);
    if (end < 0) return needMoreText;
    records.push(text.slice(at, end));
    if (records.length === count) break;
    at = skipSpace(text, end);
    if (at >= text.length) return needMoreText;
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return records;
}
