import { StateError } from '../../../core/errors/state-error';
import { PrinterBinding } from '../../../core/printing/printer-binding';
import {
  defaultPrinterPort,
  integratedAddress,
  PrinterConnection,
  PrinterProfile,
} from '../../../core/printing/printer-profile';
import { type JsonMap, JsonReader } from '../../../data/models/json-reader';
import { bindableProfiles, type MenuEntry, SunmiProfileEntry } from './printer-menu-entries';
import { PrinterSettingsErrors } from './printer-settings-texts';
import { bindingOf } from './printer-targets';
import type { SunmiInfo } from './sunmi-info';

/** What the editor of the selected target holds: the binding being made, before it is saved. */
export interface PrinterEditor {
  readonly profile: string;
  readonly connection: string;
  /** The text of "Drucker-IP / Hostname". */
  readonly address: string;
  /** The text of "Port". */
  readonly port: string;
  /** The chosen USB printer's device name. */
  readonly usbDevice: string | null;
}

export const initialPrinterEditor: PrinterEditor = Object.freeze({
  profile: PrinterProfile.thermal80,
  connection: PrinterConnection.tcp,
  address: '',
  port: String(defaultPrinterPort),
  usbDevice: null,
});

/** The device name of a USB list entry, when it has one. */
export function usbDeviceName(entry: JsonMap): string | null {
  return new JsonReader(entry).optString('name');
}

/** The entries of "USB-Drucker": keyed by device name, labelled with the platform's label and ids. */
export function usbEntries(printers: readonly JsonMap[]): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const printer of printers) {
    const name = usbDeviceName(printer);
    if (name === null) continue;
    const r = new JsonReader(printer);
    const label = `${r.string('label')} · ${r.string('vendorId')}/${r.string('productId')} · ${name}`;
    entries.push({ key: name, label });
  }
  return entries;
}

/** The editor for a target: its stored binding, else what suits the device (the built-in printer when there is one). */
export function editorForTarget(
  target: string,
  bindings: readonly PrinterBinding[],
  usbPrinters: readonly JsonMap[],
  sunmi: SunmiInfo,
): PrinterEditor {
  const binding = bindingOf(target, bindings);
  const usb =
    binding === null ? null : (usbPrinters.find((entry) => usbDeviceName(entry) === binding.address) ?? null);
  return {
    profile: binding?.profileId ?? (sunmi.paper58 ? PrinterProfile.thermal58 : PrinterProfile.thermal80),
    connection: binding?.connection ?? (sunmi.available ? PrinterConnection.sunmi : PrinterConnection.tcp),
    address: binding?.address ?? '',
    port: String(binding?.port ?? defaultPrinterPort),
    usbDevice: usb === null ? null : usbDeviceName(usb),
  };
}

/** A choice in "Druckerprofil": the built-in entries choose the connection too; the others leave it. */
export function chooseProfile(editor: PrinterEditor, key: string): PrinterEditor {
  if (key === SunmiProfileEntry.paper80 || key === SunmiProfileEntry.paper58) {
    return {
      ...editor,
      connection: PrinterConnection.sunmi,
      profile: key === SunmiProfileEntry.paper58 ? PrinterProfile.thermal58 : PrinterProfile.thermal80,
    };
  }
  const connection =
    editor.connection === PrinterConnection.sunmi ? PrinterConnection.tcp : editor.connection;
  return { ...editor, profile: key, connection };
}

/** The entry "Druckerprofil" shows: for the built-in printer its paper width, else the profile. */
export function profileMenuValue(editor: PrinterEditor): string {
  if (editor.connection !== PrinterConnection.sunmi) return editor.profile;
  return editor.profile === PrinterProfile.thermal58 ? SunmiProfileEntry.paper58 : SunmiProfileEntry.paper80;
}

/** The stored bindings without those of `target`, ignoring letter case, in their order. */
export function bindingsWithout(bindings: readonly PrinterBinding[], target: string): PrinterBinding[] {
  const key = target.toLowerCase();
  return bindings.filter((binding) => binding.target.toLowerCase() !== key);
}

function _wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The binding the editor describes for `target`, or the refusal of an incomplete one: no printer or
 * address (or a network port outside 1..65535), or a profile this display cannot bind. What the
 * platform must still confirm (the built-in printer, the use of a USB printer) comes after.
 */
export function draftBinding(
  target: string,
  editor: PrinterEditor,
  usbPrinters: readonly JsonMap[],
): PrinterBinding {
  const { connection } = editor;
  const usb = usbPrinters.find((entry) => usbDeviceName(entry) === editor.usbDevice) ?? null;
  const address =
    connection === PrinterConnection.sunmi
      ? integratedAddress
      : connection === PrinterConnection.usb
        ? (editor.usbDevice ?? '')
        : editor.address.trim();
  const port = connection === PrinterConnection.sunmi ? defaultPrinterPort : (_wholeNumber(editor.port) ?? 0);
  if (address === '' || (connection === PrinterConnection.tcp && (port < 1 || port > 65_535))) {
    throw new StateError(PrinterSettingsErrors.addressAndPort);
  }
  if (!bindableProfiles.includes(editor.profile)) throw new StateError(PrinterSettingsErrors.profile);
  const ids = connection === PrinterConnection.usb && usb !== null ? new JsonReader(usb) : null;
  return new PrinterBinding(
    target,
    editor.profile,
    connection,
    address,
    port,
    ids?.optInt('vendorId') ?? null,
    ids?.optInt('productId') ?? null,
  );
}

/** The built-in printer must answer and suit the profile. */
export function checkSunmiBinding(binding: PrinterBinding, sunmi: SunmiInfo): void {
  if (!sunmi.available) throw new StateError(PrinterSettingsErrors.noSunmi);
  if (binding.profileId === PrinterProfile.matrix76)
    throw new StateError(PrinterSettingsErrors.sunmiNeedsThermal);
  if (binding.profileId === PrinterProfile.thermal80 && sunmi.paper58) {
    throw new StateError(PrinterSettingsErrors.sunmiIs58);
  }
}
