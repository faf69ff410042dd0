/*
 * Draws the collapsible filter grid and turns taps into new filters in the shared UI state. The
 * measured section width decides the layout and the room for each label, which is then fitted by
 * real text measurement. A tap is first classified from the button, the filters and the selected
 * article: it sets filters directly, shows an article hint, or opens a pop-up. The pop-up path is
 * asynchronous, so it checks the button and reads the filters afresh before it writes.
 */
import { type ReactNode, useRef } from 'react';
import { Icon } from '../../../components/icons/icon';
import { icon } from '../../../components/icons/icon-data';
import type { BoardData } from '../../../domain/board-data';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder, useHolderScope, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { white } from '../chrome/chrome';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import { infoDialog } from '../dialogs/message-boxes';
import { usePageFontFamily } from '../function-bar/use-page-font-family';
import { useTextMeasurer } from '../measure/use-text-measurer';
import { showTableFilterPopup } from '../table-filter/table-filter-popup';
import { useElementSize } from '../viewport/use-element-size';
import {
  applyPopupChoice,
  articleInfoText,
  articleInfoTitle,
  type FilterButtonModel,
  type FilterPopup,
  filterButtons,
  filterGridCompact,
  filterTap,
} from './filter-buttons';
import { fitFilterLabel } from './filter-label-fit';
import { showOperatorPopup, showOptionPopup } from './filter-popups';
import { SectionHeader } from './section-header';

/** The funnel before a filter button's label. */
const _filterIcon = icon('filter', null, 'M3.5 5h17l-6.5 7.5V19l-4-2v-4.5z');

