/** One fault on a route (or on all routes, under "*"). */
export interface RouteFault {
  /** Answer this status instead of running the route. */
  readonly status?: number;
  /** The body of that status (JSON); default an error object naming the status. */
  readonly body?: unknown;
  /** Wait this long before answering (slow replies). */
  readonly delayMs?: number;
  /** Never answer (HTTP: the connection stays open until the client gives up; MQTT: no reply). */
  readonly drop?: boolean;
  /** Answer a body that is no valid JSON, declared as JSON. */
  readonly malformed?: boolean;
  /** How many requests the fault hits before it clears itself; default: until cleared. */
  readonly times?: number;
}

/** The message of the back end that is not running yet, as the server words it. */
export const notYetAvailableMessage = 'Kassensystem noch nicht verfügbar';

/**
 * Switches for faults on demand. Route kinds are the names `SimServer` gives its routes
 * ("snapshot", "changes", "commands", "overview", ...); "*" hits every route.
 */
export class SimFaults {
  /** Every display route answers 503 (the point-of-sale back end is not running). */
  backendInactive = false;
  /** Every display route answers 404 "Kassensystem noch nicht verfügbar". */
  notYetAvailable = false;
  private readonly _routes = new Map<string, { fault: RouteFault; left: number }>();

  /** Sets the fault of one route kind (or "*"). */
  set(kind: string, fault: RouteFault): void {
    this._routes.set(kind, { fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  /** A status (and optional body) for one route kind. */
  status(kind: string, status: number, body?: unknown, times?: number): void {
    this.set(kind, { status, body, times });
  }

  clear(kind?: string): void {
    if (kind === undefined) {
      this._routes.clear();
      this.backendInactive = false;
      this.notYetAvailable = false;
    } else {
      this._routes.delete(kind);
    }
  }

  /** The fault that hits a request of this kind now, counting it down. */
  take(kind: string): RouteFault | null {
    for (const key of [kind, '*']) {
      const entry = this._routes.get(key);
      if (entry === undefined) continue;
      entry.left--;
      if (entry.left <= 0) this._routes.delete(key);
      return entry.fault;
    }
    return null;
  }
}
