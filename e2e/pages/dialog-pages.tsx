// What the statistics, messaging and menu orders pages share: a server inside the page, whose
// routes answer with the JSON the page gives (every request and command logged; with `hold` the
// replies wait until the test lets them go with `exposed.release()`, the oldest first), and the
// opener of the page's dialog.
import { type ReactNode, useEffect, useRef } from 'react';
import { Emitter } from '../../src/core/events/emitter';
import { QuellixApi } from '../../src/data/api/quellix-api';
import { CommandService } from '../../src/domain/command-service';
import type { DeltaEvent } from '../../src/data/transport/delta-event';
import type { QuellixTransport, TransportRequestOptions } from '../../src/data/transport/quellix-transport';
import { TransportResponse } from '../../src/data/transport/transport-response';
import { TransportState } from '../../src/data/transport/transport-state';
import { expose, type FixtureContext } from './fixture-kit';

/** One reply: a status and its JSON body, or a function of the request's parameters. */
export type DialogReply =
  | { readonly status: number; readonly body: unknown }
  | ((parameter: Readonly<Record<string, unknown>>, body: unknown) => { status: number; body: unknown });

/** Replies by the end of the route after "jorv/quellix/<ws>/" ("statistics", "commands", ...). */
export type DialogRoutes = Readonly<Record<string, DialogReply>>;

export const dialogWorkstation = 4;

class DialogServerTransport implements QuellixTransport {
  readonly name = 'http';
  readonly state = TransportState.connected;
  readonly stateChanges = new Emitter<TransportState>();
  readonly deltas = new Emitter<DeltaEvent>();
  private readonly _held: Array<() => void> = [];

  constructor(
    private readonly _routes: DialogRoutes,
    private readonly _context: FixtureContext,
    private readonly _download: (route: string) => Promise<Uint8Array>,
  ) {}

  /** Lets the oldest held reply go; returns how many are still held. */
  release(): number {
    this._held.shift()?.();
    return this._held.length;
  }

  async start(): Promise<void> {}
  async stop(): Promise<void> {}

  async request(
    method: string,
    route: string,
    options?: TransportRequestOptions,
  ): Promise<TransportResponse> {
    const end = route.replace(/^jorv\/quellix\/\d+\//, '');
    const parameter = options?.parameter ?? {};
    this._context.log(
      end === 'commands'
        ? `command:${JSON.stringify(options?.body)}`
        : `${method} ${end} ${JSON.stringify(parameter)}`,
    );
    const reply = this._routes[end];
    const answer = typeof reply === 'function' ? reply(parameter, options?.body) : reply;
    if (this._context.params.has('hold')) await new Promise<void>((resolve) => this._held.push(resolve));
    if (answer === undefined)
      return new TransportResponse(404, { Message: `Route nicht gefunden: ${route}` });
    return new TransportResponse(answer.status, answer.body);
  }

  async downloadBytes(route: string): Promise<Uint8Array> {
    this._context.log(`download ${route}`);
    return this._download(route);
  }

  httpUrl(route: string): string {
    return route;
  }

  updateCursor(): void {}
  setBackground(): void {}
}

/** The bytes of a download unless a page gives its own: the smallest document that passes as a PDF. */
async function _smallestPdf(): Promise<Uint8Array> {
  return new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
}

/**
 * The session a dialog of these pages runs on: the real API and command service over the page's
 * server, whose downloads are `download`'s bytes for the route.
 */
export function dialogSession(
  context: FixtureContext,
  routes: DialogRoutes,
  download: (route: string) => Promise<Uint8Array> = _smallestPdf,
): { api: QuellixApi; commands: CommandService } {
  const transport = new DialogServerTransport(routes, context, download);
  expose('release', () => transport.release());
  const api = new QuellixApi(transport, dialogWorkstation);
  const commands = new CommandService({
    api,
    workstationId: dialogWorkstation,
    cursor: () => null,
    onResync: () => {},
    timeoutRetries: 0,
  });
  return { api, commands };
}

/** Opens the page's dialog once, when the page is shown, and logs "closed" when it ends. */
export function OpenOnce(props: { context: FixtureContext; open: () => Promise<unknown> }): ReactNode {
  const started = useRef(false);
  const { open, context } = props;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void open().then(() => context.log('closed'));
  }, [open, context]);
  return null;
}
