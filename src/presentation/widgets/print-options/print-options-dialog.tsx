/*
 * Shows the print options as a column of buttons and turns the pressed one into the dialog's
 * result. The `close` function supplied by the dialog service travels down to the buttons, and
 * each hands it a different value: an option its own `choice`, the orange-free path "Kein
 * Ausdruck" the constant `noPrint`, and "Abbrechen" `undefined`. Callers must keep the last two
 * apart, since `noPrint` is a real choice with `suppressPrint` true.
 */
import type { ReactNode } from 'react';
import type { Presentation } from '../../../data/models/presentation';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import type { DialogService } from '../dialogs/dialog-service';
import { usePress } from '../press/use-press';
import { type PrintChoice, PrintChoices } from './print-choice';
import { type PrintOption, printOptions } from './print-options';

const _accent = 0xffec6825;

function OptionButton(props: { option: PrintOption; onChoose: (choice: PrintChoice) => void }): ReactNode {
  const { option } = props;
  // `pre-line` turns the "\n" in a label into a line break, and the clamp cuts off after two
  // lines. A label with one break already fills both, so text that wraps further is hidden.
  const label = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span
        style={{
          fontSize: 15,
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {option.label}
      </span>
      {option.note !== null ? (
        <span style={{ fontSize: 11, fontWeight: 400, marginTop: 2 }}>{option.note}</span>
      ) : null}
    </span>
  );
  // Without a note the button is exactly 68 px high with no vertical padding. With one, as for
  // `print-individual-unit`, the height is left open and 8 px of padding is added, so the button
  // can grow beyond its 68 px minimum.
  return (
    <ChromeButton
      dataKey={option.dataKey}
      child={label}
      onTap={() => props.onChoose(option.choice)}
      emphasis={ChromeEmphasis.outline}
      height={option.note === null ? 68 : null}
      padding={{ horizontal: 12, vertical: option.note === null ? 0 : 8 }}
      fontSize={15}
      style={{ flex: 'none', minHeight: 68, marginBottom: 8 }}
    />
  );
}

function NoPrintButton(props: { onTap: () => void }): ReactNode {
  const press = usePress({ onTap: props.onTap });
  // `style` has to follow the spread and merge `press.style`, or one would replace the other and
  // lose the touch settings. No drag axes are given, so moving a finger more than 8 px ends the
  // press without choosing anything.
  return (
    <button
      type="button"
      className="q-control"
      data-key="print-none"
      {...press}
      style={{
        ...press.style,
        flex: 'none',
        height: 62,
        marginBottom: 16,
        justifyContent: 'center',
        border: 'none',
        borderRadius: 8,
        backgroundColor: cssColor(_accent),
        color: '#ffffff',
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      Kein Ausdruck
    </button>
  );
}

function PrintOptionsView(props: {
  presentation: Presentation;
  close: (choice: PrintChoice | undefined) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // With `border-box` the 430 px include padding and border, leaving 430 - 36 - 2 = 392 px for the
  // buttons. In a low window the column scrolls, and `flex: 'none'` on the buttons keeps them from
  // being squeezed instead.
  return (
    <div
      data-key="print-options"
      style={{
        boxSizing: 'border-box',
        width: 430,
        maxWidth: 'calc(100vw - 48px)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: 18,
        backgroundColor: cssColor(colors.surface),
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        borderRadius: 8,
        color: cssColor(colors.ink),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: cssColor(colors.heading), fontSize: 18, fontWeight: 700, marginBottom: 14 }}>
        Druckoptionen
      </div>
      {printOptions(props.presentation).map((option) => (
        <OptionButton key={option.dataKey} option={option} onChoose={props.close} />
      ))}
      <NoPrintButton onTap={() => props.close(PrintChoices.noPrint)} />
      <ChromeButton
        dataKey="print-cancel"
        label="Abbrechen"
        onTap={() => props.close(undefined)}
        emphasis={ChromeEmphasis.outline}
        height={62}
        padding={{ horizontal: 12 }}
        fontSize={15}
        style={{ flex: 'none' }}
      />
    </div>
  );
}

/** Asks how a bon is printed as it is completed. Resolves with the choice, or none when cancelled. */
export function printOptionsDialog(
  dialogs: DialogService,
  presentation: Presentation,
): Promise<PrintChoice | undefined> {
  return dialogs.open<PrintChoice | undefined>({
    name: 'print-options',
    label: 'Druckoptionen',
    render: (close) => <PrintOptionsView presentation={presentation} close={close} />,
  });
}
