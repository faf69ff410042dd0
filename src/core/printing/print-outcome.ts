/** What became of a job: sent to the server and kept in the print journal. */
export const PrintOutcome = Object.freeze({
  /** The printer accepted all data. */
  printed: 'printed',
  /** Nothing reached the printer. */
  notSent: 'not_sent',
  /** Data may have reached the printer, but the result is unknown. */
  uncertain: 'uncertain',
  /** Journal only: sending has begun and no result is recorded yet. */
  started: 'started',
} as const);

/** One of the three results of sending a job. */
export type PrintResult = 'printed' | 'not_sent' | 'uncertain';

/** Any state of a journal entry. */
export type JournalOutcome = PrintResult | 'started';

/** Whether a text is one of the three results of sending. */
export function isPrintResult(text: unknown): text is PrintResult {
  return text === PrintOutcome.printed || text === PrintOutcome.notSent || text === PrintOutcome.uncertain;
}

/** A result as the output answered it: anything but the three texts counts as uncertain. */
export function printResultOf(text: unknown): PrintResult {
  return isPrintResult(text) ? text : PrintOutcome.uncertain;
}
