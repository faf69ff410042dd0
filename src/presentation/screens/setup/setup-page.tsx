import type { ReactNode } from 'react';
import type { IconData } from '../../../components/icons/icon-data';
import { BrandIcon } from '../../../components/images/brand-icon';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import './setup.css';

/**
 * A setup screen: the header bar in the brand's dark blue with the brand icon and the title, the
 * screen's own body, and the footer bar with its buttons aligned to the end, wrapping when narrow.
 */
export function SetupPage(props: {
  readonly screen: string;
  readonly title: string;
  readonly footer: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className="q-setup-page" data-screen={props.screen}>
      <header className="q-setup-header">
        <BrandIcon size={40} label="Tolmar" />
        <h1>{props.title}</h1>
      </header>
      {props.children}
      <footer className="q-setup-footer">{props.footer}</footer>
    </div>
  );
}

/** A button of the setup footer: 52 high, faded and inert while it has nothing to do. */
export function FooterButton(props: {
  readonly label: string;
  readonly emphasis: ChromeEmphasis;
  readonly onTap: (() => void) | null;
  readonly dataKey?: string;
}): ReactNode {
  return (
    <ChromeButton
      label={props.label}
      emphasis={props.emphasis}
      onTap={props.onTap}
      height={52}
      padding={{ horizontal: 20 }}
      fontSize={15}
      maxLines={1}
      dataKey={props.dataKey}
    />
  );
}

/** A choice of two, as a row of two buttons of which the chosen one is drawn selected. */
export function TwoWaySwitch<T>(props: {
  readonly value: T;
  readonly options: readonly [
    { readonly value: T; readonly label: string; readonly icon?: IconData },
    { readonly value: T; readonly label: string; readonly icon?: IconData },
  ];
  readonly onChange: (value: T) => void;
  readonly dataKey?: string;
}): ReactNode {
  return (
    <div role="radiogroup" data-key={props.dataKey} style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {props.options.map((option) => (
        <ChromeButton
          key={option.label}
          label={option.label}
          icon={option.icon ?? null}
          emphasis={ChromeEmphasis.outline}
          selected={option.value === props.value}
          onTap={() => {
            if (option.value !== props.value) props.onChange(option.value);
          }}
          height={44}
          padding={{ horizontal: 16 }}
          fontSize={14}
          maxLines={1}
          style={{ flex: '1 1 0', minWidth: 150 }}
        />
      ))}
    </div>
  );
}
