/*
 * Runs WorkstationSetup against one server rig that all tests here share. setupOf builds a setup
 * whose probe waits for its instance id, so a test can type, switch or dispose while the probe is
 * held. The usual order is probe, change, release, finish: without release the id promise stays
 * pending and the probe cannot end. The assertions then read the setup's state together with what
 * the rig's server saw, since a probe whose result is dropped must still release its workstation
 * and stop its transport.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClientConfig } from '../../../../src/core/config/client-config';
import { TransportMode } from '../../../../src/core/config/transport-mode';
import { WorkstationSuggestion } from '../../../../src/data/models/workstation-suggestion';
import {
  storeFailedText,
  WorkstationSetup,
  type WorkstationSetupPorts,
} from '../../../../src/presentation/state/setup/workstation-setup';
import { SetupRig, settle } from './setup-rig';

let rig: SetupRig;

beforeAll(async () => {
  rig = await SetupRig.start();
});
afterAll(async () => {
  // rig is still undefined if the start failed; the optional call keeps a second error from
  // covering up the first.
  await rig?.close();
});
// Tests compare absolute request and release counts, so nothing may carry over from the test
// before.
beforeEach(() => rig.reset());

/** A setup whose instance id is handed out when the test says so, so a probe can be caught running. */
function setupOf(
  options: {
    workstationId?: number | null;
    cloud?: boolean;
    apply?: (config: ClientConfig) => Promise<void>;
  } = {},
) {
  // One resolver for each clientInstanceId call that has not been answered yet.
  const waiting: Array<() => void> = [];
  const applied: ClientConfig[] = [];
  let closed = 0;
  const ports: WorkstationSetupPorts = {
    createTransport: rig.createTransport,
    clientInstanceId: () => new Promise<string>((resolve) => waiting.push(() => resolve('c0ffee00'))),
    apply:
      options.apply ??
      (async (config) => {
        // Reached only without an apply option; a test that passes its own apply finds applied
        // empty.
        applied.push(config);
      }),
    closeSetup: () => {
      closed++;
    },
  };
  const cloud = options.cloud === true;
  // Only an omitted workstationId becomes 7. An explicit null is passed on and means that no
  // number is entered yet, which is why this does not use ??.
  const setup = new WorkstationSetup(
    cloud ? rig.cloudEndpoint : rig.endpoint,
    options.workstationId === undefined ? 7 : options.workstationId,
    cloud ? rig.cloudConnection : null,
    ports,
  );
  return {
    setup,
    applied,
    // A function, because closed is a plain number: returning its value here would fix it at 0.
    closed: () => closed,
    /** Lets the probe go on past its first step. */
    release: () => {
      // splice(0) empties the list before the resolvers run, so an id asked for later stays
      // pending until the next release.
      for (const go of waiting.splice(0)) go();
    },
  };
}

/**
 * Waits for the probe through settle, with the rig at hand, instead of awaiting it directly. done
 * is set on fulfilment only, so a probe that rejects does not count as finished.
 */
async function finish(probe: Promise<void>): Promise<void> {
  let done = false;
  void probe.then(() => {
    done = true;
  });
  await settle(rig, () => done, 'the probe');
}

