/** The strip under a bon card's header rows that shows its pickup or delivery time. */
import type { Bon } from '../../../../data/models/bon';
import type { Presentation } from '../../../../data/models/presentation';
import { Projections } from '../../../../domain/projections';
import { type ArgbColor, parseHexColor } from '../../../theme/parse-hex-color';

export interface PickupStrip {
  readonly kind: 'pickup' | 'delivery';
  /** "ABHOLUNG" or "LIEFERUNG". */
  readonly label: string;
  /** "SOFORT", else the due time "HH:MM". */
  readonly timeText: string;
  /** The time left as "HH:MM:SS" (00:00:00 once due); none for an immediate bon. */
  readonly timeLeft: string | null;
  readonly expired: boolean;
  readonly fill: ArgbColor;
  readonly text: ArgbColor;
}

const _expiredFill: ArgbColor = 0xffff1919;
const _dueFill: ArgbColor = 0xffec6825;
const _white: ArgbColor = 0xffffffff;

/**
 * The strip of a bon with a pickup or delivery time or an immediate flag; none otherwise. A bon with
 * both times is shown as a delivery, so it shows and tests its delivery time.
 */
export function pickupStrip(bon: Bon, now: Date, presentation: Presentation): PickupStrip | null {
  const immediate = bon.pickupImmediately || bon.deliveryImmediately;
  if (bon.pickupAt === null && bon.deliveryAt === null && !immediate) return null;
  const delivery = bon.deliveryAt !== null || bon.deliveryImmediately;
  const time = delivery ? (bon.deliveryAt ?? bon.pickupAt) : bon.pickupAt;
  const expired = immediate || (time !== null && time.getTime() <= now.getTime());
  const p = presentation;
  const [fillText, textText] = delivery
    ? expired
      ? [p.deliveryTimeExpiredBackground, p.deliveryTimeExpiredForeground]
      : [p.deliveryTimeBackground, p.deliveryTimeForeground]
    : expired
      ? [p.pickupTimeExpiredBackground, p.pickupTimeExpiredForeground]
      : [p.pickupTimeBackground, p.pickupTimeForeground];
  return {
    kind: delivery ? 'delivery' : 'pickup',
    label: delivery ? 'LIEFERUNG' : 'ABHOLUNG',
    timeText: immediate ? 'SOFORT' : Projections.timeLabel(time),
    timeLeft: !immediate && time !== null ? Projections.elapsedClock(now, time) : null,
    expired,
    fill: parseHexColor(fillText) ?? (expired ? _expiredFill : _dueFill),
    text: parseHexColor(textText) ?? _white,
  };
}
