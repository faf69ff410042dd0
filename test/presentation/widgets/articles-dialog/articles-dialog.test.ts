/*
 * Checks the article table's filtering, sorting and button labels as plain functions, then the
 * dialog model that loads the list, locks articles and edits remaining quantities. The model tests
 * build their parts with rig(): a scripted getArticles, the real command service of DialogHarness,
 * and the real quantityDialog over a DialogService that the test answers. Scripted replies never
 * come by themselves, so a test starts an action, answers the pending call and only then awaits
 * the action; awaiting it first would hang. The articles array is shared and picked by index, so
 * its order and values are part of the expectations.
 */
import { describe, expect, it } from 'vitest';
import { ArticleCatalog } from '../../../../src/data/models/article-catalog';
import { QuellixArticle } from '../../../../src/data/models/quellix-article';
import {
  articleRows,
  articleSortAfterTap,
  remainingQuantityLabel,
} from '../../../../src/presentation/widgets/articles-dialog/article-rows';
import { AsyncValue } from '../../../../src/presentation/state/async-value';
import { ArticlesDialogModel } from '../../../../src/presentation/widgets/articles-dialog/articles-dialog-model';
import { DialogService } from '../../../../src/presentation/widgets/dialogs/dialog-service';
import type { QuantityDialogOptions } from '../../../../src/presentation/widgets/editors/quantity/quantity-dialog';
import { quantityDialog } from '../../../../src/presentation/widgets/editors/quantity/quantity-dialog';
import { commandReply, DialogHarness } from '../aux-dialogs/dialog-harness';
import { ScriptedCalls, settle } from '../aux-dialogs/scripted-calls';

const article = (
  number: number,
  description: string,
  extra: Partial<{ price: number; locked: boolean; use: boolean; rest: number; assigned: boolean }> = {},
) =>
  new QuellixArticle(
    number,
    description,
    extra.price ?? 10,
    extra.locked ?? false,
    extra.use ?? false,
    extra.rest ?? 0,
    extra.assigned ?? true,
  );

/**
 * Tests pick entries by index: 0 is unlocked with no remaining quantity, 1 is locked, 2 has a
 * remaining quantity of 4 in use. Article 1003 is the one not assigned, so it is what
 * onlyThisDisplay filters out. The lower-case "apfelstrudel" shows that sorting by description
 * ignores case, since a plain code-unit sort would put it after "Wiener Schnitzel".
 */
const articles = [
  article(201, 'Wiener Schnitzel', { price: 18.9 }),
  article(112, 'Kürbissuppe', { price: 6.9, locked: true }),
  article(208, 'Rumpsteak 250 g', { price: 29, use: true, rest: 4 }),
  article(1003, 'Pils 0,5 l', { price: 4.6, assigned: false }),
  article(305, 'Menü 12 Gänge', { price: 120, locked: true }),
  article(12, 'apfelstrudel', { price: 7.5 }),
];

describe('the article table', () => {
  // Base query that each row below overrides by spreading, so a row names just what it changes.
  const query = { search: '', onlyThisDisplay: true, sortColumn: 0, ascending: true };

  const number = (a: QuellixArticle): unknown => a.number;
  const locked = (a: QuellixArticle): unknown => a.lockedUntilClosing;
  const rest = (a: QuellixArticle): unknown => a.remainingQuantity;

  // Equal keys keep no particular order, so the flag columns are checked by their keys.
  it.each<[string, Partial<typeof query>, (a: QuellixArticle) => unknown, unknown[]]>([
    ['only this display, by number', {}, number, [12, 112, 201, 208, 305]],
    ['every display', { onlyThisDisplay: false }, number, [12, 112, 201, 208, 305, 1003]],
    ['a search in numbers and descriptions', { search: '12' }, number, [12, 112, 305]],
    ['a search in any case', { search: 'SCHNITZEL' }, number, [201]],
    ['a search for an article of another display', { search: 'pils' }, number, []],
    ['descriptions in lower case', { sortColumn: 1 }, number, [12, 112, 305, 208, 201]],
    ['prices falling', { sortColumn: 2, ascending: false }, number, [305, 208, 201, 12, 112]],
    ['the daily lock: unlocked first', { sortColumn: 3 }, locked, [false, false, false, true, true]],
    [
      'the daily lock falling: locked first',
      { sortColumn: 3, ascending: false },
      locked,
      [true, true, false, false, false],
    ],
    [
      'remaining quantity in use first',
      { sortColumn: 4, ascending: false },
      (a) => a.useRemainingQuantity,
      [true, false, false, false, false],
    ],
    ['remaining quantity falling', { sortColumn: 5, ascending: false }, rest, [4, 0, 0, 0, 0]],
  ])('lists %s', (_, q, pick, expected) => {
    // For example, the search "12" keeps 12 and 112 by their numbers and 305 by its description
    // "Menü 12 Gänge". The search "pils" would match 1003, but the display filter still applies,
    // so the result is empty.
    expect(articleRows(articles, { ...query, ...q }).map(pick)).toEqual(expected);
  });

  it.each([
    [{ sortColumn: 0, ascending: true }, 0, { sortColumn: 0, ascending: false }],
    [{ sortColumn: 0, ascending: false }, 0, { sortColumn: 0, ascending: true }],
    [{ sortColumn: 0, ascending: false }, 3, { sortColumn: 3, ascending: true }],
  ])('sorts %o after a tap on column %i as %o', (current, column, expected) => {
    // A tap on the current column flips the direction. A tap on another column starts ascending
    // whatever the direction was, as in the last row, where column 0 falling becomes column 3
    // rising.
    expect(articleSortAfterTap(current, column)).toEqual(expected);
  });

  it('labels the remaining-quantity button', () => {
    // Article 208 has the flag on with 4 left and reads "Rest 4"; 201 and 112 have it off and read
    // plain "Restmenge".
    expect(articles.map(remainingQuantityLabel).slice(0, 3)).toEqual(['Restmenge', 'Restmenge', 'Rest 4']);
  });
});

