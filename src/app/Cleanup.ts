/** A list of undo functions: whatever an init starts, its destroy frees in one call. */
export class Cleanup {
  private undo: Array<() => void> = [];

  add(fn: () => void): void {
    this.undo.push(fn);
  }

  /** Runs every registered function once, newest first; a second call does nothing. */
  run(): void {
    const fns = this.undo;
    this.undo = [];
    for (let i = fns.length - 1; i >= 0; i--) fns[i]!();
  }

  get size(): number {
    return this.undo.length;
  }
}
