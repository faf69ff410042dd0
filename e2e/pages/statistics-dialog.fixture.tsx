// The statistics dialog over the page's server. Query: `empty` (no items), `fail` (the server
// answers 500), `many` (sixty articles, more than the screen holds), `hold` (see dialog-pages).
import { useState } from 'react';
import { showStatisticsDialog } from '../../src/presentation/widgets/statistics-dialog/show-statistics-dialog';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { dialogSession, OpenOnce } from './dialog-pages';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * The parameters already carry the capitalised keys of the response body, so the shorthand object
 * needs no mapping; renaming one changes the JSON.
 */
const item = (Description: string, Quantity: number, AverageDurationSeconds: number, IsSideDish = false) => ({
  Description,
  Quantity,
  AverageDurationSeconds,
  IsSideDish,
});

/**
 * Quantities may be fractional, as with 5.5 Bratkartoffeln, and the side dishes stand in among the
 * other articles.
 */
const items = [
  item('Wiener Schnitzel', 14, 840),
  item('Pommes frites', 11, 95, true),
  item('Tomatensuppe', 9, 240),
  item('Rinderroulade', 6, 1020),
  item('Bratkartoffeln', 5.5, 180, true),
  item('Käsespätzle', 7, 660),
  item('Apfelstrudel', 8, 300),
  item('Gemischter Salat', 12, 210),
  item('Zanderfilet', 3, 960),
  item('Kaiserschmarrn', 4, 720),
  item('extra Soße', 6, 50, true),
  item('Flammkuchen Elsässer Art', 5, 600),
];

function Page(props: { context: FixtureContext }) {
  const { context } = props;
  const dialogs = useDialogs();
  const { params } = context;
  // `empty` wins over `many` when both are set. For `many`, i runs from 0 to 59: the first item is
  // "Artikel 01" with quantity 1 and 0 seconds, the last "Artikel 60" with quantity 60 and 3540
  // seconds. The list is rebuilt on each draw, but the session keeps the one from the first draw.
  // With `fail` the list goes unused.
  const list = params.has('empty')
    ? []
    : params.has('many')
      ? Array.from({ length: 60 }, (_, i) => item(`Artikel ${String(i + 1).padStart(2, '0')}`, i + 1, 60 * i))
      : items;
  // One server for the page, however often it is drawn.
  const [session] = useState(() =>
    dialogSession(context, {
      statistics: params.has('fail')
        ? { status: 500, body: { Message: 'Datenbank nicht erreichbar', ErrorCode: 'db_down' } }
        : { status: 200, body: { Items: list } },
    }),
  );
  return <OpenOnce context={context} open={() => showStatisticsDialog(dialogs, session)} />;
}

export default defineFixture({ render: (context) => <Page context={context} /> });
