/**
 * The measured height of every bon card, also of cards that are not mounted. A height belongs to
 * what the card showed when it was measured (its layout key): a card whose key has moved on keeps
 * its last height as the best guess until it is measured again, and a card never measured is
 * guessed at the mean of those measured.
 */
export class CardHeightCache {
  /** The guess before any card is measured: a header and a handful of lines. */
  static readonly firstGuess = 240;

  private readonly _entries = new Map<string, { key: string; height: number }>();
  private _sum = 0;

  /** The height of the card of `id` showing `key`, if it was measured so. */
  measured(id: string, key: string): number | null {
    const entry = this._entries.get(id);
    return entry !== undefined && entry.key === key ? entry.height : null;
  }

  /** The measured height, else the last one measured, else the mean of all. */
  heightOf(id: string): number {
    return this._entries.get(id)?.height ?? this.guess;
  }

  get guess(): number {
    return this._entries.size === 0 ? CardHeightCache.firstGuess : this._sum / this._entries.size;
  }

  /** Records a measurement; tells whether the height differs from the one held before. */
  record(id: string, key: string, height: number): boolean {
    const before = this._entries.get(id);
    if (before !== undefined) this._sum -= before.height;
    this._entries.set(id, { key, height });
    this._sum += height;
    return before === undefined || before.height !== height;
  }

  /** Forgets the cards not in `ids` (their bons left the board). */
  retain(ids: ReadonlySet<string>): void {
    for (const [id, entry] of this._entries) {
      if (ids.has(id)) continue;
      this._entries.delete(id);
      this._sum -= entry.height;
    }
  }

  /** Every card is to be measured again (fonts changed); the heights stay the best guess meanwhile. */
  markAllStale(): void {
    for (const entry of this._entries.values()) entry.key = '';
  }

  get size(): number {
    return this._entries.size;
  }
}
