import { chmodSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/** The cloud broker settings of this installation; they are never part of the code. */
export interface CloudBrokerSettings {
  readonly hosts: readonly string[];
  readonly port: number | null;
  readonly user: string | null;
  readonly password: string | null;
}

/** Everything the host is told from outside: environment variables, or the settings file. */
export interface HostSettings {
  /** Folder for preferences, secure store, settings file and temporary files. */
  readonly dataDir: string;
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** Path of the Chromium to open the display in; none: looked up on PATH. */
  readonly chromium: string | null;
  /** Open the window in kiosk mode (full screen, no browser chrome). */
  readonly kiosk: boolean;
  /** Do not open any window, only print the URL. */
  readonly noBrowser: boolean;
  readonly cloudBroker: CloudBrokerSettings;
  /** Extra certificate authorities (PEM) trusted beside the system's, for TLS sockets and HTTPS. */
  readonly extraCaFile: string | null;
  readonly extraCa: string | null;
  /** The program that installs a verified update package, with its first arguments; none: not set up. */
  readonly updateInstaller: readonly string[] | null;
  /** The host name cloud update packages must come from; none refuses cloud updates. */
  readonly updatePackageHost: string | null;
}

export const defaultHostPort = 8787;
export const settingsFileName = 'settings.json';

/** A setting that cannot be used; the host does not start with it. */
export class HostSettingsError extends Error {
  override readonly name = 'HostSettingsError';
}

type _Env = Readonly<Record<string, string | undefined>>;

function _defaultDataDir(env: _Env): string {
  const base =
    env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : join(homedir(), '.local', 'share');
  return join(base, 'quellix');
}

function _nonEmpty(value: string | undefined): string | null {
  if (value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function _port(value: unknown, source: string): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 65535) {
    throw new HostSettingsError(`Ungültiger Port in ${source}: ${String(value)}`);
  }
  return n;
}

function _flag(value: unknown, source: string): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (['1', 'true', 'yes', 'ja', 'on'].includes(v)) return true;
    if (['0', 'false', 'no', 'nein', 'off'].includes(v)) return false;
  }
  throw new HostSettingsError(`Ungültiger Schalter in ${source}: ${String(value)}`);
}

function _string(value: unknown, source: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HostSettingsError(`Text erwartet in ${source}`);
  return _nonEmpty(value);
}

function _hosts(value: unknown, source: string): string[] {
  const list = typeof value === 'string' ? value.split(',') : value;
  if (!Array.isArray(list) || list.some((h) => typeof h !== 'string')) {
    throw new HostSettingsError(`Liste von Hostnamen erwartet in ${source}`);
  }
  return list.map((h: string) => h.trim()).filter((h) => h !== '');
}

/**
 * A command as an argument list: a JSON list of texts, or (in the environment) a single program path
 * taken as it is, without splitting at blanks.
 */
function _command(value: unknown, source: string): string[] | null {
  let list = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text.startsWith('[')) list = [text];
    else {
      try {
        list = JSON.parse(text);
      } catch {
        throw new HostSettingsError(`JSON-Liste erwartet in ${source}`);
      }
    }
  }
  if (!Array.isArray(list) || list.some((a) => typeof a !== 'string' || a.includes('\0'))) {
    throw new HostSettingsError(`Programm und Argumente als Liste von Texten erwartet in ${source}`);
  }
  if (list.length === 0) return null;
  if ((list[0] as string).trim() === '') throw new HostSettingsError(`Programm fehlt in ${source}`);
  return list as string[];
}

function _hostName(value: unknown, source: string): string | null {
  const text = _string(value, source);
  if (text === null) return null;
  if (!/^[a-zA-Z0-9.-]+$/.test(text))
    throw new HostSettingsError(`Ungültiger Hostname in ${source}: ${text}`);
  return text.toLowerCase();
}

