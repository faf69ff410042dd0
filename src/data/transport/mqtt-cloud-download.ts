import { JsonReader } from '../models/json-reader';
import { ApiException } from './api-exception';
import type { TransportRequestOptions } from './quellix-transport';
import { QuellixRoutes } from './quellix-routes';
import type { TransportResponse } from './transport-response';

/** Largest generated document fetched over the cloud link: 20 MiB. */
export const cloudDocumentLimitBytes = 20 * 1024 * 1024;
/** Largest side-dish image or sound file fetched over the cloud link: 8 MiB. */
export const cloudMediaLimitBytes = 8 * 1024 * 1024;
/** Bytes asked for per block request. */
export const cloudBlockBytes = 65_536;
/** The base64 length of a full block. */
export const cloudBlockMaxBase64Chars = 87_384;

const _badPath = 'Ungültiger Cloud-Downloadpfad.';
const _notAllowed = 'Dieser Cloud-Download ist nicht zugelassen.';
const _failed = 'Cloud-Download fehlgeschlagen.';
const _changed = 'Cloud-Datei ungültig oder während des Downloads geändert.';
const _badBlock = 'Ungültiger Dateiblock.';

const _documentId = /^[0-9a-fA-F]{32}$/;
const _uuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Where the blocks of an allowed download come from, and how large the file may be. */
export interface CloudChunkTarget {
  readonly chunkRoute: string;
  readonly limitBytes: number;
}

/**
 * Maps a download route to its block route. Only three kinds of file may travel over the cloud
 * link: generated documents, side-dish images of this workstation and WAV sound files; everything
 * else is refused before any request goes out.
 */
export function cloudChunkTarget(route: string, workstation: number): CloudChunkTarget {
  if (_scheme.test(route) || route.startsWith('//') || route.includes('?') || route.includes('#')) {
    throw new ApiException(400, _badPath);
  }
  const path = route.startsWith('/') ? route.slice(1) : route;
  let segments: string[];
  try {
    segments = path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new ApiException(400, _badPath);
  }
  const ws = String(workstation);
  const [a, b, c, d, e, f] = segments;
  if (segments.length === 6 && a === 'jorv' && b === 'v1' && c === 'quellix' && d === ws) {
    if (e === 'documents' && _documentId.test(f!)) {
      return {
        chunkRoute: QuellixRoutes.documentChunks(workstation, f!),
        limitBytes: cloudDocumentLimitBytes,
      };
    }
    if (e === 'side-dish-images' && _uuid.test(f!)) {
      return {
        chunkRoute: QuellixRoutes.sideDishImageChunks(workstation, f!),
        limitBytes: cloudMediaLimitBytes,
      };
    }
  }
  if (segments.length === 3 && a === 'jorv' && b === 'files') {
    const name = c!;
    if (!/[\\/:]/.test(name) && name.toLowerCase().endsWith('.wav')) {
      return { chunkRoute: QuellixRoutes.soundChunks(workstation, name), limitBytes: cloudMediaLimitBytes };
    }
  }
  throw new ApiException(400, _notAllowed);
}

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _values = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < _alphabet.length; i++) table[_alphabet.charCodeAt(i)] = i;
  return table;
})();

/**
 * Standard base64 (with padding), decoded strictly: any character outside the alphabet, a length
 * that is not a multiple of four or misplaced padding gives null instead of silently skipped input.
 */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let bits = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      let value: number;
      if (code === 61 /* = */) {
        if (!last || j < 4 - padding) return null;
        value = 0;
      } else {
        value = code < 128 ? _values[code]! : -1;
        if (value < 0) return null;
      }
      bits = (bits << 6) | value;
    }
    const bytes = last ? 3 - padding : 3;
    if (bytes > 0) out[o++] = (bits >> 16) & 0xff;
    if (bytes > 1) out[o++] = (bits >> 8) & 0xff;
    if (bytes > 2) out[o++] = bits & 0xff;
  }
  return out;
}

export type BlockRequest = (
  method: string,
  route: string,
  options?: TransportRequestOptions,
) => Promise<TransportResponse>;

/**
 * Fetches a file block by block, one request at a time. The server's total length and version pin
 * the file for the whole transfer; any inconsistency fails the download, nothing partial is returned.
 */
export async function downloadInBlocks(request: BlockRequest, target: CloudChunkTarget): Promise<Uint8Array> {
  let received = 0;
  let knownTotal: number | null = null;
  let knownVersion: string | null = null;
  let buffer: Uint8Array | null = null;
  for (;;) {
    const response = await request('GET', target.chunkRoute, {
      parameter: { offset: received, count: cloudBlockBytes },
    });
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new ApiException(response.statusCode, _failed, response.errorCode, response.content);
    }
    const reader = new JsonReader(response.contentMap ?? {});
    const total = reader.optInt('TotalLength') ?? -1;
    const data = reader.optString('Data') ?? '';
    const version = reader.optString('Version') ?? '';
    const offset = reader.optInt('Offset') ?? -1;
    if (
      total < 1 ||
      total > target.limitBytes ||
      (knownTotal !== null && total !== knownTotal) ||
      version === '' ||
      (knownVersion !== null && version !== knownVersion) ||
      offset !== received ||
      data.length > cloudBlockMaxBase64Chars
    ) {
      throw new ApiException(409, _changed);
    }
    const block = decodeBase64Strict(data);
    if (
      block === null ||
      block.length === 0 ||
      block.length > cloudBlockBytes ||
      received + block.length > total
    ) {
      throw new ApiException(400, _badBlock);
    }
    buffer ??= new Uint8Array(total);
    buffer.set(block, received);
    received += block.length;
    if (received === total) return buffer;
    knownTotal = total;
    knownVersion = version;
  }
}
