/*
 * Tests the in-memory client log: its limit of 500 entries, its line format, its listeners and the
 * masking of registered secrets. Masking works in both directions, on messages logged after a
 * secret is registered and on entries already held. Most tests build a log of their own, and one
 * uses the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { ClientLog, LogEntry, LogLevel } from '../../src/core/diagnostics/client-log';

describe('ClientLog', () => {
  it.each([
    [501, 2, 501],
    [1000, 501, 1000],
  ])('after %i adds holds entries %i to %i', (count, first, last) => {
    const log = new (ClientLog as unknown as { new (): ClientLog })();
    for (let i = 1; i <= count; i++) log.info(String(i));
    expect(log.entries).toHaveLength(500);
    // The oldest entries go first: after 501 adds only entry 1 is gone, after 1000 the entries 501
    // to 1000 remain.
    expect(log.entries[0].message).toBe(String(first));
    expect(log.entries[499].message).toBe(String(last));
  });

  it.each([
    [LogLevel.warn, '08:05:09 WARN  m'],
    [LogLevel.error, '08:05:09 ERROR m'],
    [LogLevel.debug, '08:05:09 DEBUG m'],
    [LogLevel.info, '08:05:09 INFO  m'],
  ])('prints %s entries', (level, text) => {
    // The level is padded to five characters so that the messages line up.
    expect(new LogEntry(new Date(2024, 0, 1, 8, 5, 9), level, 'm').toString()).toBe(text);
  });

  it('notifies listeners and masks registered secrets', () => {
    const log = ClientLog.instance;
    let calls = 0;
    const off = log.addListener(() => calls++);
    log.addSecret('tok-secret-123');
    log.warn('connect with tok-secret-123 failed');
    off();
    log.warn('again');
    // Only the first warning counts. Registering a secret that changes no entry does not notify,
    // and the second warning comes after `off()`.
    expect(calls).toBe(1);
    expect(log.entries.at(-2)?.message).toBe('connect with *** failed');
  });

  const fresh = () => new (ClientLog as unknown as { new (): ClientLog })();

  // Overlapping matches merge into one mask: in "zabc1defg" the secrets cover offsets 0 to 5 and 1
  // to 9, which gives a single "***". Matches that merely touch stay separate, so "tok9tok9"
  // becomes six asterisks. The order of registration must not matter.
  it.each<[string, string[], string, string]>([
    [
      'a secret inside a longer one',
      ['Abcd', 'Abcd-efgh-1'],
      'token Abcd-efgh-1 and Abcd',
      'token *** and ***',
    ],
    [
      'the longer one registered first',
      ['Abcd-efgh-1', 'Abcd'],
      'token Abcd-efgh-1 and Abcd',
      'token *** and ***',
    ],
    ['two secrets that overlap', ['zabc1', 'abc1defg'], 'x zabc1defg y', 'x *** y'],
    ['a secret twice in a row', ['tok9'], 'tok9tok9', '******'],
    ['JSON-escaped', ['pa"ss\\wörd'], '{"password":"pa\\"ss\\\\wörd"}', '{"password":"***"}'],
    ['JSON-escaped to ASCII', ['pa"ss\\wörd'], '{"password":"pa\\"ss\\\\w\\u00f6rd"}', '{"password":"***"}'],
    ['URL-encoded', ['p@ss w/rd&1'], 'a=1&password=p%40ss%20w%2Frd%261', 'a=1&password=***'],
    ['form-encoded', ['p@ss w/rd&1'], 'a=1&password=p%40ss+w%2Frd%261', 'a=1&password=***'],
  ])('masks %s', (_name, secrets, message, masked) => {
    const log = fresh();
    for (const secret of secrets) log.addSecret(secret);
    log.warn(message);
    expect(log.entries.at(-1)?.message).toBe(masked);
  });

  it('masks the entries made before a secret was registered, and tells the viewers', () => {
    const log = fresh();
    // A fixed clock makes the printed lines comparable.
    log.now = () => new Date(2024, 0, 1, 8, 5, 9);
    log.info('connect with tok-early-42');
    log.debug('nothing secret here');
    log.warn('reply {"token":"tok-early-42"}');
    let calls = 0;
    log.addListener(() => calls++);
    log.addSecret('tok-early-42');
    expect(log.entries.map((e) => e.toString())).toEqual([
      '08:05:09 INFO  connect with ***',
      '08:05:09 DEBUG nothing secret here',
      '08:05:09 WARN  reply {"token":"***"}',
    ]);
    // Two entries were rewritten but the listeners hear of it once; registering the same secret
    // again changes nothing and stays silent.
    expect(calls).toBe(1);
    log.addSecret('tok-early-42');
    expect(calls).toBe(1);
  });

  it('keeps notifying and logging when a listener throws', () => {
    const log = new (ClientLog as unknown as { new (): ClientLog })();
    const seen: number[] = [];
    const quiet = console.error;
    // Replaced by hand and put back in `finally`, so that a failed expectation does not leave the
    // console mute for later tests.
    console.error = () => {};
    try {
      log.addListener(() => {
        throw new Error('viewer broken');
      });
      log.addListener(() => seen.push(log.entries.length));
      expect(() => log.warn('first')).not.toThrow();
      log.warn('second');
    } finally {
      console.error = quiet;
    }
    // The second listener ran after the throwing one both times, and saw the new entry already
    // stored.
    expect(seen).toEqual([1, 2]);
  });
});
