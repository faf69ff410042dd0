/*
 * Runs the board screen's actions against a live server double and compares the commands that
 * reach it. One rig with one set of bons serves the whole suite: a test scripts or answers
 * dialogs, runs an action through a helper that empties the command list first, and waits for the
 * board to catch up before reading. Choices that stay on the device are read from the UI state
 * instead. Bons and settings changed by one test are not restored between tests, so later tests
 * build on the board that earlier ones leave.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import {
  cardCallbacks,
  completeBon,
  completeOrHideLine,
  editLineSelection,
} from '../../../../src/presentation/screens/board/actions/card-actions';
import { openBonMenu } from '../../../../src/presentation/screens/board/actions/bon-menu-actions';
import {
  deleteAllBons,
  functionBarActions,
  toggleKitchenStop,
} from '../../../../src/presentation/screens/board/actions/function-bar-actions';
import {
  editBonTime,
  timeEditorRequest,
} from '../../../../src/presentation/screens/board/actions/time-edit-action';
import { showViewOptions } from '../../../../src/presentation/screens/board/actions/view-options-dialog';
import { viewOptionsHandlers } from '../../../../src/presentation/screens/board/actions/view-options';
import { BonMenuAction } from '../../../../src/presentation/widgets/bon-menu/bon-menu-action';
import { PrintChoices } from '../../../../src/presentation/widgets/print-options/print-choice';
import { lineJson } from '../../../support/bon-builders';
import { until } from '../../../support/until';
import { BoardActionsRig } from './board-actions-rig';

const anchor = { left: 10, top: 20, width: 300, height: 400 };

/**
 * The number is taken from the digits in the id, so b7 gets 7, and an id without digits gets 1.
 * Extra fields are spread last and can replace the defaults. The default creation time is three
 * hours before the rig's noon, well outside the ten minutes in which a bon is highlighted as new.
 */
function bonJson(id: string, lines: JsonMap[], fields: JsonMap = {}): JsonMap {
  return {
    Id: id,
    Number: Number(id.replace(/\D/g, '')) || 1,
    TableNumber: 7,
    CreatedAt: '2024-03-07T09:00:00',
    Lines: lines,
    ...fields,
  };
}

/**
 * Ids count from one within the bon, such as b1-l2 for its second line, and tests rely on this
 * pattern to find a line's bon. The given fields come last, so a line can replace the numbered
 * description, as the course header 'Gang 1' does.
 */
const lines = (bon: string, ...fields: JsonMap[]) =>
  fields.map((line, i) => lineJson({ Id: `${bon}-l${i + 1}`, Description: `Artikel ${i + 1}`, ...line }));

/**
 * Each bon carries a different case. b1 has full, negative and fractional quantities, a header, a
 * finished and a cancelled line; b4 has no open line; b5 has a delivery time and b6 immediate
 * pickup; b7 is two minutes old at the rig's noon. Changing one can alter what several tests below
 * expect.
 */
const board: JsonMap[] = [
  bonJson('b1', [
    ...lines(
      'b1',
      { Quantity: 3, SelectedQuantity: 3 },
      { Quantity: -2, SelectedQuantity: 0 },
      { Quantity: 2.5, SelectedQuantity: 2 },
      { Quantity: 1, IsCourseHeader: true, Course: 1, ArticleNumber: 0, Description: 'Gang 1' },
      { Status: 'fertig' },
      { Status: 'storno' },
    ),
  ]),
  bonJson('b2', lines('b2', { Quantity: 2 })),
  bonJson('b3', lines('b3', { Quantity: 1 }, { Quantity: 1 })),
  bonJson('b4', lines('b4', { Status: 'fertig' })),
  bonJson('b5', lines('b5', { Quantity: 1 }), { DeliveryAt: '2024-03-07T13:00:00' }),
  bonJson('b6', lines('b6', { Quantity: 1 }), { PickupImmediately: true }),
  bonJson('b7', lines('b7', { Quantity: 1 }), { CreatedAt: '2024-03-07T11:58:00', IsVip: true }),
  bonJson('b8', lines('b8', { Quantity: 1 })),
  bonJson('b9', lines('b9', { Quantity: 1 })),
];

let rig: BoardActionsRig;

