import type { MessageOperator } from '../../../data/models/message-operator';

/**
 * The recipients of a message: operator numbers in the order they were chosen, each once. Every
 * operation gives a new list.
 */
export type OperatorSelection = readonly number[];

/** The operators the list shows, in the server's order: a name or number that contains the search. */
export function visibleOperators(operators: readonly MessageOperator[], search: string): MessageOperator[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...operators];
  return operators.filter((o) => o.name.toLowerCase().includes(wanted) || String(o.number).includes(wanted));
}

/** The selection with these numbers added behind the chosen ones, each once. */
export function withOperators(selection: OperatorSelection, numbers: readonly number[]): OperatorSelection {
  const next = [...selection];
  for (const number of numbers) if (!next.includes(number)) next.push(number);
  return next;
}

export function withoutOperator(selection: OperatorSelection, number: number): OperatorSelection {
  return selection.filter((n) => n !== number);
}

/** A tap on an operator's row: in when out, out when in. */
export function toggledOperator(selection: OperatorSelection, number: number): OperatorSelection {
  return selection.includes(number) ? withoutOperator(selection, number) : withOperators(selection, [number]);
}

/** "Alle": every operator of the reply, also those the search hides. */
export function selectAll(
  selection: OperatorSelection,
  operators: readonly MessageOperator[],
): OperatorSelection {
  return withOperators(
    selection,
    operators.map((o) => o.number),
  );
}

/** "Alle aktiven": only the active operators, in place of the selection. */
export function selectActive(operators: readonly MessageOperator[]): OperatorSelection {
  return withOperators(
    [],
    operators.filter((o) => o.isActive).map((o) => o.number),
  );
}

/** The operators marked as default recipients, added once when the dialog first shows data. */
export function withDefaults(
  selection: OperatorSelection,
  operators: readonly MessageOperator[],
): OperatorSelection {
  return withOperators(
    selection,
    operators.filter((o) => o.isSelectedByDefault).map((o) => o.number),
  );
}
