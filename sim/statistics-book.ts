import type { Kitchen } from './kitchen';
import {
  asBool,
  asNumber,
  asText,
  type JsonObject,
  jsonReply,
  lookup,
  type SimPartRoute,
  type SimResponse,
} from './sim-types';

const _infoArticle = 9999;

/** A stable number from a text, so that one article always takes about as long. */
function _hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function _linesOf(bon: JsonObject): JsonObject[] {
  const lines = lookup(bon, 'Lines');
  return Array.isArray(lines)
    ? (lines.filter((l) => typeof l === 'object' && l !== null && !Array.isArray(l)) as JsonObject[])
    : [];
}

/**
 * The article statistics of each workstation: how much of each article its kitchen has made today
 * and how long it took on average. Without items of its own a workstation's statistics come from
 * its kitchen (open, finished and archived lines; course headers, info lines, menus and cancelled
 * lines do not count), with a duration per article that stays the same from call to call: side
 * dishes are quick, main courses slow. Tests may give a workstation its exact items.
 */
export class SimStatistics {
  private readonly _items = new Map<number, JsonObject[]>();

  constructor(private readonly _kitchen: (workstation: number) => Kitchen) {}

  /** The exact items the route answers for a workstation; null goes back to the kitchen's. */
  setItems(workstation: number, items: readonly JsonObject[] | null): void {
    if (items === null) this._items.delete(workstation);
    else
      this._items.set(
        workstation,
        items.map((item) => structuredClone(item)),
      );
  }

  /** The "Items" of the reply, in the order articles first occur on the board. */
  itemsJson(workstation: number): JsonObject[] {
    const own = this._items.get(workstation);
    if (own !== undefined) return own.map((item) => structuredClone(item));
    const kitchen = this._kitchen(workstation);
    const rows = new Map<string, { quantity: number; side: boolean }>();
    for (const bon of [...kitchen.archive, ...kitchen.bons]) {
      for (const line of _linesOf(bon)) {
        if (asBool(lookup(line, 'IsCourseHeader')) === true) continue;
        if (asBool(lookup(line, 'IsCombo')) === true) continue;
        if (asNumber(lookup(line, 'ArticleNumber')) === _infoArticle) continue;
        if ((asText(lookup(line, 'Status')) ?? '').trim().toLowerCase() === 'storno') continue;
        const description = (asText(lookup(line, 'Description')) ?? '').trim();
        if (description === '') continue;
        const side = asBool(lookup(line, 'IsSideDish')) === true;
        const key = `${side ? '+' : '-'}${description}`;
        const row = rows.get(key) ?? { quantity: 0, side };
        row.quantity += asNumber(lookup(line, 'Quantity')) ?? 0;
        rows.set(key, row);
      }
    }
    return [...rows].map(([key, row]) => {
      const description = key.slice(1);
      const spread = _hash(description);
      const seconds = row.side ? 45 + (spread % 180) : 240 + (spread % 1260);
      return {
        Description: description,
        Quantity: row.quantity,
        AverageDurationSeconds: seconds,
        IsSideDish: row.side,
      };
    });
  }

  /**
   * Control route: POST sim/statistics/<ws> {"Items": [...]} gives the workstation these items,
   * {"Items": null} its kitchen's again. `rest` is the path after "sim/"; null when it is not this route.
   */
  control(method: string, rest: string, body: unknown): SimResponse | null {
    const match = /^statistics\/(\d{1,3})$/.exec(rest);
    if (match === null || method !== 'POST') return null;
    const items = lookup(body, 'Items');
    this.setItems(Number(match[1]), Array.isArray(items) ? (items as JsonObject[]) : null);
    return jsonReply(200, { ok: true });
  }

  /** The server's statistics route. */
  routes(): SimPartRoute[] {
    return [
      {
        kind: 'statistics',
        method: 'GET',
        pattern: /^jorv\/quellix\/(\d{1,3})\/statistics$/,
        needsClientId: true,
        handler: (_, match) => jsonReply(200, { Items: this.itemsJson(Number(match[1])) }),
      },
    ];
  }
}
