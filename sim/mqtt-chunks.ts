import { createHash } from 'node:crypto';
import type { SimServer } from './sim-server';
import { errorReply, jsonReply, type SimResponse } from './sim-types';

/**
 * The block routes of cloud downloads: over the cloud link there is no HTTP path to the server, so
 * a document, a side-dish image or a sound file travels as base64 blocks of at most "count" bytes
 * from "offset", each with the file's total length and a version that pins the file.
 */
export function addCloudChunkRoutes(server: SimServer): void {
  const add = (kind: string, pattern: string, find: (id: string, s: SimServer) => Uint8Array | undefined) =>
    server.addRoute({
      kind,
      method: 'GET',
      pattern: new RegExp(`^jorv/quellix/(\\d{1,3})/${pattern}/([^/]+)/chunks$`),
      needsClientId: true,
      handler: (request, match, s) => {
        let id: string;
        try {
          id = decodeURIComponent(match[2]!);
        } catch {
          return errorReply(400, 'Ungültiger Name', 'bad_name');
        }
        const bytes = find(id, s);
        if (bytes === undefined) return errorReply(404, `Datei nicht gefunden: ${id}`, 'not_found');
        return chunkReply(bytes, request.parameter?.['offset'], request.parameter?.['count']);
      },
    });
  add('document-chunks', 'documents', (id, s) => s.documents.get(id));
  add('side-dish-image-chunks', 'side-dish-images', (id, s) => s.sideDishImages.get(id));
  add('sound-chunks', 'sounds', (name, s) => s.files.get(name));
}

/** One block of a file as the server answers a chunk request. */
export function chunkReply(bytes: Uint8Array, offsetValue: unknown, countValue: unknown): SimResponse {
  const offset = Number(offsetValue);
  const count = Number(countValue);
  if (
    !Number.isInteger(offset) ||
    offset < 0 ||
    offset > bytes.length ||
    !Number.isInteger(count) ||
    count < 1
  ) {
    return errorReply(400, 'Ungültiger Bereich', 'bad_range');
  }
  const block = bytes.subarray(offset, Math.min(bytes.length, offset + Math.min(count, 65_536)));
  return jsonReply(200, {
    TotalLength: bytes.length,
    Offset: offset,
    Version: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
    Data: Buffer.from(block).toString('base64'),
  });
}
