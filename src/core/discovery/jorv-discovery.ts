import type { JorvServerEndpoint } from './jorv-server-endpoint';

/** A search for interface servers on the local network. */
export interface JorvDiscovery {
  /**
   * One complete search, servers sorted for display. It does not fail for ordinary errors: they are
   * logged and the search returns what it has, possibly nothing.
   */
  discover(): Promise<JorvServerEndpoint[]>;
}
