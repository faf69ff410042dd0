/*
 * Brings up the cloud connection by walking a ring of broker hosts until one accepts the login and
 * both topic subscriptions. An attempt works on the shared `MqttConnection`: it replaces the link,
 * waits for the connect, then for the subscriptions, and reports progress through the connection's
 * state. The host index outlives the attempt, so a failed host or a dropped live connection
 * changes where the next one begins. After each wait the generation is compared, and a superseded
 * attempt ends its own link and returns quietly.
 */
import { MqttConfig } from '../../core/config/mqtt-config';
import { errorTypeName } from '../../core/errors/error-text';
import { TimeoutException } from '../../core/errors/timeout-exception';
import { SocketException, SocketFailureKind } from '../../core/platform/socket-connector';
import type { MqttConnection } from './mqtt-connection';
import type { MqttLink } from './mqtt-link';
import { TransportState } from './transport-state';

/** What is known about a failed cloud attempt when its reason is written. */
interface _AttemptFailure {
  readonly error: unknown;
  /** The broker refused a subscription. */
  readonly refused: boolean;
  /** The broker accepted the login (the subscriptions were not confirmed). */
  readonly loginOk: boolean;
  /**
   * Null when no link could be created or the link recorded no socket failure.
   */
  readonly socketFailure: Error | null;
  /** The CONNACK's return code when the broker refused the connection. */
  readonly returnCode: number | null;
}

/** The German reason of a failed cloud attempt, for the log and the error message. */
function _failureReason(failure: _AttemptFailure): string {
  const { error, socketFailure, returnCode } = failure;
  // Must come before the `loginOk` test: a refused subscription follows a successful login, so
  // both flags are then true.
  if (failure.refused) return 'Broker hat das Topic-Abonnement abgelehnt';
  if (failure.loginOk) return 'MQTT-Anmeldung OK, Abonnementbestätigung fehlt';
  // The link's recorded failure wins, because `error` is often just the attempt's own time-out: a
  // failed TLS handshake would otherwise read as a slow broker.
  const socket = socketFailure ?? (error instanceof SocketException ? error : null);
  if (socket instanceof SocketException && socket.kind === SocketFailureKind.tlsHandshake) {
    return 'TLS-Verbindung fehlgeschlagen (Zertifikat/Gerätedatum prüfen)';
  }
  if (socket instanceof SocketException) {
    return `Netzwerk/DNS-Verbindung fehlgeschlagen (OS-Code ${socket.osCode ?? '-'})`;
  }
  // A null return code matches no case and falls through to the error's type.
  switch (returnCode) {
    case 4:
      return 'Broker lehnt Benutzername/Passwort ab';
    case 5:
      return 'Broker verweigert die Anmeldung';
    case 2:
      return 'Broker lehnt die Client-ID ab';
    case 1:
      return 'Broker lehnt die MQTT-Version ab';
    case 3:
      return 'Broker meldet sich nicht verfügbar';
  }
  if (error instanceof TimeoutException) return 'Zeitüberschreitung beim MQTT-Verbindungsaufbau';
  return `MQTT-Verbindungsaufbau fehlgeschlagen (${errorTypeName(error)})`;
}

/**
 * The cloud mode: the maker's brokers over TLS, tried one after the other from where the last
 * attempt left off; a broker that drops a live connection is passed over next time. Reconnecting
 * is the synchronisation coordinator's job: one attempt runs at a time and later starts join it.
 */
export class MqttCloudConnect {
  /**
   * Stays on the host that connected, so a later start tries that one first unless its live
   * connection dropped.
   */
  private _hostIndex = 0;
  private _inFlight: Promise<void> | null = null;

  constructor(private readonly _connection: MqttConnection) {}

  /** The host, then the fallback hosts. */
  get hosts(): readonly string[] {
    const options = this._connection.options;
    return [options.host, ...(options.fallbackHosts ?? [])];
  }

  /** Where the next attempt begins. */
  get hostIndex(): number {
    return this._hostIndex;
  }

  async start(): Promise<void> {
    const connection = this._connection;
    if (connection.state === TransportState.connected) return;
    // A joining caller shares the outcome, including the rejection.
    if (this._inFlight !== null) return this._inFlight;
    // Checked before the generation and state change, so missing settings leave both untouched.
    const missing = MqttConfig.missingSettingsMessage(this.hosts, connection.options.password);
    if (missing !== null) {
      connection.log.warn(`Cloud-MQTT: ${missing}`);
      throw new TimeoutException(missing);
    }
    const generation = ++connection.generation;
    const attempt = this._attempt(generation);
    this._inFlight = attempt;
    try {
      await attempt;
    } finally {
      // After `forgetAttempt` a newer start may have stored its own promise here, which this older
      // one must not clear.
      if (this._inFlight === attempt) this._inFlight = null;
    }
  }

  /** A stop ends the attempt in flight; the next start begins a new one. */
  forgetAttempt(): void {
    this._inFlight = null;
  }

