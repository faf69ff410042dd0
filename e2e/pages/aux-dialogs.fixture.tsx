// The statistics, messaging and menu orders dialogs on scripted server replies. Query: `dialog`
// (statistics, messaging, menu-orders), `empty` (no items), `fail` (the load fails), `slow` (the
// replies wait until the test answers them through `window.__fixture.exposed.answer()`).
import { type ReactNode, useEffect, useMemo } from 'react';
import { CommandResult } from '../../src/data/models/command-result';
import type { CommandRequest } from '../../src/data/models/command-request';
import { MenuOrders } from '../../src/data/models/menu-orders';
import { Messaging } from '../../src/data/models/messaging';
import { Statistics } from '../../src/data/models/statistics';
import { ApiException } from '../../src/data/transport/api-exception';
import { MenuOrdersBody } from '../../src/presentation/widgets/menu-orders-dialog/menu-orders-body';
import { useMenuOrdersActions } from '../../src/presentation/widgets/menu-orders-dialog/menu-orders-actions';
import { MenuOrdersDialogModel } from '../../src/presentation/widgets/menu-orders-dialog/menu-orders-dialog-model';
import { MessagingBody } from '../../src/presentation/widgets/messaging-dialog/messaging-body';
import { MessagingDialogModel } from '../../src/presentation/widgets/messaging-dialog/messaging-dialog-model';
import { StatisticsBody } from '../../src/presentation/widgets/statistics-dialog/statistics-body';
import { StatisticsDialogModel } from '../../src/presentation/widgets/statistics-dialog/statistics-dialog-model';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';

/**
 * The rows are in no particular order, so a sorted list on the screen is the dialog's work. The
 * times reach from 50 seconds, below a minute, to 1020, which is 17 minutes, and one quantity is a
 * fraction.
 */
const statistics = {
  Items: [
    { Description: 'Wiener Schnitzel', Quantity: 14, AverageDurationSeconds: 840, IsSideDish: false },
    { Description: 'Pommes frites', Quantity: 11, AverageDurationSeconds: 95, IsSideDish: true },
    { Description: 'Tomatensuppe', Quantity: 9, AverageDurationSeconds: 240, IsSideDish: false },
    { Description: 'Rinderroulade', Quantity: 6, AverageDurationSeconds: 1020, IsSideDish: false },
    { Description: 'Bratkartoffeln', Quantity: 5.5, AverageDurationSeconds: 180, IsSideDish: true },
    { Description: 'Käsespätzle', Quantity: 7, AverageDurationSeconds: 660, IsSideDish: false },
    { Description: 'Apfelstrudel', Quantity: 8, AverageDurationSeconds: 300, IsSideDish: false },
    { Description: 'Gemischter Salat', Quantity: 12, AverageDurationSeconds: 210, IsSideDish: false },
    { Description: 'Zanderfilet', Quantity: 3, AverageDurationSeconds: 960, IsSideDish: false },
    { Description: 'Kaiserschmarrn', Quantity: 4, AverageDurationSeconds: 720, IsSideDish: false },
    { Description: 'extra Soße', Quantity: 6, AverageDurationSeconds: 50, IsSideDish: true },
    { Description: 'Flammkuchen Elsässer Art', Quantity: 5, AverageDurationSeconds: 600, IsSideDish: false },
  ],
};

/**
 * The numbers have gaps and grow from one digit to two. Most operators leave out
 * `IsSelectedByDefault`, so reading the reply has to cope with the missing field; 1 and 99 are the
 * ones that set it.
 */
