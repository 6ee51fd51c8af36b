// Row offsets of a grid whose row heights are computed on demand. Heights are asked in row order,
// each at most once; rows not asked yet count with an estimated height.

export class RowHeights {
  private readonly offsets: Float64Array;
  /** Rows 0 … known − 1 have their real height; offsets[0 … known] are exact. */
  private known = 0;

  constructor(
    readonly count: number,
    private readonly heightOf: (index: number) => number,
    readonly estimate: number,
  ) {
    this.offsets = new Float64Array(count + 1);
  }

  get knownCount(): number {
    return this.known;
  }

  get complete(): boolean {
    return this.known >= this.count;
  }

  /** Makes the heights of rows 0 … index exact. */
  ensure(index: number): void {
    const last = Math.min(index, this.count - 1);
    const offsets = this.offsets;
    for (let i = this.known; i <= last; i++) {
      offsets[i + 1] = offsets[i] + this.heightOf(i);
    }
    if (last + 1 > this.known) this.known = last + 1;
  }

  /** Computes heights for about `budgetMs`; returns whether every row is known. */
  advance(budgetMs: number, now: () => number = () => performance.now()): boolean {
    const end = now() + budgetMs;
    while (this.known < this.count) {
      this.ensure(this.known + 63);
      if (now() >= end) break;
    }
    return this.complete;
  }

  /** Top of row `index` (0 … count), exact. */
  offsetOf(index: number): number {
    if (index > this.known) this.ensure(index - 1);
    return this.offsets[Math.min(index, this.count)];
  }

  heightAt(index: number): number {
    return this.offsetOf(index + 1) - this.offsetOf(index);
  }

  /** Height of all rows, with the estimate for rows not known yet. */
  get total(): number {
    return this.offsets[this.known] + (this.count - this.known) * this.estimate;
  }

  /** The row that covers position `y` (clamped to the rows), making heights exact up to it. */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    if (y <= 0) return 0;
    while (this.known < this.count && this.offsets[this.known] <= y) {
      this.ensure(this.known + 31);
    }
    const offsets = this.offsets;
    let lo = 0;
    let hi = this.known - 1;
    if (offsets[this.known] <= y) return this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
