/*
 * Drives PrinterSettingsState against a scripted worker and a dialog service, and checks both the
 * state shown and the calls the worker received. Opening loads the data, selecting a target fills
 * the editor, and saving validates the editor before handing the worker the complete list of
 * bindings. Job actions first put a question on the dialog layer and call the worker after a yes.
 * A call can be held and released by name, which lets a test look at the state halfway through or
 * close the dialog meanwhile. Failures are set by call name too, and end up as text in the state's
 * error.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { TimeoutException } from '../../../../src/core/errors/timeout-exception';
import { PrinterChannelError } from '../../../../src/core/platform/printer-channel';
import { PrinterBinding } from '../../../../src/core/printing/printer-binding';
import { ApiException } from '../../../../src/data/transport/api-exception';
import { DialogService } from '../../../../src/presentation/widgets/dialogs/dialog-service';
import { printJobCard } from '../../../../src/presentation/widgets/printer-settings/print-job-card';
import { PrinterSettingsState } from '../../../../src/presentation/widgets/printer-settings/printer-settings-state';
import { ScriptedPrintWorker } from '../../../../src/presentation/widgets/printer-settings/scripted-print-worker';

/**
 * Network and USB refusals share this one text. The 'Bad state: ' prefix belongs to what the state
 * shows, so it is part of the comparison.
 */
const addressAndPort = 'Bad state: Bitte einen Drucker bzw. eine gültige Adresse und Port wählen.';
const busyRefusal = 'Bad state: Druck läuft bzw. Anwendung wird beendet; Zuordnung/Auftrag danach prüfen.';
/**
 * The two ids must reappear in the binding saved for this printer.
 */
const lp0 = { name: '/dev/usb/lp0', label: 'TM-T20', vendorId: 1208, productId: 3605 };

/**
 * The default address and port equal what several tests type into the editor, so tcp('Küche') also
 * serves as the expected stored binding.
 */
const tcp = (target: string, address = '10.0.0.7', port = 9100) =>
  new PrinterBinding(target, 'epson-thermal-80-v1', 'tcp', address, port);

/** Settings opened on a scripted worker and loaded. */
async function opened(setUp: (worker: ScriptedPrintWorker) => void = () => {}) {
  const worker = new ScriptedPrintWorker();
  // The set-up runs before the state is built and opened, so that its data and failures are in
  // place for the first load.
  setUp(worker);
  const dialogs = new DialogService();
  const settings = new PrinterSettingsState(worker, dialogs);
  await settings.open();
  return { worker, dialogs, settings };
}

