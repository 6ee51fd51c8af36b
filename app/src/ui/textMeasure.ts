// Text layout measurement without the DOM: how many lines a text takes when wrapped at a width, and
// how high those lines are. Used to size grid rows before they are rendered.

export interface TextStyleSpec {
  /** CSS font-family list. */
  readonly fontFamily: string;
  /** Font size in CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Height of one line in CSS pixels; the rendered text must use the same line height. */
  readonly lineHeight: number;
}

export interface TextLayout {
  readonly lineCount: number;
  readonly height: number;
}

/** Width of a run of text in CSS pixels. */
export type MeasureWidth = (text: string) => number;

// Spaces, tabs and line breaks collapse to one space when rendered (white-space: normal).
const whitespace = /[ \t\n\r\f]+/;

/**
 * Lines a text takes when wrapped greedily at `width`, breaking between words, and inside a word that
 * is wider than a whole line (as `overflow-wrap: anywhere` renders it). An empty text takes one line.
 */
export function countWrappedLines(text: string, width: number, measure: MeasureWidth): number {
  const words = text.split(whitespace).filter((word) => word !== '');
  if (words.length === 0 || width <= 0) return 1;
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const w = measure(word);
    if (used > 0 && used + space + w <= width) {
      used += space + w;
      continue;
    }
    if (used > 0) lines += 1;
    if (w <= width) {
      used = w;
    } else {
      // A word wider than the line is broken across as many lines as it fills.
      const full = Math.ceil(w / width);
      lines += full - 1;
      used = w - (full - 1) * width;
    }
  }
  return lines;
}

export const ellipsis = '\u2026';

/** The longest start of `text` (by UTF-16 units) no wider than `width`, at least one unit. */
function fittingStart(text: string, width: number, measure: MeasureWidth): number {
  let lo = 1;
  let hi = text.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(text.slice(0, mid)) <= width) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * `line` shortened from its end until it and an ellipsis fit `width`. Its width is summed from its
 * words' (as the wrap summed them), so that only a single word too wide for the ellipsis is measured
 * again, by `measureOnce`.
 */
function withEllipsis(line: string, width: number, measure: MeasureWidth, measureOnce: MeasureWidth): string {
  const room = width - measure(ellipsis);
  const space = measure(' ');
  const words = line.split(' ');
  let used = words.reduce((sum, word, i) => sum + measure(word) + (i > 0 ? space : 0), 0);
  while (words.length > 1 && used > room) used -= measure(words.pop()!) + space;
  let kept = words.join(' ');
  while (kept !== '' && used > room) {
    kept = kept.slice(0, Math.max(0, fittingStart(kept, width, measureOnce) - 1));
    used = measureOnce(kept);
  }
  return kept + ellipsis;
}

/**
 * The lines of `text` wrapped as `countWrappedLines` wraps it, at most `maxLines`; a text that needs
 * more ends its last line with an ellipsis. An empty text gives no line. `measureOnce` measures the
 * runs that are not words (the start of a word too wide for the line, a cut word), which seldom come
 * again.
 */
export function wrapLines(
  text: string,
  width: number,
  measure: MeasureWidth,
  maxLines: number,
  measureOnce: MeasureWidth = measure,
): string[] {
  const words = text.split(whitespace).filter((word) => word !== '');
  if (words.length === 0) return [];
  if (width <= 0) return [words.join(' ')];
  const space = measure(' ');
  const lines: string[] = [];
  let line = '';
  let used = 0;
  let cut = false;
  const push = (done: string) => {
    if (lines.length === maxLines) cut = true;
    else lines.push(done);
  };
  for (let i = 0; i < words.length && !cut; i++) {
    let word = words[i];
    let w = measure(word);
    if (line !== '' && used + space + w <= width) {
      line += ' ' + word;
      used += space + w;
      continue;
    }
    if (line !== '') push(line);
    // A word wider than the line is broken across as many lines as it fills.
    while (w > width && !cut) {
      const n = fittingStart(word, width, measureOnce);
      push(word.slice(0, n));
      word = word.slice(n);
      w = measureOnce(word);
    }
    line = word;
    used = w;
  }
  if (!cut && line !== '') push(line);
  if (cut && lines.length > 0)
    lines[lines.length - 1] = withEllipsis(lines[lines.length - 1], width, measure, measureOnce);
  return lines;
}

