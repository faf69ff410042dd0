/*
 * Turns the screens' actions into commands for the current session. Plain actions go through send,
 * which can refresh the board afterwards. Selection changes take a longer path: check that sending
 * is possible, change the store, publish the change, then send, with a full resync if the command
 * is refused. An article-wide change also works out which lines it may touch and lights those
 * whose quantity really changed. The object holds no session itself, so it keeps working when the
 * session is replaced.
 */
import type { Bon } from '../../../data/models/bon';
import type { BonLine } from '../../../data/models/bon-line';
import { CommandRequest } from '../../../data/models/command-request';
import type { CommandResult } from '../../../data/models/command-result';
import { LineStatus } from '../../../data/models/line-status';
import type { ArticleKey } from '../../../domain/article-key';
import type { BoardData } from '../../../domain/board-data';
import { CommandException } from '../../../domain/command-exception';
import { FilterState } from '../../../domain/filter-state';
import { inCollapsedCourse } from '../../../domain/line-rules';
import { Projections } from '../../../domain/projections';
import type { BoardSession } from '../session/board-session';
import { type Holder, type HolderScope, type NotifierHolder, holder } from '../holder-scope';
import { flashKey, type SelectionFlashes, selectionFlashesProvider } from './selection-flashes';
import type { UiState } from '../ui/ui-state';
import { type UiStateNotifier, uiStateProvider } from '../ui/ui-state-notifier';
import { boardProvider } from '../board/board-notifier';
import { sessionProvider } from '../board/session-holder';

/** The modes of an article-wide selection change. */
export type ArticleSelectionMode = 'increment' | 'decrement' | 'clear' | 'additional' | 'total';

/** The holders the actions read at the moment of each call. */
export interface BoardActionSources {
  readonly session: Holder<BoardSession | null>;
  readonly ui: NotifierHolder<UiStateNotifier, UiState>;
  /**
   * Read only for the colour scheme; selection changes take their data straight from the session's
   * store.
   */
  readonly board: Holder<BoardData>;
  readonly flashes: NotifierHolder<SelectionFlashes, ReadonlyMap<string, number>>;
}

/**
 * The screens' one entry for changing the board. Every operation looks up the current session when
 * it runs and does nothing without one. Selections change in the store at once and are sent after;
 * a refusal from the server brings the board back to the server's state before the error reaches
 * the screen.
 */
export class BoardActions {
  constructor(
    private readonly _scope: HolderScope,
    private readonly _sources: BoardActionSources,
  ) {}

  /**
   * Callers that go on after an await keep the result in a local constant, so one operation stays
   * with one session even if the current one changes meanwhile.
   */
  private get _session(): BoardSession | null {
    return this._scope.read(this._sources.session);
  }

  /** Sends any command; none without a session. With `refreshAfter`, a full resync follows. */
  async send(
    request: CommandRequest,
    options: { refreshAfter?: boolean } = {},
  ): Promise<CommandResult | null> {
    const session = this._session;
    if (session === null) return null;
    const result = await session.commands.send(request);
    // Runs only after the command has succeeded, since a failed send throws before this line. The
    // caller gets the result once the refresh is done too.
    if (options.refreshAfter) await session.sync.refresh();
    return result;
  }

  async refresh(): Promise<void> {
    await this._session?.sync.refresh();
  }

  undo(): Promise<CommandResult | null> {
    return this.send(CommandRequest.undo);
  }

  /** Unlocks the session's audio: true with a session, none without. */
  async unlockAudio(): Promise<boolean | null> {
    const session = this._session;
    return session === null ? null : session.sound.unlock();
  }

  /**
   * Nothing is changed in the store beforehand, so there is nothing to take back if the command
   * fails.
   */
  setPaginateBons(value: boolean): Promise<CommandResult | null> {
    return this.send(CommandRequest.setPaginateBons(value), { refreshAfter: true });
  }

  setCorlaStatus(value: boolean): Promise<CommandResult | null> {
    return this.send(CommandRequest.setCorlaStatus(value), { refreshAfter: true });
  }

  setKitchenStop(value: boolean): Promise<CommandResult | null> {
    return this.send(CommandRequest.setKitchenStop(value), { refreshAfter: true });
  }

  /**
   * Sends the opposite of what the board currently shows: with dark mode on, the command carries
   * false.
   */
  async toggleColorScheme(): Promise<CommandResult | null> {
    if (this._session === null) return null;
    const dark = this._scope.read(this._sources.board).presentation.isDarkMode;
    return this.send(CommandRequest.setColorScheme(!dark), { refreshAfter: true });
  }

  /** Selects a quantity of one line at once in the store, then sends it. */
  async setLineSelection(bonId: string, lineId: string, quantity: number): Promise<void> {
    const session = this._session;
    if (session === null) return;
    // Has to come before the store is touched: if it throws, no local selection is left behind
    // that was never sent.
    session.commands.ensureCanSend();
    session.store.applyLocalSelection(bonId, lineId, quantity);
    // Published before the await, so the screen shows the new quantity without waiting for the
    // server.
    session.sync.publishLocalChange();
    await this._sendOptimistic(session, CommandRequest.setLineSelection(bonId, lineId, quantity));
  }

  setLinePreparation(bonId: string, lineId: string, value: boolean): Promise<CommandResult | null> {
    return this.send(CommandRequest.setLinePreparation(bonId, lineId, value));
  }

  /**
   * The highlight is acknowledged in the UI state first and stays so if the command then fails.
   */
  async acknowledgeHighlight(bonId: string): Promise<CommandResult | null> {
    if (this._session === null) return null;
    this._scope.notifier(this._sources.ui).acknowledgeHighlight(bonId);
    return this.send(CommandRequest.acknowledgeBonHighlight(bonId));
  }

