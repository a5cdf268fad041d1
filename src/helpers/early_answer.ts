// An answer asked for by the page's early entry, held for the first load in
// the same service language, which takes it once instead of asking again.

/** Holds one answer at a time per slot; a later `put` replaces one not taken yet. */
export class EarlyAnswer<T> {
  private held: { key: string; answer: Promise<T>; at: number } | undefined;

  /** @param freshMs an answer is taken only this long after it was asked for (later, it may be stale) */
  constructor(readonly freshMs: number) {}

  put(key: string, answer: Promise<T>): void {
    this.held = { key, answer, at: Date.now() };
  }

  /** The answer held for `key`, once; undefined when there is none, it is for another key, or it is stale. */
  take(key: string): Promise<T> | undefined {
    const early = this.held;
    if (!early || early.key !== key) return undefined;
    this.held = undefined;
    return Date.now() - early.at <= this.freshMs ? early.answer : undefined;
  }
}
