/*
 * Drives the server picker's model and the reader for typed addresses without a network. A
 * scripted discovery holds each search open until the test answers it, so the state can be checked
 * before, during and after a search. The picker tests follow how stored, found and typed servers
 * merge into tiles and a selection, and what `next()` then hands on. The cloud tests use the same
 * model with a token and profile, where the text fields decide whether the user can go on.
 */
import { describe, expect, it } from 'vitest';
import { CloudConnection } from '../../../../src/core/config/cloud-connection';
import type { JorvDiscovery } from '../../../../src/core/discovery/jorv-discovery';
import { JorvServerEndpoint } from '../../../../src/core/discovery/jorv-server-endpoint';
import {
  invalidHostText,
  readManualEntry,
} from '../../../../src/presentation/state/setup/manual-endpoint-entry';
import { ServerPickerModel } from '../../../../src/presentation/state/setup/server-picker-model';

/** A search that answers when the test says so. */
class ScriptedDiscovery implements JorvDiscovery {
  /**
   * Resolvers of the open searches, oldest first: answers go out in the order the searches were
   * started.
   */
  private _answers: Array<(servers: JorvServerEndpoint[]) => void> = [];
  discover(): Promise<JorvServerEndpoint[]> {
    return new Promise((resolve) => this._answers.push(resolve));
  }
  async answer(...servers: JorvServerEndpoint[]): Promise<void> {
    // With no search waiting, the answer is simply dropped.
    this._answers.shift()?.(servers);
    // A timer turn runs after the pending promise callbacks, so the model has taken in the result
    // by the time `answer()` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Two calls with the same arguments give separate but equal objects: `toEqual` accepts either,
 * while `toBe` tells the stored server from the freshly found one.
 */
function found(id: string, name = id, host = '10.0.0.1'): JorvServerEndpoint {
  return new JorvServerEndpoint(id, name, null, host, [host], null, 20040, 20030, 'quellix-v1', false);
}

function picker(
  options: { endpoint?: JorvServerEndpoint; cloud?: CloudConnection; workstationId?: number } = {},
) {
  const discovery = new ScriptedDiscovery();
  const model = new ServerPickerModel(
    discovery,
    options.endpoint ?? null,
    options.workstationId ?? null,
    options.cloud ?? null,
  );
  // Started but not awaited, because it ends only when the test answers. The part of `search()`
  // that runs at once has already set `searching` and `attempt` when the model is returned.
  const searching = model.search();
  return { discovery, model, searching };
}

const ids = (model: ServerPickerModel) => model.state.servers.map((s) => s.instanceId);

describe('ServerPickerModel: search and selection', () => {
  it('a stored server the search does not find stays, at the end, selected', async () => {
    const own = found('kasse-1', 'Alt');
    const { discovery, model } = picker({ endpoint: own, workstationId: 4 });
    // Checked before any answer: the stored server is on show and selected while the first search
    // is still running.
    expect([ids(model), model.state.selected, model.state.searching, model.state.attempt]).toEqual([
      ['kasse-1'],
      own,
      true,
      1,
    ]);
    await discovery.answer(found('a'), found('b'));
    expect(ids(model)).toEqual(['a', 'b', 'kasse-1']);
    expect(model.state.selected).toBe(own);
    expect(model.next()).toEqual({ endpoint: own, workstationId: 4, cloud: null });
  });

  it('a stored server found under its instance id: the tile has the fresh data and is selected', async () => {
    const { discovery, model } = picker({ endpoint: found('kasse-1', 'Alt') });
    const fresh = found('kasse-1', 'Neu', '10.0.0.9');
    await discovery.answer(found('a'), fresh);
    // The stored "Alt" entry is gone and the fresh one sits where the search placed it, not at the
    // end as an unfound server would.
    expect(model.state.servers).toEqual([found('a'), fresh]);
    expect(model.state.selected).toBe(fresh);
  });

  it.each([
    ['exactly one server: it is selected', [found('a')], 'a'],
    ['two servers: none is selected', [found('a'), found('b')], null],
    [
      'one id twice: the later entry in the earlier place, and selected',
      [found('a', 'x'), found('a', 'y')],
      'a',
    ],
  ])('%s', async (_, servers, selected) => {
    const { discovery, model } = picker();
    await discovery.answer(...servers);
    expect(model.state.selected?.instanceId ?? null).toBe(selected);
    expect(model.canGoOn).toBe(selected !== null);
    // Applies to the row with a repeated id: x and y share the id "a", so one tile is left and it
    // shows the later name, y. Being the sole tile, it is selected like a single server.
    if (servers.length === 2 && servers[0]!.instanceId === servers[1]!.instanceId) {
      expect(model.state.servers.map((s) => s.displayName)).toEqual(['y']);
    }
  });

  it('a server typed in: a new search drops its tile, the selection stays and "Weiter" leads to it', async () => {
    const { discovery, model, searching } = picker();
    await discovery.answer(found('a'), found('b'));
    // The first search must be fully over before the second starts, so that the next answer
    // belongs to the second.
    await searching;
    const typed = JorvServerEndpoint.manual('192.168.5.5');
    model.addManual(typed);
    // The id of a typed server is made of host and MQTT port, so typing the same address again
    // adds no second tile.
    model.addManual(JorvServerEndpoint.manual('192.168.5.5'));
    expect(ids(model)).toEqual(['a', 'b', 'manual:192.168.5.5:20040']);
    const again = model.search();
    expect(model.state.attempt).toBe(2);
    await discovery.answer(found('a'), found('b'));
    await again;
    expect(ids(model)).toEqual(['a', 'b']);
    // The selection is held apart from the tiles: the typed server is no longer listed, yet it is
    // still what `next()` returns.
    expect(model.state.selected?.instanceId).toBe('manual:192.168.5.5:20040');
    expect(model.next()?.endpoint.host).toBe('192.168.5.5');
  });

  it('a screen closed during its search drops the result', async () => {
    const { discovery, model } = picker();
    // The state object itself is kept, so the `toBe` below also fails if a late answer replaces it
    // with one of equal content.
    const before = model.state;
    model.dispose();
    await discovery.answer(found('a'));
    expect(model.state).toBe(before);
  });
});

describe('ServerPickerModel: cloud entry', () => {
  it('opened with a cloud access: cloud mode with its token and profile; local mode shows the search', async () => {
    const { discovery, model } = picker({ cloud: new CloudConnection('tok-1', 0), endpoint: found('cloud') });
    // Profile 0 is a real value and must appear as "0", not as an empty field. The stored cloud
    // endpoint gets no tile among the local servers.
    expect([model.state.mode, model.state.tokenText, model.state.profileText, ids(model)]).toEqual([
      'cloud',
      'tok-1',
      '0',
      [],
    ]);
    model.setMode('local');
    // This answers the search begun while the model was still in cloud mode; its result counts for
    // local mode all the same. With two servers found, nothing is selected, and the cloud endpoint
    // is not carried over as a selection.
    await discovery.answer(found('a'), found('b'));
    expect([ids(model), model.state.selected]).toEqual([['a', 'b'], null]);
  });

  // The two flags are separate: an empty token blocks "Weiter" without being marked as an error,
  // while a malformed one does both. Blanks are tolerated at the ends but not inside.
  it.each<[string, string, boolean, boolean, number | null]>([
    ['a valid token', 'Abc_12-x', false, true, null],
    ['blanks only at its ends', '  Abc12  ', false, true, null],
    ['a blank inside', 'Abc 12', true, false, null],
    ['a slash inside', 'Abc/12', true, false, null],
    ['an MQTT wildcard', 'Abc#', true, false, null],
    ['17 characters', 'A'.repeat(17), true, false, null],
    ['an empty field', '', false, false, null],
  ])('token with %s: error %s, "Weiter" %s', (_, token, error, enabled) => {
    const { model } = picker({ cloud: new CloudConnection('x', null) });
    model.setToken(token);
    expect([model.tokenError, model.canGoOn]).toEqual([error, enabled]);
  });

  // An empty profile is allowed and goes on as null, and " 42 " is read as 42. For a refused text
  // such as "1.5", `next()` itself returns null.
  it.each<[string, boolean, number | null]>([
    ['', true, null],
    ['0', true, 0],
    [' 42 ', true, 42],
    ['-1', false, null],
    ['1.5', false, null],
    ['abc', false, null],
  ])('profile id %j: "Weiter" %s, profile %s', (profile, enabled, value) => {
    const { model } = picker({ cloud: new CloudConnection('tok', null) });
    model.setProfile(profile);
    expect(model.canGoOn).toBe(enabled);
    // A bad profile blocks the way on but must not mark the token field.
    expect(model.tokenError).toBe(false);
    const next = model.next();
    expect(next === null ? null : next.cloud?.profileId).toBe(enabled ? value : null);
    if (next !== null) expect([next.endpoint.instanceId, next.endpoint.mqttPort]).toEqual(['cloud', 8883]);
  });
});

/**
 * An object stands for an accepted endpoint, "noHost" for a missing host, and any other string for
 * the exact error text.
 */
type _Expected = { host: string; mqtt: number; http: number } | string;

describe('readManualEntry', () => {
  // Host and ports are trimmed, and a blank port takes its default: " " for HTTP gives 20030. A
  // bare IPv6 address is a valid host, but its bracketed form is refused, as is anything carrying
  // a scheme, path, user or port.
  it.each<[string, string, string, string, _Expected]>([
    ['host and ports', ' kasse.local ', '1883', '8080', { host: 'kasse.local', mqtt: 1883, http: 8080 }],
    ['empty ports: the defaults', '10.0.0.7', '', ' ', { host: '10.0.0.7', mqtt: 20040, http: 20030 }],
    ['no host: not taken', '   ', '1883', '8080', 'noHost'],
    [
      'an MQTT port that is no number',
      'h',
      'abc',
      '8080',
      'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.',
    ],
    [
      'an HTTP port above 65535',
      'h',
      '1883',
      '70000',
      'HTTP-Port muss eine ganze Zahl von 1 bis 65535 sein.',
    ],
    ['a port of 0', 'h', '0', '8080', 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.'],
    ['an IPv6 address', 'fe80::1', '', '', { host: 'fe80::1', mqtt: 20040, http: 20030 }],
    [
      'a name with umlaut and final dot',
      'küche-pc.',
      '',
      '',
      { host: 'küche-pc.', mqtt: 20040, http: 20030 },
    ],
    ...[
      'kasse:8080',
      'http://kasse',
      'kasse/jorv',
      'a@kasse',
      'kas se',
      'kasse#x',
      'kasse?x',
      '[fe80::1]',
      '10.0.0.300',
      '10.0.0.1:80',
    ].map((host): [string, string, string, string, _Expected] => [
      `a host "${host}" that would change the address`,
      host,
      '',
      '',
      invalidHostText,
    ]),
  ])('%s', (_, host, mqtt, http, expected) => {
    const result = readManualEntry(host, mqtt, http);
    if (typeof expected === 'object') {
      // Throwing narrows the result type for the lines below and puts the actual kind into the
      // failure message.
      if (result.kind !== 'endpoint') throw new Error(result.kind);
      const e = result.endpoint;
      // The id carries the MQTT port and not the HTTP port: kasse.local with 1883 and 8080 becomes
      // "manual:kasse.local:1883".
      expect([e.host, e.mqttPort, e.httpPort, e.manual, e.instanceId]).toEqual([
        expected.host,
        expected.mqtt,
        expected.http,
        true,
        `manual:${expected.host}:${expected.mqtt}`,
      ]);
    } else if (expected === 'noHost') {
      expect(result).toEqual({ kind: 'noHost' });
    } else {
      expect(result).toEqual({ kind: 'error', error: expected });
    }
  });
});
