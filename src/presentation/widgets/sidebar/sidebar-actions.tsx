/*
 * Draws the fixed area with the button that completes the marked articles and the row of grouping
 * and sorting chips. The chips change only the shared UI state, while the button sends a command
 * through the board actions. That command goes out only after a confirmation, and inside the run
 * wrapper the parent passes in. The rows serve just to decide whether the button can be tapped.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { CommandRequest } from '../../../data/models/command-request';
import type { ArticleSummary } from '../../../domain/article-summary';
import { boardActionsProvider } from '../../state/actions/board-actions';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import { confirmDialog } from '../dialogs/message-boxes';
import { Stretch } from '../function-bar/item-button';
import type { RunAction } from '../function-bar/run-action';
import { ScaleDownBox } from '../measure/scale-down-box';
import { useElementSize } from '../viewport/use-element-size';
import {
  completeMarkedArticles,
  completeMarkedQuestion,
  completeMarkedTitle,
  hasMarkedArticles,
} from './marked-articles';
import { type SortChip, sortChipWidth, sortChips } from './sort-chips';
import { useMounted } from './use-mounted';

/** The course grouping's check box, filled with a white check mark while the list is grouped. */
function CourseCheckbox(props: { checked: boolean }): ReactNode {
  // A drawing, not an input: it has no handler of its own, and the chip around it takes the tap.
  // With border-box sizing the 16 px box has 14 px inside its 1 px border, exactly the size of the
  // check mark.
  const colors = useQuellixTheme().colors;
  const brand = cssColor(colors.brand);
  return (
    <span
      data-key="cumulative-course-checkbox"
      data-checked={props.checked}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: 16,
        height: 16,
        borderRadius: 4,
        background: props.checked ? brand : 'transparent',
        border: `1px solid ${props.checked ? brand : cssColor(colors.borderStrong)}`,
        display: 'block',
      }}
    >
      {props.checked ? (
        <svg
          data-key="cumulative-course-checkmark"
          width={14}
          height={14}
          viewBox="0 0 14 14"
          aria-hidden="true"
        >
          <path
            d="M2.8 7L5.88 10.08L11.2 3.92"
            fill="none"
            stroke="#ffffff"
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </span>
  );
}

/**
 * A chip with a width set from outside. Its content is scaled down to fit instead of being cut,
 * and the tooltip carries the full label.
 */
function SortChipButton(props: {
  chip: SortChip;
  width: number;
  /**
   * Used only by the course chip, for its check box; the highlight of a chip comes from its own
   * active flag.
   */
  groupByCourse: boolean;
  onTap: () => void;
}): ReactNode {
  const { chip } = props;
  return (
    <ChromeButton
      dataKey={`cumulative-sort-${chip.id}`}
      emphasis={ChromeEmphasis.outline}
      selected={chip.active}
      height={40}
      width={props.width}
      padding={{ horizontal: 4 }}
      fontSize={12}
      tooltip={chip.label}
      onTap={props.onTap}
      style={{ flex: 'none' }}
      child={
        <ScaleDownBox fit="width">
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}>
            {chip.id === 'course' ? <CourseCheckbox checked={props.groupByCourse} /> : null}
            {chip.label}
          </span>
        </ScaleDownBox>
      }
    />
  );
}

/**
 * Under the sections: "Markierte Artikel fertig", which completes every selected quantity after
 * a confirmation, and the chips that group and order the article list.
 */
export function SidebarActions(props: { rows: readonly ArticleSummary[]; run: RunAction }): ReactNode {
  const theme = useQuellixTheme();
  const colors = theme.colors;
  const ui = useHolder(uiStateProvider);
  const notifier = useNotifier(uiStateProvider);
  const actions = useHolder(boardActionsProvider);
  const dialogs = useDialogs();
  // A function, not a flag: it is called after the confirmation closes and so reports the state at
  // that time, not at the time of the tap.
  const isShown = useMounted();
  // Gives the width of the whole chip row, from which each chip's width is computed. The chips do
  // not flex, so these computed widths are what fills the row.
  const row = useElementSize<HTMLDivElement>();
  // True as soon as one row has a selected quantity above 0. When false, the button gets null
  // instead of a handler, so no question is asked with nothing marked.
  const marked = hasMarkedArticles(props.rows);
  // The order is confirm, check that the panel is still shown, then run with send. A refusal, or a
  // panel gone in the meantime, ends it without a command.
  const complete = () =>
    completeMarkedArticles({
      confirm: () => confirmDialog(dialogs, completeMarkedTitle, completeMarkedQuestion),
      isShown,
      // The command is created only when the wrapper calls this, and it is given no rows. What
      // gets completed is therefore not limited to the rows this component was rendered with.
      send: () => actions.send(CommandRequest.completeSelectedArticles()),
      run: props.run,
    });
  // The chips are rebuilt on each render from the current sort and a presentation setting. Each
  // carries its action: a sort action replaces the current sort, and the other kind toggles the
  // course grouping and leaves the sort alone.
  const chips = sortChips(ui.cumulativeSort, theme.presentation.cumulativeSortByArticleNumber);
  return (
    <div
      data-key="sidebar-actions"
      style={{
        flex: 'none',
        padding: '12px 18px 10px',
        background: cssColor(colors.surface),
        borderTop: `1px solid ${cssColor(colors.border)}`,
      }}
    >
      <Stretch>
        <ChromeButton
          dataKey="complete-marked-articles"
          label="Markierte Artikel fertig"
          icon={QuellixIcons.check}
          emphasis={ChromeEmphasis.success}
          height={48}
          fontSize={14}
          padding={{ horizontal: 12 }}
          onTap={marked ? () => void complete() : null}
        />
      </Stretch>
      <div ref={row.ref} style={{ marginTop: 8, display: 'flex', gap: 4 }}>
        {chips.map((chip) => (
          <SortChipButton
            key={chip.id}
            chip={chip}
            width={sortChipWidth(chip, row.width)}
            groupByCourse={ui.groupByCourse}
            onTap={() =>
              chip.action.kind === 'sort'
                ? notifier.setCumulativeSort(chip.action.sort)
                : notifier.toggleGroupByCourse()
            }
          />
        ))}
      </div>
    </div>
  );
}
