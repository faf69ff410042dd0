import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../../components/icons/quellix-icons';
import type { ArgbColor } from '../../../theme/parse-hex-color';
import { RingButton } from '../../chrome/ring-button';
import { usePress } from '../../press/use-press';
import { CardIcons } from '../card-icons';
import type { CompleteButtonModel } from './bon-line-tile-model';

/**
 * The round complete button of a row, centred in its slot. The slot takes horizontal drags that
 * start on it, so that they do not scroll the board.
 */
export function CompleteButton(props: {
  model: CompleteButtonModel;
  color: ArgbColor;
  header: boolean;
  onTap: () => void;
}): ReactNode {
  const { model } = props;
  const slot = usePress({ dragAxes: 'horizontal' });
  return (
    <div
      {...slot}
      style={{
        ...slot.style,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: model.slotWidth,
        margin: props.header ? '0 1px 0 0' : '1px 1px 1px 0',
      }}
    >
      <RingButton
        icon={model.icon === 'check' ? QuellixIcons.check : CardIcons.eyeOff}
        color={props.color}
        label={model.label}
        size={model.size}
        iconSize={model.iconSize}
        onTap={props.onTap}
        dataKey="line-complete"
      />
    </div>
  );
}
