import type { TextEditingValue } from './string-keyboard-editing';

/** A text field as the keyboard edits it: its current text and selection, read and written directly. */
export interface TextEditingController {
  readonly value: TextEditingValue;
  setValue(value: TextEditingValue): void;
}

/** An editable field of the page. */
export type TextField = HTMLInputElement | HTMLTextAreaElement;

function _nativeValueSetter(field: TextField): ((value: string) => void) | undefined {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  return Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
}

/**
 * The controller of a page field. The text is written past any wrapper a view library puts on
 * the element's value, so that the field's own change handler sees a change when `notifyChanged`
 * tells it, as if the text had been typed.
 */
export function fieldController(field: TextField): TextEditingController {
  return {
    get value(): TextEditingValue {
      return { text: field.value, selectionStart: field.selectionStart, selectionEnd: field.selectionEnd };
    },
    setValue(value: TextEditingValue): void {
      const setter = _nativeValueSetter(field);
      if (setter) setter.call(field, value.text);
      else field.value = value.text;
      try {
        if (value.selectionStart !== null && value.selectionEnd !== null) {
          field.setSelectionRange(value.selectionStart, value.selectionEnd);
        }
      } catch {
        // A field kind without a selection (number, e-mail) keeps none.
      }
    },
  };
}

/** Tells the field's own change handler that its text changed, as typing would. */
export function notifyChanged(field: TextField): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
