import type { Presentation } from '../../../data/models/presentation';
import { type PrintChoice, PrintChoices } from './print-choice';

/** One option button of the print options dialog; "\n" in the label is a line break. */
export interface PrintOption {
  readonly label: string;
  /** A smaller line under the label. */
  readonly note: string | null;
  readonly choice: PrintChoice;
  readonly dataKey: string;
}

const _suffix = 'markierte Positionen oder ganzer Bon';

/** The option buttons in order: three always, the two print-without-completing ones as the settings allow. */
export function printOptions(presentation: Presentation): PrintOption[] {
  const options: PrintOption[] = [
    {
      label: `Sammelbon\n${_suffix}`,
      note: null,
      choice: PrintChoices.aggregated,
      dataKey: 'print-aggregated',
    },
    {
      label: `Einzelbons\n${_suffix}`,
      note: null,
      choice: PrintChoices.individual,
      dataKey: 'print-individual',
    },
    {
      label: `Einzelbon Einzelmenge\n${_suffix}`,
      note: '(Nicht eindeutig teilbare Positionen bleiben zusammen.)',
      choice: PrintChoices.individualUnit,
      dataKey: 'print-individual-unit',
    },
  ];
  if (presentation.showPrintWholeWithoutCompletionOption) {
    options.push({
      label: 'Gesamten Bon drucken\nBon nicht löschen',
      note: null,
      choice: PrintChoices.aggregatedPrintOnly,
      dataKey: 'print-aggregated-only',
    });
  }
  if (presentation.showPrintIndividualWithoutCompletionOption) {
    options.push({
      label: 'Einzelbons drucken\nBon nicht löschen',
      note: null,
      choice: PrintChoices.individualPrintOnly,
      dataKey: 'print-individual-only',
    });
  }
  return options;
}
