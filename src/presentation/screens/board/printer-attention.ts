import type { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';

/**
 * Whether the printer warning strip shows: a message of the print worker, or (once it is idle) a
 * job that is not simply waiting or that still needs a printer.
 */
export function printerAttention(
  status: Pick<PrintWorkerStatus, 'message' | 'busy' | 'jobs'> | null,
): boolean {
  if (status === null) return false;
  if (status.message !== null && status.message !== '') return true;
  if (status.busy) return false;
  return status.jobs.some((job) => job['State'] !== 'pending' || job['NeedsPrinter'] === true);
}
