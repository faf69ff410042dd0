/** How a bon is printed when it is completed. Only the constant instances below exist. */
export interface PrintChoice {
  /** "aggregated", "individual" or "individual-unit"; none for "Kein Ausdruck". */
  readonly printMode: string | null;
  /** Print the bon without completing it. */
  readonly printOnly: boolean;
  /** True only for "Kein Ausdruck"; none in every other choice. */
  readonly suppressPrint: boolean | null;
}

function _choice(printMode: string | null, printOnly: boolean, suppressPrint: boolean | null): PrintChoice {
  return Object.freeze({ printMode, printOnly, suppressPrint });
}

export const PrintChoices = Object.freeze({
  aggregated: _choice('aggregated', false, null),
  individual: _choice('individual', false, null),
  individualUnit: _choice('individual-unit', false, null),
  aggregatedPrintOnly: _choice('aggregated', true, null),
  individualPrintOnly: _choice('individual', true, null),
  noPrint: _choice(null, false, true),
});
