import { errorText } from '../../../core/errors/error-text';
import { TimeoutException } from '../../../core/errors/timeout-exception';
import { ApiException } from '../../../data/transport/api-exception';

/** What the probe shows when the point-of-sale back end does not run. */
export const backendInactiveText =
  'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini fehlt oder JORV läuft nicht).';

/**
 * The error text of a failed probe: a time-out's own German message, the back-end text for a
 * back end that is not running, the server's message of any other refusal (a workstation held by
 * another display among them), else the failure's text form.
 */
export function probeErrorText(error: unknown): string {
  if (error instanceof TimeoutException) return error.message;
  if (error instanceof ApiException) return error.isBackendInactive ? backendInactiveText : error.message;
  return errorText(error);
}
