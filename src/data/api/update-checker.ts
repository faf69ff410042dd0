import { isJsonMap, JsonReader } from '../models/json-reader';
import { QuellixRoutes } from '../transport/quellix-routes';
import type { QuellixTransport } from '../transport/quellix-transport';
import { type HttpClient, responseText } from '../../core/platform/http-client';
import { parseStrictInteger, strictIntegerOf } from '../../core/update/build-number';
import { UpdateInfo } from '../../core/update/update-info';

/** The name of the cloud transport: its update question travels as an ordinary request. */
const _cloudTransportName = 'mqtt-cloud';

/** Time-outs of the check's own HTTP request to a local server. */
export const updateCheckTiming = Object.freeze({ connectTimeoutMs: 5_000, receiveTimeoutMs: 120_000 });

/** A reply that is still JSON text (a server that does not declare its type) is decoded here. */
function _decoded(content: unknown): unknown {
  if (typeof content !== 'string') return content;
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return null;
  }
}

function _cloudAddress(text: string | null): string | null {
  if (text === null || !URL.canParse(text)) return null;
  const url = new URL(text);
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return null;
  }
  return url.toString();
}

/**
 * Asks the connected interface server whether a newer build of the display exists. In cloud mode
 * the question travels over the cloud transport; with a local server it is a plain HTTP request to
 * the server's HTTP port, through the platform's HTTP client.
 */
export class UpdateChecker {
  constructor(
    readonly transport: QuellixTransport,
    /** The display's own build number. */
    readonly currentVersion: number,
    private readonly _http: HttpClient,
  ) {}

  /** The announced newer build, or none; failures of the request itself pass to the caller. */
  async check(): Promise<UpdateInfo | null> {
    const version = String(this.currentVersion);
    if (this.transport.name === _cloudTransportName) {
      const response = await this.transport.request('GET', QuellixRoutes.update, {
        parameter: { currentVersion: version, latest: true },
      });
      if (response.statusCode < 200 || response.statusCode > 299) return null;
      return UpdateChecker.parse(_decoded(response.content), this.currentVersion, { cloud: true });
    }
    const url = new URL(this.transport.httpUrl(QuellixRoutes.update));
    url.searchParams.set('currentVersion', version);
    url.searchParams.set('latest', 'true');
    const response = await this._http.send({
      method: 'GET',
      url: url.toString(),
      connectTimeoutMs: updateCheckTiming.connectTimeoutMs,
      receiveTimeoutMs: updateCheckTiming.receiveTimeoutMs,
    });
    if (response.status !== 200) return null;
    const info = UpdateChecker.parse(_decoded(responseText(response)), this.currentVersion);
    if (info === null || info.url !== null) return info;
    return info.withUrl(this.transport.httpUrl(`${QuellixRoutes.update}/${info.version}`));
  }

  /**
   * Reads the server's manifest: a list whose first object announces a build. None unless that
   * build is a whole number greater than `currentVersion`.
   */
  static parse(data: unknown, currentVersion: number, options: { cloud?: boolean } = {}): UpdateInfo | null {
    if (!Array.isArray(data) || data.length === 0 || !isJsonMap(data[0])) return null;
    const reader = new JsonReader(data[0]);
    const version = reader.optString('version') ?? '';
    const build = parseStrictInteger(version);
    if (build === null || build <= currentVersion) return null;
    const sha256 = reader.optString('sha256')?.toLowerCase() ?? null;
    const sizeBytes = strictIntegerOf(reader.lookup('sizeBytes'));
    const url =
      options.cloud === true
        ? _cloudAddress(reader.optString('cloudDownloadUrl'))
        : (reader.optString('localDownloadUrl') ??
          reader.optString('url') ??
          reader.optString('downloadUrl'));
    return new UpdateInfo(version, url, sha256, sizeBytes);
  }
}
