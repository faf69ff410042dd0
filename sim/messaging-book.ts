import type { Kitchen } from './kitchen';
import {
  asNumber,
  asText,
  type JsonObject,
  jsonReply,
  lookup,
  type SimPartRoute,
  type SimResponse,
} from './sim-types';

/** The operators of a small restaurant: some off duty, two who get the kitchen's messages by default. */
const _operators: readonly JsonObject[] = [
  { Number: 1, Name: 'Anna Becker', IsActive: true, IsSelectedByDefault: true },
  { Number: 2, Name: 'Ben Krüger', IsActive: true, IsSelectedByDefault: false },
  { Number: 3, Name: 'Chiara Rossi', IsActive: false, IsSelectedByDefault: false },
  { Number: 4, Name: 'Deniz Aydın', IsActive: true, IsSelectedByDefault: false },
  { Number: 5, Name: 'Emil Schäfer', IsActive: true, IsSelectedByDefault: false },
  { Number: 7, Name: 'Fatima Haddad', IsActive: false, IsSelectedByDefault: false },
  { Number: 10, Name: 'Greta Lang', IsActive: true, IsSelectedByDefault: false },
  { Number: 11, Name: 'Hannes Wolf', IsActive: true, IsSelectedByDefault: false },
  { Number: 12, Name: 'Ida Meier', IsActive: false, IsSelectedByDefault: false },
  { Number: 21, Name: 'Jonas Fuchs', IsActive: true, IsSelectedByDefault: false },
  { Number: 31, Name: 'Klara Weiß', IsActive: true, IsSelectedByDefault: false },
  { Number: 42, Name: 'Lukas Brandt', IsActive: false, IsSelectedByDefault: false },
  { Number: 50, Name: 'Mia Hoffmann', IsActive: true, IsSelectedByDefault: false },
  { Number: 99, Name: 'Chef de Service', IsActive: true, IsSelectedByDefault: true },
];

const _templates: readonly string[] = [
  'Essen ist fertig, bitte abholen',
  'Bitte zur Küche kommen',
  'Nachbestellung bitte prüfen',
  'Artikel ist ausverkauft',
  'Küche schließt in 15 Minuten',
  'Tisch wartet noch auf Getränke',
];

/** One message the kitchen sent, as the operators' devices would show it. */
export interface SimMessage {
  readonly text: string;
  readonly operatorNumbers: readonly number[];
}

/**
 * The recipients and text templates of each workstation's messages, and the messages it sent.
 * A message is the command "message.send" the kitchen has taken; tests and the demo read them back
 * here. Tests may give a workstation other operators and templates.
 */
export class SimMessaging {
  private readonly _data = new Map<number, JsonObject>();

  constructor(private readonly _kitchen: (workstation: number) => Kitchen) {}

  /** Replaces the reply of a workstation (its "Operators" and "Templates"); null goes back to the standard ones. */
  setData(workstation: number, data: JsonObject | null): void {
    if (data === null) this._data.delete(workstation);
    else this._data.set(workstation, structuredClone(data));
  }

  replyJson(workstation: number): JsonObject {
    const own = this._data.get(workstation);
    if (own !== undefined) return structuredClone(own);
    return { Operators: _operators.map((o) => ({ ...o })), Templates: [..._templates] };
  }

  /** Every message the workstation sent, oldest first. */
  sent(workstation: number): SimMessage[] {
    return this._kitchen(workstation)
      .commands.filter((c) => asText(lookup(c, 'CommandType')) === 'message.send')
      .map((c) => {
        const numbers = lookup(c, 'OperatorNumbers');
        return {
          text: asText(lookup(c, 'Text')) ?? '',
          operatorNumbers: Array.isArray(numbers)
            ? numbers.map((n) => asNumber(n)).filter((n): n is number => n !== null)
            : [],
        };
      });
  }

  /**
   * Control routes, `rest` being the path after "sim/" (null when it is none of them):
   *
   *   POST sim/messaging/<ws>        {"Operators": [...], "Templates": [...]} replaces the reply; {} brings the standard one back
   *   GET  sim/messaging/<ws>/sent   {"Messages": [{"Text", "OperatorNumbers"}]} every message sent, oldest first
   */
  control(method: string, rest: string, body: unknown): SimResponse | null {
    const match = /^messaging\/(\d{1,3})(\/sent)?$/.exec(rest);
    if (match === null) return null;
    const workstation = Number(match[1]);
    if (method === 'GET' && match[2] !== undefined) {
      return jsonReply(200, {
        Messages: this.sent(workstation).map((m) => ({
          Text: m.text,
          OperatorNumbers: [...m.operatorNumbers],
        })),
      });
    }
    if (method === 'POST' && match[2] === undefined) {
      const given =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : {};
      this.setData(workstation, Object.keys(given).length === 0 ? null : given);
      return jsonReply(200, { ok: true });
    }
    return null;
  }

  /** The server's messaging route. */
  routes(): SimPartRoute[] {
    return [
      {
        kind: 'messaging',
        method: 'GET',
        pattern: /^jorv\/quellix\/(\d{1,3})\/messaging$/,
        needsClientId: true,
        handler: (_, match) => jsonReply(200, this.replyJson(Number(match[1]))),
      },
    ];
  }
}