beforeAll(async () => {
  // These settings decide what the actions do. Print options must be on for completing to ask for
  // a choice. The kitchen stop, Corla and paging start switched off, so that the first toggle
  // sends true and waiting for the changed board cannot succeed too early.
  rig = await BoardActionsRig.start(board, {
    ShowPrintOptions: true,
    IsKitchenPass: false,
    HighlightNewBonsMinutes: 10,
    ShowMenuArticleOverview: true,
    IsKitchenStopActive: false,
    IsCorlaActive: false,
    PaginateBons: false,
  });
}, 20_000);

// The rig outlives the single test, so a dialog left open by a failed test, or a screen still
// marked as gone, would otherwise carry over and make later actions stop or answer the wrong
// dialog.
afterEach(() => {
  rig.dialogs.dismissAll();
  rig.shown = true;
});

afterAll(async () => {
  // If the start fails, rig was never assigned; the optional call keeps the teardown from adding a
  // second error.
  await rig?.close();
});

/** Runs one action, waits for the board to take what it changed, and returns the commands it sent. */
async function sent(action: () => Promise<unknown> | unknown): Promise<JsonMap[]> {
  // Commands left over from earlier steps are dropped first, so the result holds what this action
  // caused. Settling compares sequences and returns at once when nothing changed, so an action
  // that sends nothing gives an empty list without a timeout.
  rig.takeCommands();
  await action();
  await rig.settled();
  return rig.takeCommands();
}

/** A card callback (which returns nothing) and the commands it sent once the double has them. */
async function viaCallback(act: () => void, count = 1): Promise<JsonMap[]> {
  // There is no promise to await here, so the arrival of the commands marks the end of the action.
  // Settling right after the call could return before the command had reached the double.
  rig.takeCommands();
  act();
  // The message is a function so that it can include toasts that arrive during the wait, such as
  // the reason for a refused command.
  await until(
    () => rig.kitchen.commands.length >= count,
    () => `no command; messages: ${rig.toasts.join(' | ')}`,
  );
  await rig.settled();
  return rig.takeCommands();
}

/** The fields of a command beside its type that tell it apart (no sequence or request id). */
function payload(command: JsonMap): JsonMap {
  // PrintOnly is taken out and put back when it is true or the command is bon.complete, where
  // false matters as well. A line.hide with PrintOnly false is thus compared without the field,
  // while a bon.complete keeps PrintOnly: false.
  const { ExpectedSequence: _s, PrintOnly, GroupByCourse: _g, ...rest } = command;
  return PrintOnly === true || command.CommandType === 'bon.complete' ? { ...rest, PrintOnly } : rest;
}