  /** Every host once, from `hostIndex` on, until one connects and confirms both subscriptions. */
  private async _attempt(generation: number): Promise<void> {
    const connection = this._connection;
    const { options, timeouts, log } = connection;
    connection.active = true;
    connection.setState(TransportState.connecting);
    const hosts = this.hosts;
    const hostCount = hosts.length;
    const failures: string[] = [];
    // False once a stop or a newer start has taken over; from then on the shared state belongs to
    // someone else.
    const current = () => connection.active && connection.generation === generation;
    const nextHost = () => {
      this._hostIndex = (this._hostIndex + 1) % hostCount;
    };
    const fail = (host: string, failure: _AttemptFailure) => {
      const entry = `${host}:${options.mqttPort}: ${_failureReason(failure)}`;
      failures.push(entry);
      log.warn(`Cloud-MQTT: ${entry}`);
    };
    // With three hosts and index 1 the order is 1, 2, 0; if all fail, the index is back at 1.
    for (let tried = 0; tried < hostCount; tried++) {
      // Returns without an error, so a fulfilled `start` does not by itself prove a connection.
      if (!current()) return;
      const host = hosts[this._hostIndex % hostCount]!;
      connection.stopListening();
      // Read before `dropLink` sets it to null, since ending the old client is left to the caller.
      const previous = connection.link;
      connection.dropLink();
      if (previous) void previous.end();

      let link: MqttLink;
      try {
        link = connection.createLink(host, {
          tls: true,
          keepAliveSeconds: timeouts.cloudKeepAliveSeconds,
          keepAliveAnswerMs: timeouts.cloudKeepAliveAnswerMs,
          reconnectPeriodMs: 0,
          connectAttempts: timeouts.cloudConnectAttempts,
        });
      } catch (error) {
        fail(host, { error, refused: false, loginOk: false, socketFailure: null, returnCode: null });
        nextHost();
        continue;
      }
      connection.link = link;

      let refused = false;
      let loginOk = false;
      let returnCode: number | null = null;
      let connectResult: ((connected: boolean) => void) | null = null;
      const connected = new Promise<boolean>((resolve) => {
        connectResult = resolve;
      });
      let subscriptionSignal: ((ok: boolean) => void) | null = null;
      const subscriptions = new Promise<boolean>((resolve) => {
        subscriptionSignal = (ok) => {
          subscriptionSignal = null;
          resolve(ok);
        };
      });
      const confirmed = new Set<string>();
      // Serves two phases: during the attempt a close ends the pending wait with false, later it
      // reports the loss of the live connection.
      const closeSubscription = link.onClose(() => {
        connectResult?.(false);
        subscriptionSignal?.(false);
        if (
          connection.generation === generation &&
          connection.state === TransportState.connected &&
          connection.link === link
        ) {
          connection.active = false;
          // Moved before `handleDisconnect`, so a start triggered by the `disconnected` state
          // already begins at the next host.
          nextHost();
          connection.handleDisconnect();
        }
      });
      connection.addLinkListeners(
        closeSubscription,
        link.onConnect(() => connectResult?.(true)),
        link.onConnackRefused((code) => {
          returnCode = code;
        }),
        link.onError(() => {}),
      );

      try {
        link.connect();
        const result = await connection.wait(connected, timeouts.connectWaitMs);
        if (!current() || result.kind === 'aborted') {
          void link.end();
          return;
        }
        // The link is asked again because it may have dropped between the connect event and this
        // point.
        if (result.kind !== 'value' || !result.value || !link.connected) {
          throw new TimeoutException('Cloudbroker nicht erreichbar.');
        }
        // Listening starts before subscribing, so a message that arrives right behind the
        // confirmation is not lost.
        connection.listen(link);
        loginOk = true;
        const subscribe = (topic: string) =>
          link.subscribe(topic, 1).then(
            (granted) => {
              // The high bit marks a refusal: a granted QoS of 1 gives 0, while 0x80 gives 128.
              if ((granted & 0x80) !== 0) {
                refused = true;
                subscriptionSignal?.(false);
                return;
              }
              confirmed.add(topic);
              // The two confirmations may arrive in either order; only the second one signals
              // success.
              if (confirmed.has(connection.replyTopic) && confirmed.has(connection.changesTopic))
                subscriptionSignal?.(true);
            },
            () => subscriptionSignal?.(false),
          );
        void subscribe(connection.replyTopic);
        void subscribe(connection.changesTopic);
        const signal = await connection.wait(subscriptions, timeouts.subscribeWaitMs);
        if (!current() || signal.kind === 'aborted') {
          void link.end();
          return;
        }
        if (signal.kind === 'value' && signal.value && link.connected) {
          log.info(`Cloud-MQTT verbunden: ${host} (TLS)`);
          // Set last, because `request` refuses to send until the state is `connected`.
          connection.setState(TransportState.connected);
          return;
        }
        throw new TimeoutException('Cloud-Abonnement nicht bestätigt.');
      } catch (error) {
        fail(host, { error, refused, loginOk, socketFailure: link.lastSocketFailure, returnCode });
        // Ended before the link, so this host's close cannot reach the handler above any more.
        closeSubscription();
        void link.end();
        if (!current()) return;
        nextHost();
      }
    }
    connection.active = false;
    connection.stopListening();
    connection.dropLink();
    connection.setState(TransportState.disconnected);
    // One line per failed host follows the heading, in the order they were tried.
    throw new TimeoutException(['Keine Cloudverbindung.', ...failures].join('\n'));
  }
}
