/*
 * Runs the workstation probe over real sockets against the interface-server double, by HTTP, local
 * MQTT and cloud MQTT. Each probe builds a transport through the rig, asks for the workstation's
 * snapshot, reports one result and then cleans up. The tests check the reported result and what is
 * left behind: how often the workstation was released and whether the transport was stopped. One
 * rig serves all tests and is reset before each, so the counts belong to a single test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransportMode } from '../../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../../src/core/discovery/jorv-server-endpoint';
import { backendInactiveText } from '../../../../src/presentation/state/setup/probe-error-text';
import {
  type ProbeRequest,
  type ProbeResult,
  probeWorkstation,
} from '../../../../src/presentation/state/setup/workstation-probe';
import { SetupRig, settle } from './setup-rig';

type Link = 'http' | 'mqtt' | 'cloud';

let rig: SetupRig;

beforeAll(async () => {
  rig = await SetupRig.start();
});
afterAll(async () => {
  // The rig is still unset if its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await rig?.close();
});
beforeEach(() => rig.reset());

/**
 * HTTP and local MQTT share one endpoint and differ only in the transport mode; the cloud link
 * needs its own endpoint and the connection with the token.
 */
function requestFor(link: Link, workstationId = 7): ProbeRequest {
  if (link === 'cloud') {
    return {
      endpoint: rig.cloudEndpoint,
      workstationId,
      transportMode: TransportMode.mqtt,
      cloud: rig.cloudConnection,
    };
  }
  return {
    endpoint: rig.endpoint,
    workstationId,
    transportMode: link === 'http' ? TransportMode.http : TransportMode.mqtt,
    cloud: null,
  };
}

/** Runs one probe to its very end (release and stop included); gives what it reported. */
async function probe(request: ProbeRequest, stepMs?: number): Promise<ProbeResult> {
  const reports: ProbeResult[] = [];
  let ended = false;
  // Not awaited here: the transport's waits run on the manual clock, which moves only while
  // `settle` is stepping it.
  const running = probeWorkstation(
    { createTransport: rig.createTransport, clientInstanceId: async () => 'c0ffee00' },
    request,
    (result) => reports.push(result),
  ).then(() => {
    // Set when the probe's promise resolves and not at its report, so the release and stop that
    // follow the report are done before a test counts them.
    ended = true;
  });
  await settle(rig, () => ended, 'the probe', stepMs);
  await running;
  expect(reports).toHaveLength(1);
  return reports[0]!;
}

const inUse = {
  ErrorCode: 'workstation_in_use',
  Message: 'Arbeitsstation 7 wird von einem anderen Gerät verwendet.',
};

