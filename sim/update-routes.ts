import { asNumber, asText, type Json, type JsonObject, jsonReply, type SimResponse } from './sim-types';
import { packageFaults, type PackageFault, type SimUpdates } from './update-packages';

/** The manifest route: the announced build (an empty list when there is none). No client id. */
export function updateManifestRoute(updates: SimUpdates) {
  return {
    kind: 'update',
    method: 'GET',
    pattern: /^jorv\/update\/quellixAndroid$/,
    needsClientId: false,
    handler: (): SimResponse => jsonReply(200, updates.manifest()),
  };
}

function _object(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/**
 * The control routes of updates:
 *   POST   sim/update          {"version": "43", "size"?: 200000, "fields"?: {...}}  announces a build
 *   POST   sim/update/manifest {"manifest": <any JSON>}                              answers it as it is
 *   DELETE sim/update                                                                 announces nothing
 *   POST   sim/update/fault    {"fault": "stall", "times"?: 1}  ("fault": null clears)
 *   GET    sim/update          the announcement and every package request
 */
export function handleUpdateControl(
  updates: SimUpdates,
  method: string,
  rest: string,
  body: unknown,
): SimResponse | null {
  if (rest !== 'update' && !rest.startsWith('update/')) return null;
  const fields = _object(body) ?? {};
  if (rest === 'update' && method === 'POST') {
    const version = asText(fields['version']);
    if (version === null) return jsonReply(400, { ok: false, message: '"version" fehlt' });
    const entry = updates.announce(version, {
      size: asNumber(fields['size']) ?? undefined,
      fields: _object(fields['fields']) ?? {},
    });
    return jsonReply(200, { ok: true, announced: entry });
  }
  if (rest === 'update' && method === 'DELETE') {
    updates.withdraw();
    return jsonReply(200, { ok: true });
  }
  if (rest === 'update' && method === 'GET') {
    return jsonReply(200, { announced: updates.announced, packageRequests: updates.packageRequests });
  }
  if (rest === 'update/manifest' && method === 'POST') {
    updates.manifestOverride = (fields['manifest'] ?? null) as Json;
    return jsonReply(200, { ok: true });
  }
  if (rest === 'update/fault' && method === 'POST') {
    const fault = asText(fields['fault']);
    if (fault !== null && !(packageFaults as readonly string[]).includes(fault)) {
      return jsonReply(400, { ok: false, message: `Unbekannter Fehler: ${fault}` });
    }
    updates.setFault(fault as PackageFault | null, asNumber(fields['times']) ?? undefined);
    return jsonReply(200, { ok: true, fault });
  }
  return null;
}
