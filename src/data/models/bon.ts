/*
 * Turns one bon's JSON into a frozen object and answers a few questions about it. The constructor
 * reads the scalar fields through the reader and hands the raw `Lines` value to `_readLines`,
 * which builds the frozen line list. Since nothing is changed in place, a different set of lines
 * means a new bon from `copyWith`, and the getters work from whatever lines and table number that
 * copy holds. The table number's text form is a plain function, so it can be had without a bon.
 */
import { BonLine, isInfoLine } from './bon-line';
import { isJsonMap, JsonReader, type JsonMap, readerOf } from './json-reader';
import { LineStatus } from './line-status';

/** One kitchen ticket: a table's order for this workstation with its lines. Sent by the server only. */
export class Bon {
  readonly id: string;
  readonly workstationId: number;
  readonly senderWorkstationId: number;
  readonly number: number;
  readonly subIndex: number;
  readonly sort: number;
  readonly menuSort: number;
  readonly tableNumber: number;
  readonly tableName: string | null;
  readonly tableGroup: string | null;
  readonly operatorNumber: number;
  readonly operatorName: string | null;
  readonly createdAt: Date | null;
  readonly guestName: string | null;
  readonly pagerNumber: number;
  readonly pickupNumber: string | null;
  readonly pickupAt: Date | null;
  readonly deliveryAt: Date | null;
  readonly pickupImmediately: boolean;
  readonly deliveryImmediately: boolean;
  readonly isVip: boolean;
  readonly isDeferred: boolean;
  readonly isSpecialSender: boolean;
  readonly isHighlightNewCancel: boolean;
  readonly isArchiv: boolean;
  readonly isReorder: boolean;
  readonly reorderNumber: number;
  readonly reorderSubIndex: number;
  readonly electronicCardId: string | null;
  readonly busIdentifier: string | null;
  readonly drinkStatus: number;
  readonly lines: readonly BonLine[];

  constructor(r: JsonReader) {
    // Each field takes the raw value by property access and passes the key's name beside it; a new
    // field has to spell the key the same way in both places.
    const m = r.map;
    this.id = r.stringAt(m.Id, 'Id');
    this.workstationId = r.integerAt(m.WorkstationId, 'WorkstationId');
    this.senderWorkstationId = r.integerAt(m.SenderWorkstationId, 'SenderWorkstationId');
    this.number = r.integerAt(m.Number, 'Number');
    this.subIndex = r.integerAt(m.SubIndex, 'SubIndex');
    this.sort = r.integerAt(m.Sort, 'Sort');
    this.menuSort = r.integerAt(m.MenuSort, 'MenuSort');
    // Read as a decimal, unlike the other numbers here, because a table can carry a fraction such
    // as 12.5, which `tableDisplay` shows.
    this.tableNumber = r.dblAt(m.TableNumber, 'TableNumber');
    this.tableName = r.optStringAt(m.TableName, 'TableName');
    this.tableGroup = r.optStringAt(m.TableGroup, 'TableGroup');
    this.operatorNumber = r.integerAt(m.OperatorNumber, 'OperatorNumber');
    this.operatorName = r.optStringAt(m.OperatorName, 'OperatorName');
    this.createdAt = r.optDateAt(m.CreatedAt, 'CreatedAt');
    this.guestName = r.optStringAt(m.GuestName, 'GuestName');
    this.pagerNumber = r.integerAt(m.PagerNumber, 'PagerNumber');
    this.pickupNumber = r.optStringAt(m.PickupNumber, 'PickupNumber');
    this.pickupAt = r.optDateAt(m.PickupAt, 'PickupAt');
    this.deliveryAt = r.optDateAt(m.DeliveryAt, 'DeliveryAt');
    this.pickupImmediately = r.booleanAt(m.PickupImmediately, 'PickupImmediately');
    this.deliveryImmediately = r.booleanAt(m.DeliveryImmediately, 'DeliveryImmediately');
    this.isVip = r.booleanAt(m.IsVip, 'IsVip');
    this.isDeferred = r.booleanAt(m.IsDeferred, 'IsDeferred');
    this.isSpecialSender = r.booleanAt(m.IsSpecialSender, 'IsSpecialSender');
    this.isHighlightNewCancel = r.booleanAt(m.IsHighlightNewCancel, 'IsHighlightNewCancel');
    this.isArchiv = r.booleanAt(m.IsArchiv, 'IsArchiv');
    this.isReorder = r.booleanAt(m.IsReorder, 'IsReorder');
    this.reorderNumber = r.integerAt(m.ReorderNumber, 'ReorderNumber');
    this.reorderSubIndex = r.integerAt(m.ReorderSubIndex, 'ReorderSubIndex');
    this.electronicCardId = r.optStringAt(m.ElectronicCardId, 'ElectronicCardId');
    this.busIdentifier = r.optStringAt(m.BusIdentifier, 'BusIdentifier');
    this.drinkStatus = r.integerAt(m.DrinkStatus, 'DrinkStatus');
    this.lines = _readLines(r.lookup('Lines'));
    // The freeze is shallow: it fixes the fields of this bon, while the line list gets its own
    // freeze in `_readLines`.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Bon {
    return new Bon(readerOf(map));
  }

  /** Whether some line is still to be prepared: status `offen`, not a course header, not an info line. */
  get hasOpenLines(): boolean {
    // Stops at the first open line. A line with article 9999 in course 0 is passed over as
    // information even when its status is `offen`; the same article in course 1 counts.
    for (const line of this.lines) {
      if (line.status === LineStatus.offen && !line.isCourseHeader && !isInfoLine(line)) return true;
    }
    return false;
  }

  /** The table number for the screens: 12.0 as "12", 12.5 as "12,5". */
  get tableDisplay(): string {
    return tableNumberText(this.tableNumber);
  }

  /** A copy with another line list; every other field is taken over. */
  copyWith(lines: readonly BonLine[]): Bon {
    // Bypasses the constructor, which would need a JSON reader, yet keeps the prototype so that
    // the getters and `instanceof` work on the copy.
    const copy = Object.create(Bon.prototype) as { -readonly [K in keyof Bon]: Bon[K] };
    // Copies own fields, not the prototype's getters, so `hasOpenLines` is worked out afresh from
    // the new lines.
    Object.assign(copy, this);
    // A frozen list is shared as it is; any other is copied first, so the caller's array is not
    // frozen under its hands.
    copy.lines = Object.isFrozen(lines) ? lines : Object.freeze(lines.slice());
    return Object.freeze(copy) as Bon;
  }
}

/** A table number as the screens write it: whole numbers as integer digits, others with a decimal comma. */
export function tableNumberText(value: number): string {
  if (value === Math.round(value)) {
    // From 1e21 on `toFixed` switches to exponent notation, so the digits then come from BigInt.
    return Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
  }
  // 12.5 becomes "12.5" and then "12,5"; one replacement is enough, as a number's text has at most
  // one point.
  return String(value).replace('.', ',');
}

function _readLines(value: unknown): readonly BonLine[] {
  const lines: BonLine[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      // Elements that are not JSON objects are dropped without an error and the rest keep their
      // order; a missing or non-array value gives an empty list.
      if (isJsonMap(element)) lines.push(new BonLine(new JsonReader(element)));
    }
  }
  return Object.freeze(lines);
}