describe('card gestures', () => {
  // A tap moves the selection one unit from zero towards the line's quantity and stops there: 2 of
  // 2.5 becomes 2.5, and 0 of -2 becomes -1. A decrement goes one unit back towards zero and stops
  // at 0. The toggle clears a full selection, 3 to 0, and otherwise selects everything, 0 to -2.
  it.each([
    // line, gesture, quantity sent
    ['b1-l1', 'onLineTap', 3],
    ['b1-l1', 'onDecrementQuantity', 2],
    ['b1-l1', 'onToggleLineSelection', 0],
    ['b1-l2', 'onLineTap', -1],
    ['b1-l2', 'onToggleLineSelection', -2],
    ['b1-l2', 'onDecrementQuantity', 0],
    ['b1-l3', 'onLineTap', 2.5],
    ['b1-l3', 'onDecrementQuantity', 1],
    ['b1-l4', 'onLineTap', 1],
    ['b1-l4', 'onToggleLineSelection', 1],
  ] as const)('%s %s selects %s', async (lineId, gesture, quantity) => {
    const callbacks = cardCallbacks(rig.ctx);
    // The line as the card showed it at the start, whatever the double made of earlier commands.
    const shown = board[0]!.Lines as JsonMap[];
    const json = shown.find((l) => l.Id === lineId)!;
    const bon = rig.bon('b1');
    // The selected quantity is put back to its starting value because the rows run against the
    // same board. The toggle on b1-l2 sends -2; a decrement starting from there would send -1 and
    // not the 0 expected in the next row.
    const line = {
      ...rig.line('b1', lineId),
      selectedQuantity: json.SelectedQuantity ?? 0,
    } as (typeof bon.lines)[number];
    const commands = await viaCallback(() => callbacks[gesture](bon, line));
    expect(commands.map(payload)).toEqual([
      { CommandType: 'line.selection.set', BonId: 'b1', LineId: lineId, Quantity: quantity },
    ]);
  });

  it("a long press asks for the quantity with the line's text and sends what was typed, negative and fractional", async () => {
    const bon = rig.bon('b1');
    const line = rig.line('b1', 'b1-l2');
    // The promise is kept and not awaited yet: the action waits for the dialog's answer, which is
    // given further down. Awaiting it here would block the test for good.
    const pending = sent(() => editLineSelection(rig.ctx, bon, line));
    await until(() => rig.dialogs.top !== null, 'the quantity dialog');
    expect([rig.dialogs.top!.request.name, rig.dialogs.top!.request.label]).toEqual([
      'quantity',
      'Artikel 2',
    ]);
    rig.dialogs.closeTop({ quantity: -1.5, mode: null, disable: false });
    expect((await pending).map(payload)).toEqual([
      { CommandType: 'line.selection.set', BonId: 'b1', LineId: 'b1-l2', Quantity: -1.5 },
    ]);
  });

  it('a dismissed quantity dialog, or a screen gone meanwhile, sends nothing', async () => {
    const bon = rig.bon('b1');
    const line = rig.line('b1', 'b1-l1');
    rig.dialogs.answerNext('quantity', undefined);
    expect(await sent(() => editLineSelection(rig.ctx, bon, line))).toEqual([]);
    rig.dialogs.answerNext('quantity', { quantity: 1, mode: null, disable: false });
    // The dialog still returns a valid quantity, so the empty result shows that the action looks
    // at whether the screen is shown after the answer and before sending.
    rig.shown = false;
    expect(await sent(() => editLineSelection(rig.ctx, bon, line))).toEqual([]);
    rig.shown = true;
  });

  // The status of the line decides the command: fertig and storno are hidden, an open one is
  // completed. Completing b3-l1 leaves b3-l2 open, which the later test of completing b3 with a
  // print choice needs.
  it.each([
    ['an open line is completed', 'b3-l1', 'line.complete'],
    ['a finished line is hidden', 'b1-l5', 'line.hide'],
    ['a cancelled line is hidden', 'b1-l6', 'line.hide'],
  ])('%s', async (_, lineId, type) => {
    const bonId = lineId.split('-')[0]!;
    const commands = await viaCallback(() =>
      cardCallbacks(rig.ctx).onLineComplete(rig.bon(bonId), rig.line(bonId, lineId)),
    );
    expect(commands.map(payload)).toEqual([{ CommandType: type, BonId: bonId, LineId: lineId }]);
  });

  it('the other card callbacks: preparation, bon selection, finishing without print, and the local toggles', async () => {
    const callbacks = cardCallbacks(rig.ctx);
    const commands = [
      ...(await viaCallback(() => callbacks.onTogglePreparation(rig.bon('b3'), rig.line('b3', 'b3-l2')))),
      ...(await viaCallback(() => callbacks.onSelectBon(rig.bon('b3')))),
      ...(await viaCallback(() => callbacks.onCompleteWithoutPrint(rig.bon('b2')))),
    ];
    expect(commands.map(payload)).toEqual([
      { CommandType: 'line.preparation.set', BonId: 'b3', LineId: 'b3-l2', Value: true },
      { CommandType: 'bon.selection.set', BonId: 'b3', Value: true },
      { CommandType: 'bon.complete', BonId: 'b2', SuppressPrint: true, PrintOnly: false },
    ]);
    // The two toggles send no command, so the UI state can be read straight after the call. Each
    // kind of header has its own set of line ids, and a second toggle takes the id out again.
    callbacks.onToggleCourseHeader(rig.bon('b1'), rig.line('b1', 'b1-l4'));
    callbacks.onToggleComboHeader(rig.bon('b1'), rig.line('b1', 'b1-l1'));
    expect([...rig.ctx.ui.state.collapsedCourseHeaders, ...rig.ctx.ui.state.collapsedComboHeaders]).toEqual([
      'b1-l4',
      'b1-l1',
    ]);
    callbacks.onToggleCourseHeader(rig.bon('b1'), rig.line('b1', 'b1-l4'));
    expect(rig.ctx.ui.state.collapsedCourseHeaders.size).toBe(0);
  });

  it('a command the server refuses is shown as a short message', async () => {
    const bon = rig.bon('b1');
    // The copy has an id that the double does not know, so the command is sent and refused. The
    // action still resolves, because the wrapper turns the failure into a toast and does not
    // throw.
    const gone = { ...rig.line('b1', 'b1-l1'), id: 'b1-gone' } as (typeof bon.lines)[number];
    // The list is emptied in place because the rig's context pushes into this same array, which
    // has collected messages since the start of the suite.
    rig.toasts.length = 0;
    await completeOrHideLine(rig.ctx, bon, gone);
    expect(rig.toasts).toEqual(['Bon oder Zeile nicht gefunden']);
  });

  it('a header tap acknowledges a highlighted new bon and does nothing on another', async () => {
    // b8 was created at 09:00 and is 180 minutes old, past the ten highlighted minutes. b7 is from
    // 11:58, so its tap sends the command and also records the id locally.
    expect(await sent(() => cardCallbacks(rig.ctx).onHeaderTap(rig.bon('b8')))).toEqual([]);
    const commands = await viaCallback(() => cardCallbacks(rig.ctx).onHeaderTap(rig.bon('b7')));
    expect(commands.map(payload)).toEqual([{ CommandType: 'bon.highlight.acknowledge', BonId: 'b7' }]);
    expect(rig.ctx.ui.state.acknowledgedHighlights.has('b7')).toBe(true);
  });
});

