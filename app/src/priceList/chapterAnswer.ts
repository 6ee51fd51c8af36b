// Reads the first records of a chapter's answer without parsing the whole text, so the first rows can
// be checked and shown while the rest is parsed.

function skipSpace(text: string, at: number): number {
  while (
    at < text.length &&
    (text[at] === ' ' || text[at] === '\n' || text[at] === '\r' || text[at] === '\t')
  )
    at++;
  return at;
}

/** The end of the JSON value starting at `at` (not checked: the full parse checks it later). */
function skipValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') {
    let i = at + 1;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    return i + 1;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i = skipValue(text, i) - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !',}] \n\r\t'.includes(text[i])) i++;
  return i;
}

/**
 * The JSON texts of the first `count` elements of the envelope's "Data" list, when "IsSuccess": true
 * comes before it; null when that cannot be told without the whole parse (then the caller waits for it).
 */
export function firstDataRecords(text: string, count: number): string[] | null {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return null;
  at = skipSpace(text, at + 1);
  let success = false;
  while (at < text.length && text[at] === '"') {
    const keyEnd = skipValue(text, at);
    let key: unknown;
    try {
      key = JSON.parse(text.slice(at, keyEnd));
    } catch {
      return null;
    }
    at = skipSpace(text, keyEnd);
    if (text[at] !== ':') return null;
    at = skipSpace(text, at + 1);
    if (key === 'Data') {
      if (!success || text[at] !== '[') return null;
      const records: string[] = [];
      at = skipSpace(text, at + 1);
      while (records.length < count && at < text.length && text[at] !== ']') {
        const end = skipValue(text, at);
        records.push(text.slice(at, end));
        at = skipSpace(text, end);
        if (text[at] === ',') at = skipSpace(text, at + 1);
      }
      return records;
    }
    const end = skipValue(text, at);
    if (key === 'IsSuccess') success = text.slice(at, end) === 'true';
    at = skipSpace(text, end);
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return null;
}