/** The CSS `font` shorthand of a style, as the canvas reads it. */
export function cssFont(style: TextStyleSpec): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

const maxCachedWords = 50_000;

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
// The font last given to the context: reading `ctx.font` back gives a normalised text that never
// equals ours, and setting a font is costly, so it is set only when it changes.
let contextFont = '';

function measuringContext() {
  if (context !== undefined) return context;
  if (typeof OffscreenCanvas !== 'undefined') {
    context = new OffscreenCanvas(1, 1).getContext('2d');
  } else if (typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) {
    context = document.createElement('canvas').getContext('2d');
  } else {
    context = null;
  }
  return context;
}

/**
 * A measurer for one text style. Word widths are cached: catalogue texts repeat their words, so
 * sizing thousands of rows costs mostly map lookups. Without a canvas (tests under jsdom) widths are
 * estimated from the font size.
 */
export class TextMeasurer {
  private readonly widths = new Map<string, number>();
  // Printable ASCII advances, so codes and prices (unique per item) are summed, not measured.
  private readonly asciiWidths = new Float64Array(128).fill(-1);
  private readonly font: string;

  constructor(readonly style: TextStyleSpec) {
    this.font = cssFont(style);
  }

  private measureRun(text: string): number {
    const ctx = measuringContext();
    if (!ctx) return text.length * this.style.fontSize * 0.5;
    if (contextFont !== this.font) {
      ctx.font = this.font;
      contextFont = this.font;
    }
    return ctx.measureText(text).width;
  }

  private asciiWidth(text: string): number {
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 32 || code > 126) return -1;
      let w = this.asciiWidths[code];
      if (w < 0) w = this.asciiWidths[code] = this.measureRun(text[i]);
      width += w;
    }
    return width;
  }

  /** Like `measure`, for a run that will seldom be asked again: its width is not kept. */
  readonly measureOnce: MeasureWidth = (text) => {
    const width = this.widths.get(text) ?? this.asciiWidth(text);
    return width >= 0 ? width : this.measureRun(text);
  };

  readonly measure: MeasureWidth = (text) => {
    let width = this.widths.get(text);
    if (width !== undefined) return width;
    width = this.asciiWidth(text);
    if (width >= 0) return width;
    width = this.measureRun(text);
    if (this.widths.size > maxCachedWords) this.widths.clear();
    this.widths.set(text, width);
    return width;
  };

  /** Lines and height of `text` wrapped at `width`, with no line limit. */
  layout(text: string, width: number): TextLayout {
    const lineCount = countWrappedLines(text, width, this.measure);
    return { lineCount, height: lineCount * this.style.lineHeight };
  }

  height(text: string, width: number): number {
    return countWrappedLines(text, width, this.measure) * this.style.lineHeight;
  }
}

const measurers = new Map<string, TextMeasurer>();

/** One shared measurer per style, so its word cache outlives a screen. */
export function textMeasurer(style: TextStyleSpec): TextMeasurer {
  const key = `${cssFont(style)}/${style.lineHeight}`;
  let measurer = measurers.get(key);
  if (!measurer) {
    measurer = new TextMeasurer(style);
    measurers.set(key, measurer);
  }
  return measurer;
}

/** Drops cached widths, e.g. after a font face finished loading and widths changed. */
export function forgetTextWidths(): void {
  measurers.clear();
}

/** Lines and height of `text` in `style` wrapped at `width`. */
export function measureText(text: string, style: TextStyleSpec, width: number): TextLayout {
  return textMeasurer(style).layout(text, width);
}