describe('loading the printer settings', () => {
  it('runs a cycle with the configuration fetched anew, then lists the USB printers and asks the built-in printer', async () => {
    const { worker, settings } = await opened((w) => {
      w.usbList = [lp0];
      w.sunmi = { available: true, paperWidth: 58 };
    });
    // Each call is compared with its arguments and in order. The true asks the cycle to fetch the
    // configuration again.
    expect(worker.calls.map((c) => [c.call, ...c.args])).toEqual([
      ['refresh', true],
      ['usbPrinters'],
      ['sunmiInfo'],
    ]);
    const view = settings.state;
    expect([view.loading, view.error, view.usbPrinters, view.sunmiInfo.map]).toEqual([
      false,
      null,
      [lp0],
      { available: true, paperWidth: 58 },
    ]);
  });

  it('is loading from the start, and again on "Aktualisieren", which clears the error', async () => {
    // Built by hand and not through opened(), because the loading flag must be read before open()
    // has run.
    const worker = new ScriptedPrintWorker();
    worker.failures.set('usbPrinters', new TimeoutException('USB antwortet nicht.'));
    const settings = new PrinterSettingsState(worker, new DialogService());
    expect(settings.state.loading).toBe(true);
    await settings.open();
    expect(settings.state.error).toBe('TimeoutException: USB antwortet nicht.');
    worker.failures.delete('usbPrinters');
    // Holding the cycle stops the second load halfway; otherwise the state between start and end
    // could not be read.
    worker.hold('refresh');
    const reload = settings.load();
    // load() has not been awaited yet, so the flag and the cleared error must be set
    // synchronously, before its first wait.
    expect([settings.state.loading, settings.state.error]).toEqual([true, null]);
    worker.release('refresh');
    await reload;
    expect([settings.state.loading, settings.state.error]).toEqual([false, null]);
  });

  it('takes a built-in printer that does not answer as unreachable', async () => {
    // A failing USB list ends up as the error, but this failure does not: it becomes a sunmiInfo
    // map with available false. The settings thus stay usable on devices without such a printer.
    const { settings } = await opened((w) =>
      w.failures.set('sunmiInfo', new TimeoutException('SUNMI-Druckdienst antwortet nicht.')),
    );
    expect([settings.state.error, settings.state.sunmiInfo.map]).toEqual([
      null,
      { available: false, message: 'SUNMI-Druckdienst nicht erreichbar.' },
    ]);
  });

  it.each([
    ['the status message', 'Server nicht erreichbar', 'Bad state: Server nicht erreichbar'],
    ['the fallback when the status has no message', null, 'Bad state: Druckkonfiguration nicht verfügbar.'],
  ])('before any cycle has fetched the configuration, shows %s', async (_, message, error) => {
    // Setting configOnRefresh to null lets the cycle end without a configuration. The load itself
    // succeeds, so the error has to come from the missing configuration, with the message of the
    // status if there is one.
    const { settings } = await opened((w) => {
      w.configOnRefresh = null;
      w.publish([], message);
    });
    expect([settings.state.loading, settings.state.error]).toEqual([false, error]);
  });

  it('shows a server error of the cycle in its text form', async () => {
    // The text form joins the status code 503, the code 'inactive' and the message.
    const { settings } = await opened((w) =>
      w.failures.set('refresh', new ApiException(503, 'Druckzustellung nicht verfügbar.', 'inactive')),
    );
    expect(settings.state.error).toBe('ApiException(503 inactive): Druckzustellung nicht verfügbar.');
  });

  it('changes nothing when the load ends after the dialog has closed', async () => {
    const worker = new ScriptedPrintWorker();
    // Without a configuration this load would set an error, and the USB list would change too.
    // Either would show up if the late result were still applied.
    worker.configOnRefresh = null;
    worker.usbList = [lp0];
    worker.hold('refresh');
    const settings = new PrinterSettingsState(worker, new DialogService());
    let changes = 0;
    settings.subscribe(() => changes++);
    const load = settings.open();
    // Taken after open() has started, since starting may itself change the state. The counter is
    // reset for the same reason, so it counts just what follows the close.
    const before = settings.state;
    changes = 0;
    settings.dispose();
    worker.release('refresh');
    await load;
    // Disposing must also end the listening to the worker, so a status published afterwards may
    // not arrive.
    worker.publish([{ Id: 'j1', State: 'pending', Target: 'Küche' }]);
    // toBe compares identity: even an equal but newly built state would count as a change.
    expect(settings.state).toBe(before);
    expect(changes).toBe(0);
  });

  it('redraws on every status of the worker, starting with its current one', async () => {
    const worker = new ScriptedPrintWorker();
    // Published before the state exists, so no notification can deliver it. The constructor has to
    // read the worker's current status itself.
    worker.publish([{ Id: 'j1', State: 'pending', Target: 'Küche' }], 'Hinweis');
    const settings = new PrinterSettingsState(worker, new DialogService());
    expect(settings.state.status).toBe(worker.status);
    await settings.open();
    // The third argument of publish is the busy flag.
    worker.publish([], null, true);
    expect([settings.state.status.jobs, settings.state.status.busy]).toEqual([[], true]);
  });
});

