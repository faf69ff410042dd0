import { asText, bytesReply, errorReply, jsonReply, type SimRequest, type SimResponse } from './sim-types';

/** The download route in the form the server adds routes. */
export interface DocumentRoute {
  readonly kind: string;
  readonly method: string;
  readonly pattern: RegExp;
  readonly needsClientId: boolean;
  readonly handler: (request: SimRequest, match: RegExpExecArray) => SimResponse;
}

/** What the next document download serves in place of the document: not a PDF, too short, too long. */
export type DocumentFaultKind = 'not-pdf' | 'short' | 'oversize';

const _kinds: readonly DocumentFaultKind[] = ['not-pdf', 'short', 'oversize'];

function _replacement(kind: DocumentFaultKind): Uint8Array {
  switch (kind) {
    case 'not-pdf':
      return new TextEncoder().encode('<html>Kein PDF</html>');
    case 'short':
      return new TextEncoder().encode('%PD');
    case 'oversize': {
      // One byte over 20 MiB, announced in the reply's length but not in the document's.
      const bytes = new Uint8Array(20 * 1024 * 1024 + 1);
      bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
      return bytes;
    }
  }
}

/**
 * Broken document downloads on demand: the next download of any document serves a fault once,
 * while the document's info still announces the real one.
 *
 *   POST sim/documents/fault   {"kind": "not-pdf" | "short" | "oversize" | null}
 */
export class SimDocumentFaults {
  next: DocumentFaultKind | null = null;

  /** The download route of the documents `find` knows, serving the fault when one is set. */
  route(find: (id: string) => Uint8Array | undefined): DocumentRoute {
    return {
      kind: 'documents',
      method: 'GET',
      pattern: /^jorv\/quellix\/(\d{1,3})\/documents\/([^/]+)$/,
      needsClientId: true,
      handler: (_, match) => {
        const bytes = find(decodeURIComponent(match[2]!));
        if (bytes === undefined) return errorReply(404, 'Dokument nicht gefunden', 'not_found');
        const fault = this.next;
        this.next = null;
        return bytesReply(200, fault === null ? bytes : _replacement(fault), 'application/pdf');
      },
    };
  }

  /** The control route; null when `rest` (the path after "sim/") is not it. */
  control(method: string, rest: string, body: unknown): SimResponse | null {
    if (method !== 'POST' || rest !== 'documents/fault') return null;
    const kind = asText((body as Record<string, unknown> | null)?.['kind'] ?? null);
    if (kind !== null && !_kinds.includes(kind as DocumentFaultKind)) {
      return jsonReply(400, { ok: false, message: `Unbekannter Dokumentfehler: ${kind}` });
    }
    this.next = kind as DocumentFaultKind | null;
    return jsonReply(200, { ok: true, kind: this.next });
  }
}
