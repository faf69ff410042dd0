/*
 * Shows the pop-ups that let the user pick an operator, a room or a table group. Each show
 * function opens a popover through the dialog service and hands the service's close callback to a
 * menu component. A tap on an entry passes that entry's number to close, and the caller gets it
 * from the returned promise, which can also give undefined. Nothing here reads or changes the
 * filters: applying the number is left to the caller.
 */
import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { TableFilterOption } from '../../../data/models/table-filter-option';
import { Projections } from '../../../domain/projections';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import type { DialogService } from '../dialogs/dialog-service';
import { Stretch } from '../function-bar/item-button';
import { popupFrameStyle } from '../table-filter/popup-frame';
import { noOptionsText, type OptionKind, operatorEntryText, optionEntryText } from './filter-buttons';

/**
 * One full-width entry of either menu, kept to a single line. It knows nothing of the number it
 * stands for: the menu binds that in onTap, so a new menu only has to supply text, key and
 * callback.
 */
function ChoiceButton(props: {
  text: string;
  fontSize: number;
  onTap: () => void;
  dataKey: string;
}): ReactNode {
  return (
    <Stretch style={{ marginBottom: 6 }}>
      <ChromeButton
        dataKey={props.dataKey}
        label={props.text}
        emphasis={ChromeEmphasis.outline}
        height={48}
        padding={{ horizontal: 12 }}
        fontSize={props.fontSize}
        maxLines={1}
        onTap={props.onTap}
      />
    </Stretch>
  );
}

/**
 * The operator list is derived from the bons on each render, while the empty notice tests the bons
 * themselves. The frame style is spread first in the pop-up's style, so the width and scroll
 * settings after it win over equal keys in the frame.
 */
function OperatorMenu(props: { bons: readonly Bon[]; close: (value: number) => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const operators = Projections.operatorsOf(props.bons);
  return (
    <div
      data-key="operator-popup"
      style={{ ...popupFrameStyle(colors), width: 330, maxHeight: 470, overflowY: 'auto' }}
    >
      <div
        style={{
          height: 34,
          boxSizing: 'border-box',
          padding: '1px 3px 10px',
          color: cssColor(colors.heading),
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        Bediener auswählen
      </div>
      {props.bons.length === 0 ? (
        <div style={{ height: 48, display: 'flex', alignItems: 'center', color: cssColor(colors.muted) }}>
          Keine Bons vorhanden.
        </div>
      ) : (
        operators.map((bon) => (
          <ChoiceButton
            key={bon.operatorNumber}
            dataKey={`operator-${bon.operatorNumber}`}
            text={operatorEntryText(bon)}
            fontSize={15}
            onTap={() => props.close(bon.operatorNumber)}
          />
        ))
      )}
    </div>
  );
}

/**
 * The operator choice under the operator button: one entry per operator of all the board's bons
 * (not only those the filters let through), in number order.
 */
export function showOperatorPopup(
  dialogs: DialogService,
  anchor: Element,
  bons: readonly Bon[],
): Promise<number | undefined> {
  return dialogs.open<number>({
    name: 'operator-filter',
    kind: 'popover',
    label: 'Bediener auswählen',
    anchor,
    placement: 'bottom-start',
    offset: 4,
    render: (close) => <OperatorMenu bons={bons} close={close} />,
  });
}

/**
 * Options are shown as they come, neither sorted nor freed of duplicates. Two options with the
 * same number give two entries that both close with that number, so the result tells the number
 * but not which entry was tapped.
 */
function OptionMenu(props: {
  kind: OptionKind;
  options: readonly TableFilterOption[];
  close: (value: number) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div
      data-key="option-popup"
      style={{
        ...popupFrameStyle(colors),
        minWidth: 240,
        maxWidth: 360,
        width: 'max-content',
        maxHeight: 470,
        overflowY: 'auto',
      }}
    >
      {props.options.length === 0 ? (
        <div style={{ height: 48, display: 'flex', alignItems: 'center', color: cssColor(colors.ink) }}>
          {noOptionsText(props.kind)}
        </div>
      ) : (
        props.options.map((option, index) => (
          <ChoiceButton
            // Options may repeat a number; their place in the list tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list keeps its order
            key={index}
            dataKey={`option-${option.number}`}
            text={optionEntryText(option, props.kind)}
            fontSize={16}
            onTap={() => props.close(option.number)}
          />
        ))
      )}
    </div>
  );
}

/** The room or table-group choice, laid over the tapped button: the options in the server's order. */
export function showOptionPopup(
  dialogs: DialogService,
  anchor: Element,
  kind: OptionKind,
  options: readonly TableFilterOption[],
): Promise<number | undefined> {
  // A point rather than the element is the anchor: a pop-up placed below the button's top left
  // corner, with no offset, covers the button, whereas the operator pop-up hangs 4 px off its
  // element. The box is read once, before opening, so the point does not follow a button that
  // moves later.
  const box = anchor.getBoundingClientRect();
  return dialogs.open<number>({
    name: kind === 'Raum' ? 'room-filter' : 'table-group-filter',
    kind: 'popover',
    label: kind,
    anchor: { x: box.left, y: box.top },
    placement: 'bottom-start',
    offset: 0,
    render: (close) => <OptionMenu kind={kind} options={options} close={close} />,
  });
}