describe('completing a bon', () => {
  it.each([
    [
      '"Gesamten Bon drucken" prints only',
      PrintChoices.aggregatedPrintOnly,
      { PrintMode: 'aggregated', PrintOnly: true },
    ],
    [
      '"Einzelbon Einzelmenge" completes',
      PrintChoices.individualUnit,
      { PrintMode: 'individual-unit', PrintOnly: false },
    ],
  ])('%s with the choice of the print options', async (_, choice, fields) => {
    // Printing alone leaves a bon open, so b8 can be used again by the next two tests. The choice
    // that completes goes to b3, which still has an open line and therefore asks.
    const bonId = choice.printOnly ? 'b8' : 'b3';
    rig.dialogs.answerNext('print-options', choice);
    const commands = await sent(() => completeBon(rig.ctx, rig.bon(bonId)));
    expect(commands.map(payload)).toEqual([{ CommandType: 'bon.complete', BonId: bonId, ...fields }]);
  });

  it('a dismissed choice completes nothing', async () => {
    rig.dialogs.answerNext('print-options', undefined);
    expect(await sent(() => completeBon(rig.ctx, rig.bon('b8')))).toEqual([]);
  });

  it('"Kein Ausdruck" suppresses the print and names no print mode', async () => {
    rig.dialogs.answerNext('print-options', PrintChoices.noPrint);
    const commands = await sent(() => completeBon(rig.ctx, rig.bon('b8')));
    expect(commands.map(payload)).toEqual([
      { CommandType: 'bon.complete', BonId: 'b8', SuppressPrint: true, PrintOnly: false },
    ]);
  });

  it('a bon without open lines is completed without asking', async () => {
    // The list of opened dialogs grows over the whole suite, so the test compares its length
    // before and after. A question would also leave the action waiting, as no answer is scripted.
    const opened = rig.dialogs.opened.length;
    const commands = await sent(() => completeBon(rig.ctx, rig.bon('b4')));
    expect(rig.dialogs.opened.length).toBe(opened);
    expect(commands.map(payload)).toEqual([{ CommandType: 'bon.complete', BonId: 'b4', PrintOnly: false }]);
  });
});

describe('bon menu', () => {
  it.each([
    [BonMenuAction.toggleVip, { CommandType: 'bon.vip.set', BonId: 'b7', Value: false }],
    [BonMenuAction.toggleDeferred, { CommandType: 'bon.deferred.set', BonId: 'b7', Value: true }],
    [BonMenuAction.selectAll, { CommandType: 'bon.selection.set', BonId: 'b7', Value: true }],
    [BonMenuAction.deselectAll, { CommandType: 'bon.selection.set', BonId: 'b7', Value: false }],
  ])('%s sends its command', async (action, command) => {
    const bon = rig.bon('b7');
    // The flags are fixed on a copy because the rows share b7 and the first one changes its VIP
    // flag on the double. The menu sends the opposite of what the given bon shows: true becomes
    // false for VIP, and false becomes true for deferred.
    const shown = { ...bon, isVip: true, isDeferred: false } as typeof bon;
    rig.dialogs.answerNext('bon-menu', action);
    expect((await sent(() => openBonMenu(rig.ctx, shown, anchor))).map(payload)).toEqual([command]);
  });

  it('showing finished articles is a local toggle; a dismissed menu or a screen gone meanwhile does nothing', async () => {
    rig.dialogs.answerNext('bon-menu', BonMenuAction.toggleCompleted);
    expect(await sent(() => openBonMenu(rig.ctx, rig.bon('b7'), anchor))).toEqual([]);
    // The choice is kept per bon id in the UI state, which is why the double receives nothing.
    expect(rig.ctx.ui.state.showCompletedFor.has('b7')).toBe(true);
    rig.dialogs.answerNext('bon-menu', undefined);
    expect(await sent(() => openBonMenu(rig.ctx, rig.bon('b7'), anchor))).toEqual([]);
    rig.dialogs.answerNext('bon-menu', BonMenuAction.toggleVip);
    rig.shown = false;
    expect(await sent(() => openBonMenu(rig.ctx, rig.bon('b7'), anchor))).toEqual([]);
    rig.shown = true;
  });
});

