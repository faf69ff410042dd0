import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import { FakeNetworkPrinter, type PrinterBehaviour } from '../../../sim/print-fake-printer';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { FakePrinterChannel } from '../../../src/core/platform/fake-printer-channel';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import type {
  ByteStream,
  SocketConnectOptions,
  SocketConnector,
} from '../../../src/core/platform/socket-connector';
import { PrinterBinding } from '../../../src/core/printing/printer-binding';
import { PrinterOutput } from '../../../src/core/printing/printer-output';
import { until } from '../../support/until';

let printer: FakeNetworkPrinter;

beforeAll(async () => {
  printer = await FakeNetworkPrinter.start();
});

afterAll(async () => {
  await printer.close();
});

/** The Node connector, noting every connect and the size of every write. */
class RecordingConnector implements SocketConnector {
  readonly connects: SocketConnectOptions[] = [];
  readonly writes: number[][] = [];
  /** Streams the caller has released. */
  released = 0;
  private readonly _inner = new NodeSocketConnector();
  async connect(options: SocketConnectOptions): Promise<ByteStream> {
    this.connects.push(options);
    const stream = await this._inner.connect(options);
    const sizes: number[] = [];
    this.writes.push(sizes);
    return {
      write: (bytes) => {
        sizes.push(bytes.length);
        stream.write(bytes);
      },
      flush: () => stream.flush(),
      end: () => stream.end(),
      destroy: () => {
        this.released++;
        stream.destroy();
      },
      onData: (listener) => stream.onData(listener),
      onClose: (listener) => stream.onClose(listener),
    };
  }
}

function rig() {
  const clock = new ManualClock();
  const connector = new RecordingConnector();
  const channel = new FakePrinterChannel();
  const log = new ClientLog();
  const output = new PrinterOutput({ connector, channel, clock, log });
  return { clock, connector, channel, log, output };
}

const tcp = (address: string, port: number, profile = 'epson-thermal-80-v1') =>
  new PrinterBinding('Küche', profile, 'tcp', address, port);
