/*
 * Runs NodeReportPrinting against stub lp and lpstat programs and checks what it makes of their
 * output, exit codes and absence. A test creates a CupsStubs folder, gives it canned answers and
 * passes it through printingOver, which puts the folder on the search path and registers it for
 * removal after the test. The runs the stubs recorded then show which arguments, locale and
 * standard input the programs received. The last test feeds text straight to parseCupsPrinters and
 * needs no stubs.
 */
import { delimiter } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeReportPrinting, parseCupsPrinters } from '../../host/node-report-printing';
import { ReportPrintingError } from '../../src/core/platform/report-printing';
import { CupsStubs } from './cups-stubs';

let stubs: CupsStubs | null = null;
afterEach(() => {
  stubs?.remove();
  stubs = null;
});

/** The stubs first on the search path, the system's tools (sh, cat) after them. */
function printingOver(made: CupsStubs): NodeReportPrinting {
  // Registered before anything runs, so afterEach removes the folder even when an assertion fails
  // later.
  stubs = made;
  return new NodeReportPrinting({ searchPath: `${made.folder}${delimiter}${process.env.PATH ?? ''}` });
}

/**
 * One queue per case: Kueche is idle and accepting, Buero is printing and the default, Alt is
 * disabled and absent from the -a text, Voll is idle but not accepting. The tab-indented lines
 * belong to the queue above them and must not turn into printers.
 */
const queues = {
  p: [
    'printer Kueche is idle.  enabled since Mon 01 Jan 2024 10:00:00 AM CET',
    'printer Buero now printing Buero-3.  enabled since Mon 01 Jan 2024 10:00:00 AM CET',
    '\tPaused',
    'printer Alt disabled since Mon 01 Jan 2024 10:00:00 AM CET -',
    '\treason unknown',
    'printer Voll is idle.  enabled since Mon 01 Jan 2024 10:00:00 AM CET',
    '',
  ].join('\n'),
  a: 'Kueche accepting requests since x\nBuero accepting requests since x\nVoll not accepting requests since x -\n',
  d: 'system default destination: Buero\n',
};

describe('report printing on CUPS', () => {
  // The third row's text also contains the word "running", so a match on that word alone would
  // wrongly report printing as possible.
  it.each([
    ['neither program installed', { lp: false, lpstat: false }, null, false],
    ['lp missing', { lp: false }, 'scheduler is running\n', false],
    ['a scheduler that is not running', {}, 'scheduler is not running\n', false],
    ['a running scheduler', {}, 'scheduler is running\n', true],
  ])('with %s it can list and print: %s', async (_, programs, scheduler, can) => {
    const made = CupsStubs.create(programs);
    if (scheduler !== null) made.answer('lpstat', '-r', { stdout: scheduler });
    const printing = printingOver(made);
    expect(await printing.capabilities()).toEqual({ canListPrinters: can, canPrintDirectly: can });
  });

  it('lists the queues with their default and availability, in the C locale', async () => {
    const made = CupsStubs.create().cups(queues);
    const printing = printingOver(made);
    expect(await printing.printers()).toEqual([
      { name: 'Kueche', isDefault: false, isAvailable: true },
      { name: 'Buero', isDefault: true, isAvailable: true },
      { name: 'Alt', isDefault: false, isAvailable: false },
      { name: 'Voll', isDefault: false, isAvailable: false },
    ]);
    // The availability comes from English phrases such as "not accepting requests", so lpstat must
    // not answer in the user's language.
    expect(made.runs('lpstat').map((r) => [r.args, r.locale])).toEqual([
      [['-p'], 'C'],
      [['-a'], 'C'],
      [['-d'], 'C'],
    ]);
  });

  it('answers no printers when CUPS has no queue, and fails on any other refusal', async () => {
    // Both refusals exit with status 1, so the text on standard error has to tell an empty list
    // from a real failure.
    const made = CupsStubs.create().answer('lpstat', '-p', {
      stderr: 'lpstat: No destinations added.\n',
      code: 1,
    });
    const printing = printingOver(made);
    expect(await printing.printers()).toEqual([]);
    // The same instance is asked again, so an empty list kept from the first call would fail here.
    made.answer('lpstat', '-p', { stderr: 'lpstat: Bad file descriptor\n', code: 1 });
    await expect(printing.printers()).rejects.toThrow(
      /Druckerliste nicht lesbar: lpstat: Bad file descriptor/,
    );
  });

  it('hands the document to lp on its standard input, with the queue and a clean job name as arguments', async () => {
    const made = CupsStubs.create().cups(queues);
    const printing = printingOver(made);
    // Takes on all 256 byte values, so any text conversion on the way would show, and is large
    // enough not to fit one usual pipe buffer.
    const pdf = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    // The line break and the escape character are dropped from the job name, while the quote,
    // semicolon and slash stay: lp gets the name as one argument and no shell reads it.
    expect(await printing.printPdf('Buero', 'Bericht\n"; rm -rf /\u001b[2J.pdf', pdf)).toBe(true);
    const [run] = made.runs('lp');
    expect(run!.args).toEqual(['-d', 'Buero', '-t', 'Bericht"; rm -rf /[2J.pdf']);
    expect(run!.locale).toBe('C');
    expect(run!.stdin).toEqual(pdf);
  });

  it.each([
    [
      'lp refuses the job',
      { stderr: 'lp: The printer or class does not exist.\n', code: 1 },
      'Druckauftrag abgelehnt: lp: The printer or class does not exist.',
    ],
    ['lp takes it without a request id', { stdout: '' }, false],
  ])('when %s the print says so', async (_, answer, outcome) => {
    const made = CupsStubs.create().answer('lp', '', answer);
    const printing = printingOver(made);
    const result = printing.printPdf('Kueche', 'a.pdf', new Uint8Array([37, 80, 68, 70]));
    // A string outcome is the message of the expected error, a boolean the value the print
    // resolves to.
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(new ReportPrintingError(outcome));
    else expect(await result).toBe(outcome);
  });

  // A leading dash would make lp read the name as an option. The %j in the title quotes the name,
  // which keeps the empty one visible.
  it.each(['-oraw', 'Two words', 'a/b', ''])(
    'refuses the queue name %j before running anything',
    async (name) => {
      const made = CupsStubs.create();
      const printing = printingOver(made);
      await expect(printing.printPdf(name, 'a.pdf', new Uint8Array(4))).rejects.toBeInstanceOf(
        ReportPrintingError,
      );
      expect(made.runs('lp')).toEqual([]);
    },
  );

  it('reads a queue list without accepting states as all accepting', () => {
    // An empty accepting text counts as no information, not as a refusal by every queue, so A
    // stays available.
    expect(parseCupsPrinters('printer A is idle.  enabled since x\n', '', '')).toEqual([
      { name: 'A', isDefault: false, isAvailable: true },
    ]);
  });
});
