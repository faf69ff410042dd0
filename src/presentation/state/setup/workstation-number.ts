/** Digits a workstation number has at most. */
export const maxWorkstationDigits = 3;

/**
 * The workstation number as it is typed on the keypad: at most three digits, and a replace mark
 * that makes the next digit replace the whole text (set for a number given from outside).
 */
export class WorkstationNumber {
  private constructor(
    readonly text: string,
    readonly replaceMark: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new WorkstationNumber('', false);

  /** A given number: shown marked, so that the first digit typed starts a new one. */
  static of(value: number | null | undefined): WorkstationNumber {
    if (value === null || value === undefined) return WorkstationNumber.empty;
    const text = String(value);
    return new WorkstationNumber(text, text !== '');
  }

  /** Appends a digit; a lone "0" is replaced, a fourth digit ignored. */
  digit(digit: string): WorkstationNumber {
    const text = this.replaceMark ? '' : this.text;
    if (text.length >= maxWorkstationDigits) return new WorkstationNumber(text, false);
    return new WorkstationNumber(text === '0' ? digit : text + digit, false);
  }

  /** Removes the last digit; a marked number is removed whole. */
  backspace(): WorkstationNumber {
    return new WorkstationNumber(this.replaceMark ? '' : this.text.slice(0, -1), false);
  }

  clear(): WorkstationNumber {
    return WorkstationNumber.empty;
  }

  /** The number 0 to 999, or none while the text is no such number. */
  get value(): number | null {
    if (!/^\d{1,3}$/.test(this.text)) return null;
    return Number(this.text);
  }

  get isValid(): boolean {
    return this.value !== null;
  }
}
