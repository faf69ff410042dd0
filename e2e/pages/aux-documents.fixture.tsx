// Documents of the interface-server double through the host: the page is opened by the host (with
// its token), reaches the double's HTTP port (`http`, workstation `ws`) through the host's HTTP
// client and prints through the host's printing service. The keyboard frame offers "Ansehen" and
// "Drucken" of the menu-orders report; the dialog's end is logged.
import { type ReactNode, useEffect, useRef } from 'react';
import { BridgeClient, takeBridgeToken } from '../../src/core/platform/bridge/bridge-client';
import { BridgeHttpClient } from '../../src/core/platform/bridge-http-client';
import { BridgeReportPrinting } from '../../src/core/platform/bridge-report-printing';
import { systemClock } from '../../src/core/platform/system-clock';
import { QuellixApi } from '../../src/data/api/quellix-api';
import { HttpTransport } from '../../src/data/transport/http-transport';
import { reportPrintingProvider } from '../../src/presentation/state/printing/report-printing-holder';
import { overrideWithValue } from '../../src/presentation/state/holder-scope';
import { openDocument } from '../../src/presentation/widgets/aux-dialog/aux-documents';
import { KeyboardFrame } from '../../src/presentation/widgets/aux-dialog/keyboard-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../../src/presentation/widgets/aux-dialog/show-aux-dialog';
import { ChromeButton } from '../../src/presentation/widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../src/presentation/widgets/chrome/chrome-emphasis';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { hostEndpoint } from '../../src/app/browser-platform';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * Held as a promise rather than a client, so a caller that arrives while the connection is still
 * being made waits for the same one. A rejected promise stays here as well: after a failed connect
 * every further call on this page load gets the same error.
 */
let bridge: Promise<BridgeClient> | null = null;

/**
 * Both the dialog and the printing override come through here. `??=` stores the promise before any
 * caller can run again, so the token is taken once per page load, however many callers there are.
 */
function connect(): Promise<BridgeClient> {
  bridge ??= (async () => {
    const token = takeBridgeToken(window);
    // Inside the async function this becomes a rejection of the shared promise, not a throw at the
    // caller of `connect`.
    if (token === null) throw new Error('Diese Seite wurde nicht vom Gerätedienst geöffnet');
    return BridgeClient.connect(hostEndpoint(window, token));
  })();
  return bridge;
}

function Reports(props: { api: QuellixApi }): ReactNode {
  const aux = useAuxDialog();
  // `report(false)` runs while rendering and merely builds the tap handler. The request itself is
  // passed on as a function, so the document is not ordered before `openDocument` calls it. Both
  // buttons order the same document; `print` is the sole difference between them.
  const report = (print: boolean) => () =>
    void openDocument(aux, props.api, () => props.api.createMenuOrdersDocument(false, false, 'open'), print);
  return (
    <KeyboardFrame
      title="Menübestellungen"
      body={<div />}
      actions={[
        <ChromeButton
          key="view"
          label="Ansehen"
          dataKey="report-view"
          emphasis={ChromeEmphasis.outline}
          padding={{ horizontal: 18 }}
          onTap={report(false)}
        />,
        <ChromeButton
          key="print"
          label="Drucken"
          dataKey="report-print-document"
          emphasis={ChromeEmphasis.filled}
          padding={{ horizontal: 18 }}
          onTap={report(true)}
        />,
      ]}
    />
  );
}

function Opener(props: { context: FixtureContext }): ReactNode {
  const { params, log } = props.context;
  const dialogs = useDialogs();
  // The effect runs again when `dialogs`, `params` or `log` changes identity. This flag survives
  // re-renders without causing one, and without it each such run would open a further dialog.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void connect().then((client) => {
      // A missing `ws` gives 1, `ws=7` gives 7. The transport and the API below get the same
      // number, so they must not be changed apart.
      const workstation = Number(params.get('ws') ?? '1');
      const transport = new HttpTransport({
        baseUrl: params.get('http') ?? '',
        workstation,
        httpClient: new BridgeHttpClient(client),
        clock: systemClock,
      });
      const api = new QuellixApi(transport, workstation);
      void showAuxiliaryDialog(dialogs, 'menu-orders', () => <Reports api={api} />).then(() => log('closed'));
    });
  }, [dialogs, params, log]);
  return null;
}

/**
 * Each call wraps the client anew, but the connection beneath is the shared one from `connect`.
 */
const hostPrinting = async () => new BridgeReportPrinting(await connect());

export default defineFixture({
  overrides: () => [
    overrideWithValue(reportPrintingProvider, {
      // These methods exist before the host is reached: each waits for the connection on its own
      // call, so the override can be installed at once. A failed connection shows up as the
      // rejection of that call.
      capabilities: async () => (await hostPrinting()).capabilities(),
      printers: async () => (await hostPrinting()).printers(),
      printPdf: async (printer, jobName, pdf) => (await hostPrinting()).printPdf(printer, jobName, pdf),
    }),
  ],
  render: (context) => <Opener context={context} />,
});