describe('selecting a target', () => {
  it('shows its binding, clears the error, and a target only a job names can be bound', async () => {
    const { worker, settings } = await opened((w) => {
      w.bindings = [tcp('Bar', '192.168.1.20', 9101)];
      // 'Terrasse' occurs in no binding, just in this job, and must still be accepted as a target
      // to bind.
      w.publish([{ Id: 'j1', State: 'pending', Target: 'Terrasse', NeedsPrinter: true }]);
    });
    settings.select('Bar');
    expect(settings.state.editor).toMatchObject({ address: '192.168.1.20', port: '9101', connection: 'tcp' });
    expect(settings.state.error).toBeNull();
    settings.select('Terrasse');
    // The blanks around the address are dropped on saving. The port is left alone, so the stored
    // binding gets 9100, the default of tcp().
    settings.setAddress('  10.0.0.9 ');
    await settings.save();
    // The new binding is appended and the one for 'Bar' keeps its place, because the worker
    // receives the full list and not a single entry.
    expect(worker.bindings).toEqual([tcp('Bar', '192.168.1.20', 9101), tcp('Terrasse', '10.0.0.9')]);
  });

  it('preselects the built-in printer with 58 mm paper for an unbound target on such a device', async () => {
    const { settings } = await opened((w) => {
      w.sunmi = { available: true, paperWidth: 58 };
    });
    // With no stored binding for the target, the device decides: paper of 58 mm selects the 58 mm
    // thermal profile along with the built-in connection.
    settings.select('Küche');
    expect(settings.state.editor).toMatchObject({ connection: 'sunmi', profile: 'epson-thermal-58-v1' });
  });
});

