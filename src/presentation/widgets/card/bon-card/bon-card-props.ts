import type { Ref } from 'react';
import type { Bon } from '../../../../data/models/bon';
import type { BonLine } from '../../../../data/models/bon-line';

/**
 * The inputs of one bon card. The card holds no state of its own: the bon area builds it anew on
 * every rebuild (at least every board tick) with the bon's view state, and binds the bon into the
 * callbacks. The callbacks only report the gesture; turning it into commands is the board's job.
 */
export interface BonCardProps {
  readonly bon: Bon;
  /** The board clock's current time: the header's blink, the age and the timers follow it. */
  readonly now: Date;
  /** A highlighted new bon: its header blinks. */
  readonly highlighted: boolean;
  /** Just restored from the archive and its flash counter is odd: the header is red. */
  readonly restoreFlash: boolean;
  /** Finished lines are shown although the settings hide them. */
  readonly showCompleted: boolean;
  readonly sideDishesSeparate: boolean;
  readonly collapsedCourseHeaders: ReadonlySet<string>;
  readonly collapsedComboHeaders: ReadonlySet<string>;
  /** The most the card may be high; its lines scroll inside it beyond that. */
  readonly maxHeight: number;
  /** With an active article filter: the only lines to show; none otherwise. */
  readonly articleFilterLineIds: ReadonlySet<string> | null;
  /** The current selection-flash pulse of the bon's lines, by line id. */
  readonly flashes: ReadonlyMap<string, number>;
  /** The card shows the bon's production overview instead of its lines. */
  readonly productionMode: boolean;

  /** "Bon fertig". */
  readonly onComplete: () => void;
  /** "Bon ohne Ausdruck fertigstellen". */
  readonly onCompleteWithoutPrint: () => void;
  /** "Bon-Menü": `anchor` is the card's element, for placing the menu. */
  readonly onMenu: (anchor: HTMLElement) => void;
  /** A tap on the title chip, and the production overview's close button. */
  readonly onToggleProduction: () => void;
  /** A tap on the header outside its buttons (acknowledges a highlight). */
  readonly onHeaderTap: () => void;
  /** A tap on a line's quantity badge (on a course header also on its row). */
  readonly onLineTap: (line: BonLine) => void;
  /** A long press on a line's quantity badge. */
  readonly onLineLongPress: (line: BonLine) => void;
  /** A line's complete button. */
  readonly onLineComplete: (line: BonLine) => void;
  /** A line's preparation marker. */
  readonly onTogglePreparation: (line: BonLine) => void;
  /** The collapse button of a course header. */
  readonly onToggleCourseHeader: (line: BonLine) => void;
  /** The collapse button of a combo head. */
  readonly onToggleComboHeader: (line: BonLine) => void;
  /** A tap on an article row. */
  readonly onToggleLineSelection: (line: BonLine) => void;
  /** A long press on a row: select the whole bon. */
  readonly onSelectBon: () => void;
  /** A swipe left or down on a line's quantity badge: one unit less. */
  readonly onDecrementQuantity: (line: BonLine) => void;

  /** The card's root element, for the board to scroll to it. */
  readonly cardRef?: Ref<HTMLDivElement>;
}
