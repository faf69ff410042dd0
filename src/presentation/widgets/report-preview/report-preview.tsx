/*
 * Shows a PDF in a dialog and prints it on a chosen printer. `useShowReportPreview` fetches the
 * printing service and hands it to `showReportPreview`, which opens `ReportPreview` through the
 * dialog service. The preview holds the printer list, the choice and a load error as state, and
 * builds one set of tools that goes into a bare tool bar (print mode) or to the page view. Two
 * refs guard its asynchronous calls: `open` tells a late answer whether the preview is still
 * mounted, and `inFlight` keeps print runs from overlapping.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import {
  type ReportPrinter,
  type ReportPrinting,
  reportJobName,
} from '../../../core/platform/report-printing';
import { reportPrintingProvider } from '../../state/printing/report-printing-holder';
import { useHolderScope } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import type { DialogService } from '../dialogs/dialog-service';
import { infoDialog } from '../dialogs/message-boxes';
import { usePdfPages } from './pdf-pages';
import { ReportMessage, ReportPages } from './report-pages';
import { loadReportPrinters } from './report-printers';
import { printerChoiceWidth, ReportPreviewTexts, reportDialogWidth } from './report-preview-rules';
import { ReportToolBar, ReportToolButton } from './report-tool-button';
import { useScreenSize } from './use-screen-size';

/** What the report preview shows and prints. */
export interface ReportDocument {
  /** The PDF document; printed exactly as given. */
  readonly bytes: Uint8Array;
  /** The document's name, the print job's name. */
  readonly name: string;
  /** Print mode: only the printing tools, and a successful print closes the preview. */
  readonly print: boolean;
}

/**
 * `log` receives the warnings of both loading and printing; without it they go to
 * `ClientLog.instance`.
 */
export interface ReportPreviewProps extends ReportDocument {
  readonly printing: ReportPrinting;
  readonly close: () => void;
  readonly log?: ClientLog;
}

/**
 * A select whose options are told apart by printer name alone, as value and as React key, so the
 * names in the list have to be unique.
 */
