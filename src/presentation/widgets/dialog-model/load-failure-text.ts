import { errorText } from '../../../core/errors/error-text';

/** The text a dialog shows in place of its content when its load failed. */
export function loadFailureText(error: unknown): string {
  return `Fehler: ${errorText(error)}`;
}
