/*
 * Checks the pure rules behind the printer settings, from plain input to plain result, without a
 * worker or a dialog. Configuration, bindings and jobs yield the list of targets, and a target
 * with its bindings yields a description or the starting values of the editor. Further tables
 * cover the profile menu, the job card, the texts for the built-in printer and the editing of a
 * keypad field. Most expectations compare whole objects, so an extra or changed field fails as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { PrinterBinding } from '../../../../src/core/printing/printer-binding';
import { typeKey, type EntryKey } from '../../../../src/presentation/widgets/printer-settings/keypad-entry';
import { printJobCard } from '../../../../src/presentation/widgets/printer-settings/print-job-card';
import {
  chooseProfile,
  editorForTarget,
  initialPrinterEditor,
  profileMenuValue,
  usbEntries,
} from '../../../../src/presentation/widgets/printer-settings/printer-editor';
import {
  printerTargets,
  printOutputText,
  targetDescription,
} from '../../../../src/presentation/widgets/printer-settings/printer-targets';
import {
  SunmiInfo,
  sunmiDescription,
  sunmiLastPrint,
} from '../../../../src/presentation/widgets/printer-settings/sunmi-info';

/**
 * Builds a network binding with the thermal 80 mm profile, so that a row names just the parts it
 * is about.
 */
const tcp = (target: string, address = '10.0.0.7', port = 9100) =>
  new PrinterBinding(target, 'epson-thermal-80-v1', 'tcp', address, port);

describe('the targets of the settings', () => {
  it('are the union of configured, bound and job targets, each text once, sorted by code unit', () => {
    // 'Küche' comes twice from the configuration and once from a job, 'Bar' from the configuration
    // and a binding, yet each may appear once. 'bar' differs in letter case and stays a target of
    // its own. The job without a Target adds nothing.
    const targets = printerTargets(
      { Targets: ['Küche', 'Bar', 'bar', 'Küche'] },
      [tcp('Zapfanlage'), tcp('Äußen'), tcp('Bar')],
      [{ Target: 'Ausgabe' }, { Target: 'Küche' }, { Id: 'no-target' }],
    );
    // Code unit order puts capitals before small letters and 'Ä' after 'z', so 'bar' follows
    // 'Zapfanlage' and 'Äußen' comes last. A German locale sort would place 'Äußen' near the front
    // and fail here.
    expect(targets).toEqual(['Ausgabe', 'Bar', 'Küche', 'Zapfanlage', 'bar', 'Äußen']);
  });

  // For the built-in printer the paper width is derived from the profile: the 58 mm profile gives
  // 58, and the matrix profile falls in with 80. Network and USB bindings show their address
  // alone. The last row fixes that the lookup is exact in letter case: a binding for 'k' leaves
  // 'K' unassigned.
  it.each([
    [
      'a built-in binding with 58 mm paper',
      new PrinterBinding('K', 'epson-thermal-58-v1', 'sunmi', 'integrated'),
      'SUNMI integriert · 58 mm',
    ],
    [
      'a built-in binding with 80 mm paper',
      new PrinterBinding('K', 'epson-thermal-80-v1', 'sunmi', 'integrated'),
      'SUNMI integriert · 80 mm',
    ],
    [
      'a built-in binding with the matrix profile',
      new PrinterBinding('K', 'epson-u220-76-v1', 'sunmi', 'integrated'),
      'SUNMI integriert · 80 mm',
    ],
    ['a network binding', tcp('K', 'drucker-kueche'), 'drucker-kueche'],
    ['a USB binding', new PrinterBinding('K', 'epson-thermal-80-v1', 'usb', '/dev/usb/lp0'), '/dev/usb/lp0'],
    ['a binding of the target in other letter case', tcp('k'), 'Nicht zugeordnet'],
  ])('describe %s', (_, binding, description) => {
    expect(targetDescription('K', [binding])).toBe(description);
  });

  // The text 'true' counts the same as the boolean, and a missing setting counts as false, so an
  // empty configuration reports output through the server.
  it.each([
    [{ DisplayOutput: true }, 'Druckausgabe: Über Display'],
    [{ DisplayOutput: 'true' }, 'Druckausgabe: Über Display'],
    [
      { DisplayOutput: false },
      'Druckausgabe: Über Server. Lokale Zuordnungen werden erst bei „Über Display“ verwendet.',
    ],
    [{}, 'Druckausgabe: Über Server. Lokale Zuordnungen werden erst bei „Über Display“ verwendet.'],
  ])('say where the output goes for %j', (config, text) => {
    expect(printOutputText(config)).toBe(text);
  });
});

