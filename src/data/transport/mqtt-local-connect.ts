import { errorText } from '../../core/errors/error-text';
import { TimeoutException } from '../../core/errors/timeout-exception';
import type { MqttConnection } from './mqtt-connection';
import type { MqttLink } from './mqtt-link';
import { TransportState } from './transport-state';

type _Subscribed = 'confirmed' | 'refused' | 'missing' | 'aborted';

/**
 * The local mode: one broker on the local network over plain TCP. The client reconnects by itself
 * and its subscriptions are renewed after every reconnect; the state is `connected` only once both
 * topics are confirmed again.
 */
export class MqttLocalConnect {
  constructor(private readonly _connection: MqttConnection) {}

  async start(): Promise<void> {
    const connection = this._connection;
    if (connection.active) return;
    connection.active = true;
    const generation = ++connection.generation;
    connection.setState(TransportState.connecting);
    const { host, mqttPort } = connection.options;
    const timeouts = connection.timeouts;
    let link: MqttLink;
    try {
      link = connection.createLink(host, {
        tls: false,
        keepAliveSeconds: timeouts.localKeepAliveSeconds,
        keepAliveAnswerMs: null,
        reconnectPeriodMs: timeouts.localReconnectPeriodMs,
        connectAttempts: 1,
      });
    } catch (error) {
      connection.active = false;
      connection.setState(TransportState.disconnected);
      throw new TimeoutException(
        `MQTT-Verbindung zu ${host}:${mqttPort} fehlgeschlagen: ${errorText(error)}`,
      );
    }
    connection.link = link;
    let established = false;
    let firstConnect: ((connected: boolean) => void) | null = null;
    const firstResult = new Promise<boolean>((resolve) => {
      firstConnect = resolve;
    });
    connection.addLinkListeners(
      link.onConnect(() => {
        if (!established) {
          firstConnect?.(true);
          return;
        }
        void this._renewSubscriptions(link);
      }),
      link.onClose(() => {
        if (!established) {
          firstConnect?.(false);
          return;
        }
        if (connection.link === link) connection.handleDisconnect();
      }),
      link.onReconnect(() => {
        if (established && connection.link === link) connection.setState(TransportState.connecting);
      }),
      link.onError(() => {}),
    );
    connection.listen(link);
    try {
      link.connect();
      const result = await connection.wait(firstResult, timeouts.connectWaitMs);
      if (result.kind === 'aborted' || generation !== connection.generation) return;
      if (result.kind !== 'value' || !result.value) {
        const failure = link.lastSocketFailure;
        if (failure !== null) throw failure;
        throw new TimeoutException(
          `MQTT-Server ${host}:${mqttPort} ist nicht erreichbar. Netzwerk und Firewall pruefen.`,
        );
      }
      const subscribed = await this._subscribeBoth(link);
      if (subscribed === 'aborted' || generation !== connection.generation) return;
      if (subscribed === 'refused') throw new Error('Broker hat das Topic-Abonnement abgelehnt');
      if (subscribed !== 'confirmed') throw new Error('Abonnementbestätigung fehlt');
      established = true;
      if (link.connected) connection.setState(TransportState.connected);
    } catch (error) {
      if (generation !== connection.generation) return;
      connection.active = false;
      connection.dropLink();
      connection.stopListening();
      void link.end();
      connection.setState(TransportState.disconnected);
      if (error instanceof TimeoutException) throw error;
      throw new TimeoutException(
        `MQTT-Verbindung zu ${host}:${mqttPort} fehlgeschlagen: ${errorText(error)}`,
      );
    }
  }

  /** Nothing of an attempt outlives a stop here: the generation already drops its results. */
  forgetAttempt(): void {}

  /**
   * After an automatic reconnect: subscribe both topics again, then report `connected`. When the
   * broker refuses or does not confirm them, the connection is dropped so that the client's own
   * reconnect tries again; otherwise the link would stay `connecting` with nobody to retry it.
   */
  private async _renewSubscriptions(link: MqttLink): Promise<void> {
    const connection = this._connection;
    if (connection.link !== link) return;
    connection.setState(TransportState.connecting);
    const result = await this._subscribeBoth(link);
    if (connection.link !== link || !connection.active) return;
    if (result === 'confirmed' && link.connected) {
      connection.setState(TransportState.connected);
      return;
    }
    // A drop during the renewal is not worth a line: the next reconnect tries again.
    if (!link.connected) return;
    connection.log.warn(
      result === 'refused'
        ? 'MQTT: Broker hat das Topic-Abonnement abgelehnt'
        : 'MQTT: Abonnementbestätigung fehlt',
    );
    link.dropConnection();
  }

  /** Subscribes the reply topic, then the changes topic, and waits for both confirmations. */
  private async _subscribeBoth(link: MqttLink): Promise<_Subscribed> {
    const connection = this._connection;
    const all = (async () => {
      for (const topic of [connection.replyTopic, connection.changesTopic]) {
        const granted = await link.subscribe(topic, 1);
        if ((granted & 0x80) !== 0) return 'refused' as const;
      }
      return 'confirmed' as const;
    })().catch(() => 'missing' as const);
    const result = await connection.wait(all, connection.timeouts.subscribeWaitMs);
    if (result.kind === 'aborted') return 'aborted';
    if (result.kind === 'timeout') return 'missing';
    return result.value;
  }
}
