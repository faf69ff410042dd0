/*
 * Tests the configuration store over in-memory fakes for preferences and secure storage. A save
 * splits a configuration: the record goes to the preferences, the cloud token goes to the secure
 * store, and the record names the token's key. The fakes can be told to fail, which shows that a
 * broken save leaves the earlier state usable. Later groups feed hand-written records to `load`
 * and cover the instance id, the UI state and the menu-overview choice. The fakes, the store and
 * the log are rebuilt before each test, and the clock is fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import { ConfigStore } from '../../../src/core/config/config-store';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { ClientLog, LogLevel } from '../../../src/core/diagnostics/client-log';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FormatException } from '../../../src/core/errors/format-exception';
import { StateError } from '../../../src/core/errors/state-error';
import { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../../src/core/platform/fake-secure-store';
import { localDateTime } from '../../../src/core/time/iso-date-time';

const endpoint = JorvServerEndpoint.manual('kasse.local');
const now = localDateTime(2024, 3, 5, 14, 30, 0, 123);
/**
 * It has no save time, so a time in the loaded configuration can only come from the store.
 */
const local = new ClientConfig(endpoint, 3, 'abcd1234', TransportMode.http);
const cloud = (token = 'TOKEN_1', profile: number | null = 2) =>
  new ClientConfig(endpoint, 3, 'abcd1234', TransportMode.mqtt, null, new CloudConnection(token, profile));

let prefs: FakePreferences;
let secure: FakeSecureStore;
let store: ConfigStore;
let log: ClientLog;

beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  log = new ClientLog();
  // A private log keeps `warnings()` to what this test caused.
  store = new ConfigStore(prefs, secure, { now: () => now, log });
});

const warnings = () => log.entries.filter((e) => e.level === LogLevel.warn).map((e) => e.message);

/**
 * Parses the raw text in the preferences, so a test sees what was really written and not what
 * `load` makes of it.
 */
const storedRecord = () => JSON.parse(prefs.entries()['quellix.client_config']) as Record<string, unknown>;

describe('ConfigStore save and load', () => {
  it('round-trips a local configuration with the save time', async () => {
    await store.save(local);
    const loaded = await store.load();
    // The save stamps the store's clock onto the record; everything else must come back unchanged.
    expect(loaded?.toJson()).toEqual(local.copyWith({ savedAt: now }).toJson());
    expect(storedRecord().savedAt).toBe('2024-03-05T14:30:00.123');
    expect(storedRecord()).not.toHaveProperty('cloudSecretKey');
    expect(await secure.keys()).toEqual([]);
  });

  it('keeps the token in the secure store only, under a fresh key on every save', async () => {
    await store.save(cloud());
    const firstKey = storedRecord().cloudSecretKey as string;
    // The random part has the 36 characters of a UUID, so a later save does not overwrite the
    // token that the current record still names.
    expect(firstKey).toMatch(/^quellix\.cloud\.[0-9a-f-]{36}$/);
    expect(JSON.stringify(prefs.entries())).not.toContain('TOKEN_1');
    expect(secure.entries()).toEqual({ [firstKey]: 'TOKEN_1' });

    await store.save(cloud());
    const secondKey = storedRecord().cloudSecretKey as string;
    expect(secondKey).not.toBe(firstKey);
    // Once the second record is in place the first key is deleted, so one token copy remains.
    expect(Object.keys(secure.entries())).toEqual([secondKey]);

    const loaded = await store.load();
    expect(loaded?.cloud?.token).toBe('TOKEN_1');
    expect(loaded?.cloud?.topicPrefix).toBe('TOKEN_1-2');
  });

  it('a failed preferences write deletes the new key and keeps the old configuration and token', async () => {
    await store.save(cloud('OLDTOKEN', 1));
    const before = prefs.entries();
    const beforeSecrets = secure.entries();
    // Only the preferences write fails. The new token may already be in the secure store by then,
    // and the store has to take it out again.
    prefs.failSet = true;
    await expect(store.save(cloud('NEWTOKEN', 5))).rejects.toEqual(
      new StateError('Verbindung konnte nicht gespeichert werden.'),
    );
    expect(prefs.entries()).toEqual(before);
    // An equal map proves both halves: the new key is gone and the old token is still there.
    expect(secure.entries()).toEqual(beforeSecrets);
    prefs.failSet = false;
    expect((await store.load())?.cloud?.topicPrefix).toBe('OLDTOKEN-1');
  });

  it('a failed secure write stores nothing', async () => {
    await store.save(local);
    const before = prefs.entries();
    secure.failWrite = true;
    await expect(store.save(cloud())).rejects.toThrow();
    // The record must not change when the token could not be stored, or it would name a key
    // without a value.
    expect(prefs.entries()).toEqual(before);
    expect(await secure.keys()).toEqual([]);
  });

  it('a failure to delete the old token does not fail the save', async () => {
    await store.save(cloud('OLDTOKEN', 1));
    // By the time the old token is deleted the new record already counts, so a failure there costs
    // only a leftover copy and the save still succeeds.
    secure.failDelete = true;
    await store.save(cloud('NEWTOKEN', 1));
    expect((await store.load())?.cloud?.token).toBe('NEWTOKEN');
  });

  it('removes token copies that no record names', async () => {
    // Such a leftover has the store's key prefix but no record pointing to it; the next save
    // sweeps it up. "other.secret" lacks the prefix and must survive.
    await secure.write('quellix.cloud.left-over', 'STALE');
    await secure.write('other.secret', 'keep');
    await store.save(cloud());
    expect(Object.keys(secure.entries()).sort()).toEqual(
      [storedRecord().cloudSecretKey, 'other.secret'].sort(),
    );
  });

  it('clear removes the record and its token', async () => {
    await store.save(cloud());
    await secure.write('quellix.cloud.left-over', 'STALE');
    await store.clear();
    expect(await store.load()).toBeNull();
    expect(prefs.entries()).toEqual({});
    // The sweep also runs on `clear`: the token in use and the leftover copy are both gone.
    expect(await secure.keys()).toEqual([]);
  });
});

