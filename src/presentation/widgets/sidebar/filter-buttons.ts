import type { Bon } from '../../../data/models/bon';
import type { Presentation } from '../../../data/models/presentation';
import type { TableFilterOption } from '../../../data/models/table-filter-option';
import type { ArticleKey } from '../../../domain/article-key';
import type { FilterState, FilterStateChanges, QuickFilterKey } from '../../../domain/filter-state';
import { Projections } from '../../../domain/projections';

export type FilterPopup = 'operator' | 'table' | 'room' | 'tableGroup';
export type FilterButtonId = 'article' | FilterPopup | QuickFilterKey;

export interface FilterButtonModel {
  readonly id: FilterButtonId;
  readonly label: string;
  /** The button's filter is on: it is drawn selected and a tap clears it. */
  readonly active: boolean;
}

/** What a tap on a filter button leads to. */
export type FilterTap =
  | { readonly kind: 'set'; readonly filters: FilterState }
  | { readonly kind: 'articleInfo' }
  | { readonly kind: 'popup'; readonly popup: FilterPopup };

export const articleInfoTitle = 'Artikelfilter';
export const articleInfoText = 'Bitte zuerst einen Artikel in der kumulierten Liste auswählen.';

export type OptionKind = 'Raum' | 'Tischgruppe';

/** What clears the filter of each pop-up button. */
const _clearing: Readonly<Record<FilterPopup, FilterStateChanges>> = {
  operator: { clearOperator: true },
  table: { clearTable: true },
  room: { clearRoom: true },
  tableGroup: { clearTableGroup: true },
};

/**
 * A room or table-group button's label: the kind alone without a filter; with one, the kind and
 * the trimmed description of the first option of that number, or the kind and the number when
 * there is no such option or its description is blank.
 */
export function optionLabel(
  kind: OptionKind,
  number: number | null,
  options: readonly TableFilterOption[],
): string {
  if (number === null) return kind;
  const description = options.find((o) => o.number === number)?.description.trim() ?? '';
  return description !== '' ? `${kind}: ${description}` : `${kind} ${number}`;
}

/** The only entry of an option pop-up without options. */
export function noOptionsText(kind: OptionKind): string {
  return `Keine ${kind === 'Raum' ? 'Räume' : 'Tischgruppen'} vorhanden`;
}

/** An option's entry: its number, " · " and its description (the kind for a blank one). */
export function optionEntryText(option: TableFilterOption, kind: OptionKind): string {
  return `${option.number} · ${option.description.trim() === '' ? kind : option.description}`;
}

/** An operator's entry: the number, with " · " and the name when the bon names one. */
export function operatorEntryText(bon: Bon): string {
  const name = bon.operatorName ?? '';
  return name.trim() === '' ? String(bon.operatorNumber) : `${bon.operatorNumber} · ${name}`;
}

/** The grid's buttons in their order, each only where the settings offer its filter. */
export function filterButtons(
  presentation: Presentation,
  filters: FilterState,
): readonly FilterButtonModel[] {
  const f = filters;
  const buttons: FilterButtonModel[] = [
    {
      id: 'article',
      label: f.article === null ? 'Artikel wählen' : `Artikel: ${f.article.description}`,
      active: f.article !== null,
    },
    {
      id: 'operator',
      label: f.operatorNumber === null ? 'Bediener' : `Bediener ${f.operatorNumber}`,
      active: f.operatorNumber !== null,
    },
    {
      id: 'table',
      label: f.tableNumber === null ? 'Tisch' : `Tisch ${Projections.formatQuantity(f.tableNumber)}`,
      active: f.tableNumber !== null,
    },
  ];
  if (presentation.showRoomFilter) {
    buttons.push({
      id: 'room',
      label: optionLabel('Raum', f.roomNumber, presentation.rooms),
      active: f.roomNumber !== null,
    });
  }
  if (presentation.showTableGroupFilter) {
    buttons.push({
      id: 'tableGroup',
      label: optionLabel('Tischgruppe', f.tableGroupNumber, presentation.tableGroups),
      active: f.tableGroupNumber !== null,
    });
  }
  buttons.push({ id: 'pickup', label: 'Abholung / Lieferung', active: f.pickupOnly });
  if (presentation.showAlaCarteMenuFilters) {
    buttons.push({ id: 'alacarte', label: 'A la carte', active: f.alaCarteOnly });
    buttons.push({ id: 'menu', label: 'Menübestellung', active: f.menuOnly });
  }
  if (presentation.showCourseCallFilter) {
    buttons.push({ id: 'course', label: 'Gangabruf', active: f.courseCalledOnly });
  }
  if (presentation.showBusBonFilter) buttons.push({ id: 'bus', label: 'Busbon', active: f.busBonOnly });
  return buttons;
}

/**
 * A tap on a button, starting from the filters the section was built with: an active filter is
 * cleared, a quick filter is turned over, the article filter takes the selected article (or asks
 * for one first), and the other filters open their pop-up.
 */
export function filterTap(
  button: FilterButtonModel,
  filters: FilterState,
  selectedArticle: ArticleKey | null,
): FilterTap {
  const id = button.id;
  switch (id) {
    case 'pickup':
    case 'alacarte':
    case 'menu':
    case 'course':
    case 'bus':
      return { kind: 'set', filters: filters.toggleQuick(id) };
    case 'article':
      if (button.active) return { kind: 'set', filters: filters.copyWith({ clearArticle: true }) };
      return selectedArticle === null
        ? { kind: 'articleInfo' }
        : { kind: 'set', filters: filters.copyWith({ article: selectedArticle }) };
    case 'operator':
    case 'table':
    case 'room':
    case 'tableGroup':
      return button.active
        ? { kind: 'set', filters: filters.copyWith(_clearing[id]) }
        : { kind: 'popup', popup: id };
  }
}

/**
 * A pop-up's answer applied to the filters current when it closed. The table pop-up's 0 (its
 * "Filter löschen") or less clears the table filter.
 */
export function applyPopupChoice(popup: FilterPopup, current: FilterState, value: number): FilterState {
  switch (popup) {
    case 'operator':
      return current.copyWith({ operatorNumber: value });
    case 'room':
      return current.copyWith({ roomNumber: value });
    case 'tableGroup':
      return current.copyWith({ tableGroupNumber: value });
    case 'table':
      return value > 0 ? current.copyWith({ tableNumber: value }) : current.copyWith({ clearTable: true });
  }
}

/** Buttons drop their icon and narrow their padding in cells below 80 px. */
export function filterGridCompact(bodyWidth: number): boolean {
  return (bodyWidth - 8) / 2 < 80;
}