  hideLine(bonId: string, lineId: string): Promise<CommandResult | null> {
    return this.send(CommandRequest.hideLine(bonId, lineId));
  }

  completeLine(bonId: string, lineId: string): Promise<CommandResult | null> {
    return this.send(CommandRequest.completeLine(bonId, lineId));
  }

  /** Completes a bon; under an exact article filter the board is resynchronised afterwards. */
  async completeBon(
    bonId: string,
    suppressPrint: boolean | null,
    options: { printMode?: string | null; printOnly?: boolean } = {},
  ): Promise<CommandResult | null> {
    const session = this._session;
    if (session === null) return null;
    // The article is passed along only when the presentation asks for exact filtering; otherwise
    // it is null even if the user has an article filter set.
    const article = session.store.presentation.articleFilterExact
      ? this._scope.read(this._sources.ui).filters.article
      : null;
    const run = session.commands.completeBon(
      bonId,
      article,
      options.printMode ?? null,
      options.printOnly ?? false,
      suppressPrint,
    );
    // Without an article the command's promise is returned as it is, with no resync.
    if (article === null) return run;
    try {
      return await run;
    } finally {
      // The finally block resynchronises after a failure as well, and the command's error still
      // reaches the caller unless the resync itself throws.
      await session.sync.resync({ full: true });
    }
  }

  /** Changes the selection of one article over all bons at once in the store, lights the changed lines, sends. */
  async adjustArticleSelection(
    groupByCourse: boolean,
    article: ArticleKey,
    mode: ArticleSelectionMode,
    quantity: number | null,
  ): Promise<void> {
    const session = this._session;
    if (session === null) return;
    session.commands.ensureCanSend();
    const data = session.store.data;
    const ui = this._scope.read(this._sources.ui);
    const presentation = data.presentation;
    // Decides which bons count as visible. A kitchen pass ignores the user's filters; elsewhere
    // they apply without the article filter, as the article is already given by the parameter.
    const filters = presentation.isKitchenPass
      ? FilterState.empty
      : ui.filters.copyWith({ clearArticle: true });
    const onlyExpanded = presentation.artikelKumuliertNurGangExpanded;
    // Null means no restriction, while an empty set means that no line may change. The difference
    // matters both in the store and in the command.
    let restriction: Set<string> | null = null;
    if (onlyExpanded || filters.hasBonFilter) {
      restriction = new Set();
      for (const bon of data.bons) {
        if (!Projections.matchesFilter(bon, filters, presentation)) continue;
        // Null when collapsed courses do not matter; the optional call below then gives undefined
        // and the line is kept.
        const collapsed = onlyExpanded ? inCollapsedCourse(bon.lines, ui.collapsedCourseHeaders) : null;
        for (const line of bon.lines) {
          if (collapsed?.(line)) continue;
          restriction.add(line.id);
        }
      }
    }
    // Taken before the store changes, because the flashes need the old quantities for comparison.
    const before = _selections(data.bons);
    const allowed = restriction;
    // The predicate picks open, ordinary lines of exactly this article, leaving out combos and
    // course headers. An article without a course matches lines of every course; with course 2,
    // only those of course 2.
    session.store.applyLocalArticleSelection(
      (line: BonLine) =>
        (allowed === null || allowed.has(line.id)) &&
        line.status === LineStatus.offen &&
        !line.isCombo &&
        !line.isCourseHeader &&
        line.articleNumber === article.articleNumber &&
        line.isSideDish === article.isSideDish &&
        line.displayDescription === article.description &&
        (article.course === null || line.course === article.course),
      mode,
      quantity,
    );
    // Only real changes are lit: a line going from 2 to 3 is added, one staying at 3 is not. Lines
    // without an old value are skipped.
    const changed: string[] = [];
    for (const bon of session.store.bons.values()) {
      for (const line of bon.lines) {
        const key = flashKey(bon.id, line.id);
        const old = before.get(key);
        if (old !== undefined && old !== line.selectedQuantity) changed.push(key);
      }
    }
    this._scope.notifier(this._sources.flashes).pulse(changed);
    session.sync.publishLocalChange();
    // Carries the same line ids that limited the local change, so the server is given the same
    // restriction.
    const request = CommandRequest.adjustArticleSelection(
      article.description,
      article.articleNumber,
      article.course,
      groupByCourse,
      article.isSideDish,
      quantity,
      restriction === null ? null : [...restriction],
      mode,
    );
    await this._sendOptimistic(session, request);
  }

  private async _sendOptimistic(session: BoardSession, request: CommandRequest): Promise<void> {
    try {
      await session.commands.send(request);
    } catch (error) {
      // Only a CommandException triggers the full resync, which replaces the local selection with
      // the server's state. Every other error is passed on without one. The rethrow comes after
      // the resync, so the board is already corrected when the screen reports the error.
      if (error instanceof CommandException) await session.sync.resync({ full: true });
      throw error;
    }
  }
}

/**
 * Copies the quantities into a separate map, so later changes to the lines cannot alter the old
 * values. The keys come from flashKey and can go straight to the flashes.
 */
function _selections(bons: readonly Bon[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const bon of bons)
    for (const line of bon.lines) map.set(flashKey(bon.id, line.id), line.selectedQuantity);
  return map;
}

/**
 * Hands over the holders and not their values, so creating the actions does not tie them to the
 * session of that moment.
 */
export const boardActionsProvider: Holder<BoardActions> = holder<BoardActions>(
  'boardActions',
  (ref) =>
    new BoardActions(ref.scope, {
      session: sessionProvider,
      ui: uiStateProvider,
      board: boardProvider,
      flashes: selectionFlashesProvider,
    }),
);
