/*
 * Checks the messaging dialog model: how recipients are searched and selected, and how a message
 * is sent. opened() builds the model over a scripted getMessaging and the real command service of
 * DialogHarness, and answers the first load, so tests begin with the default recipients selected.
 * A send goes through the harness's runCommand to the scripted server, and only an accepted reply
 * closes the dialog. Selection, text and the sending flag live in the model's state, and reloads
 * and refusals must leave the user's choices alone.
 */
import { describe, expect, it } from 'vitest';
import { MessageOperator } from '../../../../src/data/models/message-operator';
import { Messaging } from '../../../../src/data/models/messaging';
import { MessagingDialogModel } from '../../../../src/presentation/widgets/messaging-dialog/messaging-dialog-model';
import { visibleOperators } from '../../../../src/presentation/widgets/messaging-dialog/operator-selection';
import { commandReply, DialogHarness } from './dialog-harness';
import { ScriptedCalls } from './scripted-calls';

const op = (number: number, name: string, isActive = true, isSelectedByDefault = false) =>
  new MessageOperator(number, name, isActive, isSelectedByDefault);

/**
 * Operators 1 and 12 are default recipients, and 3 and 12 are inactive, so 12 covers a default
 * recipient who is not active.
 */
const operators = [
  op(1, 'Anna Becker', true, true),
  op(2, 'Ben Krüger'),
  op(3, 'ANNA Nowak', false),
  op(12, 'Hanna Wolf', false, true),
  op(21, 'Lena 1er'),
  op(30, 'Emil Schäfer'),
];
const messaging = (list = operators) => new Messaging(list, ['Essen ist fertig', 'Bitte abholen']);

async function opened() {
  const frame = new DialogHarness();
  const api = new ScriptedCalls<[], Messaging>();
  const model = new MessagingDialogModel({
    api: { getMessaging: api.fn },
    commands: frame.commands,
    runCommand: frame.runCommand,
    close: frame.close,
  });
  void model.load();
  await api.last.resolve(messaging());
  return { frame, api, model };
}

describe('messaging dialog: recipients', () => {
  // The search looks in numbers and names without regard to case: "1" finds 1, 12 and 21 by their
  // numbers, and "ann" also finds "Hanna" in the middle of the name.
  it.each([
    ['', [1, 2, 3, 12, 21, 30]],
    ['1', [1, 12, 21]],
    ['ann', [1, 3, 12]],
    ['ANN', [1, 3, 12]],
    ['ä', [30]],
    ['x', []],
  ])('the search %j lists the operators %j', (search, numbers) => {
    expect(visibleOperators(operators, search).map((o) => o.number)).toEqual(numbers);
  });

  it('selects the default recipients once: "Aktualisieren" keeps what the user changed', async () => {
    const { api, model } = await opened();
    // Being inactive does not keep operator 12 out of the default selection.
    expect(model.state.selection).toEqual([1, 12]);
    model.toggle(1);
    model.setSelected(2, true);
    model.setSelected(2, true);
    // The toggle removed 1, and 2 was appended behind 12. Selecting 2 a second time adds no
    // duplicate.
    expect(model.state.selection).toEqual([12, 2]);
    void model.load();
    // The new list marks 1 and 2 as defaults and no longer contains 12. The selection stays as it
    // was: 1 is not selected again and 12 is not dropped.
    await api.last.resolve(messaging([op(1, 'Anna Becker', true, true), op(2, 'Ben', true, true)]));
    expect(model.state.selection).toEqual([12, 2]);
  });

  it('"Alle" takes the operators the search hides too, "Alle aktiven" replaces, "Keine" empties', async () => {
    const { model } = await opened();
    model.selectNone();
    model.setSearch('ann');
    model.toggle(3);
    model.selectAll();
    // The operator chosen earlier keeps its place at the front and the others follow in list
    // order, including 2, 21 and 30, which the search "ann" hides.
    expect(model.state.selection).toEqual([3, 1, 2, 12, 21, 30]);
    model.selectAllActive();
    // The selection is rebuilt from the active operators in list order, so 3 and 12 drop out.
    expect(model.state.selection).toEqual([1, 2, 21, 30]);
    model.selectNone();
    expect([model.state.selection, model.canSend]).toEqual([[], false]);
  });

  it('keeps the newest load when an older reply comes late, and the data during a reload', async () => {
    const { api, model } = await opened();
    void model.load();
    void model.load();
    // Skips the call that opened() already answered. The older load then fails after the newer one
    // has delivered, and its error must not replace the data.
    const [, older, newer] = api.calls;
    expect(model.state.messaging.kind).toBe('data');
    await newer!.resolve(messaging([op(7, 'Neu')]));
    await older!.reject(new Error('zu spät'));
    const state = model.state.messaging;
    expect(state.kind === 'data' && state.value.operators.map((o) => o.name)).toEqual(['Neu']);
  });
});

