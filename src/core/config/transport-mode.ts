/** The link of a local (not cloud) display. Stored by name. */
export enum TransportMode {
  mqtt = 'mqtt',
  /** "HTTP (Notbetrieb)": emergency mode, polling over plain HTTP. */
  http = 'http',
}

/** The member whose name equals `text` exactly; anything else is `mqtt`. */
export function transportModeOf(text: unknown): TransportMode {
  return text === TransportMode.http ? TransportMode.http : TransportMode.mqtt;
}