/** A password is taken as written (no trimming); empty means none. */
function _secret(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

function _secretFromFile(value: unknown, source: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HostSettingsError(`Text erwartet in ${source}`);
  return _secret(value);
}

function _frozen<T>(list: T[] | null): readonly T[] | null {
  return list === null ? null : Object.freeze(list);
}

/** The settings file's content; a missing file is no settings, an unreadable one an error. */
function _readSettingsFile(path: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new HostSettingsError(`Einstellungsdatei ${path} nicht lesbar: ${(e as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new HostSettingsError(`Einstellungsdatei ${path} ist kein gültiges JSON: ${(e as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HostSettingsError(`Einstellungsdatei ${path} muss ein JSON-Objekt enthalten`);
  }
  return value as Record<string, unknown>;
}

/**
 * Reads the settings: each value from its environment variable when set, else from
 * "<data directory>/settings.json", else its default. The data directory itself comes only from the
 * environment (QUELLIX_DATA_DIR) or its default.
 */
export function loadHostSettings(env: _Env = process.env): HostSettings {
  const dataDir = resolve(_nonEmpty(env.QUELLIX_DATA_DIR) ?? _defaultDataDir(env));
  const filePath = join(dataDir, settingsFileName);
  const file = _readSettingsFile(filePath);
  const fileMqtt = (file.cloudBroker ?? {}) as Record<string, unknown>;
  if (typeof fileMqtt !== 'object' || fileMqtt === null || Array.isArray(fileMqtt)) {
    throw new HostSettingsError(`"cloudBroker" in ${filePath} muss ein Objekt sein`);
  }
  const fileSource = `${filePath}`;

  const pick = <T>(
    envName: string,
    fileValue: unknown,
    read: (v: unknown, source: string) => T,
    fallback: T,
  ): T => {
    const fromEnv = _nonEmpty(env[envName]);
    if (fromEnv !== null) return read(fromEnv, envName);
    if (fileValue !== undefined && fileValue !== null) return read(fileValue, fileSource);
    return fallback;
  };

  // QUELLIX_MQTT_CA_FILE is the older name of the same setting.
  const extraCaFile =
    _nonEmpty(env.QUELLIX_EXTRA_CA) ?? pick('QUELLIX_MQTT_CA_FILE', file.extraCaFile, _string, null);
  let extraCa: string | null = null;
  if (extraCaFile !== null) {
    const caPath = resolve(dataDir, extraCaFile);
    try {
      extraCa = readFileSync(caPath, 'utf8');
    } catch (e) {
      throw new HostSettingsError(`Zertifikatsdatei ${caPath} nicht lesbar: ${(e as Error).message}`);
    }
    if (!extraCa.includes('-----BEGIN CERTIFICATE-----')) {
      throw new HostSettingsError(`Zertifikatsdatei ${caPath} enthält kein PEM-Zertifikat`);
    }
  }

  const brokerPort = pick<number | null>('QUELLIX_MQTT_PORT', fileMqtt.port, _port, null);
  return Object.freeze({
    dataDir,
    port: pick('QUELLIX_PORT', file.port, _port, defaultHostPort),
    chromium: pick('QUELLIX_CHROMIUM', file.chromium, _string, null),
    kiosk: pick('QUELLIX_KIOSK', file.kiosk, _flag, true),
    noBrowser: pick('QUELLIX_NO_BROWSER', file.noBrowser, _flag, false),
    cloudBroker: Object.freeze({
      hosts: Object.freeze(pick('QUELLIX_MQTT_HOSTS', fileMqtt.hosts, _hosts, [])),
      port: brokerPort === 0 ? null : brokerPort,
      user: pick('QUELLIX_MQTT_USER', fileMqtt.user, _string, null),
      password: _secret(env.QUELLIX_MQTT_PASSWORD) ?? _secretFromFile(fileMqtt.password, fileSource),
    }),
    extraCaFile,
    extraCa,
    updateInstaller: _frozen(pick('QUELLIX_UPDATE_INSTALLER', file.updateInstaller, _command, null)),
    updatePackageHost: pick('QUELLIX_UPDATE_PACKAGE_HOST', file.updatePackageHost, _hostName, null),
  });
}

/** What `tightenDataDir` does to the files; tests hand in failing ones. */
export interface PermissionOps {
  mode(path: string): number;
  chmod(path: string, mode: number): void;
}

const _fileOps: PermissionOps = {
  mode: (path) => statSync(path).mode & 0o777,
  chmod: (path, mode) => chmodSync(path, mode),
};

const _octal = (mode: number) => mode.toString(8).padStart(4, '0');

function _tighten(path: string, wanted: number, label: string, log: (m: string) => void, ops: PermissionOps) {
  let mode: number;
  try {
    mode = ops.mode(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
      log(`${label} ${path} nicht prüfbar: ${(e as Error).message}`);
    }
    return;
  }
  if ((mode & 0o077) === 0) return;
  try {
    ops.chmod(path, wanted);
  } catch (e) {
    log(
      `${label} ${path} ist für andere zugänglich (Modus ${_octal(mode)}) und ließ sich nicht auf ` +
        `${_octal(wanted)} setzen: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
    );
    return;
  }
  log(`${label} ${path} war für andere zugänglich (Modus ${_octal(mode)}), jetzt ${_octal(wanted)}`);
}

/**
 * Makes an existing data directory private again (0700) and its settings file (which may hold the
 * broker password) readable by its owner only (0600), when either is open to others; each change is
 * said through `log`. What cannot be changed is said too and does not stop the host.
 */
export function tightenDataDir(
  dataDir: string,
  log: (message: string) => void,
  ops: PermissionOps = _fileOps,
): void {
  _tighten(dataDir, 0o700, 'Datenverzeichnis', log, ops);
  _tighten(join(dataDir, settingsFileName), 0o600, 'Einstellungsdatei', log, ops);
}
