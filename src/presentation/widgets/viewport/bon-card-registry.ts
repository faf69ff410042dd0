import type { CardExtent } from './card-window';

/**
 * The element of each bon's card on screen, and where every card stands in the layout, by bon id:
 * the board screen finds a card's position through it (to scroll a restored bon into view). Cards
 * register through `ref(id)`; an id whose card is not mounted has no element. The layout reports
 * the places of all its cards, mounted or not, through `placeAll`.
 */
export class BonCardRegistry {
  private readonly _elements = new Map<string, HTMLElement>();
  private _extents: ReadonlyMap<string, CardExtent> = new Map();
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

  /** The places of the layout's cards along its scrolling axis, in its content coordinates. */
  placeAll(extents: ReadonlyMap<string, CardExtent>): void {
    this._extents = extents;
  }

  /** Where the card of `bonId` stands in the layout; none when the layout does not hold it. */
  extent(bonId: string): CardExtent | null {
    return this._extents.get(bonId) ?? null;
  }

  /** Forgets every bon not in `ids` (bons that left the board). */
  retain(ids: ReadonlySet<string>): void {
    for (const id of [...this._refs.keys()]) if (!ids.has(id)) this._refs.delete(id);
    for (const id of [...this._elements.keys()]) if (!ids.has(id)) this._elements.delete(id);
  }
}
