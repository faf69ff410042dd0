// The report preview over a PDF made here with pdf-lib, printing on an in-memory service. Query:
// `pages` (3), `doc` (`pdf`, `corrupt`: a PDF cut short, `header`: only "%PDF"), `mode`
// (`view`, `print`), `printers` (JSON list of {name, isDefault, isAvailable}), `unsupported`,
// `printResult` (`true`, `false`, `fail`), `hold` (prints wait for `releasePrint`). The service and
// the document's bytes are exposed as `printing` and `bytes`; the preview's end is logged.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FakeReportPrinting } from '../../src/core/platform/fake-report-printing';
import { ReportPrintingError } from '../../src/core/platform/report-printing';
import { overrideWithValue } from '../../src/presentation/state/holder-scope';
import { reportPrintingProvider } from '../../src/presentation/state/printing/report-printing-holder';
import { PdfDocumentView } from '../../src/presentation/widgets/report-preview/pdf-document-view';
import { useShowReportPreview } from '../../src/presentation/widgets/report-preview/report-preview';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';

async function makePdf(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    // A4 portrait; the second page landscape, so that page sizes differ.
    const page = n === 2 ? pdf.addPage([842, 595]) : pdf.addPage([595, 842]);
    page.drawText(`Tagesbericht Seite ${n}`, { x: 50, y: page.getHeight() - 80, size: 28, font });
    page.drawRectangle({ x: 50, y: 100, width: 200, height: 120, color: rgb(0.02, 0.25, 0.5) });
  }
  return pdf.save();
}

async function documentBytes(params: URLSearchParams): Promise<Uint8Array> {
  const kind = params.get('doc') ?? 'pdf';
  if (kind === 'header') return new TextEncoder().encode('%PDF');
  const bytes = await makePdf(Number(params.get('pages') ?? 3));
  return kind === 'corrupt' ? bytes.slice(0, Math.floor(bytes.length / 3)) : bytes;
}

/** With `pane`: the document in the pages view of the archive's preview pane instead. */
function Pane(props: { context: FixtureContext }): ReactNode {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    void documentBytes(props.context.params).then(setBytes);
  }, [props.context.params]);
  return bytes === null ? null : (
    <div data-report-preview="pane" style={{ position: 'fixed', inset: '0 0 0 50%', display: 'flex' }}>
      <PdfDocumentView bytes={bytes} />
    </div>
  );
}

function Opener(props: { context: FixtureContext }): ReactNode {
  const { params, log } = props.context;
  const show = useShowReportPreview();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void documentBytes(params).then(async (bytes) => {
      expose('bytes', bytes.slice());
      log('preview:open');
      await show({ bytes, name: 'Bericht\n.pdf', print: params.get('mode') === 'print' });
      log('preview:closed');
    });
  }, [params, log, show]);
  return null;
}

export default defineFixture({
  overrides: (context) => {
    const printing = new FakeReportPrinting();
    const { params } = context;
    printing.printerList = JSON.parse(
      params.get('printers') ??
        '[{"name":"Küche","isDefault":false,"isAvailable":true},{"name":"Büro","isDefault":true,"isAvailable":true},{"name":"Alt","isDefault":true,"isAvailable":false}]',
    );
    if (params.has('unsupported'))
      printing.capabilitiesValue = { canListPrinters: false, canPrintDirectly: false };
    const result = params.get('printResult');
    printing.printResult =
      result === 'fail' ? new ReportPrintingError('Druckauftrag abgelehnt: Papier leer') : result !== 'false';
    printing.holdPrints = params.has('hold');
    return [overrideWithValue(reportPrintingProvider, printing)];
  },
  setUp: (_, scope) => expose('printing', scope.read(reportPrintingProvider)),
  render: (context) =>
    context.params.has('pane') ? <Pane context={context} /> : <Opener context={context} />,
});
