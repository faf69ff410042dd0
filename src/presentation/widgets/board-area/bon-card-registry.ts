/**
 * The element of each bon's card on screen, by bon id: the board screen finds a card's position
 * through it (to scroll a restored bon into view). Cards register through `ref(id)`; an id whose
 * card left the screen has no element.
 */
export class BonCardRegistry {
  private readonly _elements = new Map<string, HTMLElement>();
  private readonly _refs = new Map<string, (element: HTMLElement | null) => void>();

  /** The ref callback of the card of `bonId` (the same function for the same id). */
  ref(bonId: string): (element: HTMLElement | null) => void {
    let ref = this._refs.get(bonId);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) this._elements.delete(bonId);
        else this._elements.set(bonId, element);
      };
      this._refs.set(bonId, ref);
    }
    return ref;
  }

  /** The card's element while it is mounted; none otherwise. */
  element(bonId: string): HTMLElement | null {
    const element = this._elements.get(bonId);
    return element?.isConnected ? element : null;
  }

  /** Forgets every bon not in `ids` (bons that left the board). */
  retain(ids: ReadonlySet<string>): void {
    for (const id of [...this._refs.keys()]) if (!ids.has(id)) this._refs.delete(id);
    for (const id of [...this._elements.keys()]) if (!ids.has(id)) this._elements.delete(id);
  }
}
