import { archiveBonLabel, wallClockText } from './archive-bons';
import { archiveBonDocument } from './archive-document';
import type { Kitchen } from './kitchen';
import {
  errorReply,
  type Json,
  type JsonObject,
  jsonReply,
  lookup,
  type SimRequest,
  type SimResponse,
} from './sim-types';

/** What the archive's routes need of the server: the kitchens, and the store of generated documents. */
export interface ArchiveServer {
  kitchen(workstation: number): Kitchen;
  /** Stores a generated document and returns its DocumentInfo reply object. */
  addDocument(workstation: number, fileName: string, bytes: Uint8Array): JsonObject;
}

/** An archive route in the form the server adds routes. */
export interface ArchiveRoute {
  readonly kind: string;
  readonly method: string;
  readonly pattern: RegExp;
  readonly needsClientId: boolean;
  readonly handler: (request: SimRequest, match: RegExpExecArray) => SimResponse | Promise<SimResponse>;
}

const _ws = 'jorv/quellix/(\\d{1,3})';

/**
 * The archive's routes: the list of the workstation's completed bons, newest first, and the
 * printout of one of them as a generated document (fault kinds "archiveBons" and
 * "archiveBonDocument").
 */
export function archiveRoutes(server: ArchiveServer): ArchiveRoute[] {
  return [
    {
      kind: 'archiveBons',
      method: 'GET',
      pattern: new RegExp(`^${_ws}/archive-bons$`),
      needsClientId: true,
      handler: (_, match) => {
        const kitchen = server.kitchen(Number(match[1]));
        const items = kitchen.archive
          .map((bon) => ({ bon, at: kitchen.archivedAt.get(String(lookup(bon, 'Id'))) ?? null }))
          .sort((a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0))
          .map(({ bon, at }) => _item(bon, at));
        return jsonReply(200, { Items: items });
      },
    },
    {
      kind: 'archiveBonDocument',
      method: 'POST',
      pattern: new RegExp(`^${_ws}/archive-bons/([^/]+)/document$`),
      needsClientId: true,
      handler: async (_, match) => {
        const ws = Number(match[1]);
        const kitchen = server.kitchen(ws);
        const bonId = decodeURIComponent(match[2]!);
        const bon = kitchen.archive.find((b) => lookup(b, 'Id') === bonId);
        if (bon === undefined) return errorReply(404, 'Bon nicht im Archiv', 'not_found');
        const at = kitchen.archivedAt.get(bonId);
        const bytes = await archiveBonDocument(bon, `Küche ${ws}`, at === undefined ? '' : wallClockText(at));
        const name = `Archivbon-${archiveBonLabel(bon).replace('/', '-')}.pdf`;
        return jsonReply(200, server.addDocument(ws, name, bytes));
      },
    },
  ];
}

function _item(bon: JsonObject, completedAt: Date | null): JsonObject {
  const value = (key: string, fallback: Json): Json => (lookup(bon, key) as Json | undefined) ?? fallback;
  return {
    Id: value('Id', ''),
    Number: value('Number', 0),
    SubIndex: value('SubIndex', 0),
    TableNumber: value('TableNumber', 0),
    OperatorNumber: value('OperatorNumber', 0),
    OperatorName: value('OperatorName', null),
    CompletedAt: completedAt === null ? null : wallClockText(completedAt),
  };
}