describe('time edit', () => {
  // An editor answer has three parts: a time, or null together with one of the flags for immediate
  // or clear.
  const at1230 = { time: new Date(2024, 2, 7, 12, 30), immediate: false, clear: false };

  it('a pickup time for a bon with a delivery time asks first; no sends nothing, yes sends the time', async () => {
    // b5 already has a delivery time of 13:00, which is what makes a pickup time ask first. This
    // round goes through the bon menu, the next one calls the edit directly.
    rig.dialogs.answerNext('time-editor', at1230);
    rig.dialogs.answerNext('confirm', false);
    expect(await sent(() => openMenuThenTime(BonMenuAction.pickupTime, 'b5'))).toEqual([]);
    rig.dialogs.answerNext('time-editor', at1230);
    const pending = sent(() => editBonTime(rig.ctx, rig.bon('b5'), 'pickup'));
    // The confirmation is left without a scripted answer this time, so it stays open and its label
    // can be read before the test closes it with yes.
    await until(() => rig.dialogs.top !== null, 'the confirmation');
    expect(rig.dialogs.top!.request.label).toBe('Abholzeit übernehmen?');
    rig.dialogs.closeTop(true);
    expect((await pending).map(payload)).toEqual([
      { CommandType: 'bon.pickup-time.set', BonId: 'b5', DateTimeValue: '2024-03-07T12:30:00' },
    ]);
  });

  it('clearing needs no confirmation and sends no time', async () => {
    rig.dialogs.answerNext('time-editor', { time: null, immediate: false, clear: true });
    const opened = rig.dialogs.opened.length;
    const commands = await sent(() => editBonTime(rig.ctx, rig.bon('b6'), 'delivery'));
    // Scripted dialogs are recorded as well, so the slice shows what was opened since the mark. b6
    // has immediate pickup, the kind of conflict that a new delivery time would have to confirm,
    // yet clearing opens the editor alone.
    expect(rig.dialogs.opened.slice(opened)).toEqual(['time-editor']);
    expect(commands.map(payload)).toEqual([{ CommandType: 'bon.delivery-time.set', BonId: 'b6' }]);
  });

  it('a delivery time for a bon with immediate pickup asks too; "Sofort" sends the immediate value', async () => {
    // b9 has no immediate pickup on the board; the copy sets it for this call. That flag alone is
    // enough to bring up the question, without any pickup time.
    const bon = { ...rig.bon('b9'), pickupImmediately: true } as ReturnType<typeof rig.bon>;
    rig.dialogs.answerNext('time-editor', { time: null, immediate: true, clear: false });
    const pending = sent(() => editBonTime(rig.ctx, bon, 'delivery'));
    await until(() => rig.dialogs.top !== null, 'the confirmation');
    expect(rig.dialogs.top!.request.label).toBe('Lieferzeit übernehmen?');
    rig.dialogs.closeTop(true);
    // An immediate time has no clock value of its own, so it travels as this fixed date in the
    // same field as a real time.
    expect((await pending).map(payload)).toEqual([
      { CommandType: 'bon.delivery-time.set', BonId: 'b9', DateTimeValue: '0001-01-01T00:00:00' },
    ]);
  });

  it('a bon without the other time sends at once; a screen gone meanwhile sends nothing', async () => {
    rig.dialogs.answerNext('time-editor', at1230);
    const opened = rig.dialogs.opened.length;
    const commands = await sent(() => editBonTime(rig.ctx, rig.bon('b7'), 'delivery'));
    expect(rig.dialogs.opened.slice(opened)).toEqual(['time-editor']);
    expect(commands.map(payload)).toEqual([
      { CommandType: 'bon.delivery-time.set', BonId: 'b7', DateTimeValue: '2024-03-07T12:30:00' },
    ]);
    rig.dialogs.answerNext('time-editor', at1230);
    // b7 has a delivery time by now, so a pickup edit that carried on would open a confirmation
    // without an answer and hang. The empty result shows that it stops right after the editor.
    rig.shown = false;
    expect(await sent(() => editBonTime(rig.ctx, rig.bon('b7'), 'pickup'))).toEqual([]);
    rig.shown = true;
  });

  it("opens in the mode last used, on the board's cash date, with the bon's time and flag of its kind", () => {
    const ui = rig.ctx.ui;
    expect(ui.timeEditorRelative).toBe(true);
    // The delivery time of b5, 13:00, becomes the current value, and clearing is not offered. b6
    // below has immediate pickup without a time: its current value is null and clearing is
    // offered.
    const first = timeEditorRequest(rig.ctx, rig.bon('b5'), 'delivery');
    expect([first.title, first.relative, first.allowClear, first.current?.getHours()]).toEqual([
      'Lieferzeit',
      true,
      false,
      13,
    ]);
    expect(first.cashDate?.getDate()).toBe(7);
    // The callback writes the mode into the shared UI state, and the next request reads it from
    // there, even for another bon and another kind of time.
    first.onModeChanged(false);
    const second = timeEditorRequest(rig.ctx, rig.bon('b6'), 'pickup');
    expect([second.title, second.relative, second.allowClear, second.current]).toEqual([
      'Abholzeit',
      false,
      true,
      null,
    ]);
    // This also returns the shared UI state to the relative mode it had at the start of the test.
    second.onModeChanged(true);
    expect(ui.timeEditorRelative).toBe(true);
  });

  // As a function declaration it is hoisted within the describe block, so the test above can call
  // it. It covers the way from the menu entry into the time editor, which then takes its own
  // scripted answer.
  async function openMenuThenTime(action: BonMenuAction, bonId: string): Promise<void> {
    rig.dialogs.answerNext('bon-menu', action);
    await openBonMenu(rig.ctx, rig.bon(bonId), anchor);
  }
});

