import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { QuellixIcons } from '../../../../components/icons/quellix-icons';
import { Icon } from '../../../../components/icons/icon';
import { type ArgbColor, cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { ChromeButton } from '../../chrome/chrome-button';
import { ChromeEmphasis } from '../../chrome/chrome-emphasis';
import { keepFocusOnPress } from '../../press/keep-focus';
import { usePress } from '../../press/use-press';
import { useGraphicalSideDish } from './use-graphical-side-dish';

/** The line the picture cannot be shown on; a tap loads it again. */
function RetryLink(props: { onRetry: () => void }): ReactNode {
  const press = usePress({ onTap: props.onRetry });
  return (
    <button
      type="button"
      className="q-control"
      data-key="side-dish-image-retry"
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 4,
        padding: '4px 0',
        border: 'none',
        color: 'inherit',
        fontSize: 12,
      }}
    >
      <Icon icon={QuellixIcons.refresh} size={18} />
      <span>Bild nicht verfügbar – erneut laden</span>
    </button>
  );
}

/** The loaded picture across the row's width, shrinkable to one row's height, with its toggle. */
function SideDishPicture(props: { bytes: Uint8Array; color: ArgbColor; onRetry: () => void }): ReactNode {
  const theme = useQuellixTheme();
  const [minimised, setMinimised] = useState(false);
  const [broken, setBroken] = useState<Uint8Array | null>(null);
  const url = useMemo(() => URL.createObjectURL(new Blob([props.bytes as BlobPart])), [props.bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const height = theme.lineHeight - 4;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {broken === props.bytes ? (
          <RetryLink onRetry={props.onRetry} />
        ) : (
          <img
            src={url}
            alt=""
            data-key="side-dish-image"
            data-minimised={minimised ? '' : undefined}
            onError={() => setBroken(props.bytes)}
            style={{
              display: 'block',
              width: '100%',
              height: minimised ? height : 'auto',
              objectFit: 'contain',
              objectPosition: 'left top',
            }}
          />
        )}
      </div>
      {/* No tooltip inside a line's row: the button is named by its icon. */}
      <ChromeButton
        emphasis={ChromeEmphasis.flat}
        child={
          <Icon
            icon={minimised ? QuellixIcons.unfoldMore : QuellixIcons.unfoldLess}
            size={20}
            color={cssColor(props.color)}
            label={minimised ? 'Grafik erweitern' : 'Grafik minimieren'}
          />
        }
        width={30}
        height={height}
        padding={0}
        onTap={() => setMinimised((m) => !m)}
        dataKey="side-dish-image-toggle"
        style={{ flex: 'none' }}
      />
    </div>
  );
}

/**
 * A line's side dish as a picture, in place of its description: loading text, then the picture,
 * or a retry link when it cannot be loaded or decoded. A row rebuilt for another line starts
 * unminimised (the parent keys it by line id).
 */
export function GraphicalSideDishImage(props: { lineId: string; color: ArgbColor }): ReactNode {
  const { value, reload } = useGraphicalSideDish(props.lineId);
  if (value.kind === 'loading') {
    return (
      <div data-key="side-dish-image-loading" style={{ fontSize: 12, margin: '6px 0' }}>
        Bild wird geladen …
      </div>
    );
  }
  if (value.kind === 'error') return <RetryLink onRetry={reload} />;
  return <SideDishPicture key={props.lineId} bytes={value.value} color={props.color} onRetry={reload} />;
}
