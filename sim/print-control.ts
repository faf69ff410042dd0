import type { SimServer } from './sim-server';
import { asBool, asNumber, asText, type JsonObject, jsonReply, type SimResponse } from './sim-types';

function _field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/**
 * The double's control routes of printing, below "sim/print/<ws>":
 *
 *   POST sim/print/<ws>/jobs            {"target", "copies"?, "text"?, "originalTarget"?, "bonId"?} adds a job, announces it
 *   POST sim/print/<ws>/config          {"routing"?: {"A": "B"}, "showFallbackMessage"?, "targets"?, "displayOutput"?, "notice"?}
 *   POST sim/print/<ws>/print-new-bons  {"target": "Küche" | null} every new bon becomes a job
 *   GET  sim/print/<ws>                 the queue, the outcomes reported so far and the announced bindings
 *
 * `rest` is the path after "sim/"; null when it is no printing route.
 */
export function handlePrintControl(
  server: SimServer,
  method: string,
  rest: string,
  body: unknown,
): SimResponse | null {
  const match = /^print\/(\d{1,3})(?:\/(.*))?$/.exec(rest);
  if (match === null) return null;
  const ws = Number(match[1]);
  const action = match[2] ?? '';
  const queue = server.printing.queue(ws);
  if (method === 'GET' && action === '') {
    return jsonReply(200, {
      ...queue.jobsJson(),
      Finishes: queue.finishes.map((f) => ({ ...f })),
      Done: [...queue.done.values()].map((d) => ({ ...d })),
      Bindings: [...queue.bindings.values()].map((b) => ({ Target: b.target, ProfileId: b.profileId })),
    });
  }
  if (method === 'POST' && action === 'jobs') {
    const target = asText(_field(body, 'target')) ?? 'Küche';
    const copies = asNumber(_field(body, 'copies')) ?? 1;
    const bonId = asText(_field(body, 'bonId'));
    if (bonId !== null) {
      const bon = server.kitchen(ws).bon(bonId);
      if (bon === undefined) return jsonReply(404, { ok: false, message: 'Bon nicht gefunden' });
      return jsonReply(200, { ok: true, id: server.printing.addBonJob(ws, bon, target, copies) });
    }
    const job = queue.addJob({
      target,
      copies,
      text: asText(_field(body, 'text')) ?? undefined,
      originalTarget: asText(_field(body, 'originalTarget')),
    });
    server.announcePrint(ws);
    return jsonReply(200, { ok: true, id: job.id });
  }
  if (method === 'POST' && action === 'config') {
    const routing = _field(body, 'routing');
    if (typeof routing === 'object' && routing !== null && !Array.isArray(routing)) {
      queue.routing = {};
      for (const [from, to] of Object.entries(routing as JsonObject)) {
        if (typeof to === 'string') queue.routing[from] = to;
      }
    }
    const show = asBool(_field(body, 'showFallbackMessage'));
    if (show !== null) queue.showFallbackMessage = show;
    const output = asBool(_field(body, 'displayOutput'));
    if (output !== null) queue.displayOutput = output;
    const targets = _field(body, 'targets');
    if (Array.isArray(targets)) queue.targets = targets.filter((t): t is string => typeof t === 'string');
    if (_field(body, 'notice') !== undefined) queue.notice = asText(_field(body, 'notice'));
    return jsonReply(200, { ok: true, config: queue.configJson() });
  }
  if (method === 'POST' && action === 'print-new-bons') {
    const target = asText(_field(body, 'target'));
    server.printing.printNewBons(ws, target);
    return jsonReply(200, { ok: true, target });
  }
  return jsonReply(404, { ok: false, message: `Unbekannte Steuerroute: ${method} sim/${rest}` });
}
