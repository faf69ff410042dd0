/*
 * Tests printing to Linux printer devices, first on NodePrinterChannel directly and then through a
 * running host and its WebSocket bridge. The direct tests replace the device folder and the sysfs
 * class folder with a temporary tree, in which special files and pipes act as printers that
 * accept, fail or stall. Time comes from a ManualClock, so the 5 s and 15 s limits pass only when
 * a test advances it. The outcomes separate a job that surely did not reach the printer from one
 * that may have.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { NodePrinterChannel } from '../../host/node-printer-channel';
import { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { BridgePrinterChannel } from '../../src/core/platform/bridge-printer-channel';
import { ManualClock } from '../../src/core/platform/manual-clock';
import { PrinterChannelError } from '../../src/core/platform/printer-channel';
import { until } from '../support/until';

let root: string;
let devices: string;
let classes: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'quellix-usb-'));
  devices = join(root, 'dev');
  classes = join(root, 'class');
  mkdirSync(devices);
  // lp0: a printer that takes everything; lp1: one whose writes fail; lp2 and lp3: pipes; lp4: a plain file.
  symlinkSync('/dev/null', join(devices, 'lp0'));
  // Opening /dev/full succeeds and every write to it fails for lack of space, so the failure comes
  // after the open and the outcome is "uncertain".
  symlinkSync('/dev/full', join(devices, 'lp1'));
  // Opening a pipe for writing blocks until someone reads from it, which imitates a device that
  // does not open.
  execFileSync('mkfifo', [join(devices, 'lp2'), join(devices, 'lp3')]);
  writeFileSync(join(devices, 'lp4'), '');
  // The USB description of lp0, linked as sysfs links it.
  const usb = join(root, 'usb', '1-1');
  mkdirSync(join(usb, '1-1:1.0'), { recursive: true });
  writeFileSync(join(usb, 'idVendor'), '04b8\n');
  writeFileSync(join(usb, 'idProduct'), '0e15\n');
  writeFileSync(join(usb, 'manufacturer'), 'EPSON\n');
  writeFileSync(join(usb, 'product'), 'TM-T20II\n');
  mkdirSync(join(classes, 'lp0'), { recursive: true });
  // The link leads to the interface folder 1-1:1.0, while the id and name files lie in its parent,
  // so the channel has to look one level up from the link's target.
  symlinkSync(join(usb, '1-1:1.0'), join(classes, 'lp0', 'device'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

function channel() {
  const clock = new ManualClock();
  return { clock, channel: new NodePrinterChannel({ deviceDir: devices, classDir: classes, clock }) };
}

/**
 * Two copies of 40,000 bytes make 80,000, more than the 65,536 a Linux pipe holds by default. With
 * a reader that takes nothing, the job therefore stalls part way.
 */
const job = (name: string, ids: { vendorId?: number | null; productId?: number | null } = {}) => ({
  name,
  vendorId: ids.vendorId ?? null,
  productId: ids.productId ?? null,
  bytes: new Uint8Array(40_000).fill(0x41),
  copies: 2,
});

