import type { CloudConnection } from '../../../core/config/cloud-connection';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import type { Snapshot } from '../../../data/models/snapshot';
import type { WorkstationSuggestion } from '../../../data/models/workstation-suggestion';

/** The server line of the workstation screen (after "Server"). */
export function serverLineText(endpoint: JorvServerEndpoint, cloud: CloudConnection | null): string {
  if (cloud !== null) return 'Zenqo Cloud · MQTT / TLS';
  return `${endpoint.displayName} · ${endpoint.host} · ${endpoint.portDisplay}`;
}

/** A suggestion as the drop-down lists it: "WS 3 · Küche", or "WS 3" without a name. */
export function suggestionText(suggestion: WorkstationSuggestion): string {
  return suggestion.name === ''
    ? `WS ${suggestion.workstationId}`
    : `WS ${suggestion.workstationId} · ${suggestion.name}`;
}

/** The suggestion shown as chosen: the first one with the current (valid) number, else none. */
export function chosenSuggestion(
  suggestions: readonly WorkstationSuggestion[],
  number: number | null,
): WorkstationSuggestion | null {
  if (number === null) return null;
  return suggestions.find((s) => s.workstationId === number) ?? null;
}

/** What the snapshot box says about a successful probe. */
export interface SnapshotSummary {
  readonly title: string;
  readonly details: string;
  /** Shown when the server has no name for the number. */
  readonly unnamed: boolean;
}

export const unnamedWorkstationHint =
  'Hinweis: Der Server kennt für diese Nummer keinen Namen. Nummer prüfen.';

export function snapshotSummary(snapshot: Snapshot): SnapshotSummary {
  const name = snapshot.workstationName ?? '';
  const unnamed = name === '';
  let details = `${snapshot.bons.length} Bons · Sequenz ${snapshot.sequence}`;
  const date = snapshot.cashDate;
  if (date !== null)
    details += ` · Kassendatum ${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
  return {
    title: unnamed ? `Arbeitsstation ${snapshot.workstationId}` : name,
    details,
    unnamed,
  };
}
