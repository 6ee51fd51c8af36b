// Where each run of two (or three) adjacent characters stands in a long text, so that a query at
// least as long finds its first match after a position without walking the text in between.

// Each character of the text gets a letter number of one byte as it is first met (0: not in the
// text, or the separator); a text with more kinds of character shares the last number among the
// rest, which only brings more candidates, each checked against the text.
const lastLetter = 255;
// Pairs have a group each; runs of three are hashed onto as many groups, where a run sharing its
// group with another also only brings more candidates.
const groupCount = (lastLetter + 1) * (lastLetter + 1);

// Positions between two looks at the clock while building.
const positionsPerClockRead = 8192;

/** The group of a run of letters: a pair's own, or three letters mixed as a 32-bit hash's finish does. */
function groupOf(length: number, first: number, second: number, third: number): number {
  if (length === 2) return (first << 8) | second;
  let x = (first << 16) | (second << 8) | third;
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x & (groupCount - 1);
}

/**
 * The positions of every run of `length` characters of the text (a gram), grouped by gram and
 * ascending within each group, made in slices: a count of each group, then its positions. Grams
 * holding the separator are left out. Until it is made, and for queries shorter than a gram,
 * `indexOf` is the text's own.
 */
export class GramPositions {
  private letters: Uint8Array | null = null;
  private lettersUsed = 0;
  // Per group: its end while counting; once made, its start (its end is the next one's).
  private groupStarts: Int32Array | null = null;
  private positions: Int32Array | null = null;
  // Where the slices have got to: counting goes up the text, placing goes down it.
  private next = 0;
  private placing = false;
  private made = false;
  private readonly skipped: number;
  // How many grams the text has.
  private readonly gramCount: number;

  /** `separator`: a character no query holds, such as the one between items; a needle holding it is never found. */
  constructor(
    readonly text: string,
    readonly length: 2 | 3,
    private readonly separator = '\u0000',
  ) {
    this.skipped = separator.charCodeAt(0);
    this.gramCount = Math.max(0, text.length - length + 1);
    if (this.gramCount === 0) this.made = true;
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
    const { text, length, gramCount } = this;
    const three = length === 3;
    this.letters ??= new Uint8Array(0x10000);
    this.groupStarts ??= new Int32Array(groupCount + 1);
    const letters = this.letters;
    const groups = this.groupStarts;
    while (!this.placing) {
      if (this.next < gramCount) {
        const stop = Math.min(gramCount, this.next + positionsPerClockRead);
        // The letters of the gram at `i`, its last read in the loop.
        let first = three ? this.letterOf(text.charCodeAt(this.next)) : 0;
        let second = this.letterOf(text.charCodeAt(this.next + length - 2));
        for (let i = this.next; i < stop; i++) {
          const last = this.letterOf(text.charCodeAt(i + length - 1));
          if (second !== 0 && last !== 0 && (!three || first !== 0))
            groups[three ? groupOf(3, first, second, last) : (second << 8) | last]++;
          first = second;
          second = last;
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
      // The letters after the gram's first, for the gram at `i`.
      let second = letters[text.charCodeAt(this.next)];
      let third = three ? letters[text.charCodeAt(this.next + 1)] : 0;
      for (let i = this.next - 1; i >= stop; i--) {
        const first = letters[text.charCodeAt(i)];
        if (first !== 0 && second !== 0 && (!three || third !== 0))
          positions[--groups[three ? groupOf(3, first, second, third) : (first << 8) | second]] = i;
        third = second;
        second = first;
      }
      this.next = stop;
      if (this.next > 0 && performance.now() >= end) return false;
    }
    this.made = true;
    return true;
  }

  /**
   * The first position at or after `from` where the text holds `needle`; −1 for none: the needle's
   * rarest gram is looked up, and its positions from `from` on are checked against the text in turn.
   */
  indexOf(needle: string, from: number): number {
    if (needle.includes(this.separator)) return -1;
    const { positions, groupStarts: groups, letters, text, length } = this;
    if (!this.made || !positions || !groups || !letters || needle.length < length)
      return text.indexOf(needle, from);
    // The needle's rarest gram: its offset in the needle, and its group's span of positions.
    let rarest = -1;
    let low = 0;
    let end = 0;
    for (let j = 0; j + length <= needle.length; j++) {
      const first = letters[needle.charCodeAt(j)];
      const second = letters[needle.charCodeAt(j + 1)];
      const third = length === 3 ? letters[needle.charCodeAt(j + 2)] : 1;
      // A character the text does not hold.
      if (first === 0 || second === 0 || third === 0) return -1;
      const group = groupOf(length, first, second, third);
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
