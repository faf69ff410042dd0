import type { Bon } from '../../../../data/models/bon';
import { CommandRequest } from '../../../../data/models/command-request';
import { confirmDialog } from '../../../widgets/dialogs/message-boxes';
import { type TimeEditorRequest, timeEditorDialog } from '../../../widgets/editors/time/time-editor-dialog';
import type { BoardScreenContext } from './board-screen-context';

/** The two times a bon can carry; setting one removes the other on the server. */
export type BonTimeKind = 'pickup' | 'delivery';

interface _Kind {
  readonly title: string;
  readonly at: (bon: Bon) => Date | null;
  readonly immediately: (bon: Bon) => boolean;
  readonly request: (bonId: string, immediate: boolean, time: Date | null) => CommandRequest;
  /** The question when the bon carries the other time. */
  readonly conflict: { readonly title: string; readonly text: string };
}

const _kinds: Readonly<Record<BonTimeKind, _Kind>> = {
  pickup: {
    title: 'Abholzeit',
    at: (bon) => bon.pickupAt,
    immediately: (bon) => bon.pickupImmediately,
    request: CommandRequest.setPickupTime,
    conflict: { title: 'Abholzeit übernehmen?', text: 'Die eingetragene Lieferzeit wird dadurch gelöscht.' },
  },
  delivery: {
    title: 'Lieferzeit',
    at: (bon) => bon.deliveryAt,
    immediately: (bon) => bon.deliveryImmediately,
    request: CommandRequest.setDeliveryTime,
    conflict: { title: 'Lieferzeit übernehmen?', text: 'Die eingetragene Abholzeit wird dadurch gelöscht.' },
  },
};

function _other(kind: BonTimeKind): BonTimeKind {
  return kind === 'pickup' ? 'delivery' : 'pickup';
}

/**
 * What the time editor is opened with: the board's cash date (else the bon's creation time), the
 * bon's time and immediate flag of this kind, and the mode last used, which it keeps up to date.
 */
export function timeEditorRequest(ctx: BoardScreenContext, bon: Bon, kind: BonTimeKind): TimeEditorRequest {
  const own = _kinds[kind];
  return {
    title: own.title,
    cashDate: ctx.board().cashDate ?? bon.createdAt,
    allowClear: own.immediately(bon),
    current: own.at(bon),
    relative: ctx.ui.timeEditorRelative,
    onModeChanged: (relative) => {
      ctx.ui.timeEditorRelative = relative;
    },
    clock: ctx.clock,
  };
}

/**
 * Sets the bon's pickup or delivery time in the time editor, which opens in the mode last used.
 * A new time for a bon that carries the other kind of time is confirmed first, as the server
 * removes that one; clearing needs no confirmation. Only the send is wrapped.
 */
export async function editBonTime(ctx: BoardScreenContext, bon: Bon, kind: BonTimeKind): Promise<void> {
  const own = _kinds[kind];
  const other = _kinds[_other(kind)];
  const result = await timeEditorDialog(ctx.dialogs, timeEditorRequest(ctx, bon, kind));
  if (result === undefined || !ctx.isShown()) return;
  if (!result.clear && (other.at(bon) !== null || other.immediately(bon))) {
    const yes = await confirmDialog(ctx.dialogs, own.conflict.title, own.conflict.text);
    if (!yes || !ctx.isShown()) return;
  }
  const request = own.request(bon.id, result.immediate, result.clear ? null : result.time);
  await ctx.run(() => ctx.actions.send(request));
}