describe('ConfigStore.load of stored records', () => {
  const endpointRecord = endpoint.toJson();
  const base = {
    endpoint: endpointRecord,
    workstationId: 3,
    clientInstanceId: 'abcd1234',
    transportMode: 'mqtt',
    savedAt: null,
  };
  const withToken = async (record: Record<string, unknown>, token: string | null) => {
    if (token !== null) await secure.write('quellix.cloud.k', token);
    // The record names the key even when `token` is null, which produces a reference to a secret
    // that does not exist.
    await prefs.set(
      'quellix.client_config',
      JSON.stringify({ ...record, cloudSecretKey: 'quellix.cloud.k' }),
    );
  };

  // A null check in the last column means that `load` must give null. `JSON.stringify` drops keys
  // whose value is undefined, so `workstationId: undefined` stands for a missing key. Workstations
  // 0 and 999 are the accepted ends of the range, with -1 and 1000 just outside. The transport
  // mode is matched exactly, so "HTTP" is unknown and falls back to MQTT.
  it.each<[string, string | null, string | null, ((c: ClientConfig | null) => void) | null]>([
    ['nothing stored', null, null, null],
    ['an empty text', '', null, null],
    ['text that is not JSON', '{"endpoint": ', null, null],
    ['a JSON list', '[1]', null, null],
    ['workstation 1000', JSON.stringify({ ...base, workstationId: 1000 }), null, null],
    ['workstation -1', JSON.stringify({ ...base, workstationId: -1 }), null, null],
    ['no workstation', JSON.stringify({ ...base, workstationId: undefined }), null, null],
    ['no endpoint', JSON.stringify({ ...base, endpoint: 'kasse' }), null, null],
    [
      'workstation 999',
      JSON.stringify({ ...base, workstationId: 999 }),
      null,
      (c) => expect(c?.workstationId).toBe(999),
    ],
    [
      'workstation 0',
      JSON.stringify({ ...base, workstationId: 0 }),
      null,
      (c) => expect(c?.workstationId).toBe(0),
    ],
    [
      'transport mode in capitals',
      JSON.stringify({ ...base, transportMode: 'HTTP' }),
      null,
      (c) => expect(c?.transportMode).toBe(TransportMode.mqtt),
    ],
    [
      'transport mode http',
      JSON.stringify({ ...base, transportMode: 'http' }),
      null,
      (c) => expect(c?.transportMode).toBe(TransportMode.http),
    ],
    [
      'an unreadable save time',
      JSON.stringify({ ...base, savedAt: 'gestern' }),
      null,
      (c) => expect(c?.savedAt).toBeNull(),
    ],
    [
      'no instance id',
      JSON.stringify({ ...base, clientInstanceId: undefined }),
      null,
      (c) => expect(c?.clientInstanceId).toMatch(/^[0-9a-f-]{36}$/),
    ],
  ])('%s', async (_name, text, _token, check) => {
    if (text !== null) await prefs.set('quellix.client_config', text);
    const loaded = await store.load();
    if (check === null) expect(loaded).toBeNull();
    else check(loaded);
    // A stored record that cannot be used is logged and left in place; nothing stored is no fault.
    if (text !== null && text !== '' && check === null) {
      expect(warnings()).toHaveLength(1);
      // The same text must still be there, since `load` neither repairs nor deletes a record.
      expect(prefs.entries()['quellix.client_config']).toBe(text);
    } else {
      expect(warnings()).toEqual([]);
    }
  });

  // A faulty cloud part rejects the entire record instead of loading it as a local connection.
  // Profile id 0 is valid and gives "TOKEN-0", while -1 and the text "1" are not. Blanks around a
  // stored token are trimmed, so "  TOKEN " gives the prefix "TOKEN".
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['cloud without a token in the secure store', { ...base, cloud: { profileId: 1 } }, null, null],
    ['cloud with a 17-character token', { ...base, cloud: { profileId: 1 } }, 'A'.repeat(17), null],
    ['cloud with a blank inside the token', { ...base, cloud: {} }, 'ab cd', null],
    ['cloud that is not an object', { ...base, cloud: 'ja' }, 'TOKEN', null],
    ['profile id -1', { ...base, cloud: { profileId: -1 } }, 'TOKEN', null],
    ['profile id as text', { ...base, cloud: { profileId: '1' } }, 'TOKEN', null],
    ['profile id 0', { ...base, cloud: { profileId: 0 } }, 'TOKEN', 'TOKEN-0'],
    ['no profile id, token with blanks around it', { ...base, cloud: {} }, '  TOKEN ', 'TOKEN'],
  ])('%s', async (_name, record, token, prefix) => {
    await withToken(record, token);
    const loaded = await store.load();
    if (prefix === null) expect(loaded).toBeNull();
    else expect(loaded?.cloud?.topicPrefix).toBe(prefix);
    expect(warnings()).toEqual(
      prefix === null
        ? ['Gespeicherte Verbindung ist unvollständig oder ungültig und wird nicht verwendet.']
        : [],
    );
    // Compared without the outer blanks, so a trimmed token in the log would be caught as well.
    if (token !== null) expect(JSON.stringify(log.entries)).not.toContain(token.trim());
  });

  it('a secret key without the token prefix is not looked up', async () => {
    // The token exists and is valid, so only the key's missing prefix can be the reason for null.
    await secure.write('elsewhere', 'TOKEN');
    await prefs.set(
      'quellix.client_config',
      JSON.stringify({ ...base, cloud: {}, cloudSecretKey: 'elsewhere' }),
    );
    expect(await store.load()).toBeNull();
  });

  // A wrong type in these fields throws, whereas a number out of range gives null: workstation "3"
  // rejects, workstation 1000 does not.
  it.each([
    ['a workstation given as text', { ...base, workstationId: '3' }],
    ['host candidates that are no list', { ...base, endpoint: { ...endpointRecord, hostCandidates: 'a' } }],
    ['a port given as text', { ...base, endpoint: { ...endpointRecord, mqttPort: '1883' } }],
  ])('a record with %s fails instead of loading as nothing', async (_name, record) => {
    await prefs.set('quellix.client_config', JSON.stringify(record));
    await expect(store.load()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('ConfigStore side records', () => {
  it('makes the instance id once and keeps it', async () => {
    const id = await store.clientInstanceId();
    expect(id).toMatch(/^[0-9a-f]{8}$/);
    expect(await store.clientInstanceId()).toBe(id);
    await store.clear();
    // A new store over the same preferences finds the id again, so `clear` must leave it in place.
    expect(await new ConfigStore(prefs, secure).clientInstanceId()).toBe(id);
  });

  it('keeps the UI state object; anything unreadable is an empty object', async () => {
    expect(await store.loadUiState()).toEqual({});
    await store.saveUiState({ bonSortMode: 2 });
    expect(await store.loadUiState()).toEqual({ bonSortMode: 2 });
    // A list is valid JSON but not a plain object, so it counts as unreadable, like the broken
    // text below.
    await prefs.set('quellix.ui_state', '[1, 2]');
    expect(await store.loadUiState()).toEqual({});
    await prefs.set('quellix.ui_state', 'kaputt');
    expect(await store.loadUiState()).toEqual({});
  });

  it('keys the menu-overview choice by the manual endpoint instance id and workstation', async () => {
    await store.save(local);
    expect(await store.loadMenuOverviewHidden()).toBe(false);
    await store.saveMenuOverviewHidden(true);
    // The key is built from the encoded instance id and the workstation:
    // "manual:kasse.local:20040" has its colons turned into %3A, then ".3" follows.
    expect(prefs.entries()['quellix.menuHidden.manual%3Akasse.local%3A20040.3']).toBe('true');
    expect(await store.loadMenuOverviewHidden()).toBe(true);
  });

  it('keys a cloud choice by the token key, so a new save starts with the overview shown', async () => {
    await store.save(cloud());
    await store.saveMenuOverviewHidden(true);
    const key = storedRecord().cloudSecretKey as string;
    // With a cloud connection the token's key takes the place of the instance id.
    expect(prefs.entries()[`quellix.menuHidden.${encodeURIComponent(key)}.3`]).toBe('true');
    await store.save(cloud());
    // The second save drew a new token key, so the choice stored under the old one is no longer
    // found and the default false applies.
    expect(await store.loadMenuOverviewHidden()).toBe(false);
  });

  it('falls back to host and MQTT port without an instance id', async () => {
    // Takes `instanceId` out and keeps the other endpoint fields.
    const { instanceId: _drop, ...rest } = endpoint.toJson();
    // The record has no client instance id or transport mode either, yet the choice can still be
    // saved.
    await prefs.set('quellix.client_config', JSON.stringify({ endpoint: rest, workstationId: 4 }));
    await store.saveMenuOverviewHidden(true);
    // Host and MQTT port are joined by a colon and encoded, then comes workstation 4.
    expect(prefs.entries()['quellix.menuHidden.kasse.local%3A20040.4']).toBe('true');
  });
});
