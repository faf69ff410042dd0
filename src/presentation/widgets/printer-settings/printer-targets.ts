import { PrinterConnection, PrinterProfile } from '../../../core/printing/printer-profile';
import type { PrinterBinding } from '../../../core/printing/printer-binding';
import { type JsonMap, JsonReader } from '../../../data/models/json-reader';
import { PrinterSettingsTexts } from './printer-settings-texts';

/**
 * The print targets to bind: those the server's configuration names, those bound here and those of
 * the current jobs. Equal texts count once (exact comparison, so targets that differ only in letter
 * case stay apart); sorted by code unit.
 */
export function printerTargets(
  config: JsonMap,
  bindings: readonly PrinterBinding[],
  jobs: readonly JsonMap[],
): string[] {
  const targets = new Set<string>(new JsonReader(config).strings('Targets'));
  for (const binding of bindings) targets.add(binding.target);
  for (const job of jobs) {
    const target = new JsonReader(job).optString('Target');
    if (target !== null) targets.add(target);
  }
  return [...targets].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The stored binding of exactly this target, if any. */
export function bindingOf(target: string, bindings: readonly PrinterBinding[]): PrinterBinding | null {
  return bindings.find((binding) => binding.target === target) ?? null;
}

/** The subtitle of a target's card: where its jobs go. */
export function targetDescription(target: string, bindings: readonly PrinterBinding[]): string {
  const binding = bindingOf(target, bindings);
  if (binding === null) return PrinterSettingsTexts.unbound;
  if (binding.connection === PrinterConnection.sunmi) {
    return binding.profileId === PrinterProfile.thermal58
      ? 'SUNMI integriert · 58 mm'
      : 'SUNMI integriert · 80 mm';
  }
  return binding.address;
}

/** Whether the server lets the display print ("DisplayOutput"), as the dialog says it. */
export function printOutputText(config: JsonMap): string {
  return new JsonReader(config).boolean('DisplayOutput')
    ? PrinterSettingsTexts.outputByDisplay
    : PrinterSettingsTexts.outputByServer;
}
