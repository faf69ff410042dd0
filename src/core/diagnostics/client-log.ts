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
  private _secrets = new Set<string>();

  /** Where the time of an entry comes from; tests set a fixed clock. */
  now: () => Date = () => new Date();

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  add(level: LogLevel, message: string): void {
    this._entries.push(new LogEntry(this.now(), level, this._mask(message)));
    if (this._entries.length > _capacity) this._entries.splice(0, this._entries.length - _capacity);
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

  /** Masks this text wherever it would appear in an entry (cloud token, broker password). */
  addSecret(secret: string): void {
    if (secret.length >= 4) this._secrets.add(secret);
  }

  /** Empties the log (tests). */
  clear(): void {
    this._entries = [];
  }

  private _mask(message: string): string {
    if (this._secrets.size === 0) return message;
    let text = message;
    for (const secret of this._secrets) {
      if (text.includes(secret)) text = text.replaceAll(secret, '***');
    }
    return text;
  }
}
