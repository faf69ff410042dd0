/*
 * Pins the list that printOptions builds from a presentation and the fixed choice
 * PrintChoices.noPrint. Three entries are offered in any case, and two presentation flags append
 * one further entry apiece. Labels, notes and choices are compared as whole arrays, so the order
 * of the entries is checked together with their content.
 */
import { describe, expect, it } from 'vitest';
import { PrintChoices } from '../../../../src/presentation/widgets/print-options/print-choice';
import { printOptions } from '../../../../src/presentation/widgets/print-options/print-options';
import { presentation } from '../../../support/bon-builders';

describe('print options', () => {
  // With both flags set, the whole-print entry comes before the individual one: three fixed
  // entries plus aggregated/true and individual/true make five.
  it.each([
    [false, false, ['aggregated/false', 'individual/false', 'individual-unit/false']],
    [true, false, ['aggregated/false', 'individual/false', 'individual-unit/false', 'aggregated/true']],
    [false, true, ['aggregated/false', 'individual/false', 'individual-unit/false', 'individual/true']],
    [
      true,
      true,
      ['aggregated/false', 'individual/false', 'individual-unit/false', 'aggregated/true', 'individual/true'],
    ],
  ])('print whole without completing %s, individual without completing %s', (whole, individual, shown) => {
    const options = printOptions(
      presentation({
        ShowPrintWholeWithoutCompletionOption: whole,
        ShowPrintIndividualWithoutCompletionOption: individual,
      }),
    );
    // The mode and the printOnly flag are joined into one text, so 'aggregated/true' stands for
    // printMode 'aggregated' with printOnly true.
    expect(options.map((o) => `${o.choice.printMode}/${o.choice.printOnly}`)).toEqual(shown);
    // Every option leaves the suppress flag unset; only "Kein Ausdruck" sets it.
    expect(options.every((o) => o.choice.suppressPrint === null)).toBe(true);
  });

  it('labels the options as the dialog shows them', () => {
    const options = printOptions(
      presentation({
        ShowPrintWholeWithoutCompletionOption: true,
        ShowPrintIndividualWithoutCompletionOption: true,
      }),
    );
    expect(options.map((o) => o.label)).toEqual([
      'Sammelbon\nmarkierte Positionen oder ganzer Bon',
      'Einzelbons\nmarkierte Positionen oder ganzer Bon',
      'Einzelbon Einzelmenge\nmarkierte Positionen oder ganzer Bon',
      'Gesamten Bon drucken\nBon nicht löschen',
      'Einzelbons drucken\nBon nicht löschen',
    ]);
    // Notes match the labels above by position. An entry without a note must carry null, since
    // toEqual does not accept undefined in its place within an array.
    expect(options.map((o) => o.note)).toEqual([
      null,
      null,
      '(Nicht eindeutig teilbare Positionen bleiben zusammen.)',
      null,
      null,
    ]);
  });

  it('"Kein Ausdruck" has no print mode and suppresses the print', () => {
    expect(PrintChoices.noPrint).toEqual({ printMode: null, printOnly: false, suppressPrint: true });
    // The choice is one shared object, so a write to it would reach every user of it. Its fields
    // are primitives, which makes a shallow freeze enough.
    expect(Object.isFrozen(PrintChoices.noPrint)).toBe(true);
  });
});