const messaging = {
  Operators: [
    { Number: 1, Name: 'Anna Becker', IsActive: true, IsSelectedByDefault: true },
    { Number: 2, Name: 'Ben Krüger', IsActive: true },
    { Number: 3, Name: 'Chiara Rossi', IsActive: false },
    { Number: 4, Name: 'Deniz Aydın', IsActive: true },
    { Number: 5, Name: 'Emil Schäfer', IsActive: true },
    { Number: 7, Name: 'Fatima Haddad', IsActive: false },
    { Number: 10, Name: 'Greta Lang', IsActive: true },
    { Number: 11, Name: 'Hannes Wolf', IsActive: true },
    { Number: 12, Name: 'Ida Meier', IsActive: false },
    { Number: 21, Name: 'Jonas Fuchs', IsActive: true },
    { Number: 31, Name: 'Klara Weiß', IsActive: true },
    { Number: 99, Name: 'Chef de Service', IsActive: true, IsSelectedByDefault: true },
  ],
  Templates: [
    'Essen ist fertig, bitte abholen',
    'Bitte zur Küche kommen',
    'Nachbestellung bitte prüfen',
    'Artikel ist ausverkauft',
    'Küche schließt in 15 Minuten',
  ],
};

/**
 * `sort` is the index of the course's name: 2 gives "Hauptgang". Index 0 is an empty filler
 * because the courses count from 1, and a number above 3 would find no name.
 */
const course = (table: number, sort: number, description: string, quantity = 1, side = false) => ({
  TableNumber: table,
  Sort: sort,
  SortDescription: ['', 'Vorspeise', 'Hauptgang', 'Dessert'][sort],
  Description: description,
  Quantity: quantity,
  IsSideDish: side,
});

/**
 * Tables come as 12, 3, 27, 8 and 7.5, and table 12 lists its main course before the starter, so
 * order and grouping on the screen cannot come from the data. Each side dish stands directly after
 * the dish it belongs to. Keep that order when adding rows.
 */
const menuOrders = {
  Items: [
    course(12, 2, 'Wiener Schnitzel', 2),
    course(12, 2, 'Pommes frites', 2, true),
    course(12, 1, 'Tagessuppe', 2),
    course(12, 3, 'Apfelstrudel'),
    course(12, 3, 'Vanillesoße', 1, true),
    course(3, 1, 'Gemischter Salat'),
    course(3, 1, 'Hausdressing', 1, true),
    course(3, 2, 'Rinderroulade mit einer Extraportion Rotkohl und Kartoffelklößen'),
    course(27, 2, 'Zanderfilet', 3),
    course(27, 2, 'Petersilienkartoffeln', 3, true),
    course(27, 3, 'Kaiserschmarrn', 1.5),
    course(8, 1, 'Bruschetta', 2),
    course(8, 2, 'Gemüse-Curry', 2),
    course(8, 2, 'Basmatireis', 2, true),
    course(7.5, 3, 'Rote Grütze', 4),
  ],
};

/** A reply now, or (with `slow`) when the test calls `answer()`; with `fail` a server error. */
function reply<T>(context: FixtureContext, value: () => T): Promise<T> {
  // Checked first, so `fail` wins over `slow` and the error comes without waiting. `value` is not
  // called at all in this case, and anything it would log is missing.
  if (context.params.has('fail')) {
    return Promise.reject(new ApiException(503, 'Kassen-Backend ist nicht aktiv', 'backend_inactive'));
  }
  if (!context.params.has('slow')) return Promise.resolve(value());
  // The value is made only when the test answers, not when the request comes in, so log entries
  // written by `value` appear at that moment too.
  return new Promise<T>((resolve) => _waiting.push(() => resolve(value())));
}

/** The replies held back with `slow`, in the order they were asked for. */
const _waiting: Array<() => void> = [];

/**
 * `splice(0)` empties the list before the first answer is given. Each reply is therefore answered
 * once, and a request that comes in later waits for the next call.
 */
function answerAll(): void {
  for (const answer of _waiting.splice(0)) answer();
}

/** A stand-in for the dialog frame: header, body and footer over the whole page. */
function Frame(props: { title: string; actions?: ReactNode[]; children: ReactNode }): ReactNode {
  // Header and footer keep their 64 and 76 px, so a page 800 px high leaves 660 for the body.
  // `minHeight: 0` lets the body shrink below its content; without it a long list would push the
  // footer off the page instead of scrolling inside.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--q-canvas)',
      }}
    >
      <div
        style={{
          height: 64,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 18px',
          background: '#06417e',
          color: '#fff',
          fontSize: 22,
          fontWeight: 700,
        }}
      >
        {props.title}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{props.children}</div>
      <div
        style={{
          height: 76,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '6px 8px',
          boxSizing: 'border-box',
          background: 'var(--q-surface)',
          borderTop: '1px solid var(--q-border)',
        }}
      >
        {props.actions}
      </div>
    </div>
  );
}

