import { FormatException } from '../errors/format-exception';
import { StateError } from '../errors/state-error';
import type { Preferences } from '../platform/preferences';
import { PrinterBinding } from './printer-binding';

/** Start of the preference key of a scope's bindings. */
export const printerBindingsKeyPrefix = 'quellix.printers.';

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The printer bindings of one scope in the preference store, as the JSON list of their stored
 * forms in list order. The scope may still be being computed when the store is built.
 */
export class PrinterBindingStore {
  private readonly _scope: Promise<string>;

  constructor(
    private readonly _preferences: Preferences,
    scope: string | Promise<string>,
  ) {
    this._scope = Promise.resolve(scope);
    // Whoever needs the scope sees a failure; an unused store must not raise it on its own.
    this._scope.catch(() => {});
  }

  /** The scope text; it also keys the print journal. */
  scope(): Promise<string> {
    return this._scope;
  }

  /** The stored list; empty when nothing is stored. An unreadable value fails with a `FormatException`. */
  async load(): Promise<PrinterBinding[]> {
    const text = await this._preferences.get(await this._key());
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new FormatException('Gespeicherte Druckerzuordnungen sind kein JSON');
    }
    if (!Array.isArray(value) || !value.every(_isRecord)) {
      throw new FormatException('Gespeicherte Druckerzuordnungen sind keine Liste von Objekten');
    }
    return value.map((record) => PrinterBinding.fromJson(record));
  }

  /** Stores the list; a write the store does not confirm fails and leaves the stored value. */
  async save(bindings: readonly PrinterBinding[]): Promise<void> {
    const key = await this._key();
    const text = JSON.stringify(bindings.map((b) => b.toJson()));
    try {
      await this._preferences.set(key, text);
    } catch {
      throw new StateError('Druckerzuordnung konnte nicht gespeichert werden.');
    }
  }

  private async _key(): Promise<string> {
    return printerBindingsKeyPrefix + (await this._scope);
  }
}