describe('saving a binding', () => {
  // Each row spoils one part of an otherwise valid network setup. Ports 0 and 65536 lie just
  // outside the range 1 to 65535. '91a0' must be refused as a whole, where a lenient parse would
  // read 91.
  it.each([
    ['a network port that is not a number', (s: PrinterSettingsState) => s.setPort('91a0'), addressAndPort],
    ['port 0', (s: PrinterSettingsState) => s.setPort('0'), addressAndPort],
    ['port 65536', (s: PrinterSettingsState) => s.setPort('65536'), addressAndPort],
    ['an address of blanks', (s: PrinterSettingsState) => s.setAddress('   '), addressAndPort],
    ['USB without a chosen printer', (s: PrinterSettingsState) => s.chooseConnection('usb'), addressAndPort],
    [
      'the built-in 80 mm entry on a device set to 58 mm',
      (s: PrinterSettingsState) => s.chooseProfile('sunmi-80'),
      'Bad state: SUNMI ist auf 58 mm eingestellt. Bitte SUNMI integriert · 58 mm wählen.',
    ],
  ])('refuses %s with its text and stores nothing', async (_, edit, error) => {
    const { worker, settings } = await opened((w) => {
      w.sunmi = { available: true, paperWidth: 58 };
      w.usbList = [lp0];
    });
    settings.select('Küche');
    // The built-in printer is available here, so selecting the unbound target preselects it.
    // Choosing a plain profile switches back to the network, which the address and port rows
    // depend on.
    settings.chooseProfile('epson-thermal-80-v1');
    settings.setAddress('10.0.0.7');
    edit(settings);
    await settings.save();
    // Besides the text, the saving flag must be down again and the worker untouched, since a
    // refusal comes before anything is handed over.
    expect([settings.state.error, settings.state.saving, worker.callsOf('save')]).toEqual([error, false, []]);
  });

  // No field is edited in these rows: the stored binding itself fills the editor, and saving it
  // unchanged is refused. Values loaded from storage thus pass the same checks as typed ones.
  it.each([
    [
      'a profile this display cannot bind',
      [new PrinterBinding('Küche', 'windows-pdf-v1', 'tcp', '10.0.0.7')],
      {},
      'Bad state: Druckerprofil bitte neu wählen.',
    ],
    [
      'the built-in printer when it does not answer',
      [new PrinterBinding('Küche', 'epson-thermal-80-v1', 'sunmi', 'integrated')],
      { available: false },
      'Bad state: Kein integrierter SUNMI-Drucker erreichbar.',
    ],
    [
      'the built-in printer with the matrix profile',
      [new PrinterBinding('Küche', 'epson-u220-76-v1', 'sunmi', 'integrated')],
      { available: true, paperWidth: 80 },
      'Bad state: SUNMI benötigt ein Thermodruckerprofil.',
    ],
  ])('refuses a stored binding with %s', async (_, bindings, sunmi, error) => {
    const { worker, settings } = await opened((w) => {
      w.bindings = bindings;
      w.sunmi = sunmi;
    });
    settings.select('Küche');
    await settings.save();
    expect([settings.state.error, worker.callsOf('save')]).toEqual([error, []]);
  });

  it('stores a network binding in place of the bindings of the target in any letter case, keeping the others in order', async () => {
    const { worker, settings } = await opened((w) => {
      // Both 'küche' and 'KÜCHE' match 'Küche' when letter case is ignored, so two entries give
      // way to one. 'Bar' moves to the front and the new binding goes to the end.
      w.bindings = [tcp('küche', '10.0.0.1'), tcp('Bar'), tcp('KÜCHE', '10.0.0.2')];
      w.configOnRefresh = { Targets: ['Küche'], DisplayOutput: true };
    });
    settings.select('Küche');
    settings.setAddress(' drucker-kueche ');
    settings.setPort(' 9101 ');
    // Held so that the saving flag can be seen while the worker has not answered.
    worker.hold('save');
    const save = settings.save();
    expect([settings.state.saving, settings.state.error]).toEqual([true, null]);
    worker.release('save');
    await save;
    // The outer array lists the calls, the next one the arguments, the inner one the bindings. It
    // holds one call with one argument: the full list, with address and port trimmed.
    expect(worker.callsOf('save')).toEqual([[[tcp('Bar'), tcp('Küche', 'drucker-kueche', 9101)]]]);
    // The editor shows what was stored.
    expect([settings.state.saving, settings.state.editor.address, settings.state.editor.port]).toEqual([
      false,
      'drucker-kueche',
      '9101',
    ]);
  });

  it("stores a USB binding with the printer's ids once the platform allows its use", async () => {
    const { worker, settings } = await opened((w) => {
      // The first printer has no ids and is not the chosen one. Taking the first entry instead of
      // the selected one would therefore show in the stored binding.
      w.usbList = [{ name: '/dev/usb/lp1', label: 'Andere' }, lp0];
    });
    settings.select('Küche');
    settings.chooseConnection('usb');
    settings.chooseUsbPrinter('/dev/usb/lp0');
    await settings.save();
    expect(worker.callsOf('allowUsb')).toEqual([['/dev/usb/lp0']]);
    // The port has no use for USB but stands before the two ids in the constructor, so it is
    // stored as 9100.
    expect(worker.bindings).toEqual([
      new PrinterBinding('Küche', 'epson-thermal-80-v1', 'usb', '/dev/usb/lp0', 9100, 1208, 3605),
    ]);
  });

  it("fails when the platform refuses the USB printer, with the refusal's text", async () => {
    const { worker, settings } = await opened((w) => {
      w.usbList = [lp0];
      // The failure lies in the permission, which is asked for before storing. A refusal must
      // therefore end the save with the old bindings in place.
      w.failures.set('allowUsb', new PrinterChannelError('Zugriff auf /dev/usb/lp0 verweigert', 'denied'));
    });
    settings.select('Küche');
    settings.chooseConnection('usb');
    settings.chooseUsbPrinter('/dev/usb/lp0');
    await settings.save();
    expect([settings.state.error, worker.callsOf('save')]).toEqual([
      'PrinterChannelError(denied): Zugriff auf /dev/usb/lp0 verweigert',
      [],
    ]);
  });

  it('stores the built-in printer after asking it again, and shows its new state', async () => {
    const { worker, settings } = await opened((w) => {
      w.sunmi = { available: true, paperWidth: 80 };
    });
    // Selecting is enough here: the target is unbound and the built-in printer available, so the
    // editor already holds that connection.
    settings.select('Küche');
    // Changed after loading, so the message 'Bereit' can reach the state just through a fresh
    // query during the save.
    worker.sunmi = { available: true, paperWidth: 80, message: 'Bereit' };
    await settings.save();
    expect(worker.bindings).toEqual([
      new PrinterBinding('Küche', 'epson-thermal-80-v1', 'sunmi', 'integrated'),
    ]);
    expect(settings.state.sunmiInfo.map).toEqual({ available: true, paperWidth: 80, message: 'Bereit' });
  });

  // Removal goes through the same worker call with the remaining list. For 'Bar' nothing matches,
  // yet the call is still made with the unchanged list; for 'Küche' the list becomes empty.
  it.each([
    ['an unbound target: the list is announced and stored unchanged', 'Bar', [tcp('Küche')]],
    ['a bound target: its binding goes', 'Küche', []],
  ])('"Zuordnung entfernen" on %s', async (_, target, stored) => {
    const { worker, settings } = await opened((w) => {
      w.bindings = [tcp('Küche')];
    });
    settings.select(target);
    // The argument true turns the save into a removal. Nothing was typed into the editor, so no
    // valid address is needed for it.
    await settings.save(true);
    expect(worker.callsOf('save')).toEqual([[stored]]);
  });

  it('does nothing without a selected target', async () => {
    const { worker, settings } = await opened();
    // Without a target there is nothing to bind, so the save ends before the worker is called and
    // the saving flag does not stay set.
    await settings.save();
    expect([worker.callsOf('save'), settings.state.saving]).toEqual([[], false]);
  });

  it("shows the worker's refusal while a job prints", async () => {
    const { settings, worker } = await opened();
    settings.select('Küche');
    settings.setAddress('10.0.0.7');
    // The status turns busy after the editor has been filled with valid values, so the refusal
    // cannot stem from the checks on address and port.
    worker.publish([], null, true);
    await settings.save();
    expect(settings.state.error).toBe(busyRefusal);
  });

  it('changes nothing when the save ends after the dialog has closed', async () => {
    const { worker, settings } = await opened();
    settings.select('Küche');
    settings.setAddress('10.0.0.7');
    worker.hold('save');
    const save = settings.save();
    // At this point the saving flag is set. The final comparison by identity therefore also shows
    // that the flag is not reset after the close.
    const before = settings.state;
    settings.dispose();
    worker.release('save');
    await save;
    // Closing the dialog does not cancel the save: the worker still stores the binding, and just
    // the state stops following.
    expect(worker.bindings).toEqual([tcp('Küche')]);
    expect(settings.state).toBe(before);
  });
});

