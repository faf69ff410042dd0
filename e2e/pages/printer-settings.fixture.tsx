// The printer settings over a scripted print worker. Query: `scenario` = "full" (targets, a binding,
// jobs in every state, a status message; the default), "empty" (no targets, no jobs) or "noConfig"
// (no printing configuration); `hold` = a worker call held from the start ("refresh", ...). The
// worker is driven through `window.__fixture.exposed`.
import type { ReactNode } from 'react';
import { PrinterBinding } from '../../src/core/printing/printer-binding';
import type { JsonMap } from '../../src/data/models/json-reader';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { showPrinterSettings } from '../../src/presentation/widgets/printer-settings/show-printer-settings';
import {
  type ScriptedCall,
  ScriptedPrintWorker,
} from '../../src/presentation/widgets/printer-settings/scripted-print-worker';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';

/**
 * Builds a scripted print worker from the query, opens the printer settings on it from a button,
 * and lets the test steer that same worker while the dialog is open. `setUp` creates the worker
 * and leaves it in a module variable for `render`, so it has to run first. The log gets "open" on
 * the click and "closed" once the dialog's promise fulfils.
 */
const fullJobs: JsonMap[] = [
  { Id: 'j1', State: 'pending', Target: 'Terrasse', Copies: 1, NeedsPrinter: true },
  { Id: 'j2', State: 'uncertain', Target: 'Küche', Copies: 2, Outcome: 'uncertain', NeedsPrinter: false },
  { Id: 'j3', State: 'not_sent', Target: 'Bar', Copies: 1, Outcome: 'not_sent', NeedsPrinter: false },
];

/**
 * The USB list is the same in every scenario, and an unknown `scenario` value falls through to the
 * full one.
 */
function scripted(params: URLSearchParams): ScriptedPrintWorker {
  const worker = new ScriptedPrintWorker();
  worker.usbList = [
    { name: '/dev/usb/lp0', label: 'TM-T20', vendorId: 1208, productId: 3605 },
    { name: '/dev/usb/lp1', label: 'TM-U220', vendorId: 1208, productId: 514 },
  ];
  switch (params.get('scenario') ?? 'full') {
    case 'empty':
      worker.configOnRefresh = { Targets: [], DisplayOutput: false };
      break;
    case 'noConfig':
      worker.configOnRefresh = null;
      break;
    default:
      // "Bar" and "bar" differ only in case, and just "Bar" gets a binding below, so the dialog
      // has to show targets with and without one.
      worker.configOnRefresh = { Targets: ['Küche', 'Bar', 'bar'], DisplayOutput: true };
      worker.bindings = [new PrinterBinding('Bar', 'epson-thermal-58-v1', 'tcp', '192.168.1.30')];
      worker.publish(fullJobs, 'Drucker „Bar“ nicht bereit. Ausgabe auf Ersatzdrucker „Küche“.');
  }
  const held = params.get('hold');
  // The query text is cast without a check, so it must match a call's name exactly. The hold is in
  // place before the worker is handed out, so even the first such call meets it.
  if (held !== null) worker.hold(held as ScriptedCall);
  return worker;
}

function Opener(props: { context: FixtureContext; worker: ScriptedPrintWorker }): ReactNode {
  const dialogs = useDialogs();
  const open = () => {
    props.context.log('open');
    void showPrinterSettings(dialogs, props.worker).then(() => props.context.log('closed'));
  };
  return (
    <button type="button" data-key="open-printer-settings" onClick={open} style={{ margin: 8, height: 40 }}>
      Drucker
    </button>
  );
}

let worker: ScriptedPrintWorker | null = null;

export default defineFixture({
  setUp: (context) => {
    const w = scripted(context.params);
    worker = w;
    expose('publish', (jobs: JsonMap[], message: string | null, busy: boolean) =>
      w.publish(jobs, message, busy),
    );
    expose('hold', (call: ScriptedCall) => w.hold(call));
    expose('release', (call: ScriptedCall) => w.release(call));
    // A null message removes the call's scripted failure; a text sets one, replacing an earlier
    // failure of the same call.
    expose('fail', (call: ScriptedCall, message: string | null) => {
      if (message === null) w.failures.delete(call);
      else w.failures.set(call, new Error(message));
    });
    // The JSON round trip hands the test a plain snapshot taken at the moment of asking, so later
    // calls on the worker do not change it.
    expose('worker', () =>
      JSON.parse(JSON.stringify({ bindings: w.bindings, calls: w.calls, waiting: w.waiting('save') })),
    );
  },
  render: (context) => <Opener context={context} worker={worker!} />,
});
