import { type JsonMap, JsonReader } from './json-reader';

/** A document the server has generated and holds for download. */
export class DocumentInfo {
  constructor(
    readonly fileName: string,
    /** Size in bytes. */
    readonly length: number,
    /** The route to download it; checked before any download. */
    readonly downloadPath: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DocumentInfo {
    const r = new JsonReader(json);
    return new DocumentInfo(r.string('FileName'), r.integer('Length'), r.string('DownloadPath'));
  }
}
