/**
 * Where each entry of a card list stands, for the list's `getItemLayout`, at a cost that does not
 * grow with the feed. The cards of one list share one structure and differ only where a long
 * value wraps, so every entry is taken to be one pitch high (an estimate until the first entry
 * is measured, then that entry's height), and an entry measured at another height is kept as a
 * correction to the pitch. The corrections' running sums are a Fenwick tree, so an entry's
 * offset is O(log n); its array is made only once a first entry differs from the pitch, which
 * at one text size and width is seldom.
 */
export class EntryOffsets {
  private pitchValue: number;
  private measured = false;
  /** The entries that differ from the pitch: index to height less the pitch. */
  private readonly corrections = new Map<number, number>();
  /** Fenwick sums of the corrections, 1-based; null while there are none. */
  private sums: Float64Array | null = null;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.pitchValue = estimate;
  }

  get pitch(): number {
    return this.pitchValue;
  }

  /**
   * Takes an entry's laid-out height; says whether any offset changed with it. The first one
   * measured gives the pitch.
   */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    if (!this.measured) {
      this.measured = true;
      const changed = height !== this.pitchValue;
      this.pitchValue = height;
      return changed;
    }
    const before = this.corrections.get(index) ?? 0;
    const after = height - this.pitchValue;
    if (after === before) return false;
    if (after === 0) this.corrections.delete(index);
    else this.corrections.set(index, after);
    this.add(index, after - before);
    return true;
  }

  length(index: number): number {
    return this.pitchValue + (this.corrections.get(index) ?? 0);
  }

  /** The top of entry `index`; `count` gives the foot of the last. */
  offset(index: number): number {
    return index * this.pitchValue + this.correctionsBefore(index);
  }

  get total(): number {
    return this.offset(this.count);
  }

  /** The entry that holds `y` (the last one below the foot, the first above the top). */
  indexAt(y: number): number {
    let [low, high] = [0, this.count - 1];
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offset(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  private add(index: number, by: number): void {
    this.sums ??= new Float64Array(this.count + 1);
    for (let at = index + 1; at <= this.count; at += at & -at) this.sums[at] += by;
  }

  private correctionsBefore(index: number): number {
    if (!this.sums) return 0;
    let sum = 0;
    for (let at = Math.min(index, this.count); at > 0; at -= at & -at) sum += this.sums[at];
    return sum;
  }
}
