import type { Clock } from '../platform/clock';
import type { ByteStream, SocketConnector, SocketException } from '../platform/socket-connector';
import { PrintOutcome, type PrintResult } from './print-outcome';
import type { PrinterBinding } from './printer-binding';
import { withinTime } from './time-limit';

export const networkConnectTimeoutMs = 5_000;
/** The data goes out in slices of this size, each flushed before the next. */
export const networkSliceBytes = 16_384;
/** A printer that takes no data for this long ends the job. */
export const networkFlushTimeoutMs = 15_000;
/** How long the printer may take to close its side after the last byte. */
export const networkCloseTimeoutMs = 5_000;

/**
 * Sends a job to a network printer's raw port: every copy back to back on one connection, in
 * slices of 16 KiB, each flushed within 15 s. "printed" only once the printer has closed the
 * connection cleanly after the whole data (within 5 s of the end), so it has taken everything;
 * "not_sent" only when no connection came about; anything between is "uncertain".
 */
export async function sendNetworkPrinterBytes(
  connector: SocketConnector,
  clock: Clock,
  binding: PrinterBinding,
  bytes: Uint8Array,
  copies: number,
): Promise<PrintResult> {
  const port = binding.port;
  if (!Number.isInteger(port) || port < 1 || port > 65535 || binding.address.trim() === '') {
    return PrintOutcome.notSent;
  }
  let stream: ByteStream;
  try {
    stream = await connector.connect({
      host: binding.address,
      port,
      tls: false,
      connectTimeoutMs: networkConnectTimeoutMs,
    });
  } catch {
    return PrintOutcome.notSent;
  }
  const closed = new Promise<SocketException | null>((resolve) => stream.onClose(resolve));
  // Status bytes a printer may send back are read and dropped; the close comes after them.
  const stopReading = stream.onData(() => {});
  try {
    for (let copy = 0; copy < copies; copy++) {
      for (let offset = 0; offset < bytes.length; offset += networkSliceBytes) {
        stream.write(bytes.subarray(offset, Math.min(bytes.length, offset + networkSliceBytes)));
        await withinTime(clock, stream.flush(), networkFlushTimeoutMs, 'Drucker nimmt keine Daten an');
      }
    }
    stream.end();
    const failure = await withinTime(
      clock,
      closed,
      networkCloseTimeoutMs,
      'Drucker schließt die Verbindung nicht',
    );
    return failure === null ? PrintOutcome.printed : PrintOutcome.uncertain;
  } catch {
    return PrintOutcome.uncertain;
  } finally {
    stopReading();
    stream.destroy();
  }
}
