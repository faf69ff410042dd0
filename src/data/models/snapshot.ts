import { Bon } from './bon';
import { isJsonMap, JsonReader, type JsonMap, readerOf } from './json-reader';
import { Overview } from './overview';
import { Presentation } from './presentation';

/**
 * The whole board of one workstation at one position of the server's change stream. The first delta
 * batch that continues it has this `streamId` and a `fromSequence` equal to `sequence`.
 */
export class Snapshot {
  readonly streamId: string;
  readonly sequence: number;
  readonly workstationId: number;
  readonly workstationName: string | null;
  /** The business day, as local midnight. */
  readonly cashDate: Date | null;
  readonly sideDishesSeparate: boolean;
  readonly presentation: Presentation;
  readonly overview: Overview;
  readonly bons: readonly Bon[];

  constructor(r: JsonReader) {
    this.streamId = r.string('StreamId');
    this.sequence = r.integer('Sequence');
    this.workstationId = r.integer('WorkstationId');
    this.workstationName = r.optString('WorkstationName');
    this.cashDate = r.optCalendarDate();
    this.sideDishesSeparate = r.boolean('SideDishesSeparate');
    this.presentation = Presentation.fromJson(r.optMap('Presentation'));
    this.overview = Overview.fromJson(r.optMap('Overview'));
    const bons: Bon[] = [];
    const list = r.lookup('Bons');
    if (Array.isArray(list)) {
      for (const element of list) {
        if (isJsonMap(element)) bons.push(new Bon(new JsonReader(element)));
      }
    }
    this.bons = Object.freeze(bons);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Snapshot {
    return new Snapshot(readerOf(map));
  }
}
