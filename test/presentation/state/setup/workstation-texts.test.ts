/*
 * Checks the functions that turn setup data into the German texts of the workstation screen. They
 * are called directly with small hand-made models, so no server, scope or shared state is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { CloudConnection } from '../../../../src/core/config/cloud-connection';
import { JorvServerEndpoint } from '../../../../src/core/discovery/jorv-server-endpoint';
import { Snapshot } from '../../../../src/data/models/snapshot';
import { WorkstationSuggestion } from '../../../../src/data/models/workstation-suggestion';
import {
  chosenSuggestion,
  serverLineText,
  snapshotSummary,
  suggestionText,
} from '../../../../src/presentation/state/setup/workstation-texts';

describe('workstation screen texts', () => {
  it('names the server: local with host and ports, the cloud by its link', () => {
    const local = new JorvServerEndpoint('k', 'Kasse Küche', null, '10.0.0.4', [], null, 1883, 8080);
    expect(serverLineText(local, null)).toBe('Kasse Küche · 10.0.0.4 · MQTT 1883 · HTTP 8080');
    // Passing the connection selects the cloud form, which shows neither host nor port numbers.
    const cloud = new CloudConnection('tok', null);
    expect(serverLineText(cloud.endpoint, cloud)).toBe('Zenqo Cloud · MQTT / TLS');
  });

  it('lists suggestions as "WS n · name" or "WS n", the first with the current number as chosen', () => {
    const list = [
      new WorkstationSuggestion(3, ''),
      new WorkstationSuggestion(7, 'Küche'),
      new WorkstationSuggestion(7, 'Bar'),
    ];
    expect(list.map(suggestionText)).toEqual(['WS 3', 'WS 7 · Küche', 'WS 7 · Bar']);
    // Two entries carry number 7 and the earlier one wins, checked by identity. A number not in
    // the list and a missing number both give null.
    expect(chosenSuggestion(list, 7)).toBe(list[1]);
    expect([chosenSuggestion(list, 5), chosenSuggestion(list, null)]).toEqual([null, null]);
  });

  // An empty name falls back to the workstation number and sets unnamed. Without a cash date its
  // part is left out together with the separator; 2026-03-05 is written 5.3.2026, without leading
  // zeros.
  it.each([
    [
      'a named workstation with a cash date',
      { WorkstationName: 'Küche 7', CashDate: '2026-03-05T00:00:00' },
      { title: 'Küche 7', details: '2 Bons · Sequenz 41 · Kassendatum 5.3.2026', unnamed: false },
    ],
    [
      'an empty name and no cash date',
      { WorkstationName: '' },
      { title: 'Arbeitsstation 7', details: '2 Bons · Sequenz 41', unnamed: true },
    ],
  ])('sums up the snapshot of %s', (_, fields, expected) => {
    // The case's fields come last, over a base that has two bons and sequence 41.
    const snapshot = Snapshot.fromJson({
      StreamId: 's',
      Sequence: 41,
      WorkstationId: 7,
      Bons: [
        { BonId: 'a', Lines: [] },
        { BonId: 'b', Lines: [] },
      ],
      ...fields,
    });
    expect(snapshotSummary(snapshot)).toEqual(expected);
  });
});
