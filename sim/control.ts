import type { RouteFault } from './faults';
import { handlePrintControl } from './print-control';
import type { SimServer } from './sim-server';
import { asBool, asNumber, asText, jsonReply, type SimResponse } from './sim-types';
import { handleUpdateControl } from './update-routes';

/**
 * The double's own control routes under "sim/", for tests that run it as a process (the
 * end-to-end tests): switch faults, add and remove bons, start a new stream, read the requests.
 *
 *   POST sim/faults                 {"kind": "changes", "status": 503, "delayMs", "drop", "malformed", "times", "body"}
 *   POST sim/faults/clear           {"kind"?: "changes"}  (no kind: every fault, both switches)
 *   POST sim/backend-inactive       {"value": true}
 *   POST sim/not-yet-available      {"value": true}
 *   POST sim/kitchen/<ws>/bons      adds a generated bon, answers it
 *   DELETE sim/kitchen/<ws>/bons/<id>
 *   POST sim/kitchen/<ws>/reset-stream
 *   DELETE sim/kitchen/<ws>/archive  empties the archive
 *   POST sim/kitchen/<ws>/print     announces new print jobs
 *   GET  sim/kitchen/<ws>           the snapshot, as the display would load it
 *   GET  sim/requests               every request so far; DELETE clears them
 *   sim/update...                   the announced build and its package faults (see `handleUpdateControl`)
 *   POST sim/documents/fault        {"kind": "not-pdf" | "short" | "oversize"} the next document download breaks
 *   ...  sim/print/<ws>/...         print jobs and the printing configuration (see `handlePrintControl`)
 *   POST sim/statistics/<ws>        the statistics items (see `SimStatistics.control`)
 *   ...  sim/messaging/<ws>...      recipients and templates, the messages sent (see `SimMessaging.control`)
 *   POST sim/menu-orders/<ws>       the menu orders (see `SimMenuOrders.control`)
 */
export function handleControl(
  server: SimServer,
  method: string,
  path: string,
  body: unknown,
): SimResponse | null {
  if (!path.startsWith('sim/')) return null;
  const rest = path.slice('sim/'.length).replace(/\/+$/, '');
  const ok = (extra: Record<string, unknown> = {}) => jsonReply(200, { ok: true, ...extra });
  const value = asBool(_field(body, 'value')) ?? true;

  if (method === 'POST' && rest === 'faults') {
    const kind = asText(_field(body, 'kind')) ?? '*';
    const fault: RouteFault = {
      status: asNumber(_field(body, 'status')) ?? undefined,
      body: _field(body, 'body'),
      delayMs: asNumber(_field(body, 'delayMs')) ?? undefined,
      drop: asBool(_field(body, 'drop')) ?? undefined,
      malformed: asBool(_field(body, 'malformed')) ?? undefined,
      times: asNumber(_field(body, 'times')) ?? undefined,
    };
    server.faults.set(kind, fault);
    return ok({ kind });
  }
  if (method === 'POST' && rest === 'faults/clear') {
    server.faults.clear(asText(_field(body, 'kind')) ?? undefined);
    return ok();
  }
  if (method === 'POST' && rest === 'backend-inactive') {
    server.faults.backendInactive = value;
    return ok({ value });
  }
  if (method === 'POST' && rest === 'not-yet-available') {
    server.faults.notYetAvailable = value;
    return ok({ value });
  }
  if (rest === 'requests') {
    if (method === 'DELETE') {
      server.requests.length = 0;
      return ok();
    }
    return jsonReply(200, { requests: server.requests });
  }
  const update = handleUpdateControl(server.updates, method, rest, body);
  if (update !== null) return update;
  const documents = server.documentFaults.control(method, rest, body);
  if (documents !== null) return documents;
  const printing = handlePrintControl(server, method, rest, body);
  if (printing !== null) return printing;
  for (const part of [server.statistics, server.messaging, server.menuOrders]) {
    const answer = part.control(method, rest, body);
    if (answer !== null) return answer;
  }
  const kitchen = /^kitchen\/(\d{1,3})(?:\/(.*))?$/.exec(rest);
  if (kitchen !== null) {
    const board = server.kitchen(Number(kitchen[1]));
    const action = kitchen[2] ?? '';
    if (method === 'GET' && action === '') return jsonReply(200, board.snapshotJson());
    if (method === 'POST' && action === 'bons') return jsonReply(200, board.addBon());
    const remove = /^bons\/([^/]+)$/.exec(action);
    if (method === 'DELETE' && remove !== null) {
      return board.removeBon(decodeURIComponent(remove[1]!)) ? ok() : jsonReply(404, { ok: false });
    }
    if (method === 'DELETE' && action === 'archive') {
      board.archive.length = 0;
      board.archivedAt.clear();
      return ok();
    }
    if (method === 'POST' && action === 'reset-stream') {
      board.resetStream();
      return ok({ streamId: board.streamId });
    }
    if (method === 'POST' && action === 'print') {
      server.announcePrint(board.workstation);
      return ok();
    }
  }
  return jsonReply(404, { ok: false, message: `Unbekannte Steuerroute: ${method} ${path}` });
}

function _field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}
