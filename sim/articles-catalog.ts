import { asBool, asNumber, type Json, type JsonObject, lookup } from './sim-types';

/** One article of the point-of-sale system as the double keeps it. */
interface _Article {
  readonly number: number;
  readonly description: string;
  readonly price: number;
  lockedUntilClosing: boolean;
  useRemainingQuantity: boolean;
  remainingQuantity: number;
  readonly assignedToDisplay: boolean;
}

/** Why the double refused an article command. */
export interface ArticleCommandRefusal {
  readonly status: number;
  readonly errorCode: string;
  readonly message: string;
}

type _Seed = readonly [number, string, number, { lock?: boolean; rest?: number; kitchen?: boolean }?];

/**
 * The articles of a restaurant: the kitchen's dishes (assigned to the kitchen display), and the
 * drinks and bar items, which another display makes. A few start with a daily lock or a remaining
 * quantity, as a running business day would have them.
 */
const _seed: readonly _Seed[] = [
  [101, 'Tomatensuppe', 6.5],
  [102, 'Flädlesuppe', 5.9],
  [103, 'Gemischter Salat', 7.2],
  [104, 'Carpaccio vom Rind', 12.8, { rest: 3 }],
  [105, 'Bruschetta', 7.9],
  [112, 'Kürbiscremesuppe', 6.9, { lock: true }],
  [201, 'Wiener Schnitzel', 18.9],
  [202, 'Rinderroulade', 21.5],
  [203, 'Zanderfilet', 23.0, { rest: 0 }],
  [204, 'Käsespätzle', 13.8],
  [205, 'Schweinebraten', 16.4],
  [206, 'Flammkuchen Elsässer Art', 11.9],
  [207, 'Maultaschen', 12.5],
  [208, 'Rumpsteak 250 g', 29.0, { rest: 4 }],
  [209, 'Gemüse-Curry', 14.2],
  [210, 'Forelle Müllerin', 19.6, { lock: true }],
  [301, 'Apfelstrudel', 7.5],
  [302, 'Crème brûlée', 8.2, { rest: 6 }],
  [303, 'Rote Grütze', 6.9],
  [304, 'Kaiserschmarrn', 9.8],
  [501, 'Mittagsmenü', 15.9],
  [502, 'Kindermenü', 8.5],
  [901, 'Pommes frites', 3.5],
  [902, 'Bratkartoffeln', 3.9],
  [903, 'Preiselbeeren', 1.5],
  [904, 'Extra Soße', 1.5],
  [1001, 'Apfelschorle 0,4 l', 3.9, { kitchen: false }],
  [1002, 'Mineralwasser 0,75 l', 5.5, { kitchen: false }],
  [1003, 'Pils 0,5 l', 4.6, { kitchen: false }],
  [1004, 'Weißweinschorle 0,25 l', 4.8, { kitchen: false, rest: 12 }],
  [1005, 'Espresso', 2.6, { kitchen: false }],
  [1006, 'Cappuccino', 3.4, { kitchen: false }],
  [1012, 'Hefeweizen 0,5 l', 4.9, { kitchen: false, lock: true }],
];

/**
 * The article list of one workstation with the kitchen's two switches on each article: the daily
 * lock ("SperreTag", until the business day closes) and the remaining quantity ("Restmenge").
 * The two article commands change them; the list is what the articles route answers.
 */
export class SimArticleCatalog {
  private readonly _articles: _Article[] = _seed.map(([number, description, price, extra]) => ({
    number,
    description,
    price,
    lockedUntilClosing: extra?.lock ?? false,
    useRemainingQuantity: extra?.rest !== undefined,
    remainingQuantity: extra?.rest ?? 0,
    assignedToDisplay: extra?.kitchen ?? true,
  }));

  /** The state of one article, for tests. */
  article(number: number): Readonly<_Article> | undefined {
    return this._articles.find((a) => a.number === number);
  }

  /**
   * The reply's article list. Like some server builds, a few values travel as text (a price with a
   * decimal comma, a switch as 0/1), so the display's lenient reading is exercised.
   */
  json(): JsonObject[] {
    return this._articles.map((a, index) => {
      const price: Json = index % 9 === 4 ? a.price.toFixed(2).replace('.', ',') : a.price;
      const assigned: Json = index % 11 === 7 ? (a.assignedToDisplay ? 1 : 0) : a.assignedToDisplay;
      return {
        Number: a.number,
        Description: a.description,
        Price: price,
        LockedUntilClosing: a.lockedUntilClosing,
        UseRemainingQuantity: a.useRemainingQuantity,
        RemainingQuantity: a.remainingQuantity,
        AssignedToDisplay: assigned,
      };
    });
  }

  /**
   * Runs "article.daily-lock.set" or "article.remaining-quantity.set"; null when it was done, else
   * the refusal. A quantity must be a whole number from 0 on; switching the remaining quantity off
   * keeps the quantity given (the display sends 0).
   */
  apply(type: string, command: unknown): ArticleCommandRefusal | null {
    const number = asNumber(lookup(command, 'ArticleNumber'));
    const value = asBool(lookup(command, 'Value'));
    const article = number === null ? undefined : this._articles.find((a) => a.number === number);
    if (article === undefined) {
      return { status: 404, errorCode: 'not_found', message: `Artikel ${number ?? '?'} nicht gefunden` };
    }
    if (value === null) return { status: 400, errorCode: 'invalid_value', message: 'Wert fehlt' };
    if (type === 'article.daily-lock.set') {
      article.lockedUntilClosing = value;
      return null;
    }
    const quantity = asNumber(lookup(command, 'Quantity'));
    if (quantity === null || quantity < 0 || !Number.isInteger(quantity)) {
      return {
        status: 400,
        errorCode: 'invalid_quantity',
        message: 'Restmenge muss eine ganze Zahl ab 0 sein',
      };
    }
    article.useRemainingQuantity = value;
    article.remainingQuantity = quantity;
    return null;
  }
}
