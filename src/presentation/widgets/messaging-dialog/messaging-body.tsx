/*
 * Lays out the messaging dialog: operators to choose, message templates, and the text to send.
 * `MessagingBody` subscribes to the model and derives the visible rows, the marks and the send
 * button from its state on each render. `OperatorRow` and the template list both build on
 * `ListRow`, which adds press, hover and list option behaviour. Taps and typing go to the model's
 * methods, and the changed state comes back through the subscription, so no component here keeps
 * state of its own.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { MessageOperator } from '../../../data/models/message-operator';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import { useDialogState } from '../dialog-model/use-dialog-model';
import { CheckBox } from '../form-controls/check-box';
import { mouseHoverHandlers } from '../form-controls/mouse-hover';
import { OutlinedTextField } from '../form-controls/outlined-text-field';
import { SearchField } from '../form-controls/search-field';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { MessagingDialogModel } from './messaging-dialog-model';
import { visibleOperators } from './operator-selection';
import './messaging-dialog.css';

/**
 * A row of the operator or template list: a tap acts on it; it is drawn marked while `selected`
 * or under the mouse pointer, else on the surface or (`odd`) the alternate panel colour.
 */
function ListRow<K>(props: {
  /**
   * Identifies the row to `onHover`: operators use their number, templates their text. Templates
   * with the same text therefore light up together when one is hovered.
   */
  hoverKey: K;
  /**
   * Gets a row's key, or null for no row. The hovered row is kept in the model rather than in the
   * row, so each list has a single hovered key at a time.
   */
  onHover: (key: K | null) => void;
  hovered: boolean;
  /**
   * Also reported as `aria-selected`, unlike `hovered`, which affects only the drawing. For a
   * template it means that the message text equals the template exactly, so editing the message by
   * one character removes the mark.
   */
  selected: boolean;
  odd?: boolean;
  onTap: () => void;
  dataKey: string;
  /**
   * Set inline when given; operator rows leave it out.
   */
  padding?: string;
  children: ReactNode;
}): ReactNode {
  // The order of the props below matters. `press` is spread first, so the hover handlers and
  // `onMouseDown` that follow win over handlers of the same name in it. Its `style` is merged by
  // hand, because a plain `style` prop would replace the one from the spread.
  const press = usePress({ onTap: props.onTap });
  return (
    <div
      {...press}
      {...mouseHoverHandlers(props.hoverKey, props.onHover)}
      role="option"
      tabIndex={-1}
      onMouseDown={keepFocusOnPress}
      aria-selected={props.selected}
      className="q-messaging-row"
      data-odd={props.odd ? '' : undefined}
      data-active={props.selected || props.hovered ? '' : undefined}
      data-key={props.dataKey}
      style={{ ...press.style, padding: props.padding }}
    >
      {props.children}
    </div>
  );
}

/**
 * Offers two ways to select: a tap on the row flips the operator with `toggle`, while the checkbox
 * passes the wanted value to `setSelected`. The checkbox carries the operator's name as its label.
 */
function OperatorRow(props: {
  operator: MessageOperator;
  odd: boolean;
  selected: boolean;
  hovered: boolean;
  model: MessagingDialogModel;
}): ReactNode {
  const { operator, model } = props;
  return (
    <ListRow
      hoverKey={operator.number}
      onHover={(number) => model.hoverOperator(number)}
      hovered={props.hovered}
      selected={props.selected}
      odd={props.odd}
      onTap={() => model.toggle(operator.number)}
      dataKey={`operator-${operator.number}`}
    >
      <CheckBox
        value={props.selected}
        onChanged={(value) => model.setSelected(operator.number, value)}
        label={operator.name}
        dataKey={`operator-check-${operator.number}`}
      />
      <span style={{ width: 60, flex: 'none' }}>{operator.number}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{operator.name}</span>
    </ListRow>
  );
}

/**
 * Gives the three quick selection buttons one common look, so that they differ only in label,
 * action and key.
 */
