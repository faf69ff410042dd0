import type { ClientConfig } from '../../core/config/client-config';
import type { ClientLog } from '../../core/diagnostics/client-log';
import type { Clock } from '../../core/platform/clock';
import type { Preferences } from '../../core/platform/preferences';
import type { PrinterChannel } from '../../core/platform/printer-channel';
import type { SocketConnector } from '../../core/platform/socket-connector';
import type { QuellixApi } from '../../data/api/quellix-api';
import { PrintWorker } from './print-worker';
import { PrinterBindingStore } from '../../core/printing/printer-binding-store';
import { PrinterOutput } from '../../core/printing/printer-output';
import { printerScope } from '../../core/printing/printer-scope';

/** What printing needs of the platform. */
export interface PrintingPorts {
  /** Durable preferences: the bindings and the print journal. */
  readonly preferences: Preferences;
  /** Raw TCP connections to network printers. */
  readonly connector: SocketConnector;
  /** USB printers and the built-in printer. */
  readonly channel: PrinterChannel;
  readonly clock: Clock;
  readonly log?: ClientLog;
}

/** The print worker of a session: its API, the bindings of the configuration's scope, the printers. */
export function createPrintWorker(api: QuellixApi, config: ClientConfig, ports: PrintingPorts): PrintWorker {
  const output = new PrinterOutput({
    connector: ports.connector,
    channel: ports.channel,
    clock: ports.clock,
    log: ports.log,
  });
  return new PrintWorker(api, new PrinterBindingStore(ports.preferences, printerScope(config)), {
    output,
    preferences: ports.preferences,
    clock: ports.clock,
    log: ports.log,
  });
}
