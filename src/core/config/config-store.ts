import { ClientLog } from '../diagnostics/client-log';
import { StateError } from '../errors/state-error';
import { type Preferences, PreferencesWriteError } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { ClientConfig } from './client-config';

export const clientConfigKey = 'quellix.client_config';
export const clientInstanceIdKey = 'quellix.client_instance_id';
export const uiStateKey = 'quellix.ui_state';
export const menuHiddenKeyPrefix = 'quellix.menuHidden.';
/** Secure-store keys of cloud tokens: this prefix and a random UUID, a fresh one on every save. */
export const cloudSecretKeyPrefix = 'quellix.cloud.';
/** The record's entry that names the secure-store key of the token. */
export const cloudSecretKeyField = 'cloudSecretKey';

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded JSON object of a stored text, or null when it is none. */
function _decodeRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return _isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function _secretKeyOf(record: Record<string, unknown> | null): string | null {
  const key = record?.[cloudSecretKeyField];
  return typeof key === 'string' && key.startsWith(cloudSecretKeyPrefix) ? key : null;
}

/** The text form a stored value would have in a key ("null" for none). */
function _text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Keeps the client configuration in the platform's preferences and the cloud token alone in the
 * secure store, under a fresh key on every save; also the client instance id, the UI state and the
 * menu-overview choice.
 */
export class ConfigStore {
  private readonly _now: () => Date;
  private readonly _log: ClientLog;

  constructor(
    readonly preferences: Preferences,
    readonly secureStore: SecureStore,
    options: { now?: () => Date; log?: ClientLog } = {},
  ) {
    this._now = options.now ?? (() => new Date());
    this._log = options.log ?? ClientLog.instance;
  }

  /**
   * The stored configuration, or null when none is stored or it cannot be used (which sends the
   * display to setup). A record whose values have the wrong kind fails, so the start screen can
   * show it instead of silently starting over.
   */
  async load(): Promise<ClientConfig | null> {
    const text = await this.preferences.get(clientConfigKey);
    if (text === null || text === '') return null;
    const record = _decodeRecord(text);
    if (record === null) {
      // The record stays where it is until a new setup replaces it; the log says why setup shows.
      this._log.warn('Gespeicherte Verbindung ist nicht lesbar und wird nicht verwendet.');
      return null;
    }
    const secretKey = _secretKeyOf(record);
    const token = secretKey === null ? null : await this.secureStore.read(secretKey);
    if (token !== null) this._log.addSecret(token.trim());
    const config = ClientConfig.fromJson(record, token);
    if (config === null) {
      this._log.warn('Gespeicherte Verbindung ist unvollständig oder ungültig und wird nicht verwendet.');
    }
    return config;
  }

  /**
   * Stores the configuration with the current time. The token moves to a fresh secure key; only
   * when the record naming it is durable is the old key deleted. A failed save leaves the previous
   * configuration and its token as they were.
   */
  async save(config: ClientConfig): Promise<void> {
    const oldKey = _secretKeyOf(_decodeRecord(await this.preferences.get(clientConfigKey)));
    const record = config.copyWith({ savedAt: this._now() }).toJson();
    let newKey: string | null = null;
    if (config.cloud !== null) {
      newKey = cloudSecretKeyPrefix + crypto.randomUUID();
      this._log.addSecret(config.cloud.token);
      try {
        await this.secureStore.write(newKey, config.cloud.token);
      } catch (error) {
        await this._deleteQuietly(newKey);
        throw error;
      }
      record[cloudSecretKeyField] = newKey;
    }
    try {
      await this.preferences.set(clientConfigKey, JSON.stringify(record));
    } catch (error) {
      if (newKey !== null) await this._deleteQuietly(newKey);
      if (error instanceof PreferencesWriteError) {
        throw new StateError('Verbindung konnte nicht gespeichert werden.');
      }
      throw error;
    }
    if (oldKey !== null && oldKey !== newKey) await this._deleteQuietly(oldKey);
    await this._sweepStaleTokens(newKey);
  }

  /** Removes the configuration, then its token (and any token copy no record names). */
  async clear(): Promise<void> {
    const oldKey = _secretKeyOf(_decodeRecord(await this.preferences.get(clientConfigKey)));
    await this.preferences.remove(clientConfigKey);
    if (oldKey !== null) await this._deleteQuietly(oldKey);
    await this._sweepStaleTokens(null);
  }

  /** The display's own 8-character id; made once and kept across re-setups. */
  async clientInstanceId(): Promise<string> {
    const stored = await this.preferences.get(clientInstanceIdKey);
    if (stored !== null && stored !== '') return stored;
    const id = crypto.randomUUID().slice(0, 8);
    await this.preferences.set(clientInstanceIdKey, id);
    return id;
  }

  async saveUiState(state: Readonly<Record<string, unknown>>): Promise<void> {
    await this.preferences.set(uiStateKey, JSON.stringify(state));
  }

  /** The stored UI state object; an empty object when there is none or it is unreadable. */
  async loadUiState(): Promise<Record<string, unknown>> {
    return _decodeRecord(await this.preferences.get(uiStateKey)) ?? {};
  }

  async saveMenuOverviewHidden(hidden: boolean): Promise<void> {
    await this.preferences.set(await this._menuHiddenKey(), hidden ? 'true' : 'false');
  }

  async loadMenuOverviewHidden(): Promise<boolean> {
    return (await this.preferences.get(await this._menuHiddenKey())) === 'true';
  }

  /** "quellix.menuHidden." + the server's identity (URI-component-encoded) + "." + workstation. */
  private async _menuHiddenKey(): Promise<string> {
    const record = _decodeRecord(await this.preferences.get(clientConfigKey)) ?? {};
    const endpoint = _isRecord(record['endpoint']) ? record['endpoint'] : {};
    const secretKey = record[cloudSecretKeyField];
    let identity: string;
    if (secretKey !== undefined && secretKey !== null) identity = _text(secretKey);
    else if (endpoint['instanceId'] !== undefined && endpoint['instanceId'] !== null)
      identity = _text(endpoint['instanceId']);
    else identity = `${_text(endpoint['host'])}:${_text(endpoint['mqttPort'])}`;
    return `${menuHiddenKeyPrefix}${encodeURIComponent(identity)}.${_text(record['workstationId'])}`;
  }

  private async _deleteQuietly(key: string): Promise<void> {
    try {
      await this.secureStore.delete(key);
    } catch (error) {
      this._log.warn(
        `Cloudtoken-Kopie ${key} konnte nicht gelöscht werden: ${(error as Error)?.name ?? 'Fehler'}`,
      );
    }
  }

  /**
   * Token copies that no stored record names (left by a save that was cut off between writing the
   * token and writing the record) are removed, so no stale copy of the secret stays behind.
   */
  private async _sweepStaleTokens(currentKey: string | null): Promise<void> {
    let keys: string[];
    try {
      keys = await this.secureStore.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (key.startsWith(cloudSecretKeyPrefix) && key !== currentKey) await this._deleteQuietly(key);
    }
  }
}
