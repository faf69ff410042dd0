import type { Disposer } from '../events/emitter';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warn = 'warn',
  error = 'error',
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** One entry of the client log. */
export class LogEntry {
  constructor(
    readonly time: Date,
    readonly level: LogLevel,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const t = this.time;
    return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())} ${this.level.toUpperCase().padEnd(5, ' ')} ${this.message}`;
  }
}

const _capacity = 500;

/** Secrets shorter than this are not masked: they would blank out ordinary words. */
const _shortestSecret = 4;

/**
 * The forms in which a secret can stand in a message: as it is, inside a JSON text (escaped, also
 * with everything outside ASCII as \u escapes) and inside a URL (percent-encoded, and in a form
 * body with "+" for a blank).
 */
function _secretForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const asciiJson = json.replace(
    /[^\x00-\x7f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const url = encodeURIComponent(secret);
  const form = new URLSearchParams({ s: secret }).toString().slice(2);
  return [...new Set([secret, json, asciiJson, url, form])];
}

/**
 * The display's diagnostic log: the newest 500 entries in memory, oldest first, shared by the whole
 * process. Nothing writes it to a file or sends it anywhere. Secrets registered with `addSecret`
 * are masked in every entry, so a careless message cannot carry a token into a log viewer.
 */
export class ClientLog {
  private static _instance: ClientLog | null = null;

  static get instance(): ClientLog {
    ClientLog._instance ??= new ClientLog();
    return ClientLog._instance;
  }

  private _entries: LogEntry[] = [];
  private _listeners: Array<() => void> = [];
  /** Every form of every registered secret. */
  private _secrets: string[] = [];

  /** Where the time of an entry comes from; tests set a fixed clock. */
  now: () => Date = () => new Date();

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  add(level: LogLevel, message: string): void {
    this._entries.push(new LogEntry(this.now(), level, this._mask(message)));
    if (this._entries.length > _capacity) this._entries.splice(0, this._entries.length - _capacity);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      // A broken log viewer must not break the code that is logging, nor the other listeners.
      try {
        listener();
      } catch (error) {
        console.error('Client log listener failed', error);
      }
    }
  }

  debug(message: string): void {
    this.add(LogLevel.debug, message);
  }

  info(message: string): void {
    this.add(LogLevel.info, message);
  }

  warn(message: string): void {
    this.add(LogLevel.warn, message);
  }

  error(message: string): void {
    this.add(LogLevel.error, message);
  }

  addListener(listener: () => void): Disposer {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Masks this text wherever it would appear in an entry (cloud token, broker password), in every
   * form of `_secretForms`, from now on and in the entries already made.
   */
  addSecret(secret: string): void {
    if (secret.length < _shortestSecret) return;
    const fresh = _secretForms(secret).filter((form) => !this._secrets.includes(form));
    if (fresh.length === 0) return;
    this._secrets.push(...fresh);
    let changed = false;
    this._entries = this._entries.map((entry) => {
      const masked = this._mask(entry.message);
      if (masked === entry.message) return entry;
      changed = true;
      return new LogEntry(entry.time, entry.level, masked);
    });
    if (changed) this._notify();
  }

  /** Empties the log (tests). */
  clear(): void {
    this._entries = [];
  }

  /**
   * Every character that belongs to an occurrence of a secret is hidden: the occurrences of all
   * secrets are found in the message as it was given and each run of overlapping ones becomes one
   * "***". So a secret inside a longer one, or two that overlap, leave nothing of either visible,
   * whichever was registered first.
   */
  private _mask(message: string): string {
    const spans: Array<[start: number, end: number]> = [];
    for (const secret of this._secrets) {
      for (let at = message.indexOf(secret); at !== -1; at = message.indexOf(secret, at + 1)) {
        spans.push([at, at + secret.length]);
      }
    }
    if (spans.length === 0) return message;
    spans.sort((a, b) => a[0] - b[0]);
    let text = '';
    let written = 0;
    for (let i = 0; i < spans.length; ) {
      const start = spans[i]![0];
      let end = spans[i]![1];
      for (i++; i < spans.length && spans[i]![0] < end; i++) end = Math.max(end, spans[i]![1]);
      text += `${message.slice(written, start)}***`;
      written = end;
    }
    return text + message.slice(written);
  }
}
