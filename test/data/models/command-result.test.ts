/*
 * Pins how a server answer becomes a CommandResult and what is then read from it. fromJson takes
 * the parsed object plus a separate flag that ends up in idempotencyReplayed, and the other tests
 * build on it to ask succeededFor and isSequenceConflict.
 */
import { describe, expect, it } from 'vitest';
import { CommandResult } from '../../../src/data/models/command-result';

describe('CommandResult', () => {
  it('reads its keys leniently and keeps the transport flag', () => {
    const result = CommandResult.fromJson(
      {
        success: 'true',
        ErrorCode: null,
        message: 'ok',
        Sequence: '17',
        Targets: [{ WorkstationId: '3', Success: 1 }, 'skip', { workstationid: 4 }],
      },
      true,
    );
    expect(result.success).toBe(true);
    expect(result.errorCode).toBeNull();
    expect(result.message).toBe('ok');
    expect(result.sequence).toBe(17);
    // The text entry is skipped without disturbing the order of the others. Success 1 reads as
    // true, and a target without the key counts as failed.
    expect(result.targets.map((t) => [t.workstationId, t.success])).toEqual([
      [3, true],
      [4, false],
    ]);
    expect(result.idempotencyReplayed).toBe(true);
  });

  it('defaults every field of an empty object', () => {
    const result = CommandResult.fromJson({}, false);
    expect([result.success, result.errorCode, result.message, result.sequence, result.targets]).toEqual([
      false,
      null,
      null,
      0,
      [],
    ]);
  });

  it.each([
    [
      'overall failure, target 3 succeeded',
      { Success: false, Targets: [{ WorkstationId: 3, Success: true }] },
      3,
      true,
    ],
    [
      'overall failure, no target 4',
      { Success: false, Targets: [{ WorkstationId: 3, Success: true }] },
      4,
      false,
    ],
    ['overall success for any workstation', { Success: true }, 99, true],
    [
      'the first target with the id decides',
      {
        Success: false,
        Targets: [
          { WorkstationId: 3, Success: false },
          { WorkstationId: 3, Success: true },
        ],
      },
      3,
      false,
    ],
  ])('succeededFor: %s', (_name, json, workstation, expected) => {
    // Overall success is enough even with no target listed. Otherwise the first target with the id
    // decides, so a later success for workstation 3 cannot undo its earlier failure, and an
    // unlisted id has failed.
    expect(CommandResult.fromJson(json, false).succeededFor(workstation)).toBe(expected);
  });

  it.each([
    ['sequence_conflict', true],
    ['SEQUENCE_CONFLICT', false],
    [' sequence_conflict', false],
    [null, false],
  ])('isSequenceConflict for %s is %s', (code, expected) => {
    // The code is compared exactly, without trimming or folding case.
    expect(CommandResult.fromJson({ Success: false, ErrorCode: code }, false).isSequenceConflict).toBe(
      expected,
    );
  });
});
