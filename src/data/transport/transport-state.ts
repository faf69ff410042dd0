/** The link state of a transport. A new transport is `disconnected`. */
export enum TransportState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}