describe('probeWorkstation against the double', () => {
  it.each<[Link]>([['http'], ['mqtt'], ['cloud']])(
    'over %s: the snapshot and the configuration to store; the workstation released, the link stopped',
    async (link) => {
      const result = await probe(requestFor(link));
      if (!result.ok) throw new Error(result.error);
      expect(result.snapshot.workstationId).toBe(7);
      expect(result.snapshot.bons.length).toBe(3);
      const c = result.config;
      expect([c.workstationId, c.clientInstanceId, c.transportMode, c.savedAt]).toEqual([
        7,
        'c0ffee00',
        link === 'http' ? TransportMode.http : TransportMode.mqtt,
        null,
      ]);
      expect(c.cloud?.token ?? null).toBe(link === 'cloud' ? 'kueche-7' : null);
      // Only the cloud link makes the extra cloud check, and it makes it once.
      expect(rig.requestsOf('cloud')).toBe(link === 'cloud' ? 1 : 0);
      expect(rig.server.releases).toBe(1);
      // `allStopped` is also true for an empty list, so the number of transports has to be checked
      // with it.
      expect(rig.made).toHaveLength(1);
      expect(rig.allStopped).toBe(true);
    },
  );

  // The faults are functions because the table is built before `beforeAll` has set `rig`. The last
  // number is the expected count of releases: a refused snapshot over HTTP or local MQTT gives 0,
  // and so does a failed cloud check, but a snapshot that fails after a passed cloud check gives
  // 1.
  it.each<[string, Link, () => void, string, number]>([
    ['503', 'http', () => (rig.server.faults.backendInactive = true), backendInactiveText, 0],
    [
      '404 "noch nicht verfügbar"',
      'mqtt',
      () => (rig.server.faults.notYetAvailable = true),
      backendInactiveText,
      0,
    ],
    [
      'another 404',
      'http',
      () =>
        rig.server.faults.status('snapshot', 404, { Message: 'Arbeitsstation 7 ist nicht eingerichtet.' }),
      'Arbeitsstation 7 ist nicht eingerichtet.',
      0,
    ],
    [
      '423 (held by another display)',
      'mqtt',
      () => rig.server.faults.status('snapshot', 423, inUse),
      inUse.Message,
      0,
    ],
    [
      'a cloud server without cloud support',
      'cloud',
      () => rig.server.faults.status('cloud', 404),
      'Die Jorv-Schnittstelle muss für Quellix-Cloudverbindungen aktualisiert werden.',
      0,
    ],
    [
      'a cloud check that passes and a snapshot that fails',
      'cloud',
      () => rig.server.faults.status('snapshot', 503),
      backendInactiveText,
      1,
    ],
  ])('%s: shows its text and releases %#', async (_, link, fault, text, releases) => {
    // Set inside the test, after `beforeEach` has cleared the faults of the one before.
    fault();
    expect(await probe(requestFor(link))).toEqual({ ok: false, error: text });
    expect(rig.server.releases).toBe(releases);
    expect(rig.allStopped).toBe(true);
  });

  it('a snapshot whose reply is lost may have claimed the workstation: the time-out shown, still released', async () => {
    // The reply is dropped once, so the probe cannot tell whether the server took the claim; it
    // therefore has to release even though it reports a failure.
    rig.server.faults.set('snapshot', { drop: true, times: 1 });
    // The time-out must really run out here, and steps of 250 ms instead of the default 10 get the
    // clock there in a twenty-fifth of the turns.
    const result = await probe(requestFor('mqtt'), 250);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toMatch(/^Keine Antwort vom Jorv auf GET /);
    expect(rig.server.releases).toBe(1);
    expect(rig.allStopped).toBe(true);
  });

  it('a broker that is not there: the failure shown, nothing released, the transport stopped all the same', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection cannot
    // come up.
    const closed = JorvServerEndpoint.manual('127.0.0.1', { mqttPort: 1, httpPort: 1 });
    const result = await probe({ ...requestFor('mqtt'), endpoint: closed });
    expect(result.ok).toBe(false);
    expect(rig.requestsOf('release')).toBe(0);
    // The transport was started although it never connected, so it still has to be stopped.
    expect(rig.made.map((m) => m.starts)).toEqual([1]);
    expect(rig.allStopped).toBe(true);
  });

  it.each([
    ['an MQTT port above 65535', { mqttPort: 70000 }, 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.'],
    ['an HTTP port of 0', { httpPort: 0 }, 'HTTP-Port muss eine ganze Zahl von 1 bis 65535 sein.'],
  ])('a stored server with %s is refused before any transport is built', async (_, ports, text) => {
    // Going through JSON gives an endpoint whose ports did not pass the entry form's check:
    // `fromJson` accepts them, and the probe has to refuse them itself.
    const bad = JorvServerEndpoint.fromJson({ ...rig.endpoint.toJson(), ...ports });
    expect(await probe({ ...requestFor('http'), endpoint: bad })).toEqual({ ok: false, error: text });
    // An empty list shows that the ports were checked before `createTransport` was called, so
    // there is nothing to stop or release.
    expect(rig.made).toEqual([]);
  });
});