describe('the card of a job', () => {
  // A missing printer is reported for the pending job. The claimed job also has NeedsPrinter set,
  // but it already counts as unclear and can be decided, even without an Outcome.
  it.each([
    [{ State: 'pending', NeedsPrinter: true }, 'Druckerzuordnung fehlt', false],
    [{ State: 'pending', NeedsPrinter: false }, 'Wartet auf Ausgabe', false],
    [{ State: 'not_sent', Outcome: 'not_sent' }, 'Nicht gesendet – Drucker prüfen', true],
    [{ State: 'uncertain', Outcome: 'uncertain' }, 'Druckergebnis unklar – Papierausgabe prüfen', true],
    [{ State: 'claimed', NeedsPrinter: true }, 'Druckergebnis unklar – Papierausgabe prüfen', true],
  ])('of %j says "%s" (decidable: %s)', (fields, stateText, decidable) => {
    // The row's fields are spread in last, while id, target and copies stay fixed. The title is
    // therefore 'Küche · 2 Kopie(n)' in each row, whatever the state.
    const card = printJobCard({ Id: 'j1', Target: 'Küche', Copies: 2, ...fields });
    expect(card).toEqual({
      id: 'j1',
      state: fields.State,
      title: 'Küche · 2 Kopie(n)',
      stateText,
      decidable,
    });
  });
});

describe('the editor', () => {
  // lp1 stands before lp0 on purpose of the listing test below, which expects the given order and
  // no sorting by name.
  const usb = [
    { name: '/dev/usb/lp1', label: 'TM-T20', vendorId: 1208, productId: 3605 },
    { name: '/dev/usb/lp0', label: 'TM-U220', vendorId: 1208, productId: 514 },
  ];
  const noSunmi = new SunmiInfo({ available: false });

  // A stored binding wins over an available built-in printer, which is preselected just for an
  // unbound target. The editor holds the port as text, so 9101 becomes '9101'. usbDevice is filled
  // when the bound path is among the attached printers: lp0 is, lp7 is not, and then the path
  // survives in the address alone.
  it.each([
    ['an unbound target without a built-in printer', [], noSunmi, { ...initialPrinterEditor }],
    [
      'an unbound target on a built-in printer with 58 mm paper',
      [],
      new SunmiInfo({ available: true, paperWidth: 58 }),
      { ...initialPrinterEditor, profile: 'epson-thermal-58-v1', connection: 'sunmi' },
    ],
    [
      'a network binding',
      [tcp('Bar'), tcp('K', '192.168.1.20', 9101)],
      new SunmiInfo({ available: true, paperWidth: 58 }),
      { ...initialPrinterEditor, address: '192.168.1.20', port: '9101' },
    ],
    [
      'a USB binding whose printer is attached',
      [new PrinterBinding('K', 'epson-u220-76-v1', 'usb', '/dev/usb/lp0', 9100, 1208, 514)],
      noSunmi,
      {
        profile: 'epson-u220-76-v1',
        connection: 'usb',
        address: '/dev/usb/lp0',
        port: '9100',
        usbDevice: '/dev/usb/lp0',
      },
    ],
    [
      'a USB binding whose printer is gone',
      [new PrinterBinding('K', 'epson-thermal-80-v1', 'usb', '/dev/usb/lp7')],
      noSunmi,
      { ...initialPrinterEditor, connection: 'usb', address: '/dev/usb/lp7' },
    ],
  ])('for %s', (_, bindings, sunmi, editor) => {
    expect(editorForTarget('K', bindings, usb, sunmi)).toEqual(editor);
  });

  // The columns are the chosen menu key, the connection and profile before, the connection and
  // profile after, and the key shown afterwards. A 'sunmi-' key sets both connection and profile.
  // A plain profile key moves the editor off 'sunmi' to 'tcp' but leaves 'usb' as it is.
  it.each([
    ['sunmi-58', 'tcp', 'epson-thermal-80-v1', 'sunmi', 'epson-thermal-58-v1', 'sunmi-58'],
    ['sunmi-80', 'usb', 'epson-thermal-58-v1', 'sunmi', 'epson-thermal-80-v1', 'sunmi-80'],
    ['epson-u220-76-v1', 'sunmi', 'epson-thermal-58-v1', 'tcp', 'epson-u220-76-v1', 'epson-u220-76-v1'],
    [
      'epson-thermal-58-v1',
      'usb',
      'epson-thermal-80-v1',
      'usb',
      'epson-thermal-58-v1',
      'epson-thermal-58-v1',
    ],
  ])(
    'choosing %s (from %s with %s) gives %s with %s, shown as %s',
    (key, from, profile, connection, next, shown) => {
      // Row one starts with tcp and the 80 mm profile; 'sunmi-58' turns this into sunmi with the
      // 58 mm profile. Mapping that pair back must give 'sunmi-58' again, or the menu would show
      // another entry than the one chosen.
      const editor = chooseProfile({ ...initialPrinterEditor, connection: from, profile }, key);
      expect([editor.connection, editor.profile, profileMenuValue(editor)]).toEqual([
        connection,
        next,
        shown,
      ]);
    },
  );

  // A stored binding can hold this pair although choosing the matrix profile in the menu leaves
  // the built-in printer, so the menu value needs a fallback. It agrees with the width in the
  // target description.
  it('shows the built-in printer with the matrix profile as 80 mm', () => {
    expect(
      profileMenuValue({ ...initialPrinterEditor, connection: 'sunmi', profile: 'epson-u220-76-v1' }),
    ).toBe('sunmi-80');
  });

  it('lists the USB printers by device name with label and ids, skipping entries without a name', () => {
    // The name serves as the key of an entry, so a printer without one cannot be listed. The ids
    // appear in decimal as vendor/product.
    expect(usbEntries([...usb, { label: 'ohne Namen' }])).toEqual([
      { key: '/dev/usb/lp1', label: 'TM-T20 · 1208/3605 · /dev/usb/lp1' },
      { key: '/dev/usb/lp0', label: 'TM-U220 · 1208/514 · /dev/usb/lp0' },
    ]);
  });
});

