/*
 * Runs `GridPainter` against a fake 2D context that records the drawn texts and cleared bands, so
 * no real canvas is needed. Most cases read the numeric codes back to learn which rows were
 * painted. Where repainting is tested, one painter paints twice, since it decides what to redraw
 * by comparing with its previous look and view, and the second paint gets its own recorder.
 */
import {
  GridPainter,
  joinRowLines,
  type Context2D,
  type PaintLook,
  type PaintRow,
  type PaintView,
} from './canvasGridPainter';

/** A 2D context that records the texts drawn and the areas cleared. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; align: string; direction: string }[] = [];
  const cleared: [number, number][] = [];
  const state = { textAlign: 'start', direction: 'inherit' };
  // Properties the painter sets are stored and read back; any other name yields a function that
  // does nothing, which covers calls such as `save`, `clip` and `fillRect`. Clipping therefore has
  // no effect on what is recorded.
  const ctx = new Proxy(state as Record<string, unknown>, {
    get(target, name) {
      // Alignment and direction are copied at the moment of the call, because the painter changes
      // `textAlign` from column to column.
      if (name === 'fillText')
        return (text: string, x: number, y: number) =>
          texts.push({ text, x, y, align: String(target.textAlign), direction: String(target.direction) });
      // Kept as top and bottom rather than top and height, the same form as the painter's bands.
      if (name === 'clearRect')
        return (_x: number, y: number, _w: number, h: number) => cleared.push([y, y + h]);
      if (name in target) return target[name as string];
      return () => {};
    },
    set(target, name, value) {
      target[name as string] = value;
      return true;
    },
  }) as unknown as Context2D;
  return { ctx, texts, cleared };
}

const look: PaintLook = {
  columns: [
    { width: 60, align: 'center', font: '400 14px Samim' },
    { width: 200, align: 'start', font: '400 14px Samim' },
  ],
  lineHeight: 20,
  textColour: '#000000',
  gridLineColour: '#cccccc',
  highlightColour: '#fff8c4',
};

const rows: PaintRow[] = Array.from({ length: 8 }, (_, i) => ({
  index: i,
  offset: i * 50,
  height: 50,
  lines: joinRowLines([[`0101${i}`], [`شرح ${i}`, 'خط دوم']]),
}));

const view = (changes: Partial<PaintView> = {}): PaintView => ({
  width: 300,
  height: 300,
  canvasHeight: 300,
  dpr: 2,
  rowsTop: 40,
  clipTop: 40,
  scrollTop: 0,
  highlighted: -1,
  rowsVersion: 1,
  rows,
  ...changes,
});

/**
 * Only the first column's text is all digits, so each painted row contributes one code, such as
 * 01013 for row 3.
 */
const codes = (texts: { text: string }[]) => texts.map((t) => t.text).filter((t) => /^\d+$/.test(t));

describe('GridPainter', () => {
  it('paints every row in view under the header the first time, and nothing above it', () => {
    const { ctx, texts, cleared } = recordingContext();
    new GridPainter().paint(ctx, look, view());
    // Rows 0 … 5 reach into the 260 px under the 40 px header; 6 and 7 lie below the canvas.
    expect(codes(texts)).toEqual(['01010', '01011', '01012', '01013', '01014', '01015']);
    expect(cleared).toEqual([[0, 300]]);
  });

  it('clears what rows left above a header that has since moved down', () => {
    const painter = new GridPainter();
    // Scrolled so that the header is at the top and rows fill the canvas under it.
    painter.paint(recordingContext().ctx, look, view({ scrollTop: 100 }));
    // Back at the top with content above the table: the header's new top is 120 px down.
    const { ctx, texts, cleared } = recordingContext();
    // Rows now start at 160, so row 2 begins at 260 and is still in view, while row 3 would begin
    // at 310, below the 300 px canvas.
    painter.paint(ctx, look, view({ rowsTop: 160, clipTop: 160, scrollTop: 0 }));
    expect(cleared).toEqual([[0, 300]]);
    expect(codes(texts)).toEqual(['01010', '01011', '01012']);
  });

  // Row 1 spans 90 to 140 and row 3 spans 190 to 240; rows that merely touch a band's edge are
  // skipped. Row 7 is in the list but starts at 390, so its band is dropped. Scrolled by 30, row 0
  // still reaches down to 60, past the header's 40, and row 6 starts at 310, so the same six rows
  // show.
  it.each<[string, Partial<PaintView>, PaintLook, string[]]>([
    ['a new highlight: the rows it leaves and enters', { highlighted: 3 }, look, ['01011', '01013']],
    ['a highlight moved out of view: the row it leaves', { highlighted: 7 }, look, ['01011']],
    [
      'a scroll: every row',
      { highlighted: 1, scrollTop: 30 },
      look,
      ['01010', '01011', '01012', '01013', '01014', '01015'],
    ],
    [
      'new rows: every row',
      { highlighted: 1, rowsVersion: 2 },
      look,
      ['01010', '01011', '01012', '01013', '01014', '01015'],
    ],
    [
      'a new colour: every row',
      { highlighted: 1 },
      { ...look, textColour: '#ffffff' },
      ['01010', '01011', '01012', '01013', '01014', '01015'],
    ],
    ['nothing new: nothing', { highlighted: 1 }, look, []],
  ])('after a paint with row 1 highlighted, %s', (_, changes, nextLook, painted) => {
    const painter = new GridPainter();
    painter.paint(recordingContext().ctx, look, view({ highlighted: 1 }));
    const { ctx, texts } = recordingContext();
    // `view` builds a new object each time, so the case with nothing new passes only because the
    // painter compares values, not references.
    painter.paint(ctx, nextLook, view(changes));
    expect(codes(texts).sort()).toEqual(painted);
  });

  it('draws right to left: the first column at the right edge, texts aligned to their cell’s right', () => {
    const { ctx, texts } = recordingContext();
    new GridPainter().paint(ctx, look, view());
    const code = texts.find((t) => t.text === '01010')!;
    const description = texts.find((t) => t.text === 'شرح 0')!;
    // The table (260 px) is centred in 300 px: it spans 20 … 280, the first column 220 … 280.
    expect(code).toMatchObject({ x: 250, align: 'center', direction: 'rtl' });
    // The second column's right edge is at 220, less 2 px of padding.
    expect(description).toMatchObject({ x: 218, align: 'right', direction: 'rtl' });
    // The two lines of a cell stand one line height apart, centred in the row.
    const second = texts.find((t) => t.text === 'خط دوم' && t.y < 100)!;
    expect(second.y - description.y).toBe(20);
    // The bottom grid line takes 1 px of the row's 50, leaving 49 to centre in. The lines sit at
    // 54.5 and 74.5, whose middle is 64.5.
    expect((description.y + second.y) / 2).toBeCloseTo(40 + 49 / 2);
  });
});
