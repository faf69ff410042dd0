import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FormatException } from '../../../src/core/errors/format-exception';
import { StateError } from '../../../src/core/errors/state-error';
import { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { PrinterBinding } from '../../../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../../../src/core/printing/printer-binding-store';
import { printerScope } from '../../../src/core/printing/printer-scope';

const usb = new PrinterBinding('Bar', 'epson-thermal-58-v1', 'usb', '/dev/usb/lp0', 9100, 1208, 3605);
const tcp = new PrinterBinding('Küche', 'epson-thermal-80-v1', 'tcp', '192.168.1.50', 9100);

describe('PrinterBinding', () => {
  it('writes all seven keys and reads its own form back, also with no USB ids (null)', () => {
    expect(tcp.toJson()).toEqual({
      target: 'Küche',
      profileId: 'epson-thermal-80-v1',
      connection: 'tcp',
      address: '192.168.1.50',
      port: 9100,
      vendorId: null,
      productId: null,
    });
    for (const binding of [tcp, usb]) {
      expect(PrinterBinding.fromJson(JSON.parse(JSON.stringify(binding.toJson())))).toEqual(binding);
    }
  });

  it('takes 9100 for a missing port and leaves address, port and connection off the server form', () => {
    const read = PrinterBinding.fromJson({ target: 'A', profileId: 'p', connection: 'tcp', address: 'h' });
    expect(read.port).toBe(9100);
    expect(read.vendorId).toBeNull();
    expect(usb.serverJson).toEqual({ Target: 'Bar', ProfileId: 'epson-thermal-58-v1' });
  });

  it.each([
    ['a missing target', { profileId: 'p', connection: 'tcp', address: 'h' }],
    ['a numeric address', { target: 'A', profileId: 'p', connection: 'tcp', address: 5 }],
    ['a port as text', { target: 'A', profileId: 'p', connection: 'tcp', address: 'h', port: '9100' }],
    ['a null port', { target: 'A', profileId: 'p', connection: 'tcp', address: 'h', port: null }],
    [
      'a fractional vendor id',
      { target: 'A', profileId: 'p', connection: 'usb', address: 'h', vendorId: 1.5 },
    ],
  ])('refuses %s', (_case, record) => {
    expect(() => PrinterBinding.fromJson(record)).toThrow(FormatException);
  });
});

describe('PrinterBindingStore', () => {
  it('loads nothing as an empty list and keeps the list under its scope in order', async () => {
    const prefs = new FakePreferences();
    const store = new PrinterBindingStore(prefs, 'abc');
    expect(await store.load()).toEqual([]);
    await store.save([usb, tcp]);
    expect(Object.keys(prefs.entries())).toEqual(['quellix.printers.abc']);
    expect(await store.load()).toEqual([usb, tcp]);
    expect(await new PrinterBindingStore(prefs, 'other').load()).toEqual([]);
  });

  it.each([
    ['no JSON', '[{'],
    ['an object instead of a list', '{"target":"A"}'],
    ['a list with a text', '["A"]'],
    ['a binding without profile', '[{"target":"A","connection":"tcp","address":"h"}]'],
  ])('fails to load %s', async (_case, text) => {
    const store = new PrinterBindingStore(new FakePreferences({ 'quellix.printers.s': text }), 's');
    await expect(store.load()).rejects.toBeInstanceOf(FormatException);
  });

  it('reports a refused write with its own text and keeps the stored value', async () => {
    const prefs = new FakePreferences();
    const store = new PrinterBindingStore(prefs, 's');
    await store.save([tcp]);
    prefs.failSet = true;
    const failure = await store.save([usb]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(String(failure)).toBe('Bad state: Druckerzuordnung konnte nicht gespeichert werden.');
    expect(await store.load()).toEqual([tcp]);
  });
});

describe('printerScope', () => {
  const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
  const local = (ws: number) =>
    new ClientConfig(
      new JorvServerEndpoint('srv-7f3a', 'Kasse', null, '10.0.0.2', ['10.0.0.2'], null),
      ws,
      'abcd1234',
    );

  it('is the digest of the server instance and the workstation, different per workstation', async () => {
    expect(await printerScope(local(3))).toBe(sha('srv-7f3a|3'));
    expect(await printerScope(local(4))).not.toBe(await printerScope(local(3)));
  });

  it('takes the cloud topic prefix, whatever broker host the endpoint names', async () => {
    const cloud = new CloudConnection('tok7Q2xRIG', 12);
    const config = (host: string) =>
      new ClientConfig(
        new JorvServerEndpoint('cloud', 'Zenqo Cloud', null, host, [host], null),
        5,
        'abcd1234',
        undefined,
        null,
        cloud,
      );
    expect(await printerScope(config('broker1.example'))).toBe(sha('tok7Q2xRIG-12|5'));
    expect(await printerScope(config('broker2.example'))).toBe(sha('tok7Q2xRIG-12|5'));
  });
});
