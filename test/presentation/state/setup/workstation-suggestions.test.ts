/*
 * Tests the lookup of workstation suggestions as a provider keyed by configuration object, with
 * real transports against the shared rig. Each test gets a new HolderScope, and the first read of
 * a provider in it starts the lookup; loaded checks for the loading value and waits until data or
 * an error replaces it. rig.made lists the transports created, which is how the tests tell a fresh
 * lookup from a kept result. A transport may stop later than its value arrives, so the stop is
 * awaited on its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../../src/core/config/client-config';
import { TransportMode } from '../../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../../src/core/discovery/jorv-server-endpoint';
import { FakeAppPlatform } from '../../../../src/core/platform/fake-app-platform';
import { FakeAudioPlayer } from '../../../../src/core/platform/fake-audio-player';
import { FakePreferences } from '../../../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../../../src/core/platform/fake-secure-store';
import { HolderScope, overrideWithValue } from '../../../../src/presentation/state/holder-scope';
import { appEnvironmentProvider } from '../../../../src/presentation/state/session/app-environment';
import {
  type SuggestionsValue,
  workstationSuggestionsProvider,
} from '../../../../src/presentation/state/setup/workstation-suggestions-provider';
import { SetupRig, settle } from './setup-rig';

let rig: SetupRig;
let scope: HolderScope;

beforeAll(async () => {
  rig = await SetupRig.start();
});
afterAll(async () => {
  await rig?.close();
});
beforeEach(() => {
  rig.reset();
  // The session part takes its clock and transport factory from the rig, so the rig can see and
  // stop-check what the lookup creates.
  scope = new HolderScope({
    overrides: [
      overrideWithValue(appEnvironmentProvider, {
        preferences: new FakePreferences(),
        secureStore: new FakeSecureStore(),
        platform: new FakeAppPlatform(),
        session: {
          clock: rig.clock,
          createTransport: rig.createTransport,
          createAudioPlayer: () => new FakeAudioPlayer(),
        },
      }),
    ],
  });
});

/**
 * Every call returns a new object and therefore leads to a separate lookup; a test that wants to
 * meet the same one again must keep the config.
 */
const configOf = (mode: TransportMode, endpoint = rig.endpoint) =>
  new ClientConfig(endpoint, 0, 'setup', mode, null, null);

async function loaded(config: ClientConfig): Promise<SuggestionsValue> {
  const target = workstationSuggestionsProvider(config);
  // Holds only for the first read of a config in this scope; calling loaded twice with one object
  // would fail here.
  expect(scope.read(target).kind).toBe('loading');
  await settle(rig, () => scope.read(target).kind !== 'loading', 'the suggestions');
  return scope.read(target);
}

/**
 * For a value without data the kind is returned, so a failed comparison shows 'error' or 'loading'
 * instead of a list.
 */
const listed = (value: SuggestionsValue) =>
  value.kind === 'data' ? value.value.map((s) => [s.workstationId, s.name]) : value.kind;

describe('workstationSuggestionsProvider', () => {
  it.each([[TransportMode.mqtt], [TransportMode.http]])(
    'over %s: the server list asked with workstation 0, the transport stopped after it',
    async (mode) => {
      const value = await loaded(configOf(mode));
      expect(listed(value)).toEqual([
        [3, ''],
        [7, 'Küche'],
      ]);
      await settle(rig, () => rig.allStopped, 'the stop');
      // Exactly one transport, in the requested mode: the lookup does not try the other one.
      expect(rig.made.map((m) => m.config.transportMode)).toEqual([mode]);
    },
  );

  it('is kept per configuration object; invalidating it looks it up again, a copy is another lookup', async () => {
    const config = configOf(TransportMode.http);
    await loaded(config);
    expect(workstationSuggestionsProvider(config)).toBe(workstationSuggestionsProvider(config));
    expect(scope.read(workstationSuggestionsProvider(config)).kind).toBe('data');
    expect(rig.made).toHaveLength(1);

    // Set before the invalidation, so that the second lookup fails. A kept value would still read
    // as data, and made would stay at 1.
    rig.server.faults.status('setupWorkstations', 503);
    scope.invalidate(workstationSuggestionsProvider(config));
    await settle(rig, () => scope.read(workstationSuggestionsProvider(config)).kind !== 'loading', 'again');
    expect(scope.read(workstationSuggestionsProvider(config)).kind).toBe('error');
    expect(rig.made).toHaveLength(2);

    // The copy has equal fields but is another object, hence a third transport.
    await loaded(config.copyWith({}));
    expect(rig.made).toHaveLength(3);
    await settle(rig, () => rig.allStopped, 'the stops');
  });

  it('a lookup thrown away while its transport starts stops that transport', async () => {
    const config = configOf(TransportMode.mqtt);
    scope.read(workstationSuggestionsProvider(config));
    // Follows the first read without an await, so the transport is still starting. It must be
    // stopped and the workstation question not sent.
    scope.dispose();
    await settle(rig, () => rig.allStopped, 'the stop');
    expect(rig.requestsOf('setupWorkstations')).toBe(0);
  });

  it('a server with an impossible port gives the failure row without a transport', () => {
    // The endpoint takes the detour through JSON to change one port only. The first read already
    // gives the error, with no loading value before it.
    const bad = JorvServerEndpoint.fromJson({ ...rig.endpoint.toJson(), mqttPort: 0 });
    expect(scope.read(workstationSuggestionsProvider(configOf(TransportMode.mqtt, bad))).kind).toBe('error');
    expect(rig.made).toEqual([]);
  });
});
