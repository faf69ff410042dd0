/*
 * Checks the small value types of the transport layer: how a response yields an error message and
 * code from loosely shaped content, how an API exception is classified and printed, and which tags
 * the delta events carry. The tests build the objects directly, so no connection is involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/data/transport/api-exception';
import {
  DeltaBatchEvent,
  PrintAvailableEvent,
  ResyncRequiredEvent,
} from '../../../src/data/transport/delta-event';
import { TransportResponse } from '../../../src/data/transport/transport-response';
import { TransportState } from '../../../src/data/transport/transport-state';
import { DeltaBatch } from '../../../src/data/models/delta-batch';

describe('TransportResponse helpers', () => {
  // The columns after the name are the content, the expected map, the message and the code. Text
  // that parses to a JSON object is treated like that object, so '  {}  ' gives an empty map and
  // no message. Other text, including a JSON list or broken JSON, becomes the message itself.
  // Content that is neither text nor an object yields null throughout.
  it.each<[string, unknown, object | null, string | null, string | null]>([
    ['an object', { message: 'm', ErrorCode: 'E' }, { message: 'm', ErrorCode: 'E' }, 'm', 'E'],
    ['an object with only Message', { Message: 'M' }, { Message: 'M' }, 'M', null],
    ['an object with neither key', { x: 1 }, { x: 1 }, null, null],
    ['an empty object as text with blanks', '  {}  ', {}, null, null],
    [
      'an object as text',
      '{"message":"aus Text","errorCode":"e"}',
      { message: 'aus Text', errorCode: 'e' },
      'aus Text',
      'e',
    ],
    ['a list as text', '[1,2]', null, '[1,2]', null],
    ['broken JSON beginning with {', '{kaputt', null, '{kaputt', null],
    ['plain text', 'Interner Fehler', null, 'Interner Fehler', null],
    ['a list', [1], null, null, null],
    ['a number', 5, null, null, null],
    ['null', null, null, null, null],
  ])('%s', (_, content, map, message, code) => {
    const response = new TransportResponse(500, content);
    expect(response.contentMap).toEqual(map);
    expect(response.errorMessage).toBe(message);
    expect(response.errorCode).toBe(code);
  });

  it('is immutable and defaults idempotencyReplayed to false', () => {
    const response = new TransportResponse(200, null);
    expect(response.idempotencyReplayed).toBe(false);
    expect(Object.isFrozen(response)).toBe(true);
  });
});

describe('ApiException', () => {
  // Status 503 is enough by itself, whatever the text says. A 404 needs the phrase 'noch nicht
  // verfügbar' in any letter case, and the same phrase under 500 does not count.
  it.each<[number, string, boolean]>([
    [404, 'Kasse NOCH NICHT VERFÜGBAR', true],
    [404, 'Kassensystem noch nicht verfügbar', true],
    [404, 'Bon nicht gefunden', false],
    [503, 'irgendwas', true],
    [500, 'noch nicht verfügbar', false],
  ])('isBackendInactive(%d, %j) = %j', (status, message, inactive) => {
    expect(new ApiException(status, message).isBackendInactive).toBe(inactive);
  });

  // The error code joins the status in the brackets when there is one; the fourth argument does
  // not show up in the text.
  it.each<[ApiException, string]>([
    [new ApiException(0, 'weg'), 'ApiException(0): weg'],
    [new ApiException(500, 'Fehler', 'E1', { a: 1 }), 'ApiException(500 E1): Fehler'],
  ])('text form %s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('transport state and delta events', () => {
  it('lists the states in order and tags the events', () => {
    // Object.values follows the order of definition, so reordering the states would fail here.
    expect(Object.values(TransportState)).toEqual(['disconnected', 'connecting', 'connected']);
    expect(new DeltaBatchEvent(DeltaBatch.fromJson({})).kind).toBe('batch');
    expect(new ResyncRequiredEvent('r')).toMatchObject({ kind: 'resync', reason: 'r' });
    expect(PrintAvailableEvent.instance.kind).toBe('print');
    expect(PrintAvailableEvent.instance).toBe(PrintAvailableEvent.instance);
  });
});
