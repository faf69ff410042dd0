/** The text form of any thrown value, as the screens and the log show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString;
    if (own !== Error.prototype.toString) return error.toString();
    return error.message || error.name;
  }
  return String(error);
}

/** The message of a thrown value without its type prefix. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The type name of a thrown value ("FormatException", "RangeError"; "string" for a thrown text). */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}