function rig() {
  const harness = new DialogHarness();
  const getArticles = new ScriptedCalls<[], ArticleCatalog>();
  const dialogs = new DialogService();
  const asked: Array<[string, number, QuantityDialogOptions]> = [];
  const model = new ArticlesDialogModel({
    api: { getArticles: getArticles.fn },
    commands: harness.commands,
    runCommand: harness.runCommand,
    // Records the arguments and then opens the real dialog, so a test can check what was asked and
    // also drive the answer through the dialog service.
    quantityDialog: (title, max, options) => {
      asked.push([title, max, options]);
      return quantityDialog(dialogs, title, max, options);
    },
  });
  // The load has to start before getArticles.last is read, because last throws while there is no
  // call. This uses up one call, so getArticles.count is 1 afterwards.
  const loaded = async (list = articles) => {
    const loading = model.load();
    await getArticles.last.resolve(new ArticleCatalog(list));
    await loading;
  };
  return { harness, getArticles, dialogs, asked, model, loaded };
}

/**
 * Yields undefined while the catalog holds no value, so an expected [] means that an empty list
 * really arrived.
 */
const numbersOf = (model: ArticlesDialogModel) =>
  AsyncValue.valueOrNull(model.state.catalog)?.articles.map((a) => a.number);

describe('the articles dialog', () => {
  it('loads the list, shows a failure in its place and keeps the last list during a reload', async () => {
    const { getArticles, model, loaded } = rig();
    expect(model.state.catalog.kind).toBe('loading');
    const failing = model.load();
    await getArticles.last.reject(new Error('Artikelstamm gesperrt'));
    await failing;
    expect(model.state.catalog).toMatchObject({ kind: 'error' });
    await loaded();
    const reload = model.load();
    // The reload is still unanswered here, so these six articles can only be those of the previous
    // reply.
    expect(numbersOf(model)).toHaveLength(articles.length);
    await getArticles.last.resolve(new ArticleCatalog([articles[0]!]));
    await reload;
    expect(numbersOf(model)).toEqual([201]);
  });

  it('takes only the reply of the newest load, also when an older one answers later', async () => {
    const { getArticles, model } = rig();
    void model.load();
    void model.load();
    // The calls are stored in the order they were made, so index 1 is the newest load. It is
    // answered first, and the six articles of call 0 then come too late and must be dropped.
    await getArticles.calls[1]!.resolve(new ArticleCatalog([articles[2]!]));
    await getArticles.calls[0]!.resolve(new ArticleCatalog(articles));
    expect(numbersOf(model)).toEqual([208]);
    void model.load();
    void model.load();
    await getArticles.calls[3]!.resolve(new ArticleCatalog([]));
    // The same rule for a late failure: the empty list of call 3 stays, and the rejection of call
    // 2 must not turn the state into an error.
    await getArticles.calls[2]!.reject(new Error('aus'));
    expect(numbersOf(model)).toEqual([]);
  });

  it('locks an article for the day with its number, and reloads only after the server agreed', async () => {
    const { harness, getArticles, model, loaded } = rig();
    await loaded();
    const lock = model.setDailyLock(articles[0]!, true);
    // Lets pending microtasks run, so the command has reached the scripted server before the sent
    // commands are read.
    await settle();
    expect(harness.sent).toEqual([
      {
        CommandType: 'article.daily-lock.set',
        ArticleNumber: 201,
        Value: true,
        PrintOnly: false,
        GroupByCourse: false,
      },
    ]);
    // The one call is the load made by loaded(). The reload may start only once the server has
    // agreed, and because resolve also settles the microtasks, the second call is visible right
    // after the reply.
    expect(getArticles.count).toBe(1);
    await harness.server.last.resolve(commandReply(true));
    expect(getArticles.count).toBe(2);
    await getArticles.last.resolve(new ArticleCatalog([article(201, 'Wiener Schnitzel', { locked: true })]));
    await lock;
    expect(model.state.catalog).toMatchObject({ value: { articles: [{ lockedUntilClosing: true }] } });

    const refused = model.setDailyLock(articles[1]!, false);
    await settle();
    await harness.server.last.resolve(commandReply(false, 'Sperre nur im Büro aufhebbar'));
    await refused;
    // A refusal surfaces as a CommandException, which the harness turns into a short message. No
    // reload follows, so the count stays at 2 and the catalog still holds the single article of
    // the last load.
    expect(harness.shortMessages).toEqual(['Sperre nur im Büro aufhebbar']);
    expect(getArticles.count).toBe(2);
    expect(model.state.catalog).toMatchObject({ value: { articles: [{ lockedUntilClosing: true }] } });
  });

  // Each row gives the test name, the index of the article, the dialog's answer, the options the
  // dialog must be opened with, and the command fields expected. A null at the end means that no
  // command may be sent. The options follow the article: 208 has its quantity in use, so the
  // dialog starts at 4 and offers "Deaktivieren", while 201 starts at 0 without that button.
  it.each<[string, number, unknown, QuantityDialogOptions, Record<string, unknown> | null]>([
    [
      'switches the remaining quantity on with the typed number',
      0,
      { quantity: 5, mode: null, disable: false },
      { initialQuantity: 0, allowDecimal: false, disableLabel: null },
      { Value: true, Quantity: 5 },
    ],
    [
      'sets a new remaining quantity, whole',
      2,
      { quantity: 7, mode: null, disable: false },
      { initialQuantity: 4, allowDecimal: false, disableLabel: 'Deaktivieren' },
      { Value: true, Quantity: 7 },
    ],
    [
      'switches the remaining quantity off with 0',
      2,
      { quantity: 0, mode: null, disable: true },
      { initialQuantity: 4, allowDecimal: false, disableLabel: 'Deaktivieren' },
      { Value: false, Quantity: 0 },
    ],
    [
      'sends nothing when cancelled',
      2,
      undefined,
      { initialQuantity: 4, allowDecimal: false, disableLabel: 'Deaktivieren' },
      null,
    ],
  ])('%s', async (_, index, answer, options, sent) => {
    const { harness, getArticles, dialogs, asked, model, loaded } = rig();
    await loaded();
    const target = articles[index]!;
    // The answer is registered before the edit opens the dialog, so nobody has to close it;
    // undefined stands for a cancel.
    dialogs.answerNext('quantity', answer);
    const editing = model.editRemainingQuantity(target);
    await settle();
    // Only a sending case has a server call to answer; for the cancelled one, server.last would
    // throw. The command and the reload after it both need their reply before the edit can be
    // awaited.
    if (sent !== null) {
      expect(harness.sent).toEqual([
        {
          CommandType: 'article.remaining-quantity.set',
          ArticleNumber: target.number,
          ...sent,
          PrintOnly: false,
          GroupByCourse: false,
        },
      ]);
      await harness.server.last.resolve(commandReply(true));
      await getArticles.last.resolve(new ArticleCatalog([]));
    }
    await editing;
    expect(asked).toEqual([[`Restmenge ${target.description}`, 99999, options]]);
    // Counts server commands and loads. loaded() accounts for the first load, and an accepted
    // command adds exactly one more.
    expect([harness.server.count, getArticles.count]).toEqual(sent === null ? [0, 1] : [1, 2]);
  });

  it('sends nothing when the dialog went away while the quantity was typed', async () => {
    const { harness, dialogs, model, loaded } = rig();
    await loaded();
    // No answer is registered, so the dialog stays open until closeTop. The model is disposed in
    // between, and although the typed quantity 3 is valid, the model has to notice after its wait
    // that it is gone.
    const editing = model.editRemainingQuantity(articles[0]!);
    model.dispose();
    dialogs.closeTop({ quantity: 3, mode: null, disable: false });
    await editing;
    expect(harness.server.count).toBe(0);
  });

  it('keeps the filters, the selection and the pointer in its state', () => {
    const { model } = rig();
    model.setSearch('12');
    model.setOnlyThisDisplay(false);
    // The first tap selects column 3 ascending and the second flips it, hence ascending is false
    // below.
    model.sortBy(3);
    model.sortBy(3);
    model.select(112);
    model.hover(208);
    expect(model.state).toMatchObject({
      search: '12',
      onlyThisDisplay: false,
      sortColumn: 3,
      ascending: false,
      selected: 112,
      hovered: 208,
    });
  });
});
