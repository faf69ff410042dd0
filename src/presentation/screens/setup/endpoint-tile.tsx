/*
 * Draws one server of the picker's list as a listbox option with its name, host line, optional
 * installation path, a note for manual entries and a port chip. The tile doesn't remember whether
 * it is selected: the parent passes that in, and the colours are derived from it on each render.
 * Taps go through `usePress` to the parent.
 */
import type { ReactNode } from 'react';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, decorationCss, white } from '../../widgets/chrome/chrome';
import { usePress } from '../../widgets/press/use-press';

/**
 * Fill and border of a selected tile. It is fixed here and doesn't follow the theme, unlike the
 * `colors.brand` used for the chip of an unselected tile.
 */
const _brand = 0xff06417e;

/** The second line of a tile: the host, and the host name when it says more. */
export function endpointHostLine(server: JorvServerEndpoint): string {
  const name = server.hostName;
  // The comparison is exact, so host "kasse" with name "kasse" gives "kasse", while the name
  // "Kasse" gives "kasse · Kasse". A null or empty name leaves the host alone.
  return name !== null && name !== '' && name !== server.host ? `${server.host} · ${name}` : server.host;
}

/**
 * The ellipsis also needs `minWidth: 0` on the text column; without it the flex item would not
 * shrink below its longest line and would push the chip out.
 */
const _oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One server of the picker's list; a tap selects it. */
export function EndpointTile(props: {
  readonly server: JorvServerEndpoint;
  readonly selected: boolean;
  /**
   * Passed on for a selected tile too, since the second tap of a double tap lands on a tile the
   * first one has just selected.
   */
  readonly onTap: () => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const press = usePress({ onTap: props.onTap });
  const { server, selected } = props;
  const text = selected ? white : colors.ink;
  const secondary = selected ? white : colors.muted;
  // Only the chip's decoration comes from here; its text colour is set after the spread and
  // therefore wins.
  const chip = decorationCss(Chrome.softChip(selected ? white : colors.brand, { radius: 12, strong: true }));
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-key={`endpoint-${server.instanceId}`}
      {...press}
      style={{
        ...press.style,
        boxSizing: 'border-box',
        minHeight: 76,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 16px',
        borderRadius: 10,
        border: `1px solid ${cssColor(selected ? _brand : colors.border)}`,
        background: cssColor(selected ? _brand : colors.panel),
        color: cssColor(text),
        cursor: 'pointer',
        transition: 'background-color 200ms linear, color 200ms linear',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ ..._oneLine, fontWeight: 700, fontSize: 16 }}>{server.displayName}</div>
        <div style={{ ..._oneLine, fontSize: 13, color: cssColor(secondary) }}>
          {endpointHostLine(server)}
        </div>
        {server.installationPath !== null && server.installationPath !== '' ? (
          <div style={{ ..._oneLine, fontSize: 13, color: cssColor(secondary) }}>
            {`Kassenverzeichnis: ${server.installationPath}`}
          </div>
        ) : null}
        {server.manual ? (
          <div style={{ fontSize: 12, fontStyle: 'italic', color: cssColor(secondary) }}>
            manuell eingetragen
          </div>
        ) : null}
      </div>
      <div
        style={{
          ...chip,
          flex: 'none',
          padding: '4px 10px',
          fontSize: 12,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: cssColor(selected ? white : colors.ink),
        }}
      >
        {server.portDisplay}
      </div>
    </div>
  );
}
