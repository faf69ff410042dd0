import type { Clock } from '../platform/clock';
import type { SocketConnector } from '../platform/socket-connector';

/**
 * Whether host:port accepts a TCP connection within `timeoutMs`. The connection is closed at once
 * and nothing is sent; one that is only made after the time-out is closed as soon as it is there.
 */
export function probeTcp(
  connector: SocketConnector,
  clock: Clock,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const timer = clock.timer(timeoutMs, () => {
      settled = true;
      resolve(false);
    });
    let attempt: Promise<{ destroy(): void }>;
    try {
      attempt = connector.connect({ host, port, tls: false, connectTimeoutMs: timeoutMs });
    } catch {
      attempt = Promise.reject(new Error('connect'));
    }
    attempt.then(
      (stream) => {
        stream.destroy();
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(true);
      },
      () => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(false);
      },
    );
  });
}
