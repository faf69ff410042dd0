/** What the time editor returns: an accepted time, "Sofort" or "Zeit löschen". */
export interface TimeEditResult {
  /** The accepted time; none for "Sofort" and "Zeit löschen". */
  readonly time: Date | null;
  readonly immediate: boolean;
  readonly clear: boolean;
}

export const immediateTimeEdit: TimeEditResult = Object.freeze({ time: null, immediate: true, clear: false });
export const clearTimeEdit: TimeEditResult = Object.freeze({ time: null, immediate: false, clear: true });
