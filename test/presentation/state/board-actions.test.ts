/*
 * Checks the board's actions from the call, through the optimistic change in the store, to the
 * command body the server receives. `setup` wires a holder scope to a scripted transport, fake
 * platform services and a manual clock, then waits for the first snapshot. Tests change the UI
 * state or the transport's answer, run an action and compare recorded commands, published boards
 * and lit lines. Two further groups cover holders that fail when read and the timing of the line
 * flashes, and these need no real session.
 */
import { describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../src/core/config/client-config';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FakeAppPlatform } from '../../../src/core/platform/fake-app-platform';
import { FakeAudioPlayer } from '../../../src/core/platform/fake-audio-player';
import { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../../src/core/platform/fake-secure-store';
import type { Clock } from '../../../src/core/platform/clock';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { CommandRequest } from '../../../src/data/models/command-request';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { QuellixRoutes } from '../../../src/data/transport/quellix-routes';
import type { TransportRequestOptions } from '../../../src/data/transport/quellix-transport';
import { TransportResponse } from '../../../src/data/transport/transport-response';
import { ArticleKey } from '../../../src/domain/article-key';
import type { BoardData } from '../../../src/domain/board-data';
import { CommandException } from '../../../src/domain/command-exception';
import { FilterState } from '../../../src/domain/filter-state';
import { AsyncValue } from '../../../src/presentation/state/async-value';
import {
  type Holder,
  HolderScope,
  holder,
  notifierHolder,
  overrideNotifier,
  overrideWithValue,
} from '../../../src/presentation/state/holder-scope';
import {
  AppConfigNotifier,
  appConfigProvider,
} from '../../../src/presentation/state/config/app-config-notifier';
import { appEnvironmentProvider } from '../../../src/presentation/state/session/app-environment';
import { boardActionsProvider } from '../../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { selectionFlashesProvider } from '../../../src/presentation/state/actions/selection-flashes';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { uiStateProvider } from '../../../src/presentation/state/ui/ui-state-notifier';
import { flashKey, SelectionFlashes } from '../../../src/presentation/state/actions/selection-flashes';
import { lineJson } from '../../support/bon-builders';
import { MemoryTransport } from '../../support/memory-transport';
import { BoardActions, type BoardActionSources } from '../../../src/presentation/state/actions/board-actions';
import type { BoardSession } from '../../../src/presentation/state/session/board-session';
import { StateError } from '../../../src/core/errors/state-error';

const ws = 3;

/** A server in memory: a snapshot to serve and an answer to each command. */
class ScriptedTransport extends MemoryTransport {
  readonly commands: JsonMap[] = [];
  /**
   * Counts snapshot requests, so a test can tell a reload from an action that relied on the data
   * already loaded.
   */
  snapshotLoads = 0;
  snapshot: JsonMap;
  /**
   * Accepts a command by default with sequence 11, one above the snapshot's 10; a test replaces
   * this function to play a refusal.
   */
  answer: (command: JsonMap) => JsonMap = () => ({ Success: true, Sequence: 11 });

  constructor(snapshot: JsonMap) {
    super('mqtt');
    this.snapshot = snapshot;
  }
  override async request(
    _method: string,
    route: string,
    options: TransportRequestOptions = {},
  ): Promise<TransportResponse> {
    if (route === QuellixRoutes.snapshot(ws)) {
      this.snapshotLoads += 1;
      return new TransportResponse(200, this.snapshot);
    }
    if (route === QuellixRoutes.commands(ws)) {
      const command = options.body as JsonMap;
      // The body is kept before the answer is worked out, so refused commands are recorded as
      // well.
      this.commands.push(command);
      return new TransportResponse(200, this.answer(command));
    }
    // Other routes get an empty success, so the session can make its remaining calls without a
    // script for them.
    return new TransportResponse(200, {});
  }
}

/** Two soups in course 1 unless told otherwise. */
function line(id: string, extra: JsonMap = {}): JsonMap {
  // `extra` comes last, so a test can override any default, including course and quantity.
  return lineJson({ Id: id, ArticleNumber: 10, Description: 'Suppe', Quantity: 2, Course: 1, ...extra });
}

/**
 * On the default board soup stands on l1 in b1 and on l3 in b2, with bread on l2, so an article
 * action has two candidates and one line it must leave alone.
 */
function snapshotJson(presentation: JsonMap = {}, bons?: JsonMap[]): JsonMap {
  return {
    StreamId: 's',
    Sequence: 10,
    WorkstationId: ws,
    Presentation: presentation,
    Bons: bons ?? [
      {
        Id: 'b1',
        Number: 1,
        TableNumber: 4,
        Sort: 1,
        Lines: [line('l1'), line('l2', { ArticleNumber: 20, Description: 'Brot' })],
      },
      { Id: 'b2', Number: 2, TableNumber: 5, Sort: 2, Lines: [line('l3', { Quantity: 1 })] },
    ],
  };
}

const config = new ClientConfig(JorvServerEndpoint.manual('127.0.0.1'), ws, 'abcd1234', TransportMode.mqtt);

class FixedConfig extends AppConfigNotifier {
  constructor(private readonly _value: ClientConfig | null) {
    super();
  }
  /**
   * Hands over the configuration at once as data, so the session can be read straight away without
   * a loading state in between.
   */
  override build(): AsyncValue<ClientConfig | null> {
    return AsyncValue.data(this._value);
  }
}

/**
 * With `session: false` the scope gets a null configuration; the returned `session` is then null
 * and the wait for a snapshot is skipped.
 */
async function setup(options: { snapshot?: JsonMap; session?: boolean } = {}) {
  const clock = new ManualClock();
  const transport = new ScriptedTransport(options.snapshot ?? snapshotJson());
  const scope = new HolderScope({
    overrides: [
      overrideNotifier(appConfigProvider, () => new FixedConfig(options.session === false ? null : config)),
      overrideWithValue(appEnvironmentProvider, {
        preferences: new FakePreferences(),
        secureStore: new FakeSecureStore(),
        platform: new FakeAppPlatform(),
        session: {
          clock,
          createTransport: () => transport,
          createAudioPlayer: () => new FakeAudioPlayer(),
        },
      }),
    ],
  });
  const boards: BoardData[] = [];
  // Subscribed before the session is read, so boards published while it loads are recorded too.
  scope.subscribe(boardProvider, (b) => boards.push(b));
  const session = scope.read(sessionProvider);
  if (session) {
    // Loading moves on through promises, not through the manual clock, so this polls with up to 50
    // short real waits until the store has a cursor.
    for (let i = 0; i < 50 && session.store.cursor === null; i++) await new Promise((r) => setTimeout(r, 1));
    await clock.runDue();
  }
  return { scope, transport, clock, boards, session, actions: scope.read(boardActionsProvider) };
}

/**
 * Gives undefined when the bon or line is gone, so a vanished line cannot pass for one with
 * selection 0.
 */
const selectedOf = (board: BoardData, bonId: string, lineId: string) =>
  board.bons.find((b) => b.id === bonId)?.lines.find((l) => l.id === lineId)?.selectedQuantity;

/**
 * Fits l1 and l3 of the default board by number and description, but not the bread on l2.
 */
const soup = new ArticleKey({ articleNumber: 10, description: 'Suppe', isSideDish: false, articleGroup: 0 });

describe('BoardActions', () => {
  it('does nothing without a session', async () => {
    const { actions, transport } = await setup({ session: false });
    expect(await actions.send(CommandRequest.undo)).toBeNull();
    await expect(actions.refresh()).resolves.toBeUndefined();
    expect(await actions.unlockAudio()).toBeNull();
    await actions.setLineSelection('b1', 'l1', 1);
    await actions.adjustArticleSelection(false, soup, 'increment', null);
    expect(await actions.completeBon('b1', null)).toBeNull();
    expect(await actions.toggleColorScheme()).toBeNull();
    expect(await actions.acknowledgeHighlight('b1')).toBeNull();
    expect(transport.commands).toEqual([]);
  });

  it('refuses a selection while an update is pending and leaves the store as it was', async () => {
    const { actions, session, transport } = await setup();
    session!.commands.updateRequired = true;
    await expect(actions.setLineSelection('b1', 'l1', 1)).rejects.toThrow(
      'Client-Update erforderlich. Bitte Installation abschließen.',
    );
    // The refusal has to come before the optimistic change: the store still holds 0 and no command
    // went out.
    expect(selectedOf(session!.store.data, 'b1', 'l1')).toBe(0);
    expect(transport.commands).toEqual([]);
  });

  it('publishes the optimistic selection, then the resynced board, then fails on a conflict', async () => {
    const { actions, transport, boards } = await setup();
    // The conflict makes the board reload; the scripted snapshot still has l1 at 0, which is why
    // the last published board falls back to that value.
    transport.answer = () => ({ Success: false, ErrorCode: 'sequence_conflict', Sequence: 12 });
    // Boards published during setup are cut off by this count, so index 0 below is the first one
    // caused by the action.
    const before = boards.length;
    // Catching turns the rejection into a value; had the action resolved, the type check below
    // would fail.
    const error = await actions.setLineSelection('b1', 'l1', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CommandException);
    expect((error as CommandException).message).toBe(
      'Der Bon hat sich inzwischen geaendert. Anzeige wird aktualisiert.',
    );
    const published = boards.slice(before).map((b) => selectedOf(b, 'b1', 'l1'));
    expect(published[0]).toBe(1);
    expect(published.at(-1)).toBe(0);
    // The command expects sequence 10, the one of the loaded snapshot, not the 12 that the
    // conflict reports afterwards.
    expect(transport.commands[0]).toMatchObject({
      CommandType: 'line.selection.set',
      Quantity: 1,
      ExpectedSequence: 10,
    });
  });

  it('lights the lines an article selection changed and sends the command', async () => {
    const { actions, transport, scope, session } = await setup();
    await actions.adjustArticleSelection(false, soup, 'increment', null);
    // l3 is soup too, but the increment adds one unit on one line: l1 goes from 0 to 1 and is the
    // sole line lit.
    expect([...scope.read(selectionFlashesProvider).keys()]).toEqual([flashKey('b1', 'l1')]);
    expect(selectedOf(session!.store.data, 'b1', 'l1')).toBe(1);
    expect(transport.commands.at(-1)).toMatchObject({
      CommandType: 'article.selection.adjust',
      ArticleNumber: 10,
      ArticleDescription: 'Suppe',
      SelectionMode: 'increment',
    });
    // Without a filter the command leaves the property out altogether rather than carrying an
    // empty list.
    expect(transport.commands.at(-1)).not.toHaveProperty('SelectionLineIds');
  });

  it('sends an increment that changes nothing and lights nothing', async () => {
    const full = snapshotJson({}, [{ Id: 'b1', Number: 1, Lines: [line('l1', { SelectedQuantity: 2 })] }]);
    const { actions, transport, scope } = await setup({ snapshot: full });
    await actions.adjustArticleSelection(false, soup, 'increment', null);
    expect(scope.read(selectionFlashesProvider).size).toBe(0);
    // l1 already stands at 2 of 2, so the local board cannot move, yet the command goes out.
    // Sending must therefore not depend on a local change.
    expect(transport.commands).toHaveLength(1);
  });

  it('restricts to the filtered bons and to expanded courses, but not at the kitchen pass', async () => {
    const bons = [
      {
        Id: 'b1',
        Number: 1,
        TableNumber: 4,
        Lines: [
          { Id: 'h1', IsCourseHeader: true, Course: 2, Status: 'offen', Quantity: 1 },
          line('l1', { Course: 2 }),
          line('l2'),
        ],
      },
      { Id: 'b2', Number: 2, TableNumber: 5, Lines: [line('l3')] },
    ];
    // Two restrictions combine here: the filter on table 4 rules out l3 in b2, and toggling h1
    // rules out l1 in course 2, which leaves l2.
    const a = await setup({ snapshot: snapshotJson({ ArtikelKumuliertNurGangExpanded: true }, bons) });
    a.scope.notifier(uiStateProvider).setFilters(FilterState.empty.copyWith({ tableNumber: 4 }));
    a.scope.notifier(uiStateProvider).toggleCourseHeader('h1');
    await a.actions.adjustArticleSelection(false, soup, 'total', 5);
    expect(a.transport.commands.at(-1)?.SelectionLineIds).toEqual(['l2']);
    expect(selectedOf(a.session!.store.data, 'b2', 'l3')).toBe(0);
    // The call passes 5, but l2 has a quantity of 2, so its selection ends at 2.
    expect(selectedOf(a.session!.store.data, 'b1', 'l2')).toBe(2);

    // At the kitchen pass the same table filter is set but has no effect on the command, which
    // names no lines.
    const b = await setup({ snapshot: snapshotJson({ IsKitchenPass: true }, bons) });
    b.scope.notifier(uiStateProvider).setFilters(FilterState.empty.copyWith({ tableNumber: 4 }));
    await b.actions.adjustArticleSelection(false, soup, 'clear', null);
    expect(b.transport.commands.at(-1)).not.toHaveProperty('SelectionLineIds');
  });

  it('completes a bon without loading a snapshot unless the exact article filter is on', async () => {
    const plain = await setup();
    // An article filter alone does not cause a reload; the exact setting in the presentation has
    // to be on as well.
    plain.scope.notifier(uiStateProvider).setFilters(FilterState.empty.copyWith({ article: soup }));
    const loads = plain.transport.snapshotLoads;
    await plain.actions.completeBon('b1', true, { printMode: 'x' });
    expect(plain.transport.snapshotLoads).toBe(loads);
    expect(plain.transport.commands.at(-1)).toMatchObject({
      CommandType: 'bon.complete',
      SuppressPrint: true,
      PrintMode: 'x',
    });

    const exact = await setup({ snapshot: snapshotJson({ ArticleFilterExact: true }) });
    exact.scope.notifier(uiStateProvider).setFilters(FilterState.empty.copyWith({ article: soup }));
    const before = exact.transport.snapshotLoads;
    // Selection commands succeed and the completion fails, so the rejection below comes from the
    // completion itself and not from the alignment before it.
    exact.transport.answer = (c) =>
      c.CommandType === 'bon.complete'
        ? { Success: false, Message: 'Drucker aus' }
        : { Success: true, Sequence: 11 };
    await expect(exact.actions.completeBon('b1', false)).rejects.toThrow('Drucker aus');
    // One snapshot for the alignment, one for the resync that follows even on failure.
    expect(exact.transport.snapshotLoads).toBe(before + 2);
    // Order matters: the selection is aligned before the bon is completed, and no further command
    // follows the failed completion. One of the two lines in b1 is soup, and one selection command
    // is sent.
    expect(exact.transport.commands.map((c) => c.CommandType)).toEqual([
      'line.selection.set',
      'bon.complete',
    ]);
  });

  it('acknowledges a highlight in the UI state first, toggles the colour scheme from the board', async () => {
    const { actions, scope, transport } = await setup({ snapshot: snapshotJson({ IsDarkMode: true }) });
    await actions.acknowledgeHighlight('b2');
    expect(scope.read(uiStateProvider).acknowledgedHighlights.has('b2')).toBe(true);
    await actions.toggleColorScheme();
    // The board starts dark, so the toggle sends false; the acknowledgement carries no `Value`.
    expect(transport.commands.map((c) => [c.CommandType, c.Value])).toEqual([
      ['bon.highlight.acknowledge', undefined],
      ['presentation.color-scheme.set', false],
    ]);
    expect(await actions.unlockAudio()).toBe(true);
  });
});

describe('BoardActions failures', () => {
  it('reports a holder that cannot be read as a rejection, never as a throw', async () => {
    const broken = new StateError('kaputt');
    const fail = (): never => {
      throw broken;
    };
    // An empty object is enough as the session: it is not null, so the actions get past the case
    // of a missing session and reach the failing board and UI holders.
    const actions = new BoardActions(new HolderScope(), {
      session: holder<BoardSession | null>('session', () => ({}) as BoardSession),
      board: holder<BoardData>('board', fail),
      ui: notifierHolder('ui', fail) as unknown as BoardActionSources['ui'],
      flashes: selectionFlashesProvider,
    });
    let color: Promise<unknown> | null = null;
    let highlight: Promise<unknown> | null = null;
    // The calls are made without awaiting, so a synchronous throw would show up here, while a
    // rejection stays in the promises checked below.
    expect(() => {
      color = actions.toggleColorScheme();
      highlight = actions.acknowledgeHighlight('b1');
    }).not.toThrow();
    // `toBe` asks for the very same error object, so wrapping it in another error would fail.
    await expect(color).rejects.toBe(broken);
    await expect(highlight).rejects.toBe(broken);
  });
});

describe('SelectionFlashes', () => {
  // Builds a new holder, scope and clock per call, so counts and timers do not carry over between
  // tests.
  function flashes() {
    const clock = new ManualClock();
    const clockHolder = holder('clock', () => clock);
    const flashHolder = holderOfFlashes(clockHolder);
    const scope = new HolderScope();
    return { clock, scope, state: () => scope.read(flashHolder), notifier: scope.notifier(flashHolder) };
  }

  it('keeps a line pulsed twice lit until 2300 ms after the second pulse', async () => {
    const f = flashes();
    f.notifier.pulse(['a', 'b']);
    expect([...f.state().entries()]).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    await f.clock.advance(1000);
    f.notifier.pulse(['a']);
    expect(f.state().get('a')).toBe(2);
    await f.clock.advance(1300);
    // At 2300 ms the time of the first pulse is up: b goes out, while a stays lit with its count
    // still at 2 because of the newer pulse.
    expect([...f.state().entries()]).toEqual([['a', 2]]);
    // This brings the clock to 3299 ms, one short of the second pulse at 1000 plus 2300.
    await f.clock.advance(2299 - 1300);
    expect(f.state().get('a')).toBe(2);
    await f.clock.advance(1);
    expect(f.state().size).toBe(0);
  });

  it('ignores an empty pulse and cancels its timers with the scope', async () => {
    const f = flashes();
    f.notifier.pulse([]);
    expect(f.clock.pendingCount).toBe(0);
    f.notifier.pulse(['a']);
    expect(f.clock.pendingCount).toBe(1);
    // The timer belongs to the holder, so disposing of the scope has to cancel it; otherwise it
    // would fire later on a state that is gone.
    f.scope.dispose();
    expect(f.clock.pendingCount).toBe(0);
  });
});

/**
 * `SelectionFlashes` takes its clock as a holder, which is what lets a test put a manual one in.
 * As a function declaration this can be called by the code above it.
 */
function holderOfFlashes(clock: Holder<Clock>) {
  return notifierHolder('flashes', () => new SelectionFlashes(clock));
}