describe('messaging dialog: sending', () => {
  it('sends the trimmed text to the operators in the order they were chosen, then closes', async () => {
    const { frame, model } = await opened();
    model.selectNone();
    // The numbers are out of order on purpose, because the command has to carry them as chosen and
    // not sorted.
    for (const n of [21, 2, 30]) model.toggle(n);
    model.chooseTemplate('Bitte abholen');
    // Replaces the chosen template entirely; the spaces and the line break around the text must be
    // gone in the command.
    model.setMessage('  Tisch 12 bitte abholen \n');
    void model.send();
    expect(frame.sent).toEqual([
      {
        CommandType: 'message.send',
        Text: 'Tisch 12 bitte abholen',
        OperatorNumbers: [21, 2, 30],
        GroupByCourse: false,
        PrintOnly: false,
      },
    ]);
    // The message has been sent but not answered, so the dialog has to stay open until the server
    // agrees.
    expect(frame.closed).toBe(0);
    await frame.server.last.resolve(commandReply(true));
    expect([frame.closed, model.state.sending]).toEqual([1, false]);
  });

  // Each row lacks exactly one condition for sending. The first keeps the default recipients, and
  // only an empty selection makes the test clear them.
  it.each([
    ['a blank text', '   \n ', [1, 12]],
    ['no recipient', 'Essen ist fertig', []],
  ])('sends nothing with %s', async (_, message, selection) => {
    const { frame, model } = await opened();
    if (selection.length === 0) model.selectNone();
    model.setMessage(message);
    // Can be awaited directly, since no server call is left pending.
    await model.send();
    expect([frame.server.count, frame.closed]).toEqual([0, 0]);
  });

  it('sends one message for a double tap', async () => {
    const { frame, model } = await opened();
    model.setMessage('Essen ist fertig');
    void model.send();
    void model.send();
    // The first send is still unanswered, so the second tap is ignored and sending is reported as
    // impossible for now.
    expect([frame.server.count, model.canSend]).toEqual([1, false]);
    await frame.server.last.resolve(commandReply(true));
    expect([frame.server.count, frame.closed]).toEqual([1, 1]);
  });

  it('stays open with selection and text after a refusal, and can send again', async () => {
    const { frame, model } = await opened();
    model.setMessage('Essen ist fertig');
    void model.send();
    await frame.server.last.resolve(commandReply(false, 'Bediener 12 ist nicht angemeldet'));
    expect(frame.shortMessages).toEqual(['Bediener 12 ist nicht angemeldet']);
    // A refusal resets the sending state but keeps recipients and text, so the same message can go
    // out again without typing.
    expect([frame.closed, model.state.selection, model.state.message, model.canSend]).toEqual([
      0,
      [1, 12],
      'Essen ist fertig',
      true,
    ]);
    void model.send();
    expect(frame.server.count).toBe(2);
  });

  it('does not close a dialog that was closed while its message was on its way', async () => {
    const { frame, model } = await opened();
    model.setMessage('Essen ist fertig');
    void model.send();
    // Disposed before the reply arrives. The server's agreement must then not call close for a
    // dialog that is already gone.
    model.dispose();
    await frame.server.last.resolve(commandReply(true));
    expect(frame.closed).toBe(0);
  });
});
