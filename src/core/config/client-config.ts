import { httpBaseUrlOf, JorvServerEndpoint } from '../discovery/jorv-server-endpoint';
import { FormatException } from '../errors/format-exception';
import { StateError } from '../errors/state-error';
import { parseIsoDateTime } from '../time/iso-date-time';
import { CloudConnection } from './cloud-connection';
import { TransportMode, transportModeOf } from './transport-mode';

/** Fixed start of every MQTT client id of this program: its name and a platform word. */
export const mqttClientIdPrefix = 'quellix-display-';

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local wall-clock time, ISO-8601 with milliseconds and no zone: 2024-03-05T14:30:00.250. */
export function localIsoText(date: Date): string {
  return (
    `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}` +
    `T${_pad(date.getHours(), 2)}:${_pad(date.getMinutes(), 2)}:${_pad(date.getSeconds(), 2)}` +
    `.${_pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The display's binding to one interface server and one workstation: the server endpoint, the
 * workstation number, the display's instance id, the local transport mode, when it was saved, and an
 * optional cloud connection. Its stored record never holds the cloud token.
 */
export class ClientConfig {
  constructor(
    readonly endpoint: JorvServerEndpoint,
    /** 0 to 999. */
    readonly workstationId: number,
    readonly clientInstanceId: string,
    readonly transportMode: TransportMode = TransportMode.mqtt,
    readonly savedAt: Date | null = null,
    readonly cloud: CloudConnection | null = null,
  ) {
    Object.freeze(this);
  }

  /** "http://" + host + ":" + HTTP port + "/"; a cloud configuration has no local HTTP. */
  get httpBaseUrl(): string {
    if (this.cloud !== null) throw new StateError('Cloud verwendet kein lokales HTTP.');
    return httpBaseUrlOf(this.endpoint.host, this.endpoint.httpPort);
  }

  /** A new client id base on every read, so that every transport of this configuration has its own. */
  get mqttClientId(): string {
    return `${mqttClientIdPrefix}${_pad(this.workstationId, 3)}-${this.clientInstanceId}-${crypto.randomUUID().slice(0, 8)}`;
  }

  copyWith(changes: { savedAt?: Date | null; transportMode?: TransportMode }): ClientConfig {
    return new ClientConfig(
      this.endpoint,
      this.workstationId,
      this.clientInstanceId,
      changes.transportMode ?? this.transportMode,
      changes.savedAt !== undefined ? changes.savedAt : this.savedAt,
      this.cloud,
    );
  }

  /** The stored record; "cloud" (with the profile id only) when a cloud connection is set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      endpoint: this.endpoint.toJson(),
      workstationId: this.workstationId,
      clientInstanceId: this.clientInstanceId,
      transportMode: this.transportMode,
      savedAt: this.savedAt === null ? null : localIsoText(this.savedAt),
    };
    if (this.cloud !== null) json.cloud = { profileId: this.cloud.profileId };
    return json;
  }

  /**
   * Reads a stored record with exact keys; null for a record that cannot be used (no endpoint,
   * workstation missing or out of range, cloud without a valid token or with an invalid profile id).
   * A value of the wrong kind for the workstation or inside the endpoint fails with a
   * `FormatException`: that record is damaged, not merely incomplete.
   */
  static fromJson(record: Readonly<Record<string, unknown>>, token: string | null): ClientConfig | null {
    const cloudRecord = record['cloud'];
    const hasCloud = cloudRecord !== undefined && cloudRecord !== null;
    if (hasCloud && (!_isRecord(cloudRecord) || !CloudConnection.isValidToken(token ?? ''))) return null;

    const rawWorkstation = record['workstationId'];
    let workstationId: number | null = null;
    if (rawWorkstation !== undefined && rawWorkstation !== null) {
      if (typeof rawWorkstation !== 'number' || !Number.isFinite(rawWorkstation)) {
        throw new FormatException('Gespeicherte Konfiguration: "workstationId" ist keine Zahl');
      }
      workstationId = Math.trunc(rawWorkstation);
    }
    const endpointRecord = record['endpoint'];
    if (!_isRecord(endpointRecord) || workstationId === null || workstationId < 0 || workstationId > 999)
      return null;

    const endpoint = JorvServerEndpoint.fromJson(endpointRecord);
    const storedInstanceId = record['clientInstanceId'];
    const clientInstanceId =
      typeof storedInstanceId === 'string' && storedInstanceId !== ''
        ? storedInstanceId
        : crypto.randomUUID();
    const transportMode = transportModeOf(record['transportMode']);
    const savedAtText = record['savedAt'];
    const savedAt = typeof savedAtText === 'string' ? parseIsoDateTime(savedAtText.trim()) : null;

    let cloud: CloudConnection | null = null;
    if (hasCloud && _isRecord(cloudRecord)) {
      const rawProfile = cloudRecord['profileId'];
      let profileId: number | null = null;
      if (rawProfile !== undefined && rawProfile !== null) {
        if (typeof rawProfile !== 'number' || !Number.isFinite(rawProfile)) return null;
        profileId = Math.trunc(rawProfile);
      }
      if (profileId !== null && profileId < 0) return null;
      cloud = new CloudConnection(token ?? '', profileId);
    }
    return new ClientConfig(endpoint, workstationId, clientInstanceId, transportMode, savedAt, cloud);
  }
}
