import { JsonReader, type JsonMap, parseDecimal, readerOf } from './json-reader';
import { printedForm } from './json-text';
import { TableRange } from './table-range';

/** One room or table group the staff can filter the board by. */
export class TableFilterOption {
  readonly number: number;
  readonly description: string;
  readonly tableNumbers: readonly number[];
  readonly tableRanges: readonly TableRange[];

  constructor(r: JsonReader) {
    this.number = r.integer('Number');
    this.description = r.string('Description');
    this.tableNumbers = _readTableNumbers(r.lookup('TableNumbers'));
    const ranges: TableRange[] = [];
    for (const map of r.maps('TableRanges')) ranges.push(new TableRange(new JsonReader(map)));
    this.tableRanges = Object.freeze(ranges);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): TableFilterOption {
    return new TableFilterOption(readerOf(map));
  }

  /** Whether a bon's table number belongs here; its fraction is cut off towards zero first (12.7 is table 12). */
  includes(tableNumber: number): boolean {
    const table = Math.trunc(tableNumber);
    if (this.tableNumbers.includes(table)) return true;
    for (const range of this.tableRanges) {
      if (range.contains(table)) return true;
    }
    return false;
  }
}

/** The list's elements as decimals with "." as the only separator; what does not parse is dropped. */
function _readTableNumbers(value: unknown): readonly number[] {
  const numbers: number[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      if (element === null || element === undefined) continue;
      if (typeof element === 'number') {
        if (Number.isFinite(element)) numbers.push(element);
        continue;
      }
      const text = typeof element === 'string' ? element : printedForm(element);
      const parsed = parseDecimal(text.trim());
      if (parsed !== null) numbers.push(parsed);
    }
  }
  return Object.freeze(numbers);
}
