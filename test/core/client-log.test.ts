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
    expect(log.entries[0].message).toBe(String(first));
    expect(log.entries[499].message).toBe(String(last));
  });

  it.each([
    [LogLevel.warn, '08:05:09 WARN  m'],
    [LogLevel.error, '08:05:09 ERROR m'],
    [LogLevel.debug, '08:05:09 DEBUG m'],
    [LogLevel.info, '08:05:09 INFO  m'],
  ])('prints %s entries', (level, text) => {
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
    expect(calls).toBe(1);
    expect(log.entries.at(-2)?.message).toBe('connect with *** failed');
  });

  it('keeps notifying and logging when a listener throws', () => {
    const log = new (ClientLog as unknown as { new (): ClientLog })();
    const seen: number[] = [];
    const quiet = console.error;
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
    expect(seen).toEqual([1, 2]);
  });
});
