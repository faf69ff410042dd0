/** What the board reads of the print worker's status. */
export interface PrintStatusView {
  readonly message: string | null;
  readonly busy: boolean;
  readonly jobs: readonly { readonly [key: string]: unknown }[];
}

/**
 * Whether the printer warning strip shows: a message of the print worker, or (once it is idle) a
 * job that is not simply waiting or that still needs a printer.
 */
export function printerAttention(status: PrintStatusView | null): boolean {
  if (status === null) return false;
  if (status.message !== null && status.message !== '') return true;
  if (status.busy) return false;
  return status.jobs.some((job) => job['State'] !== 'pending' || job['NeedsPrinter'] === true);
}

/** The print worker's status as the board reads it, from whatever the worker reports; none when unreadable. */
export function printStatusView(value: unknown): PrintStatusView | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { message?: unknown; busy?: unknown; jobs?: unknown };
  const jobs = Array.isArray(v.jobs)
    ? v.jobs.filter(
        (job): job is { readonly [key: string]: unknown } => typeof job === 'object' && job !== null,
      )
    : [];
  return {
    message: typeof v.message === 'string' ? v.message : null,
    busy: v.busy === true,
    jobs,
  };
}
