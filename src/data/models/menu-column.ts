import { JsonReader, type JsonMap, readerOf } from './json-reader';

/** One column of menu items on the board. */
export class MenuColumn {
  readonly sort: number;
  readonly description: string;

  /** The column used when the server names none. */
  static readonly aLaCarte: MenuColumn = new MenuColumn(
    new JsonReader({ Sort: 0, Description: 'À la carte' }),
  );

  constructor(r: JsonReader) {
    this.sort = r.integer('Sort');
    this.description = r.string('Description');
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): MenuColumn {
    return new MenuColumn(readerOf(map));
  }
}
