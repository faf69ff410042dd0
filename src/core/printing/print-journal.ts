import { FormatException } from '../errors/format-exception';
import type { Preferences } from '../platform/preferences';
import { isPrintResult, type JournalOutcome, PrintOutcome } from './print-outcome';

/** Start of the preference key of a job's journal entry; the scope and the job id follow. */
export const printJournalKeyPrefix = 'quellix.print_receipt.';

/** What the journal knows of one job: the claim it belongs to and how far sending got. */
export interface PrintJournalEntry {
  readonly token: string;
  readonly outcome: JournalOutcome;
}

function _isJournalOutcome(value: unknown): value is JournalOutcome {
  return isPrintResult(value) || value === PrintOutcome.started;
}

/**
 * The on-device journal against double printing: one entry per job whose sending has begun, from
 * just before the first byte until the server has taken the outcome. A job found in it with the
 * same claim token is reported, never printed again.
 */
export class PrintJournal {
  constructor(
    private readonly _preferences: Preferences,
    private readonly _scope: Promise<string>,
  ) {}

  /** The job's entry, or none; an entry that cannot be read fails with a `FormatException`. */
  async read(jobId: string): Promise<PrintJournalEntry | null> {
    const text = await this._preferences.get(await this._key(jobId));
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new FormatException(`Druckjournal für Auftrag ${jobId} ist kein JSON`);
    }
    const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const token = record['token'];
    const outcome = record['outcome'];
    if (typeof token !== 'string' || !_isJournalOutcome(outcome)) {
      throw new FormatException(`Druckjournal für Auftrag ${jobId} ist unlesbar`);
    }
    return { token, outcome };
  }

  /** Resolves once the entry is durable; rejects when the store does not confirm the write. */
  async write(jobId: string, token: string, outcome: JournalOutcome): Promise<void> {
    await this._preferences.set(await this._key(jobId), JSON.stringify({ token, outcome }));
  }

  async remove(jobId: string): Promise<void> {
    await this._preferences.remove(await this._key(jobId));
  }

  private async _key(jobId: string): Promise<string> {
    return `${printJournalKeyPrefix}${await this._scope}.${jobId}`;
  }
}
