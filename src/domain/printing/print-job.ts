import type { ClientLog } from '../../core/diagnostics/client-log';
import { StateError } from '../../core/errors/state-error';
import type { QuellixApi } from '../../data/api/quellix-api';
import type { PrintClaim } from '../../data/models/print-claim';
import {
  cloudBlockBytes as printBlockBytes,
  cloudBlockMaxBase64Chars as printBlockMaxBase64Chars,
  decodeBase64Strict,
} from '../../data/transport/mqtt-cloud-download';
import type { PrintJournal } from '../../core/printing/print-journal';
import { PrintOutcome, printResultOf, type PrintResult } from '../../core/printing/print-outcome';
import type { SendPrinterBytes } from '../../core/printing/printer-output';
import type { PrinterBinding } from '../../core/printing/printer-binding';
import { maxPrintBytes, maxPrintCopies } from '../../core/printing/printer-profile';
import { sha256Hex } from '../../core/printing/sha256-hex';

export { printBlockBytes, printBlockMaxBase64Chars };

/** What printing one job needs of its worker. */
export interface JobPrinting {
  readonly api: QuellixApi;
  readonly journal: PrintJournal;
  readonly send: SendPrinterBytes;
  readonly log: ClientLog;
  /** Whether the worker has been disposed or paused meanwhile. */
  readonly stopped: () => boolean;
}

/** What became of a job, and the claim it was printed under. */
export interface JobPrintResult {
  readonly outcome: PrintResult;
  readonly token: string;
}

function _checkClaim(claim: PrintClaim, binding: PrinterBinding | null): asserts binding is PrinterBinding {
  const target = claim.target === '' ? binding?.target : claim.target;
  if (
    binding === null ||
    target?.toLowerCase() !== binding.target.toLowerCase() ||
    claim.claimToken === '' ||
    claim.length < 1 ||
    claim.length > maxPrintBytes ||
    claim.profileId !== binding.profileId ||
    claim.copies < 1 ||
    claim.copies > maxPrintCopies
  ) {
    throw new StateError('Ungültiger Druckauftrag.');
  }
}

/** Fetches the job's data block by block; every block must continue the claim exactly. */
async function _fetch(api: QuellixApi, jobId: string, claim: PrintClaim): Promise<Uint8Array> {
  const data = new Uint8Array(claim.length);
  let received = 0;
  while (received < claim.length) {
    const chunk = await api.getPrintJobChunk(jobId, claim.claimToken, received, printBlockBytes);
    if (
      chunk.offset !== received ||
      chunk.totalLength !== claim.length ||
      chunk.version !== claim.claimToken ||
      chunk.data.length > printBlockMaxBase64Chars
    ) {
      throw new StateError('Ungültiger Druckdatenblock.');
    }
    const block = decodeBase64Strict(chunk.data);
    if (block === null) throw new StateError('Druckdatenblock ist kein gültiges Base64.');
    if (block.length < 1 || block.length > printBlockBytes || received + block.length > claim.length) {
      throw new StateError('Ungültige Druckdatenlänge.');
    }
    data.set(block, received);
    received += block.length;
  }
  return data;
}

/**
 * Prints one job of the server's queue: claim, journal check, claim check, fetch and verify, the
 * journal entry made durable before the first byte, send, report. A job whose journal entry carries
 * the new claim's token has been handled before: its outcome is reported and nothing is printed.
 * A failing claim, a failing report or an unreadable journal entry ends the call (and the cycle);
 * every other failure becomes the outcome, "not_sent" before sending, "uncertain" from then on.
 */
export async function printJob(
  job: JobPrinting,
  jobId: string,
  binding: PrinterBinding | null,
  target: string | null,
  previousToken: string | null,
): Promise<JobPrintResult> {
  const { api, journal } = job;
  const claim = await api.claimPrintJob(jobId, { target, previousToken });
  const token = claim.claimToken;

  const entry = await journal.read(jobId);
  if (entry !== null && entry.token === token) {
    const outcome =
      entry.outcome === PrintOutcome.printed || entry.outcome === PrintOutcome.notSent
        ? entry.outcome
        : PrintOutcome.uncertain;
    return _report(job, jobId, token, outcome);
  }

  let sending = false;
  let stopped = false;
  let outcome: PrintResult = PrintOutcome.notSent;
  try {
    _checkClaim(claim, binding);
    const data = await _fetch(api, jobId, claim);
    if ((await sha256Hex(data)) !== claim.sha256) throw new StateError('Druckdaten-Prüfsumme stimmt nicht.');
    stopped = job.stopped();
    if (stopped) throw new StateError('Druck angehalten');
    try {
      await journal.write(jobId, token, PrintOutcome.started);
    } catch {
      throw new StateError('Druckjournal konnte nicht gespeichert werden.');
    }
    sending = true;
    outcome = printResultOf(await job.send(binding, data, claim.copies));
    job.log.info(`Bondruck: Auftrag ${jobId} – ${outcome}`);
    try {
      await journal.write(jobId, token, outcome);
    } catch {
      outcome = PrintOutcome.uncertain;
    }
  } catch (error) {
    outcome = sending ? PrintOutcome.uncertain : PrintOutcome.notSent;
    job.log.debug(
      `Bondruck: Auftrag ${jobId} – ${outcome} (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (stopped) {
    // Paused or disposed before anything was sent: reported as not sent, the journal left as it is.
    await api.finishPrintJob(jobId, token, PrintOutcome.notSent);
    return { outcome: PrintOutcome.notSent, token };
  }
  return _report(job, jobId, token, outcome);
}

/** Reports the outcome; only once the server has it, the journal entry goes. */
async function _report(
  job: JobPrinting,
  jobId: string,
  token: string,
  outcome: PrintResult,
): Promise<JobPrintResult> {
  await job.api.finishPrintJob(jobId, token, outcome);
  await job.journal.remove(jobId);
  return { outcome, token };
}
