import { type JsonMap, JsonReader } from '../../../data/models/json-reader';

/** What the card of one job of the server's queue shows and offers. */
export interface PrintJobCard {
  readonly id: string;
  /** The job's "State" as the card shows it; a deletion expects it. */
  readonly state: string;
  /** Target, copies. */
  readonly title: string;
  readonly stateText: string;
  /** "Als erledigt bestätigen" and "Erneut drucken": not for jobs that still wait for output. */
  readonly decidable: boolean;
}

/** The card of a job map exactly as the server sent it. */
export function printJobCard(job: JsonMap): PrintJobCard {
  const r = new JsonReader(job);
  const state = r.string('State');
  const pending = state === 'pending';
  let stateText: string;
  if (pending) stateText = r.boolean('NeedsPrinter') ? 'Druckerzuordnung fehlt' : 'Wartet auf Ausgabe';
  else
    stateText =
      r.optString('Outcome') === 'not_sent'
        ? 'Nicht gesendet – Drucker prüfen'
        : 'Druckergebnis unklar – Papierausgabe prüfen';
  return {
    id: r.string('Id'),
    state,
    title: `${r.string('Target')} · ${r.integer('Copies', 1)} Kopie(n)`,
    stateText,
    decidable: !pending,
  };
}