function PrinterChoice(props: {
  readonly printers: readonly ReportPrinter[];
  readonly selected: ReportPrinter | null;
  readonly loading: boolean;
  readonly disabled: boolean;
  readonly width: number;
  readonly onSelect: (printer: ReportPrinter) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // Shown only while no printer is selected; a reload with a printer still chosen goes on showing
  // that printer.
  const hint = props.loading ? ReportPreviewTexts.loadingHint : ReportPreviewTexts.noPrinterHint;
  return (
    <select
      data-key="report-printer"
      value={props.selected?.name ?? ''}
      disabled={props.disabled}
      onChange={(event) => {
        // The event carries just the name, so the printer is looked up again; a value that matches
        // none changes nothing.
        const printer = props.printers.find((p) => p.name === event.target.value);
        if (printer) props.onSelect(printer);
      }}
      style={{
        width: props.width,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 8px',
        borderRadius: 8,
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        background: cssColor(colors.surface),
        color: cssColor(colors.ink),
        fontSize: 16,
        fontFamily: 'inherit',
        textOverflow: 'ellipsis',
      }}
    >
      {props.selected === null ? (
        <option value="" disabled>
          {hint}
        </option>
      ) : null}
      {props.printers.map((printer) => (
        <option key={printer.name} value={printer.name}>
          {printer.name}
        </option>
      ))}
    </select>
  );
}

/**
 * The report preview: a PDF document from the server, its pages (view mode) and the printing
 * tools with the printer choice. The printers are loaded when it opens; printing hands the
 * document's bytes unchanged to the printing service.
 */
export function ReportPreview(props: ReportPreviewProps): ReactNode {
  const colors = useQuellixTheme().colors;
  const dialogs = useDialogs();
  const screen = useScreenSize();
  const log = props.log ?? ClientLog.instance;
  const [printInFlight, setPrintInFlight] = useState(false);
  // Starts as true because the first render comes before the effect that loads; otherwise the
  // choice would briefly claim that there is no printer.
  const [loadingPrinters, setLoadingPrinters] = useState(true);
  const [printers, setPrinters] = useState<readonly ReportPrinter[]>([]);
  const [selected, setSelected] = useState<ReportPrinter | null>(null);
  const [printerError, setPrinterError] = useState<string | null>(null);
  // A ref and not state: the async functions read it after an await, when state captured by their
  // closure could be out of date.
  const open = useRef(true);
  // Changes at once, unlike `printInFlight`, which disables the controls only from the next render
  // on.
  const inFlight = useRef(false);
  const { printing, bytes, name, print, close } = props;

  const loadPrinters = useCallback(async () => {
    setLoadingPrinters(true);
    // Clearing the error also removes the refresh button, which is drawn only beside an error.
    setPrinterError(null);
    // `open` is passed as a function so that it is read after the service has answered, not now.
    const result = await loadReportPrinters(printing, () => open.current, log);
    if (!open.current) return;
    if (result !== null) {
      // A failed load has no choice and leaves list and selection as they were. A load that finds
      // no available printer does have one: it empties the list, selects null and brings its own
      // error text.
      if (result.choice !== null) {
        setPrinters(result.choice.printers);
        setSelected(result.choice.selected);
      }
      setPrinterError(result.error);
    }
    setLoadingPrinters(false);
  }, [printing, log]);

  // Sets `open` again because the cleanup also runs when `printing` or `log` changes, and under
  // React's strict mode right after mounting; left at false, the next load would discard its
  // result.
  useEffect(() => {
    open.current = true;
    void loadPrinters();
    return () => {
      open.current = false;
    };
  }, [loadPrinters]);

  const startPrint = async () => {
    // The ref stops a second tap that arrives before the disabled button is rendered.
    if (inFlight.current || selected === null) return;
    inFlight.current = true;
    setPrintInFlight(true);
    try {
      const done = await printing.printPdf(selected.name, reportJobName(name), bytes);
      // A false result leaves the preview open without a message; in view mode it stays open after
      // a successful print too.
      if (done && open.current && print) close();
    } catch (error) {
      log.warn(`Reportdruck: ${errorText(error)}`);
      // The print job can outlast the dialog; its failure is then logged but not shown.
      if (open.current) {
        // Awaited, so `finally` frees the tools only after the message's promise has settled.
        await infoDialog(
          dialogs,
          ReportPreviewTexts.printTitle,
          ReportPreviewTexts.printFailed + errorText(error),
        );
      }
    } finally {
      // The ref is reset in any case, the state only while the preview is mounted.
      inFlight.current = false;
      if (open.current) setPrintInFlight(false);
    }
  };

  // On a screen 1024 wide, view mode gives min(1100, 992) = 992 and print mode 500; the printer
  // choice is 230 wide in both, since 897 and 405 exceed its upper limit.
  const width = reportDialogWidth(print, screen.width);
  const tools = (
    <>
      <ReportToolButton
        icon={QuellixIcons.printer}
        tooltip={ReportPreviewTexts.print}
        dataKey="report-print"
        onTap={!printInFlight && selected !== null ? () => void startPrint() : null}
      />
      <PrinterChoice
        printers={printers}
        selected={selected}
        loading={loadingPrinters}
        disabled={printInFlight}
        width={printerChoiceWidth(width)}
        onSelect={setSelected}
      />
      {printerError !== null ? (
        <ReportToolButton
          icon={QuellixIcons.refresh}
          tooltip={ReportPreviewTexts.refresh}
          dataKey="report-refresh"
          onTap={loadingPrinters ? null : () => void loadPrinters()}
        />
      ) : null}
    </>
  );

  // View mode takes a fixed height so that the pages can fill what the footer leaves; print mode
  // is as high as its content. The close button is disabled during a print, which keeps the dialog
  // there for the outcome.
  return (
    <div
      data-report-preview={print ? 'print' : 'view'}
      style={{
        width,
        height: print ? undefined : screen.height - 32,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 10,
        overflow: 'hidden',
        background: cssColor(colors.surface),
      }}
    >
      {print ? (
        <div style={{ padding: 10 }}>
          <ReportToolBar>{tools}</ReportToolBar>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 10 }}>
          <ReportView bytes={bytes} tools={tools} />
        </div>
      )}
      {printerError !== null ? (
        <div data-key="report-printer-error" style={{ padding: 8, color: cssColor(colors.danger) }}>
          {printerError}
        </div>
      ) : null}
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          padding: '5px 10px',
          borderTop: `1px solid ${cssColor(colors.border)}`,
        }}
      >
        <ChromeButton
          label={ReportPreviewTexts.close}
          dataKey="report-close"
          emphasis={ChromeEmphasis.filled}
          fontSize={16}
          height={48}
          padding={{ left: 16, right: 16, top: 0, bottom: 0 }}
          onTap={printInFlight ? null : close}
          style={{ minWidth: 140 }}
        />
      </div>
    </div>
  );
}

/** The pages of the document, or the text that it cannot be shown. */
function ReportView(props: { readonly bytes: Uint8Array; readonly tools: ReactNode }): ReactNode {
  const state = usePdfPages(props.bytes);
  // The tools are passed on in each state, so a document that cannot be displayed can still be
  // printed: printing uses the bytes, not the rendered pages.
  if (state.kind === 'failed') {
    return <ReportMessage text={ReportPreviewTexts.documentUnreadable} tools={props.tools} />;
  }
  if (state.kind === 'loading') return <ReportMessage text="" tools={props.tools} />;
  return <ReportPages pages={state.pages} tools={props.tools} />;
}

/**
 * Shows the report preview of `document` until it is closed ("Schließen", or a successful print in
 * print mode); a tap beside it does not close it.
 */
export async function showReportPreview(
  dialogs: DialogService,
  printing: ReportPrinting,
  document: ReportDocument,
): Promise<void> {
  await dialogs.open<void>({
    name: 'report-preview',
    label: document.name,
    dismissible: false,
    // Spreads bytes, name and mode into the props; `close` is wrapped so that it is called without
    // a result.
    render: (close) => <ReportPreview {...document} printing={printing} close={() => close()} />,
  });
}

/** `showReportPreview` with this screen's dialogs and the platform's printing service. */
export function useShowReportPreview(): (document: ReportDocument) => Promise<void> {
  const dialogs = useDialogs();
  const scope = useHolderScope();
  // The service is read when a report is shown, not at render, and the callback stays the same
  // while dialogs and scope do.
  return useCallback(
    (document: ReportDocument) => showReportPreview(dialogs, scope.read(reportPrintingProvider), document),
    [dialogs, scope],
  );
}