describe('USB printers as Linux printer devices', () => {
  it('lists the printer devices with the USB description where there is one', async () => {
    // The ids are hexadecimal text in the files and numbers in the result. The plain file lp4 is
    // listed as well, although printing to it is refused.
    expect(await channel().channel.usbPrinters()).toEqual([
      { name: join(devices, 'lp0'), label: 'EPSON TM-T20II', vendorId: 0x04b8, productId: 0x0e15 },
      { name: join(devices, 'lp1'), label: 'USB-Drucker lp1', vendorId: null, productId: null },
      { name: join(devices, 'lp2'), label: 'USB-Drucker lp2', vendorId: null, productId: null },
      { name: join(devices, 'lp3'), label: 'USB-Drucker lp3', vendorId: null, productId: null },
      { name: join(devices, 'lp4'), label: 'USB-Drucker lp4', vendorId: null, productId: null },
    ]);
    // A missing device folder counts as no printers, not as an error.
    expect(await new NodePrinterChannel({ deviceDir: join(root, 'none') }).usbPrinters()).toEqual([]);
  });

  it.each([
    ['a device that takes everything', 'lp0', {}, 'printed'],
    ['the same device with its USB ids', 'lp0', { vendorId: 0x04b8, productId: 0x0e15 }, 'printed'],
    [
      'a device now at the name of another printer',
      'lp0',
      { vendorId: 0x04b8, productId: 0x0202 },
      'not_sent',
    ],
    ['a device whose writes fail', 'lp1', {}, 'uncertain'],
    ['a plain file', 'lp4', {}, 'not_sent'],
    ['a device that is not attached', 'lp9', {}, 'not_sent'],
    ['a name outside the printer folder', '../lp0', {}, 'not_sent'],
  ])('answers %s with the right outcome', async (_case, device, ids, outcome) => {
    // The path is put together as text because join would resolve the "..", and the channel would
    // never see the name that tries to leave the folder.
    expect(await channel().channel.printUsb(job(`${devices}/${device}`, ids))).toBe(outcome);
    // Printing to an absent device must not create a file under its name, as an open with the
    // create flag would.
    expect(existsSync(join(devices, 'lp9'))).toBe(false);
  });

  it('answers "not_sent" for a device that does not open within 5 s', async () => {
    const { clock, channel: c } = channel();
    const sent = c.printUsb(job(join(devices, 'lp2')));
    // Waits until the channel has registered its delay; advancing the clock earlier would pass the
    // time before the limit existed.
    await until(() => clock.pendingDelays().includes(5000), 'the open waiting');
    await clock.advance(5000);
    expect(await sent).toBe('not_sent');
    // A reader lets the open come through; the channel closes it again without writing.
    const reader = openSync(join(devices, 'lp2'), constants.O_RDONLY | constants.O_NONBLOCK);
    closeSync(reader);
  });

  it('answers "uncertain" within 15 s when the printer stops taking data', async () => {
    const { clock, channel: c } = channel();
    // The reader is there before the job starts, so the open succeeds and the stall happens in the
    // write. O_NONBLOCK lets this open return without a writer.
    const reader = openSync(join(devices, 'lp3'), constants.O_RDONLY | constants.O_NONBLOCK);
    const sent = c.printUsb(job(join(devices, 'lp3')));
    await until(() => clock.pendingDelays().includes(15_000), 'a write waiting');
    // Some data is in the pipe: the printer had begun to take it.
    await until(() => {
      try {
        // On an empty pipe that has a writer, the non-blocking read throws instead of waiting,
        // which counts as "not yet" and is tried again.
        return readSync(reader, Buffer.alloc(1)) === 1;
      } catch {
        return false;
      }
    }, 'data in the pipe');
    await clock.advance(15_000);
    // Part of the job has left the channel, so "not_sent" would be wrong: sending it again could
    // print it twice.
    expect(await sent).toBe('uncertain');
    closeSync(reader);
  });

  it('allows only printer devices that are there', async () => {
    const { channel: c } = channel();
    await expect(c.allowUsb(join(devices, 'lp0'))).resolves.toBeUndefined();
    await expect(c.allowUsb(join(devices, 'lp9'))).rejects.toMatchObject({
      name: 'PrinterChannelError',
      code: 'ENOENT',
    });
    // This file exists, so the refusal rests on its place outside the device folder and not on a
    // failed lookup.
    await expect(c.allowUsb('/etc/passwd')).rejects.toBeInstanceOf(PrinterChannelError);
  });
});

describe('the printer channel through the host', () => {
  let dataDir: string;
  let host: RunningHost;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-printer-host-'));
    // Port 0 lets the system pick one; the tests read the real port from the running host.
    host = await startHost(loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' }), {
      uiDir: dataDir,
      log: () => {},
    });
  });

  afterAll(async () => {
    // The host is closed first, as it works on the folder removed next.
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers that there is no built-in printer and refuses what it cannot reach', async () => {
    const bridge = await BridgeClient.connect({
      wsBase: `ws://127.0.0.1:${host.server.port}`,
      token: host.server.token,
      // Outside a browser the ws client sends no Origin header by itself, so the host's own origin
      // is passed along.
      createWebSocket: (url) =>
        new WebSocket(url, { headers: { Origin: host.server.origin } }) as unknown as WebSocketLike,
    });
    const printers = new BridgePrinterChannel(bridge);
    expect(await printers.sunmiInfo()).toEqual({
      available: false,
      message: 'Kein integrierter Drucker auf dieser Plattform.',
    });
    expect(await printers.printSunmi({ paperWidth: 80, bytes: new Uint8Array([1, 2]), copies: 1 })).toEqual({
      outcome: 'not_sent',
      message: 'Kein integrierter Drucker auf dieser Plattform.',
    });
    expect(await printers.printUsb(job('/dev/usb/lp97'))).toBe('not_sent');
    // The error is raised in the host and has to arrive as the same class on this side of the
    // bridge.
    await expect(printers.allowUsb('/dev/usb/lp97')).rejects.toBeInstanceOf(PrinterChannelError);
    // The host was given no device folder here, so the list depends on the machine and only its
    // shape is checked.
    expect(Array.isArray(await printers.usbPrinters())).toBe(true);
    bridge.close();
  });
});