function QuickButton(props: { label: string; onTap: () => void; dataKey: string }): ReactNode {
  return (
    <ChromeButton
      label={props.label}
      onTap={props.onTap}
      emphasis={ChromeEmphasis.outline}
      height={40}
      padding={{ horizontal: 16 }}
      fontSize={14}
      maxLines={1}
      dataKey={props.dataKey}
    />
  );
}

/**
 * The messaging dialog's content: the operator search with its clear button, the quick
 * selections, the operators (two thirds) beside the templates (one third), and the message with
 * "Senden" at the bottom. During a reload the previous lists stay.
 */
export function MessagingBody(props: { model: MessagingDialogModel }): ReactNode {
  const { model } = props;
  const colors = useQuellixTheme().colors;
  // Each state change renders this component again, which is also when `model.canSend` is read
  // afresh. While that is false, the send button gets null as its handler instead of a function.
  const state = useDialogState(model);
  const loaded = state.messaging;
  // After the error and loading cases return, `loaded` can only hold data. The hooks stand above
  // these returns because React needs the same hooks to run on every render.
  if (loaded.kind === 'error') return <DialogMessage text={loadFailureText(loaded.error)} />;
  if (loaded.kind === 'loading') return <DialogProgress />;
  const { operators, templates } = loaded.value;
  // The search narrows only the rows drawn here; the list as loaded stays untouched. Striping uses
  // the index among the shown rows: if operators 3, 7 and 9 are narrowed to 3 and 9, then 9 moves
  // to index 1 and becomes an odd row, so the stripes keep alternating.
  const shown = visibleOperators(operators, state.search);
  // A set makes the check for each row a direct lookup instead of a search through the selection.
  // It is built from the whole selection, including operators the search currently hides.
  const selected = new Set(state.selection);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 12, flex: 'none' }}>
        <SearchField
          label="Bediener suchen"
          value={state.search}
          onChanged={(text) => model.setSearch(text)}
          dataKey="operator-search"
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 12px', flex: 'none' }}>
        <QuickButton label="Alle" onTap={() => model.selectAll()} dataKey="select-all" />
        <QuickButton label="Alle aktiven" onTap={() => model.selectAllActive()} dataKey="select-active" />
        <QuickButton label="Keine" onTap={() => model.selectNone()} dataKey="select-none" />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '2 1 0', minWidth: 0 }}>
          <div className="q-messaging-head">
            <span style={{ width: 48, flex: 'none' }} />
            <span style={{ width: 60, flex: 'none' }}>Nr</span>
            <span>Bediener</span>
          </div>
          <div role="listbox" aria-label="Bediener" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            {shown.map((operator, index) => (
              <OperatorRow
                key={operator.number}
                operator={operator}
                odd={index % 2 === 1}
                selected={selected.has(operator.number)}
                hovered={state.hoveredOperator === operator.number}
                model={model}
              />
            ))}
          </div>
        </div>
        <div style={{ width: 1, flex: 'none', background: 'var(--q-border)' }} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}>
          <div className="q-messaging-head">Vorlagen</div>
          <div role="listbox" aria-label="Vorlagen" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            {templates.map((template, index) => (
              <ListRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a template is only its text, which may repeat
                key={index}
                hoverKey={template}
                onHover={(text) => model.hoverTemplate(text)}
                hovered={state.hoveredTemplate === template}
                selected={state.message === template}
                onTap={() => model.chooseTemplate(template)}
                dataKey="template"
                padding="12px 16px"
              >
                {template}
              </ListRow>
            ))}
          </div>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          flex: 'none',
          background: 'var(--q-panel)',
          borderTop: '1px solid var(--q-border)',
        }}
      >
        <OutlinedTextField
          label="Nachricht"
          value={state.message}
          onChanged={(text) => model.setMessage(text)}
          lines={[2, 3]}
          background={colors.panel}
          dataKey="message-text"
        />
        <ChromeButton
          label="Senden"
          icon={QuellixIcons.send}
          onTap={model.canSend ? () => void model.send() : null}
          emphasis={ChromeEmphasis.filled}
          height={48}
          padding={{ horizontal: 20 }}
          fontSize={15}
          maxLines={1}
          dataKey="message-send"
        />
      </div>
    </div>
  );
}