/** The label fitted to `width`: the largest size at which it takes two lines at most. */
function FilterButtonLabel(props: { label: string; width: number }): ReactNode {
  // The fitting is only as good as the match between the measured font and the drawn one: family
  // and weight 600 must agree with what the button renders, or lines chosen as fitting may be
  // clipped.
  const measurer = useTextMeasurer();
  const family = usePageFontFamily();
  const fitted = fitFilterLabel(props.label, props.width, (text, size) =>
    measurer.width(text, { size, weight: 600, family }),
  );
  // Each fitted line is its own block with whitespace kept and no wrapping, so the browser cannot
  // break the text a second time. A line still too wide at the smallest size, or made too wide by
  // the added ellipsis, is clipped by the style.
  return (
    <span
      data-label-size={fitted.size}
      style={{ display: 'block', flex: '1 1 0', minWidth: 0, fontSize: fitted.size, lineHeight: 1.15 }}
    >
      {fitted.lines.map((line, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: two lines at most, in their order
          key={index}
          style={{ display: 'block', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {fitted.cut && index === fitted.lines.length - 1 ? `${line}…` : line}
        </span>
      ))}
    </span>
  );
}

/**
 * One cell of the grid. The tap hands out the cell's element, which the section uses both to place
 * a pop-up and to tell afterwards whether the button is still there.
 */
function FilterButton(props: {
  button: FilterButtonModel;
  compact: boolean;
  cellWidth: number;
  onTap: (element: HTMLElement) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const { button, compact } = props;
  const cell = useRef<HTMLDivElement>(null);
  // Compact cells drop the icon and halve the padding to give the label more room. For a 128 px
  // cell the label gets 128 - 2 - 12 = 114 px when compact, and 128 - 2 - 24 - 24 = 78 px
  // otherwise, where the last 24 is the 16 px icon plus its 8 px gap.
  const padding = compact ? 6 : 12;
  // The label takes what the border, the padding and the icon leave.
  const labelWidth = Math.max(0, props.cellWidth - 2 - 2 * padding - (compact ? 0 : 24));
  return (
    <div ref={cell} data-filter={button.id} style={{ display: 'grid', minWidth: 0 }}>
      <ChromeButton
        dataKey={`filter-${button.id}`}
        tooltip={button.label}
        emphasis={ChromeEmphasis.outline}
        selected={button.active}
        height={42}
        padding={{ horizontal: padding }}
        fontSize={12}
        onTap={() => {
          // The ref is null while the cell is not mounted; without an element there is nothing to
          // anchor a pop-up to, so the tap is dropped.
          if (cell.current !== null) props.onTap(cell.current);
        }}
        child={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 }}>
            {compact ? null : (
              <Icon icon={_filterIcon} size={16} color={cssColor(button.active ? white : colors.muted)} />
            )}
            <FilterButtonLabel label={button.label} width={labelWidth} />
          </span>
        }
      />
    </div>
  );
}

/**
 * The sidebar's "Filter" section: a grid of toggles for the board's filters. A tap on an active
 * filter clears it; on an inactive one it sets it, at once or after a choice in a pop-up. A
 * choice goes onto the filters current when its pop-up closes, and only while its button is shown.
 */
export function FilterSection(props: { board: BoardData }): ReactNode {
  const { board } = props;
  // The scope gives the state at the moment of reading, while the ui value below belongs to one
  // render. The pop-up path needs the former after its wait.
  const scope = useHolderScope();
  const ui = useHolder(uiStateProvider);
  const notifier = useNotifier(uiStateProvider);
  const dialogs = useDialogs();
  // Measured on the outer element, which stays rendered while the section is collapsed.
  const body = useElementSize<HTMLDivElement>();
  const presentation = board.presentation;
  const buttons = filterButtons(presentation, ui.filters);

  // The 36 is the grid's side padding, 18 px on each side. A section 300 px wide leaves 264 px,
  // and two cells with the 8 px gap between them get 128 px each. At a width of 36 or less the
  // cell width becomes -4, which the label width clamps to 0.
  const bodyWidth = Math.max(0, body.width - 36);
  const compact = filterGridCompact(bodyWidth);
  const cellWidth = (bodyWidth - 8) / 2;

  // Each pop-up resolves to a number or undefined. The test below is against undefined and not for
  // truthiness, so 0 counts as a choice.
  const choose = async (popup: FilterPopup, element: HTMLElement) => {
    let value: number | undefined;
    switch (popup) {
      case 'operator':
        value = await showOperatorPopup(dialogs, element, board.bons);
        break;
      case 'table':
        value = await showTableFilterPopup(dialogs, element);
        break;
      case 'room':
        value = await showOptionPopup(dialogs, element, 'Raum', presentation.rooms);
        break;
      case 'tableGroup':
        value = await showOptionPopup(dialogs, element, 'Tischgruppe', presentation.tableGroups);
        break;
    }
    // The button may have gone meanwhile (the settings no longer offer it, the sidebar closed).
    if (value === undefined || !element.isConnected) return;
    // Filters are read here and not taken from the render that handled the tap. If another filter
    // changed while the pop-up was open, writing back the older set would undo that change.
    notifier.setFilters(applyPopupChoice(popup, scope.read(uiStateProvider).filters, value));
  };

  // Only a set result writes at once, and it can use the rendered filters because nothing is
  // awaited in between. The article hint leaves the filters as they are.
  const onTap = (button: FilterButtonModel, element: HTMLElement) => {
    const tap = filterTap(button, ui.filters, ui.selectedArticle);
    if (tap.kind === 'set') notifier.setFilters(tap.filters);
    else if (tap.kind === 'articleInfo') void infoDialog(dialogs, articleInfoTitle, articleInfoText);
    else void choose(tap.popup, element);
  };

  return (
    <div data-key="sidebar-filter-section" ref={body.ref}>
      <SectionHeader
        title="Filter"
        expanded={ui.filtersExpanded}
        onToggle={() => notifier.toggleFilters()}
        dataKey="sidebar-filter-header"
      />
      {ui.filtersExpanded ? (
        <div
          data-key="sidebar-filter-grid"
          data-compact={compact}
          style={{
            padding: '12px 18px',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: 42,
            gap: 8,
          }}
        >
          {buttons.map((button) => (
            <FilterButton
              key={button.id}
              button={button}
              compact={compact}
              cellWidth={cellWidth}
              onTap={(element) => onTap(button, element)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
