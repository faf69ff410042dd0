import { ArchiveItem } from './archive-item';
import { type JsonMap, JsonReader } from './json-reader';

/** The completed bons of the workstation. Lists keep the server's order; elements that are not objects are skipped. */
export class Archive {
  constructor(readonly items: readonly ArchiveItem[]) {
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Archive {
    return new Archive(new JsonReader(json).maps('Items').map((m) => ArchiveItem.fromJson(m)));
  }
}
