import type { ReactNode } from 'react';
import type { IconData } from '../../../components/icons/icon-data';
import { auxFooterButtonHeight } from '../aux-dialog/plain-dialog-frame';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';

/** An outlined (or filled) button with an icon, as high as the buttons of a dialog's footer. */
export function FooterButton(props: {
  label: string;
  icon: IconData;
  filled?: boolean;
  onTap: (() => void) | null;
  dataKey: string;
}): ReactNode {
  return (
    <ChromeButton
      label={props.label}
      icon={props.icon}
      onTap={props.onTap}
      emphasis={props.filled ? ChromeEmphasis.filled : ChromeEmphasis.outline}
      height={auxFooterButtonHeight}
      padding={{ horizontal: 18 }}
      fontSize={15}
      maxLines={1}
      dataKey={props.dataKey}
    />
  );
}
