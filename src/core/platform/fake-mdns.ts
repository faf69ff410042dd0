import type { Clock, Timer } from './clock';
import {
  type Mdns,
  type MdnsAnswer,
  type MdnsClient,
  MdnsException,
  type MdnsLookup,
  type MdnsLookupListener,
  MdnsRecordType,
} from './mdns';

/** One scripted event of a lookup, `afterMs` after the lookup was made. */
export type FakeMdnsEvent =
  | { readonly afterMs: number; readonly answer: MdnsAnswer }
  | { readonly afterMs: number; readonly error: Error };

/** What the network answers to a lookup of `type` and `name`. */
export type FakeMdnsScript = (type: MdnsRecordType, name: string) => readonly FakeMdnsEvent[];

/** How a client's start goes: at once, after a while, never, or with a failure. */
export type FakeMdnsStart =
  | { readonly kind: 'ok'; readonly afterMs?: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'fail'; readonly error: Error };

export interface FakeMdnsLookupRecord {
  readonly type: MdnsRecordType;
  readonly name: string;
  /** Whether the lookup is still running (neither ended, failed nor stopped with its client). */
  readonly active: boolean;
}

class _FakeLookup implements MdnsLookup, FakeMdnsLookupRecord {
  active = true;
  private readonly _timers: Timer[] = [];

  constructor(
    readonly type: MdnsRecordType,
    readonly name: string,
    private readonly _listener: MdnsLookupListener,
  ) {}

  schedule(clock: Clock, events: readonly FakeMdnsEvent[]): void {
    for (const event of events) {
      this._timers.push(
        clock.timer(event.afterMs, () => {
          if (!this.active) return;
          if ('answer' in event) {
            this._listener.onAnswer(event.answer);
          } else {
            this.end();
            this._listener.onError(event.error);
          }
        }),
      );
    }
  }

  end(): void {
    this.active = false;
    for (const timer of this._timers.splice(0)) timer.cancel();
  }
}

/** A scripted mDNS client: answers come on the given clock as the script says. */
export class FakeMdnsClient implements MdnsClient {
  started = false;
  stopped = false;
  readonly lookups: _FakeLookup[] = [];
  private _startTimer: Timer | null = null;
  private _rejectStart: ((error: Error) => void) | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _script: FakeMdnsScript,
    private readonly _start: FakeMdnsStart,
  ) {}

  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._rejectStart = reject;
      const s = this._start;
      if (s.kind === 'fail') {
        reject(s.error);
      } else if (s.kind === 'ok') {
        this._startTimer = this._clock.timer(s.afterMs ?? 0, () => {
          if (this.stopped) return;
          this.started = true;
          resolve();
        });
      }
    });
  }

  lookup(type: MdnsRecordType, name: string, listener: MdnsLookupListener): MdnsLookup {
    const lookup = new _FakeLookup(type, name, listener);
    this.lookups.push(lookup);
    if (this.stopped || !this.started) {
      lookup.end();
      this._clock.timer(0, () => listener.onError(new MdnsException('mDNS-Client nicht gestartet')));
      return lookup;
    }
    lookup.schedule(this._clock, this._script(type, name));
    return lookup;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this._startTimer?.cancel();
    this._rejectStart?.(new MdnsException('mDNS-Client beendet'));
    for (const lookup of this.lookups) lookup.end();
  }
}

/** The scripted mDNS port of the tests: every client it makes follows one script. */
export class FakeMdns implements Mdns {
  readonly clients: FakeMdnsClient[] = [];
  start: FakeMdnsStart = { kind: 'ok' };

  constructor(
    private readonly _clock: Clock,
    public script: FakeMdnsScript = () => [],
  ) {}

  createClient(): MdnsClient {
    const client = new FakeMdnsClient(this._clock, (type, name) => this.script(type, name), this.start);
    this.clients.push(client);
    return client;
  }

  /** Every lookup of every client, in order. */
  get lookups(): readonly FakeMdnsLookupRecord[] {
    return this.clients.flatMap((c) => c.lookups);
  }
}

/** Scripted answers of one announced service instance, for tests and the demo. */
export interface FakeMdnsInstance {
  /** The instance name as its PTR answer gives it ("Kueche._quellix._tcp.local"). */
  readonly instanceName: string;
  /** Service names whose PTR lookups name this instance; "_quellix._tcp.local" when not given. */
  readonly services?: readonly string[];
  readonly srv?: { readonly target: string; readonly port: number } | null;
  readonly txt?: readonly string[] | null;
  readonly addresses?: readonly string[];
  /** When the answers come, after the lookup (default 10 ms). */
  readonly afterMs?: number;
}

/** A script in which the given instances answer their lookups (names matched in any case). */
export function fakeMdnsNetwork(instances: readonly FakeMdnsInstance[]): FakeMdnsScript {
  return (type, name) => {
    const same = (a: string) => a.toLowerCase() === name.toLowerCase();
    const events: FakeMdnsEvent[] = [];
    for (const i of instances) {
      const afterMs = i.afterMs ?? 10;
      switch (type) {
        case MdnsRecordType.ptr:
          if ((i.services ?? ['_quellix._tcp.local']).some(same)) {
            events.push({ afterMs, answer: { type, name, domainName: i.instanceName } });
          }
          break;
        case MdnsRecordType.srv:
          if (same(i.instanceName) && i.srv) events.push({ afterMs, answer: { type, name, ...i.srv } });
          break;
        case MdnsRecordType.txt:
          if (same(i.instanceName) && i.txt) {
            events.push({ afterMs, answer: { type, name, text: i.txt.join('\n') } });
          }
          break;
        case MdnsRecordType.a:
          if (i.srv && same(i.srv.target)) {
            for (const address of i.addresses ?? []) {
              events.push({ afterMs, answer: { type, name, address } });
            }
          }
          break;
      }
    }
    return events;
  };
}
