import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';

/** The row under the paged board: "Zurück", "Weiter" and "Seite p / n". */
export function PageNavigation(props: {
  readonly page: number;
  readonly pageCount: number;
  readonly onGo: (page: number) => void;
}): ReactNode {
  const theme = useQuellixTheme();
  const { page, pageCount } = props;
  return (
    <div
      data-key="bon-page-navigation"
      style={{ display: 'flex', alignItems: 'center', padding: '4px 8px', flex: 'none' }}
    >
      <PageButton
        dataKey="bon-page-previous"
        label="Zurück"
        chevron="left"
        enabled={page >= 1}
        onTap={() => props.onGo(page - 1)}
      />
      <div style={{ width: 8 }} />
      <PageButton
        dataKey="bon-page-next"
        label="Weiter"
        chevron="right"
        enabled={page + 1 < pageCount}
        onTap={() => props.onGo(page + 1)}
      />
      <div
        data-key="bon-page-indicator"
        style={{
          marginLeft: 16,
          color: cssColor(theme.colors.ink),
          fontSize: 15,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {`Seite ${page + 1} / ${pageCount}`}
      </div>
    </div>
  );
}

function PageButton(props: {
  readonly dataKey: string;
  readonly label: string;
  readonly chevron: 'left' | 'right';
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const c = useQuellixTheme().colors;
  return (
    <button
      type="button"
      data-key={props.dataKey}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        height: 44,
        width: 116,
        padding: '0 12px',
        border: `1px solid ${cssColor(c.borderStrong)}`,
        borderRadius: 8,
        background: 'transparent',
        color: cssColor(c.ink),
        font: 'inherit',
        fontWeight: 600,
        opacity: props.enabled ? 1 : 0.45,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {props.chevron === 'left' ? '‹' : null}
      {props.label}
      {props.chevron === 'right' ? '›' : null}
    </button>
  );
}
