const _pattern = /^\/?jorv\/(v1\/)?quellix\//;

/**
 * This run of the display as the server sees it: one random UUID per process run, added as
 * "clientId" to every display route (not to server files or the update route). It is separate from
 * the stored client instance id.
 */
export class QuellixClientSession {
  private static _id: string | null = null;

  static get id(): string {
    QuellixClientSession._id ??= crypto.randomUUID();
    return QuellixClientSession._id;
  }

  /** True for the display's own routes, with or without a leading "/" and "v1/". */
  static applies(route: string): boolean {
    return _pattern.test(route);
  }

  /** A copy of `parameter`, with "clientId" set (replacing any given one) on display routes. */
  static parameters(
    route: string,
    parameter: Readonly<Record<string, unknown>> | null | undefined,
  ): Record<string, unknown> {
    const result: Record<string, unknown> = { ...(parameter ?? {}) };
    if (QuellixClientSession.applies(route)) result['clientId'] = QuellixClientSession.id;
    return result;
  }

  /** A route text that may carry a query, with "clientId" set in its query on display routes. */
  static attach(route: string): string {
    if (!QuellixClientSession.applies(route)) return route;
    let rest = route;
    let fragment = '';
    const hash = rest.indexOf('#');
    if (hash >= 0) {
      fragment = rest.slice(hash);
      rest = rest.slice(0, hash);
    }
    let query = '';
    const mark = rest.indexOf('?');
    if (mark >= 0) {
      query = rest.slice(mark + 1);
      rest = rest.slice(0, mark);
    }
    const params = new URLSearchParams(query);
    params.set('clientId', QuellixClientSession.id);
    return `${rest}?${params.toString()}${fragment}`;
  }
}

/**
 * The HTTP path form of a route: one leading "/" dropped, "jorv/quellix/" rewritten to
 * "jorv/v1/quellix/", every other route unchanged. Any query stays where it is.
 */
export function httpRouteOf(route: string): string {
  const path = route.startsWith('/') ? route.slice(1) : route;
  if (path.startsWith('jorv/v1/quellix/')) return path;
  if (path.startsWith('jorv/quellix/')) return `jorv/v1/quellix/${path.slice('jorv/quellix/'.length)}`;
  return path;
}

/** A download route as the local HTTP links request it: client id attached, then the HTTP form. */
export function httpDownloadRouteOf(route: string): string {
  return httpRouteOf(QuellixClientSession.attach(route));
}

/** The text form of one query value over HTTP. */
export function queryValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/**
 * The HTTP path and query of a request: the route's HTTP form, followed by the parameters (with the
 * client id on display routes) as query text. Null and undefined values are left out.
 */
export function httpPathWithQuery(
  route: string,
  parameter: Readonly<Record<string, unknown>> | null | undefined,
): string {
  const params = QuellixClientSession.parameters(route, parameter);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    query.append(key, queryValueText(value));
  }
  const path = httpRouteOf(route);
  const text = query.toString();
  if (text === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}