describe('the built-in printer in the editor', () => {
  // Known parts are joined in a fixed order: paper width, device, printer, firmware, message.
  // Missing parts are left out, as in the third row. With nothing known, the text says that the
  // status is unknown and points to the refresh.
  it.each([
    [
      {},
      'Integrierter Drucker – keine IP- oder USB-Auswahl nötig. Status unbekannt. „Aktualisieren“ prüft den Druckdienst.',
    ],
    [
      { paperWidth: 58, deviceModel: 'V2s', printerModel: 'NT311', firmware: '1.2', message: 'Bereit' },
      'Integrierter Drucker – keine IP- oder USB-Auswahl nötig. Erkannt: 58 mm. Gerät: V2s. Drucker: NT311. Firmware: 1.2. Bereit',
    ],
    [
      { printerModel: 'NT311', message: 'Papier fehlt' },
      'Integrierter Drucker – keine IP- oder USB-Auswahl nötig. Drucker: NT311. Papier fehlt',
    ],
  ])('with %j: %s', (info, text) => {
    expect(sunmiDescription(new SunmiInfo(info))).toBe(text);
  });

  // The number 3 gives null and not a text with '3' in it, so a value of the wrong type is treated
  // like a missing one.
  it.each([
    [{ lastPrintMessage: 'printed' }, 'Letzter SUNMI-Druckversuch: printed'],
    [{ lastPrintMessage: 3 }, null],
    [{}, null],
  ])('last print %j', (info, text) => {
    expect(sunmiLastPrint(new SunmiInfo(info))).toBe(text);
  });
});

describe('typing on the keypad', () => {
  // The declared return type keeps 'char' a literal, which the EntryKey union needs.
  const char = (c: string): EntryKey => ({ kind: 'char', char: c });
  it.each([
    [
      'a digit replaces the whole text a tap selected',
      { text: '9100', start: 0, end: 4 },
      char('9'),
      { text: '9', start: 1, end: 1 },
    ],
    [
      'a character goes in at the caret',
      { text: '19.1', start: 2, end: 2 },
      char('2'),
      { text: '192.1', start: 3, end: 3 },
    ],
    [
      'backspace removes the character before the caret',
      { text: '9100', start: 4, end: 4 },
      { kind: 'backspace' },
      { text: '910', start: 3, end: 3 },
    ],
    [
      'backspace removes the selection',
      { text: '10.0.0.7', start: 3, end: 7 },
      { kind: 'backspace' },
      { text: '10.7', start: 3, end: 3 },
    ],
    [
      'backspace at the start does nothing',
      { text: '91', start: 0, end: 0 },
      { kind: 'backspace' },
      { text: '91', start: 0, end: 0 },
    ],
    [
      'clear empties the field',
      { text: '9100', start: 1, end: 2 },
      { kind: 'clear' },
      { text: '', start: 0, end: 0 },
    ],
    [
      'a selection past the end is clamped',
      { text: '91', start: 5, end: 9 },
      char('0'),
      { text: '910', start: 3, end: 3 },
    ],
  ] as const)('%s', (_, field, key, next) => {
    expect(typeKey(field, key)).toEqual(next);
  });
});
