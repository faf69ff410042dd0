import { errorMessage } from '../../core/errors/error-text';
import { TimeoutException } from '../../core/errors/timeout-exception';
import {
  type HttpClient,
  HttpClientError,
  HttpFailureKind,
  type HttpRequest,
} from '../../core/platform/http-client';
import { ApiException } from './api-exception';

/**
 * What a failed HTTP exchange becomes for the transport's caller: a broken link (connection error,
 * connect, send or receive time-out) is a `TimeoutException` naming the method and the route as the
 * caller gave it; any other client failure is an `ApiException` with status 0.
 */
export function httpExchangeError(
  error: unknown,
  method: string,
  route: string,
): TimeoutException | ApiException {
  if (error instanceof HttpClientError && error.isLinkFailure) {
    return new TimeoutException(`HTTP ${method} ${route}: ${error.message}`);
  }
  return new ApiException(0, `HTTP-Fehler: ${errorMessage(error)}`);
}

/** A byte count as the user reads it: whole MB where it is one ("20 MB"), else in bytes. */
function _sizeText(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes >= mib && bytes % mib === 0 ? `${bytes / mib} MB` : `${bytes} Bytes`;
}

/**
 * One download over the server's HTTP port (the HTTP transport and local MQTT mode): the body of a
 * 2xx reply as bytes; any other status raises `ApiException` with that status (0 when missing).
 * `request` is sent as given, with every status accepted as a response; a body longer than its
 * `maxBodyBytes` raises `ApiException` with status 0 as soon as it is seen.
 */
export async function downloadOverHttp(
  client: HttpClient,
  request: Omit<HttpRequest, 'method' | 'acceptStatus'>,
  route: string,
): Promise<Uint8Array> {
  let status: number;
  let body: Uint8Array | undefined;
  try {
    const response = await client.send({ ...request, method: 'GET', acceptStatus: () => true });
    status = response.status || 0;
    body = response.body;
  } catch (error) {
    if (error instanceof HttpClientError && error.kind === HttpFailureKind.tooLarge) {
      throw new ApiException(0, `Download abgebrochen: größer als ${_sizeText(request.maxBodyBytes ?? 0)}.`);
    }
    throw httpExchangeError(error, 'GET', route);
  }
  if (status < 200 || status > 299) throw new ApiException(status, `Download fehlgeschlagen: ${route}`);
  return body ?? new Uint8Array(0);
}