describe('the job actions', () => {
  // Used both as the published job and as the source of the card, so the two agree until a test
  // changes one of them.
  const uncertain = { Id: 'j7', State: 'uncertain', Target: 'Küche', Copies: 1, Outcome: 'uncertain' };

  /** The question on top of the layer, answered with `answer`. */
  async function answer(dialogs: DialogService, yes: boolean): Promise<{ title: string; text: string }> {
    // The action reaches its question after a few microtasks, so the loop yields up to ten times
    // until a dialog is on top. If none appears, the access below throws and the test fails
    // instead of hanging.
    for (let i = 0; i < 10 && dialogs.top === null; i++) await Promise.resolve();
    const top = dialogs.top!;
    // The request's render is called as a plain function with an empty callback. This yields the
    // element without mounting it, and title and text are read from its props.
    const box = top.request.render(() => {}) as ReactElement<{ title: string; text: string }>;
    // Closing with the answer lets the waiting action continue.
    top.close(yes);
    return { title: box.props.title, text: box.props.text };
  }

  it.each([
    [false, 'Druck erledigt?', 'Diesen Auftrag als erledigt bestätigen? Es erfolgt kein weiterer Ausdruck.'],
    [
      true,
      'Erneut drucken?',
      'Drucker und Papier prüfen! Der Auftrag könnte bereits gedruckt worden sein. Bei erneuter Ausgabe kann ein doppelter Küchenbon entstehen. Trotzdem erneut drucken?',
    ],
  ])('resolve with reprint %s after its question, without the saving flag', async (reprint, title, text) => {
    const { worker, dialogs, settings } = await opened((w) => w.publish([uncertain]));
    worker.hold('resolve');
    // Not awaited yet, because the action waits for its answer; awaiting it here would block the
    // test for good.
    const action = settings.resolveJob(printJobCard(uncertain), reprint);
    expect(await answer(dialogs, true)).toEqual({ title, text });
    // Gives the action a turn to get past the answer and into the held call. The flag must stay
    // down there, unlike during a deletion.
    await Promise.resolve();
    expect(settings.state.saving).toBe(false);
    worker.release('resolve');
    await action;
    // The flag that picked the question is also passed on to the worker, next to the job's id.
    expect(worker.callsOf('resolve')).toEqual([['j7', reprint]]);
  });

  it('deletes after its question with the state the card showed, saving meanwhile', async () => {
    const { worker, dialogs, settings } = await opened((w) => w.publish([uncertain]));
    const card = printJobCard(uncertain);
    // Keeps the deletion pending so that the saving flag can be checked in between.
    worker.hold('delete');
    const action = settings.deleteJob(card);
    // The job changes while the question is open; the deletion still expects what the card showed.
    worker.publish([{ ...uncertain, State: 'pending' }]);
    expect(await answer(dialogs, true)).toEqual({
      title: 'Druckauftrag löschen?',
      text:
        'Diesen Druckauftrag endgültig löschen? Es erfolgt kein weiterer Druckversuch.\n\n' +
        'Bereits an den Drucker übergebene Daten können nicht zurückgerufen werden. Bei unklarem Druckergebnis zuerst die Papierausgabe prüfen.',
    });
    await Promise.resolve();
    expect(settings.state.saving).toBe(true);
    worker.release('delete');
    await action;
    // The job is 'pending' by now, yet 'uncertain' is sent as the expected state. That lets the
    // receiver notice that the user decided on an outdated card.
    expect([worker.callsOf('delete'), settings.state.saving]).toEqual([[['j7', 'uncertain']], false]);
  });

  it.each([
    ['resolve', (s: PrinterSettingsState) => s.resolveJob(printJobCard(uncertain), false)],
    ['reprint', (s: PrinterSettingsState) => s.resolveJob(printJobCard(uncertain), true)],
    ['delete', (s: PrinterSettingsState) => s.deleteJob(printJobCard(uncertain))],
  ])('%s does nothing when the question is answered "Nein"', async (_, act) => {
    const { worker, dialogs, settings } = await opened((w) => w.publish([uncertain]));
    const action = act(settings);
    await answer(dialogs, false);
    await action;
    // Both call names are filtered together, so a refused deletion that wrongly led to a resolve
    // would be caught too.
    expect(worker.calls.filter((c) => c.call === 'resolve' || c.call === 'delete')).toEqual([]);
  });

  it.each([
    [
      'a refusal of the server',
      new ApiException(409, 'Auftrag hat sich inzwischen geändert', 'state_changed'),
      'ApiException(409 state_changed): Auftrag hat sich inzwischen geändert',
    ],
    ['the worker printing a job', null, busyRefusal],
  ])('shows %s in its text form', async (_, failure, error) => {
    const { worker, dialogs, settings } = await opened((w) => w.publish([uncertain]));
    // A null failure stands for the busy worker, which refuses by itself. Otherwise both calls are
    // set to fail alike; set returns the map, which allows the chain.
    if (failure === null) worker.publish([uncertain], null, true);
    else worker.failures.set('delete', failure).set('resolve', failure);
    // The answer is queued before the action starts, so the question needs no handling by the test
    // while it is open.
    dialogs.answerNext('confirm', true);
    await settings.deleteJob(printJobCard(uncertain));
    expect([settings.state.error, settings.state.saving]).toEqual([error, false]);
    // Selecting a target clears the error left by the deletion. Without this step the last check
    // could pass on the old text although the second action had set none.
    settings.select('Küche');
    dialogs.answerNext('confirm', true);
    await settings.resolveJob(printJobCard(uncertain), true);
    expect(settings.state.error).toBe(error);
  });
});
