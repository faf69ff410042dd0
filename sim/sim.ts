import { type HttpFront, startHttpFront } from './http-front';
import { SimServer, type SimServerOptions } from './sim-server';

export interface SimOptions extends SimServerOptions {
  readonly host?: string;
  /** HTTP port; 0 picks a free one. */
  readonly httpPort?: number;
}

/** The double with its HTTP front, as tests and the demo start it. */
export interface RunningSim {
  readonly server: SimServer;
  readonly http: HttpFront;
  close(): Promise<void>;
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const server = new SimServer(options);
  const front = await startHttpFront(server, { host: options.host, port: options.httpPort ?? 0 });
  return { server, http: front, close: () => front.close() };
}
