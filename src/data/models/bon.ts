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
    this.id = r.string('Id');
    this.workstationId = r.integer('WorkstationId');
    this.senderWorkstationId = r.integer('SenderWorkstationId');
    this.number = r.integer('Number');
    this.subIndex = r.integer('SubIndex');
    this.sort = r.integer('Sort');
    this.menuSort = r.integer('MenuSort');
    this.tableNumber = r.dbl('TableNumber');
    this.tableName = r.optString('TableName');
    this.tableGroup = r.optString('TableGroup');
    this.operatorNumber = r.integer('OperatorNumber');
    this.operatorName = r.optString('OperatorName');
    this.createdAt = r.optDate('CreatedAt');
    this.guestName = r.optString('GuestName');
    this.pagerNumber = r.integer('PagerNumber');
    this.pickupNumber = r.optString('PickupNumber');
    this.pickupAt = r.optDate('PickupAt');
    this.deliveryAt = r.optDate('DeliveryAt');
    this.pickupImmediately = r.boolean('PickupImmediately');
    this.deliveryImmediately = r.boolean('DeliveryImmediately');
    this.isVip = r.boolean('IsVip');
    this.isDeferred = r.boolean('IsDeferred');
    this.isSpecialSender = r.boolean('IsSpecialSender');
    this.isHighlightNewCancel = r.boolean('IsHighlightNewCancel');
    this.isArchiv = r.boolean('IsArchiv');
    this.isReorder = r.boolean('IsReorder');
    this.reorderNumber = r.integer('ReorderNumber');
    this.reorderSubIndex = r.integer('ReorderSubIndex');
    this.electronicCardId = r.optString('ElectronicCardId');
    this.busIdentifier = r.optString('BusIdentifier');
    this.drinkStatus = r.integer('DrinkStatus');
    this.lines = _readLines(r.lookup('Lines'));
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Bon {
    return new Bon(readerOf(map));
  }

  /** Whether some line is still to be prepared: status `offen`, not a course header, not an info line. */
  get hasOpenLines(): boolean {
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
    const copy = Object.create(Bon.prototype) as { -readonly [K in keyof Bon]: Bon[K] };
    Object.assign(copy, this);
    copy.lines = Object.isFrozen(lines) ? lines : Object.freeze(lines.slice());
    return Object.freeze(copy) as Bon;
  }
}

/** A table number as the screens write it: whole numbers as integer digits, others with a decimal comma. */
export function tableNumberText(value: number): string {
  if (value === Math.round(value)) {
    return Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
  }
  return String(value).replace('.', ',');
}

function _readLines(value: unknown): readonly BonLine[] {
  const lines: BonLine[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      if (isJsonMap(element)) lines.push(new BonLine(new JsonReader(element)));
    }
  }
  return Object.freeze(lines);
}