describe('view options', () => {
  it('after hiding the filters tells so; closed otherwise, it tells nothing', async () => {
    // The answer true means that the filters were just hidden, and the information dialog follows
    // it. Closing with undefined skips that step.
    rig.dialogs.answerNext('view-options', true);
    rig.dialogs.answerNext('info');
    let opened = rig.dialogs.opened.length;
    await showViewOptions(rig.ctx);
    expect(rig.dialogs.opened.slice(opened)).toEqual(['view-options', 'info']);
    rig.dialogs.answerNext('view-options', undefined);
    opened = rig.dialogs.opened.length;
    await showViewOptions(rig.ctx);
    expect(rig.dialogs.opened.slice(opened)).toEqual(['view-options']);
  });

  it('unticking the filters clears them and closes; the overview is a local choice; paging is sent', async () => {
    const closed: boolean[] = [];
    // The second argument stands in for closing the dialog; the array notes each value it would be
    // closed with.
    const handlers = viewOptionsHandlers(rig.ctx, (value) => closed.push(value));
    // A filter is set first, since otherwise the null expected below would hold without any
    // clearing.
    rig.ctx.ui.setFilters(rig.ctx.ui.state.filters.copyWith({ tableNumber: 7 }));
    handlers.filters(false);
    expect([rig.ctx.ui.state.filtersHidden, rig.ctx.ui.state.filters.tableNumber, closed]).toEqual([
      true,
      null,
      [true],
    ]);
    // Ticking the box again shows the filters but does not close the dialog, so the array still
    // has its single entry.
    handlers.filters(true);
    expect([rig.ctx.ui.state.filtersHidden, closed]).toEqual([false, [true]]);
    handlers.menuOverview(false);
    expect(rig.ctx.ui.state.menuOverviewHidden).toBe(true);
    // The paging handler gives nothing to await, so the action ends when the board itself shows
    // the new setting. By then the command has made the full trip to the double and back.
    const commands = await sent(async () => {
      handlers.paging(true);
      await until(() => rig.ctx.board().presentation.paginateBons, 'the paged board');
    });
    expect(commands.map(payload)).toEqual([{ CommandType: 'presentation.paginate-bons.set', Value: true }]);
  });
});