function data(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function use(behaviour: PrinterBehaviour): void {
  printer.behaviour = behaviour;
  printer.clear();
}

describe('network printer output', () => {
  it.each([
    ['port 0', '127.0.0.1', 0],
    ['port 65536', '127.0.0.1', 65536],
    ['an address of spaces', '   ', 9100],
    ['an empty address', '', 9100],
  ])('answers "not_sent" without a connection for %s', async (_case, address, port) => {
    const r = rig();
    expect(await r.output.sendPrinterBytes(tcp(address, port), data(10), 1)).toBe('not_sent');
    expect(r.connector.connects).toHaveLength(0);
  });

  it('answers "not_sent" when the printer refuses the connection', async () => {
    const r = rig();
    expect(await r.output.sendPrinterBytes(tcp('127.0.0.1', await freePort()), data(10), 1)).toBe('not_sent');
    expect(r.connector.connects).toEqual([
      { host: '127.0.0.1', port: expect.any(Number), tls: false, connectTimeoutMs: 5000 },
    ]);
  });

  it('sends three copies of 40,000 bytes in 16 KiB slices on one connection and counts them printed', async () => {
    use({ kind: 'accept' });
    const r = rig();
    const bytes = data(40_000);
    expect(await r.output.sendPrinterBytes(tcp('127.0.0.1', printer.port), bytes, 3)).toBe('printed');
    expect(r.connector.writes).toEqual([
      [16_384, 16_384, 7_232, 16_384, 16_384, 7_232, 16_384, 16_384, 7_232],
    ]);
    expect(printer.jobs).toHaveLength(1);
    expect(Buffer.from(printer.jobs[0]!).equals(Buffer.concat([bytes, bytes, bytes]))).toBe(true);
    expect(printer.connections[0]?.closed).toBe(true);
  });

  it('answers "uncertain" when the printer resets the connection after half the data', async () => {
    use({ kind: 'reset', afterBytes: 20_000 });
    const r = rig();
    expect(await r.output.sendPrinterBytes(tcp('127.0.0.1', printer.port), data(40_000), 1)).toBe(
      'uncertain',
    );
    expect(printer.connections[0]?.reset).toBe(true);
  });

  it('answers "uncertain" when the printer takes everything but never closes its side (5 s)', async () => {
    use({ kind: 'keepOpen' });
    const r = rig();
    const sent = r.output.sendPrinterBytes(tcp('127.0.0.1', printer.port), data(1000), 1);
    await printer.waitFor(() => printer.connections[0]?.ended === true, 'the end of the data');
    await until(() => r.clock.pendingDelays().includes(5000), 'the wait for the close');
    await r.clock.advance(4999);
    expect(printer.connections[0]?.closed).toBe(false);
    await r.clock.advance(1);
    expect(await sent).toBe('uncertain');
    expect(r.connector.released).toBe(1);
  });

  it('answers "uncertain" within 15 s when the printer stops taking data', async () => {
    use({ kind: 'stall', afterBytes: 1000 });
    const r = rig();
    // More than the loopback socket buffers hold, so a flush must hang once the printer stalls.
    const sent = r.output.sendPrinterBytes(tcp('127.0.0.1', printer.port), data(20 * 1024 * 1024), 1);
    await printer.waitFor(() => printer.totalBytes >= 1000, 'the first data');
    await until(() => r.clock.pendingDelays().includes(15_000), 'a flush waiting');
    await r.clock.advance(15_000);
    expect(await sent).toBe('uncertain');
    expect(printer.connections[0]?.ended).toBe(false);
    expect(r.connector.released).toBe(1);
  });
});

describe('output by connection', () => {
  it.each([
    ['a "windows" binding', new PrinterBinding('K', 'epson-thermal-80-v1', 'windows', 'PRN', 9100)],
    ['the desktop profile over tcp', new PrinterBinding('K', 'windows-pdf-v1', 'tcp', '127.0.0.1', 9100)],
    ['the desktop profile over usb', new PrinterBinding('K', 'windows-pdf-v1', 'usb', '/dev/usb/lp0', 9100)],
    [
      'a built-in binding with the matrix profile',
      new PrinterBinding('K', 'epson-u220-76-v1', 'sunmi', 'integrated'),
    ],
  ])('answers "not_sent" for %s without reaching any printer', async (_case, binding) => {
    const r = rig();
    expect(await r.output.sendPrinterBytes(binding, data(10), 1)).toBe('not_sent');
    expect(r.channel.calls).toEqual([]);
    expect(r.connector.connects).toEqual([]);
  });

  it('hands USB jobs to the channel and counts every reply but an outcome text as "uncertain"', async () => {
    const r = rig();
    const usb = new PrinterBinding('Bar', 'epson-thermal-58-v1', 'usb', '/dev/usb/lp1', 9100, 0x04b8, 0x0202);
    const bytes = data(5);
    const cases: Array<[unknown, string]> = [
      ['printed', 'printed'],
      ['not_sent', 'not_sent'],
      [null, 'uncertain'],
      ['ok', 'uncertain'],
      [{ outcome: 'printed' }, 'uncertain'],
    ];
    for (const [reply, outcome] of cases) {
      r.channel.usbReply = () => reply;
      expect(await r.output.sendPrinterBytes(usb, bytes, 2)).toBe(outcome);
    }
    r.channel.usbReply = () => {
      throw new Error('kein Gerät');
    };
    expect(await r.output.sendPrinterBytes(usb, bytes, 2)).toBe('uncertain');
    expect(r.channel.calls[0]).toEqual({
      method: 'printUsb',
      request: { name: '/dev/usb/lp1', vendorId: 0x04b8, productId: 0x0202, bytes, copies: 2 },
    });
  });

  it('prints on the built-in printer with the paper width of the profile and logs its message', async () => {
    const r = rig();
    const sunmi = (profile: string) => new PrinterBinding('K', profile, 'sunmi', 'integrated');
    const cases: Array<[string, unknown, string]> = [
      ['epson-thermal-58-v1', { outcome: 'printed', message: 'x'.repeat(300) }, 'printed'],
      ['epson-thermal-80-v1', { outcome: 'ok', message: 'Papier' }, 'uncertain'],
      ['epson-thermal-80-v1', null, 'uncertain'],
    ];
    for (const [profile, reply, outcome] of cases) {
      r.channel.sunmiReply = () => reply;
      expect(await r.output.sendPrinterBytes(sunmi(profile), data(3), 1)).toBe(outcome);
    }
    expect(r.channel.calls.map((c) => (c.method === 'printSunmi' ? c.request.paperWidth : null))).toEqual([
      58, 80, 80,
    ]);
    expect(r.log.entries.map((e) => e.message)).toEqual([
      `SUNMI-Bondruck: printed – ${'x'.repeat(160)}`,
      'SUNMI-Bondruck: uncertain – Papier',
      'SUNMI-Bondruck: uncertain – ',
    ]);
    for (const [bytes, copies] of [
      [0, 1],
      [1, 0],
      [1, 10],
    ] as const) {
      expect(await r.output.sendSunmiPrinterBytes(sunmi('epson-thermal-80-v1'), data(bytes), copies)).toBe(
        'not_sent',
      );
    }
    expect(r.channel.calls).toHaveLength(3);
  });

  it('reads the built-in printer state within 8 s and the USB list leniently', async () => {
    const r = rig();
    r.channel.infoReply = () => null;
    expect(await r.output.sunmiPrinterInfo()).toEqual({});
    r.channel.infoReply = () => new Promise(() => {});
    const info = r.output.sunmiPrinterInfo().catch((e: unknown) => e);
    await r.clock.advance(8000);
    expect(await info).toBeInstanceOf(TimeoutException);

    r.channel.usbList = null;
    expect(await r.output.usbPrinters()).toEqual([]);
    r.channel.usbList = [
      { name: '/dev/usb/lp0', label: 'TM-T20', vendorId: 1208, productId: 3605 },
      'kaputt',
    ];
    expect(await r.output.usbPrinters()).toEqual([
      { name: '/dev/usb/lp0', label: 'TM-T20', vendorId: 1208, productId: 3605 },
    ]);
    r.channel.refusedUsb.add('/dev/usb/lp0');
    await expect(r.output.allowUsbPrinter('/dev/usb/lp0')).rejects.toMatchObject({
      name: 'PrinterChannelError',
    });
  });
});
