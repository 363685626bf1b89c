/**
 * What a drawing showed last time, as a row of numbers and a row of other values, written
 * again each frame and compared as it is written: a layer is painted again only when the
 * row differs. Numbers go into a typed array, so writing them boxes nothing.
 */
export class HudKey {
  private nums = new Float64Array(16);
  private refs: unknown[] = [];
  private n = 0;
  private r = 0;
  private differs = true;

  /** Starts the frame's row. */
  begin(): void {
    this.n = 0;
    this.r = 0;
    this.differs = false;
  }

  num(value: number): void {
    const i = this.n++;
    if (i >= this.nums.length) {
      const grown = new Float64Array(this.nums.length * 2);
      grown.set(this.nums);
      this.nums = grown;
      this.differs = true;
    }
    const was = this.nums[i]!;
    // Plain comparisons (NaN equal to NaN): a call with the numbers would box them.
    if (was !== value && (was === was || value === value)) {
      this.nums[i] = value;
      this.differs = true;
    }
  }

  ref(value: unknown): void {
    const i = this.r++;
    if (i >= this.refs.length || !Object.is(this.refs[i], value)) {
      this.refs[i] = value;
      this.differs = true;
    }
  }

  /** Ends the row: whether it differs from the last one (its length too). */
  end(): boolean {
    let changed = this.differs;
    if (this.refs.length !== this.r) {
      this.refs.length = this.r;
      changed = true;
    }
    if (this.lastN !== this.n) {
      this.lastN = this.n;
      changed = true;
    }
    return changed;
  }

  private lastN = -1;
}