function StatisticsPage(props: { context: FixtureContext }): ReactNode {
  // The memo keeps one model while the context stays the same. A model made on every draw would
  // lose its loaded data and start the load again.
  const model = useMemo(
    () =>
      new StatisticsDialogModel({
        getStatistics: () =>
          reply(props.context, () =>
            Statistics.fromJson(props.context.params.has('empty') ? { Items: [] } : statistics),
          ),
      }),
    [props.context],
  );
  // The load starts after the first draw, so with `slow` the body is shown in its loading state
  // until the test answers.
  useEffect(() => {
    void model.start();
  }, [model]);
  return (
    <Frame title="Statistik">
      <StatisticsBody model={model} />
    </Frame>
  );
}

function MessagingPage(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const model = useMemo(
    () =>
      new MessagingDialogModel({
        api: { getMessaging: () => reply(context, () => Messaging.fromJson(messaging)) },
        commands: {
          // Logs the request as the JSON it would be sent as, then reports success without any
          // targets. Sending cannot be refused on this page.
          send: (request: CommandRequest) => {
            context.log(`send:${JSON.stringify(request.toJson())}`);
            return Promise.resolve(CommandResult.fromJson({ Success: true, Targets: [] }, false));
          },
        },
        // Runs the action directly, so a failure would go straight back to the model.
        runCommand: (action) => action(),
        // Only noted in the log; the page stays as it is, and a test can go on looking at it.
        close: () => context.log('close'),
      }),
    [context],
  );
  useEffect(() => {
    void model.load();
  }, [model]);
  return (
    <Frame title="Nachricht an Bediener">
      <MessagingBody model={model} />
    </Frame>
  );
}

function MenuOrdersPage(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  // The same model serves the body and the footer's actions below. Two models would let the
  // buttons change settings that the list does not show.
  const model = useMemo(
    () =>
      new MenuOrdersDialogModel({
        api: {
          // The settings are logged as mode, grouping and side dishes, in that order, which
          // differs from the order of the parameters. The entry is written when the reply is made,
          // so with `slow` it comes only with the answer, and with `fail` it does not come.
          getMenuOrders: (groupByTable, includeSideDishes, mode) =>
            reply(context, () => {
              context.log(`load:${mode},${groupByTable},${includeSideDishes}`);
              if (context.params.has('empty')) return MenuOrders.fromJson({ Items: [] });
              // With side dishes off, 10 of the 15 rows are left. Grouping by table does not
              // change the reply; it can be seen only in the log entry.
              return MenuOrders.fromJson({
                Items: menuOrders.Items.filter((i) => includeSideDishes || !i.IsSideDish),
              });
            }),
          createMenuOrdersDocument: () => Promise.reject(new Error('kein Dokument in dieser Testseite')),
        },
        openDocument: async (_, print) => context.log(`document:${print}`),
      }),
    [context],
  );
  // The first load goes through `reload`, as there is no separate start on this page.
  useEffect(() => {
    void model.reload();
  }, [model]);
  // A hook, so it is called here at the top of the page component and its result handed to the
  // frame; it has to run on every draw.
  const actions = useMenuOrdersActions(model);
  return (
    <Frame title="Menübestellungen" actions={actions}>
      <MenuOrdersBody model={model} />
    </Frame>
  );
}

export default defineFixture({
  // Puts `answerAll` on the page's window for the test. It may be called at any time, and with
  // nothing waiting it does nothing.
  setUp: () => expose('answer', answerAll),
  render: (context) => {
    switch (context.params.get('dialog')) {
      case 'messaging':
        return <MessagingPage context={context} />;
      case 'menu-orders':
        return <MenuOrdersPage context={context} />;
      // A missing or unknown `dialog` value shows the statistics.
      default:
        return <StatisticsPage context={context} />;
    }
  },
});