describe('function bar', () => {
  it('the kitchen stop asks to switch on, then to switch off, and sends the opposite', async () => {
    const pending = sent(() => toggleKitchenStop(rig.ctx));
    await until(() => rig.dialogs.top !== null, 'the question');
    expect(rig.dialogs.top!.request.label).toBe('Küchenstopp');
    rig.dialogs.closeTop(true);
    expect((await pending).map(payload)).toEqual([{ CommandType: 'kitchen-stop.set', Value: true }]);
    // The toggle takes its direction from the board, so the stop must be visible there before the
    // next call; otherwise it would ask to switch on again.
    await until(() => rig.ctx.board().presentation.isKitchenStopActive, 'the kitchen stop on the board');
    rig.dialogs.answerNext('confirm', false);
    expect(await sent(() => toggleKitchenStop(rig.ctx))).toEqual([]);
    rig.dialogs.answerNext('confirm', true);
    expect((await sent(() => toggleKitchenStop(rig.ctx))).map(payload)).toEqual([
      { CommandType: 'kitchen-stop.set', Value: false },
    ]);
  });

  it('undo, Corla, collecting tables, locking and the change of server', async () => {
    const bar = functionBarActions(rig.ctx);
    const commands: JsonMap[] = [];
    for (const act of [bar.undo, bar.corla, bar.collectTables]) {
      commands.push(
        ...(await sent(async () => {
          // The handlers of the bar return nothing, so the wait for one more command happens
          // inside the action. Without it, settling could finish before the command arrived and
          // the list would come back empty.
          const before = rig.kitchen.commands.length;
          act();
          await until(() => rig.kitchen.commands.length > before, 'the command');
        })),
      );
    }
    expect(commands.map((c) => payload(c))).toEqual([
      { CommandType: 'interaction.undo' },
      { CommandType: 'corla.status.set', Value: true },
      { CommandType: 'bons.collect-tables' },
    ]);
    bar.lock();
    expect(rig.ctx.ui.state.locked).toBe(true);
    // The lock is undone because the UI state is shared with the tests that follow.
    rig.ctx.ui.setLocked(false);
    bar.changeServer();
    expect(rig.changeServerCalls).toBe(1);
  });

  it('deleting all bons needs two yes answers; a no at either step sends nothing', async () => {
    rig.dialogs.answerNext('confirm', false);
    let opened = rig.dialogs.opened.length;
    // A no at the first question ends the action, so one dialog is opened. In the second round the
    // first answer is yes and the no comes at the second question.
    expect(await sent(() => deleteAllBons(rig.ctx))).toEqual([]);
    expect(rig.dialogs.opened.length - opened).toBe(1);
    rig.dialogs.answerNext('confirm', true);
    rig.dialogs.answerNext('confirm', false);
    expect(await sent(() => deleteAllBons(rig.ctx))).toEqual([]);
    rig.dialogs.answerNext('confirm', true);
    // The first answer is yes, but the screen is gone by then. One opened dialog shows that the
    // second question is not even asked.
    rig.shown = false;
    opened = rig.dialogs.opened.length;
    expect(await sent(() => deleteAllBons(rig.ctx))).toEqual([]);
    expect(rig.dialogs.opened.length - opened).toBe(1);
    rig.shown = true;
    // The last round answers by hand to read both titles in order. It deletes the bons that the
    // tests above look up, so tests needing them have to run before it.
    const pending = sent(() => deleteAllBons(rig.ctx));
    const titles: string[] = [];
    for (const answer of [true, true]) {
      await until(() => rig.dialogs.top !== null, 'a question');
      titles.push(rig.dialogs.top!.request.label!);
      rig.dialogs.closeTop(answer);
      // Before the next pass the answered question must be gone or replaced by one with another
      // label. Otherwise the loop could find the same dialog again, note its title twice and give
      // the second yes to the first question.
      await until(
        () => rig.dialogs.top === null || rig.dialogs.top.request.label !== titles.at(-1),
        'the next step',
      );
    }
    expect(titles).toEqual(['Bons löschen', 'Bons jetzt löschen?']);
    expect((await pending).map(payload)).toEqual([{ CommandType: 'bons.delete-all' }]);
  });
});
