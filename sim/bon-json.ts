import { asText, type JsonObject, lookup } from './sim-types';

/** The line objects of a bon as the server writes it (anything else in the list is skipped). */
export function bonLines(bon: JsonObject): JsonObject[] {
  const lines = lookup(bon, 'Lines');
  return Array.isArray(lines)
    ? (lines.filter((l) => typeof l === 'object' && l !== null && !Array.isArray(l)) as JsonObject[])
    : [];
}

/** A line's status trimmed and in lower case ("offen", "fertig", "storno"). */
export function lineStatus(line: JsonObject): string {
  return (asText(lookup(line, 'Status')) ?? '').trim().toLowerCase();
}
