// The archive dialog over the page's server (see dialog-pages): five archived bons, a split one
// among them, each with its printout made with pdf-lib. Query: `archive` (`bons`, `empty`, `fail`),
// `document` (`ok`, `fail`: the first document of the page cannot be made), `restore` (`ok`,
// `refuse`). Every request, command and download is logged, and the dialog's end.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { type ReactNode, useState } from 'react';
import { FakeReportPrinting } from '../../src/core/platform/fake-report-printing';
import { overrideWithValue } from '../../src/presentation/state/holder-scope';
import { reportPrintingProvider } from '../../src/presentation/state/printing/report-printing-holder';
import { showArchiveDialog } from '../../src/presentation/widgets/archive-dialog/archive-dialog';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { type DialogRoutes, dialogSession, dialogWorkstation, OpenOnce } from './dialog-pages';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * Builds a bon in the server's JSON form. `operator` is a pair of number and name, and both the
 * name and the time may be null.
 */
const item = (
  id: string,
  number: number,
  subIndex: number,
  table: number,
  operator: [number, string | null],
  at: string | null,
) => ({
  Id: id,
  Number: number,
  SubIndex: subIndex,
  TableNumber: table,
  OperatorNumber: operator[0],
  OperatorName: operator[1],
  CompletedAt: at,
});

/**
 * The rows cover the special cases: b-2 and b-4 have a sub-number, b-2 has the table 7.5, b-4 an
 * operator without a name and b-5 no completion time.
 */
const items = [
  item('b-1', 1012, 0, 12, [3, 'Anna'], '2025-03-05T07:09:02'),
  item('b-2', 1013, 2, 7.5, [5, 'Deniz'], '2025-03-05T07:04:40'),
  item('b-3', 1011, 0, 21, [3, 'Anna'], '2025-03-05T06:58:11'),
  item('b-4', 1009, 1, 4, [11, null], '2025-03-05T06:51:00'),
  item('b-5', 1004, 0, 30, [8, 'Emil'], null),
];

/**
 * Has no leading slash because `printout` compares it with the route as it receives it; the
 * `DownloadPath` in the replies puts the slash in front.
 */
const documentsPath = `jorv/v1/quellix/${dialogWorkstation}/documents/`;

/** The printout of the bon whose document the route names. */
async function printout(route: string): Promise<Uint8Array> {
  // The route must name one of the bons above. For any other the lookup gives undefined and the
  // function fails when it reads the bon's sub-number.
  const bon = items.find((i) => route === `${documentsPath}${i.Id}`)!;
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage([227, 300]);
  // Bon 1013 with sub-index 2 becomes "1013/2", while 1012 with sub-index 0 stays "1012".
  const label = bon.SubIndex >= 1 ? `${bon.Number}/${bon.SubIndex}` : String(bon.Number);
  page.drawText(`Bon ${label}`, { x: 14, y: 262, size: 18, font: bold });
  page.drawText(`Tisch ${bon.TableNumber}`, { x: 14, y: 240, size: 11, font });
  // PDF coordinates start at the bottom of the page, so going down means a smaller y: the lines
  // stand at 200, 182 and 164.
  ['2 x Wiener Schnitzel', '1 x Käsespätzle', '1 x Apfelstrudel'].forEach((line, index) => {
    page.drawText(line, { x: 14, y: 200 - index * 18, size: 11, font });
  });
  return pdf.save();
}

function routes(params: URLSearchParams): DialogRoutes {
  const archive = params.get('archive') ?? 'bons';
  // Counts document requests across all bons. It belongs to one call of `routes`, so the count
  // lasts as long as the session built from it.
  let made = 0;
  const table: Record<string, DialogRoutes[string]> = {
    'archive-bons':
      archive === 'fail'
        ? { status: 503, body: { Message: 'Kassen-Backend ist nicht aktiv', ErrorCode: 'backend_inactive' } }
        : { status: 200, body: { Items: archive === 'empty' ? [] : items } },
    commands:
      params.get('restore') === 'refuse'
        ? {
            status: 200,
            body: { Success: false, ErrorCode: 'bon_cancelled', Message: 'Bon wurde an der Kasse storniert' },
          }
        : { status: 200, body: { Success: true, Sequence: 8, Targets: [] } },
  };
  // Every bon gets a route of its own, and the reply is a function because it depends on how many
  // documents were asked for before.
  for (const bon of items) {
    table[`archive-bons/${bon.Id}/document`] = () => {
      made++;
      if (params.get('document') === 'fail' && made === 1)
        return { status: 500, body: { Message: 'Drucklayout fehlt' } };
      return {
        status: 200,
        body: {
          FileName: `Archivbon-${bon.Id}.pdf`,
          Length: 1000,
          DownloadPath: `/${documentsPath}${bon.Id}`,
        },
      };
    };
  }
  return table;
}

function Page(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const dialogs = useDialogs();
  // One server for the page, however often it is drawn.
  const [session] = useState(() => dialogSession(context, routes(context.params), printout));
  // The session comes from state, so drawing the page again keeps the document count; a new
  // session would make the first document fail once more.
  return <OpenOnce context={context} open={() => showArchiveDialog(dialogs, session)} />;
}

export default defineFixture({
  overrides: () => {
    // Made inside the function, so each call of `overrides` starts with a new fake. Its one
    // printer is both the default and available, so printing has a target.
    const printing = new FakeReportPrinting();
    printing.printerList = [{ name: 'Küche', isDefault: true, isAvailable: true }];
    return [overrideWithValue(reportPrintingProvider, printing)];
  },
  render: (context) => <Page context={context} />,
});
