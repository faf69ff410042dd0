/*
 * Checks the JSON envelope in both directions: which keys a request writes and in what order, and
 * how a reply is read. Requests come from the constructor or from create, which adds the
 * correlation id, and leave through toJson or encode. Replies enter as text through decode, which
 * fills gaps with defaults or throws when the text is not a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../src/core/errors/format-exception';
import { JorvRequest } from '../../../src/data/transport/jorv-request';
import { JorvResponse } from '../../../src/data/transport/jorv-response';

describe('JorvRequest', () => {
  it('writes the five fixed keys in order, then requestId and body only when set', () => {
    const bare = new JorvRequest('c-1', null, 'jorv/quellix/7', 'GET', { clientId: 'x' }, 'JORV/QUELLIX/x');
    // Object.keys keeps insertion order, so this checks the order too, which comparing two objects
    // would not.
    expect(Object.keys(bare.toJson())).toEqual(['correlationId', 'route', 'method', 'parameter', 'replyTo']);
    const full = new JorvRequest(
      'c-2',
      'r-1',
      'jorv/quellix/7/commands',
      'POST',
      { n: 1, b: true },
      'JORV/QUELLIX/x',
      {
        CommandType: 'x',
      },
    );
    // Comparing the whole text pins the key order on the wire, with requestId and body last.
    expect(full.encode()).toBe(
      '{"correlationId":"c-2","route":"jorv/quellix/7/commands","method":"POST","parameter":{"n":1,"b":true},"replyTo":"JORV/QUELLIX/x","requestId":"r-1","body":{"CommandType":"x"}}',
    );
  });

  it('creates a request with a fresh correlation id and the method upper-cased', () => {
    const a = JorvRequest.create({ route: 'r', method: 'post', replyTo: 't' });
    const b = JorvRequest.create({ route: 'r', method: 'post', replyTo: 't' });
    expect(a.method).toBe('POST');
    expect(a.correlationId).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.correlationId).not.toBe(b.correlationId);
    expect(a.toJson()).toEqual({
      correlationId: a.correlationId,
      route: 'r',
      method: 'POST',
      parameter: {},
      replyTo: 't',
    });
  });
});

describe('JorvResponse', () => {
  // Only the listed fields are compared. Names of the numeric status are read in either case and
  // the text '409' becomes a number, but Content with a capital is ignored and leaves null. A
  // missing status reads as 0.
  it.each<[string, unknown, Partial<JorvResponse>]>([
    [
      'a full reply',
      { correlationId: 'c', statusCode: 201, content: { A: 1 }, idempotencyReplayed: true, success: true },
      { correlationId: 'c', statusCode: 201, content: { A: 1 }, idempotencyReplayed: true },
    ],
    [
      'content in another case, status in another case',
      { CorrelationId: 'c', StatusCode: '409', Content: { A: 1 } },
      { correlationId: 'c', statusCode: 409, content: null },
    ],
    ['an empty object', {}, { correlationId: '', statusCode: 0, content: null, idempotencyReplayed: false }],
    ['text content', { statusCode: 500, content: 'kaputt' }, { statusCode: 500, content: 'kaputt' }],
    ['null content', { statusCode: 200, content: null }, { content: null }],
  ])('reads %s', (_, json, expected) => {
    expect(JorvResponse.decode(JSON.stringify(json))).toMatchObject(expected);
  });

  // Valid JSON of the wrong type, broken JSON and empty text all end in the same exception, so
  // callers need to catch only one.
  it.each(['[]', '"text"', '12', 'null', '{kaputt', ''])('fails to decode %j', (text) => {
    expect(() => JorvResponse.decode(text)).toThrow(FormatException);
    expect(() => JorvResponse.decode(text)).toThrow('Jorv-Antwort ist kein JSON-Objekt');
  });
});
