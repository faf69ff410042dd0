import { FormatException } from '../errors/format-exception';

export const defaultMqttPort = 20040;
export const defaultHttpPort = 20030;

/**
 * One interface-server installation the display can connect to: from the mDNS search, a manual
 * entry, or the cloud. Stored inside the client configuration with exact keys.
 */
export class JorvServerEndpoint {
  readonly hostCandidates: readonly string[];

  constructor(
    readonly instanceId: string,
    readonly displayName: string,
    readonly hostName: string | null,
    /** The address or name to connect to. */
    readonly host: string,
    hostCandidates: readonly string[],
    readonly installationPath: string | null,
    readonly mqttPort: number = defaultMqttPort,
    readonly httpPort: number = defaultHttpPort,
    readonly api: string | null = null,
    readonly manual: boolean = false,
  ) {
    this.hostCandidates = Object.freeze([...hostCandidates]);
    Object.freeze(this);
  }

  /** A server the user typed in. */
  static manual(
    host: string,
    ports: { httpPort?: number | null; mqttPort?: number | null } = {},
  ): JorvServerEndpoint {
    const mqttPort = ports.mqttPort ?? defaultMqttPort;
    return new JorvServerEndpoint(
      `manual:${host}:${mqttPort}`,
      host,
      null,
      host,
      [host],
      null,
      mqttPort,
      ports.httpPort ?? defaultHttpPort,
      null,
      true,
    );
  }

  /** Reads a stored record; a "hostCandidates" that is no list or a port that is no number fails. */
  static fromJson(record: Readonly<Record<string, unknown>>): JorvServerEndpoint {
    const candidates = record['hostCandidates'];
    let hostCandidates: string[] = [];
    if (candidates !== undefined && candidates !== null) {
      if (!Array.isArray(candidates)) {
        throw new FormatException('Serverendpunkt: "hostCandidates" ist keine Liste');
      }
      hostCandidates = candidates.map(_text);
    }
    return new JorvServerEndpoint(
      _optText(record['instanceId']) ?? '',
      _optText(record['displayName']) ?? '',
      _optText(record['hostName']),
      _optText(record['host']) ?? '',
      hostCandidates,
      _optText(record['installationPath']),
      _port(record, 'mqttPort', defaultMqttPort),
      _port(record, 'httpPort', defaultHttpPort),
      _optText(record['api']),
      record['manual'] === true,
    );
  }

  /** The ten keys in their stored order. */
  toJson(): Record<string, unknown> {
    return {
      instanceId: this.instanceId,
      displayName: this.displayName,
      hostName: this.hostName,
      host: this.host,
      hostCandidates: [...this.hostCandidates],
      installationPath: this.installationPath,
      mqttPort: this.mqttPort,
      httpPort: this.httpPort,
      api: this.api,
      manual: this.manual,
    };
  }

  /** "MQTT 20040 · HTTP 20030". */
  get portDisplay(): string {
    return `MQTT ${this.mqttPort} · HTTP ${this.httpPort}`;
  }

  /** "http://" + host + ":" + HTTP port + "/", an IPv6 literal in brackets. */
  get httpBaseUrl(): string {
    return httpBaseUrlOf(this.host, this.httpPort);
  }

  /** A copy with other host candidates (the search merges instances of one server). */
  withHostCandidates(hostCandidates: readonly string[]): JorvServerEndpoint {
    return new JorvServerEndpoint(
      this.instanceId,
      this.displayName,
      this.hostName,
      this.host,
      hostCandidates,
      this.installationPath,
      this.mqttPort,
      this.httpPort,
      this.api,
      this.manual,
    );
  }

  /** A copy that connects to another of its addresses. */
  withHost(host: string): JorvServerEndpoint {
    return new JorvServerEndpoint(
      this.instanceId,
      this.displayName,
      this.hostName,
      host,
      this.hostCandidates,
      this.installationPath,
      this.mqttPort,
      this.httpPort,
      this.api,
      this.manual,
    );
  }
}

/** A host as it stands in a URL: an IPv6 literal in brackets, anything else unchanged. */
export function urlHost(host: string): string {
  if (host.includes(':') && !host.startsWith('[')) return `[${host}]`;
  return host;
}

/** The HTTP base address of a server: "http://" + host + ":" + port + "/". */
export function httpBaseUrlOf(host: string, httpPort: number): string {
  return `http://${urlHost(host)}:${httpPort}/`;
}

function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function _optText(value: unknown): string | null {
  return value === undefined || value === null ? null : _text(value);
}

function _port(record: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`Serverendpunkt: "${key}" ist keine Zahl`);
  }
  return Math.trunc(value);
}
