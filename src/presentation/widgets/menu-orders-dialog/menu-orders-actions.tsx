/*
 * Builds the footer controls of the menu orders dialog as a keyed array of elements that the
 * caller places. The controls hold no choices themselves: each shows a value from the model's
 * state and hands a change straight back to the model, whose update then renders them anew.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { useDialogState } from '../dialog-model/use-dialog-model';
import { FilterChip } from '../form-controls/filter-chip';
import { FooterButton } from '../form-controls/footer-button';
import { type Segment, SegmentedChoice } from '../form-controls/segmented-choice';
import type { MenuOrdersDialogModel, MenuOrdersMode } from './menu-orders-dialog-model';

/**
 * Each `value` goes to the model as the mode and from there into the requests; only the `label` is
 * shown.
 */
const _modes: readonly Segment<MenuOrdersMode>[] = [
  { value: 'open', label: 'Offene' },
  { value: 'called', label: 'Abgerufene' },
];

/**
 * The menu orders dialog's own footer controls, in their order: the mode, "Pro Tisch",
 * "Beilagen", "Aktualisieren", and "Ansehen" and "Drucken", disabled while a report is prepared.
 */
export function useMenuOrdersActions(model: MenuOrdersDialogModel): ReactNode[] {
  // Subscribes the calling component to the model, so this follows the rules of hooks and must run
  // on every render.
  const state = useDialogState(model);
  // Yields a tap handler, or null while a report runs, and null is what disables the button. The
  // model's `report` checks `busy` again itself.
  const report = (print: boolean) => (state.busy ? null : () => void model.report(print));
  return [
    <SegmentedChoice
      key="mode"
      segments={_modes}
      value={state.mode}
      onChanged={(mode) => void model.setMode(mode)}
      dataKey="menu-mode"
    />,
    <FilterChip
      key="by-table"
      label="Pro Tisch"
      selected={state.groupByTable}
      onChanged={(value) => void model.setGroupByTable(value)}
      dataKey="menu-by-table"
    />,
    <FilterChip
      key="side-dishes"
      label="Beilagen"
      selected={state.includeSideDishes}
      onChanged={(value) => void model.setIncludeSideDishes(value)}
      dataKey="menu-side-dishes"
    />,
    <FooterButton
      key="reload"
      label="Aktualisieren"
      icon={QuellixIcons.refresh}
      onTap={() => void model.reload()}
      dataKey="menu-reload"
    />,
    <FooterButton
      key="view"
      label="Ansehen"
      icon={QuellixIcons.preview}
      onTap={report(false)}
      dataKey="menu-view"
    />,
    <FooterButton
      key="print"
      label="Drucken"
      icon={QuellixIcons.printer}
      filled
      onTap={report(true)}
      dataKey="menu-print"
    />,
  ];
}
