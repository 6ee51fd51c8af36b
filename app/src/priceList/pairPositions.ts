// Where each pair of adjacent characters stands in a long text, so that a query of two or more
// characters finds its first match after a position without walking the text in between.

// Each character of the text gets a letter number of one byte as it is first met (0: not in the
// text, or the separator); a text with more kinds of character shares the last number among the
// rest, which only brings more candidates, each checked against the text.
const lastLetter = 255;
const groupCount = (lastLetter + 1) * (lastLetter + 1);

// Positions between two looks at the clock while building.
const positionsPerClockRead = 8192;

/**
 * The positions of every pair of the text, grouped by pair and ascending within each group, made in
 * slices: a count of each pair, then its positions. Pairs holding the separator are left out. Until
 * it is made, and for one-character queries, `indexOf` is the text's own.
 */
export class PairPositions {
  private letters: Uint8Array | null = null;
  private lettersUsed = 0;
  // Per pair: the end of its group while counting; once made, its start (its end is the next one's).
  private groupStarts: Int32Array | null = null;
  private positions: Int32Array | null = null;
  // Where the slices have got to: counting goes up the text, placing goes down it.
  private next = 0;
  private placing = false;
  private made = false;
  private readonly skipped: number;

  /** `separator`: a character no query holds, such as the one between items; a needle holding it is never found. */
  constructor(
    readonly text: string,
    private readonly separator = '\u0000',
  ) {
    this.skipped = separator.charCodeAt(0);
    if (text.length < 2) this.made = true;
  }

  get ready(): boolean {
    return this.made;
  }

  /** Bytes held once made. */
  get byteLength(): number {
    return (
      (this.letters?.byteLength ?? 0) +
      (this.groupStarts?.byteLength ?? 0) +
      (this.positions?.byteLength ?? 0)
    );
  }

  private letterOf(unit: number): number {
    const letters = this.letters!;
    const known = letters[unit];
    if (known !== 0 || unit === this.skipped) return known;
    if (this.lettersUsed < lastLetter) this.lettersUsed++;
    return (letters[unit] = this.lettersUsed);
  }

  /** Builds for about `budgetMs`; returns whether the positions are made. */
  advance(budgetMs: number): boolean {
    if (this.made) return true;
    const end = performance.now() + budgetMs;
    const text = this.text;
    const last = text.length - 1;
    this.letters ??= new Uint8Array(0x10000);
    this.groupStarts ??= new Int32Array(groupCount + 1);
    const letters = this.letters;
    const groups = this.groupStarts;
    while (!this.placing) {
      if (this.next < last) {
        const stop = Math.min(last, this.next + positionsPerClockRead);
        let before = this.letterOf(text.charCodeAt(this.next));
        for (let i = this.next; i < stop; i++) {
          const after = this.letterOf(text.charCodeAt(i + 1));
          if (before !== 0 && after !== 0) groups[(before << 8) | after]++;
          before = after;
        }
        this.next = stop;
      } else {
        // A step of its own: the sums and the allocation of the positions.
        for (let g = 1; g <= groupCount; g++) groups[g] += groups[g - 1];
        this.positions = new Int32Array(groups[groupCount]);
        this.placing = true;
      }
      if (performance.now() >= end) return false;
    }
    const positions = this.positions!;
    // Placed from the last position down, each at the end of its group, so that a group ends ascending
    // and its end becomes its start.
    while (this.next > 0) {
      const stop = Math.max(0, this.next - positionsPerClockRead);
      let after = letters[text.charCodeAt(this.next)];
      for (let i = this.next - 1; i >= stop; i--) {
        const before = letters[text.charCodeAt(i)];
        if (before !== 0 && after !== 0) positions[--groups[(before << 8) | after]] = i;
        after = before;
      }
      this.next = stop;
      if (this.next > 0 && performance.now() >= end) return false;
    }
    this.made = true;
    return true;
  }

  /**
   * The first position at or after `from` where the text holds `needle`; −1 for none: the needle's
   * rarest pair is looked up, and its positions from `from` on are checked against the text in turn.
   */
  indexOf(needle: string, from: number): number {
    if (needle.includes(this.separator)) return -1;
    const { positions, groupStarts: groups, letters, text } = this;
    if (!this.made || !positions || !groups || !letters || needle.length < 2)
      return text.indexOf(needle, from);
    // The needle's rarest pair: its offset in the needle, and its group's span of positions.
    let rarest = -1;
    let low = 0;
    let end = 0;
    for (let j = 0; j + 1 < needle.length; j++) {
      const before = letters[needle.charCodeAt(j)];
      const after = letters[needle.charCodeAt(j + 1)];
      // A character the text does not hold.
      if (before === 0 || after === 0) return -1;
      const group = (before << 8) | after;
      if (rarest < 0 || groups[group + 1] - groups[group] < end - low) {
        rarest = j;
        low = groups[group];
        end = groups[group + 1];
      }
    }
    const target = Math.max(0, from) + rarest;
    let high = end;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (positions[mid] < target) low = mid + 1;
      else high = mid;
    }
    for (let k = low; k < end; k++) {
      const candidate = positions[k] - rarest;
      if (text.startsWith(needle, candidate)) return candidate;
    }
    return -1;
  }
}