describe('WorkstationSetup', () => {
  it('a probe, then "Starten": stores the probed configuration and closes the setup', async () => {
    const t = setupOf();
    expect(t.setup.canProbe).toBe(true);
    const probe = t.setup.probe();
    // Read without an await after probe(), so the flags must change synchronously; otherwise a
    // second tap could start another probe.
    expect([t.setup.state.probing, t.setup.canProbe, t.setup.canStart]).toEqual([true, false, false]);
    t.release();
    await finish(probe);
    const s = t.setup.state;
    expect([s.probing, s.error, s.snapshot?.workstationId, s.probedConfig?.workstationId]).toEqual([
      false,
      null,
      7,
      7,
    ]);
    expect(t.setup.canStart).toBe(true);
    await t.setup.start();
    expect(t.applied.map((c) => c.workstationId)).toEqual([7]);
    expect([t.closed(), t.setup.state.applying]).toEqual([1, false]);
  });

  // Each of these changes alters the number or the transport, so the result of the running probe
  // no longer fits what is on the screen.
  it.each<[string, (s: WorkstationSetup) => void]>([
    ['a digit typed', (s) => s.digit('5')],
    ['the transport switched', (s) => s.setTransportMode(TransportMode.http)],
    ['a suggestion picked', (s) => s.pickSuggestion(new WorkstationSuggestion(3, ''))],
  ])(
    'a probe still running when %s is dropped: nothing shown or stored, yet released and stopped',
    async (_, change) => {
      const t = setupOf();
      const probe = t.setup.probe();
      // Must come before release, while the probe still waits for its id and has sent no request.
      change(t.setup);
      t.release();
      await finish(probe);
      const s = t.setup.state;
      expect([s.snapshot, s.probedConfig, s.error, s.probing]).toEqual([null, null, null, false]);
      expect(t.setup.canStart).toBe(false);
      // The dropped probe ran through with what it began with: workstation 7, released, stopped.
      expect(rig.server.requests.filter((r) => r.kind === 'snapshot').map((r) => r.route)).toEqual([
        'jorv/quellix/7',
      ]);
      expect(rig.server.releases).toBe(1);
      expect(rig.allStopped).toBe(true);
    },
  );

  it('a key that leaves the number as it is discards the snapshot but keeps a running probe', async () => {
    const t = setupOf({ workstationId: null });
    // The number holds three digits: after 1, 2, 3 the text is 123, and the 4 and the 9 typed
    // below leave it at that.
    for (const d of ['1', '2', '3']) t.setup.digit(d);
    const probe = t.setup.probe();
    t.setup.digit('4');
    t.release();
    await finish(probe);
    expect(t.setup.state.snapshot?.workstationId).toBe(123);
    // Unlike the 4 typed during the probe, this key meets a finished snapshot and discards it,
    // although the text stays 123.
    t.setup.digit('9');
    expect([t.setup.state.number.text, t.setup.state.snapshot]).toEqual(['123', null]);
  });

  it('keys discard the snapshot and keep the error; a picked suggestion clears both and is marked', async () => {
    // The Message of the 404 body is what the setup shows as its error.
    rig.server.faults.status('snapshot', 404, { Message: 'Unbekannte Arbeitsstation' });
    const t = setupOf();
    const probe = t.setup.probe();
    t.release();
    await finish(probe);
    expect(t.setup.state.error).toBe('Unbekannte Arbeitsstation');
    // Removes the only digit of 7. The number is then empty, which blocks the next probe, while
    // the error stays readable.
    t.setup.backspace();
    expect([t.setup.state.number.text, t.setup.state.error]).toEqual(['', 'Unbekannte Arbeitsstation']);
    expect(t.setup.canProbe).toBe(false);
    t.setup.pickSuggestion(new WorkstationSuggestion(3, ''));
    const s = t.setup.state;
    expect([s.number.text, s.number.replaceMark, s.error, s.probedConfig]).toEqual(['3', true, null, null]);
  });

  it('a switch to HTTP gives a new suggestions configuration; the cloud keeps its transport', () => {
    const local = setupOf().setup;
    // Compared by identity below, because suggestions are looked up per configuration object: a
    // new object means a new lookup, the same object none.
    const before = local.state.suggestionsConfig;
    expect([before.workstationId, before.clientInstanceId, before.transportMode]).toEqual([
      0,
      'setup',
      TransportMode.mqtt,
    ]);
    local.setTransportMode(TransportMode.http);
    expect(local.state.suggestionsConfig).not.toBe(before);
    expect(local.state.suggestionsConfig.transportMode).toBe(TransportMode.http);

    const cloud = setupOf({ cloud: true }).setup;
    const cloudConfig = cloud.state.suggestionsConfig;
    cloud.setTransportMode(TransportMode.http);
    expect(cloud.state.suggestionsConfig).toBe(cloudConfig);
    expect(cloudConfig.cloud?.token).toBe('kueche-7');
  });

  it('a store that fails shows its text and lets "Starten" be used again', async () => {
    const t = setupOf({
      apply: async () => {
        throw new Error('Datenträger voll');
      },
    });
    const probe = t.setup.probe();
    t.release();
    await finish(probe);
    await t.setup.start();
    // The text of the thrown error is not shown, only storeFailedText. The probed configuration
    // survives, so canStart is true again without another probe.
    expect([t.setup.state.error, t.setup.state.applying, t.closed(), t.setup.canStart]).toEqual([
      storeFailedText,
      false,
      0,
      true,
    ]);
  });

  it('a screen closed during the probe: no change reaches it, the probe still releases and stops', async () => {
    const t = setupOf();
    const probe = t.setup.probe();
    // Taken while the probe runs, so this state still says probing. After dispose the very same
    // state must remain, even once the probe has ended.
    const before = t.setup.state;
    let changes = 0;
    t.setup.subscribe(() => changes++);
    t.setup.dispose();
    t.release();
    await finish(probe);
    expect([t.setup.state, changes]).toEqual([before, 0]);
    expect(rig.server.releases).toBe(1);
    expect(rig.allStopped).toBe(true);
  });
});
