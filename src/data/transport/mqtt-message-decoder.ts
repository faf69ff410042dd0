import { Gunzip } from 'fflate';
import type { ClientLog } from '../../core/diagnostics/client-log';
import { errorTypeName } from '../../core/errors/error-text';
import { FormatException } from '../../core/errors/format-exception';
import { DeltaBatch } from '../models/delta-batch';
import { isJsonMap } from '../models/json-reader';
import { DeltaBatchEvent, type DeltaEvent, PrintAvailableEvent } from './delta-event';
import { JorvResponse } from './jorv-response';

/** Gunzipped messages larger than this are refused: a small compressed message could fill memory. */
export const mqttGunzipLimitBytes = 64 * 1024 * 1024;

const _utf8 = new TextDecoder('utf-8', { fatal: true });
const _gunzipStepBytes = 4096;

/** Gunzips with a cap on the output, feeding small pieces so no single step can grow large. */
function _gunzipCapped(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  let over = false;
  const gunzip = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) over = true;
    else parts.push(chunk);
  });
  for (let start = 0; start < bytes.length && !over; start += _gunzipStepBytes) {
    const end = start + _gunzipStepBytes;
    gunzip.push(bytes.subarray(start, Math.min(bytes.length, end)), end >= bytes.length);
  }
  if (over) throw new FormatException('gzip output over limit');
  const out = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Where the decoded messages go. */
export interface MqttMessageSink {
  /** A change batch or print notice from the changes topic. */
  delta(event: DeltaEvent): void;
  /** A reply envelope from the reply topic. */
  reply(response: JorvResponse): void;
}

/**
 * Turns the messages of the two subscribed topics into events: gunzipped when they start with the
 * gzip magic bytes, read as strict UTF-8, then parsed as a change batch (or print notice) or as a
 * reply envelope. A message that cannot be read is logged and dropped; nothing here throws.
 */
export class MqttMessageDecoder {
  constructor(
    private readonly _replyTopic: string,
    private readonly _changesTopic: string,
    private readonly _log: ClientLog,
    private readonly _sink: MqttMessageSink,
  ) {}

  receive(topic: string, payload: Uint8Array): void {
    let text: string;
    try {
      let bytes = payload;
      if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
        bytes = _gunzipCapped(bytes, mqttGunzipLimitBytes);
      }
      text = _utf8.decode(bytes);
    } catch (error) {
      this._log.warn(`MQTT: Nachricht nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    if (topic === this._changesTopic) this._onDelta(text);
    else if (topic === this._replyTopic) this._onReply(text);
  }

  private _onDelta(text: string): void {
    let event: DeltaEvent;
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonMap(value)) return;
      event =
        Object.hasOwn(value, 'Kind') && value['Kind'] === 'print_available'
          ? PrintAvailableEvent.instance
          : new DeltaBatchEvent(DeltaBatch.fromJson(value));
    } catch (error) {
      this._log.warn(`MQTT: Delta nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    this._sink.delta(event);
  }

  private _onReply(text: string): void {
    let reply: JorvResponse;
    try {
      reply = JorvResponse.decode(text);
    } catch (error) {
      this._log.warn(`MQTT: Antwort nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    this._sink.reply(reply);
  }
}
