/*
 * Draws the paging row from the page state it is given and keeps none itself. A tap only asks for
 * a neighbouring page through `onGo`; the viewport then scrolls, reads the page back from the
 * scroll position and renders this row again with it.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';

/** The row under the paged board: "Zurück", "Weiter" and "Seite p / n". */
export function PageNavigation(props: {
  /**
   * Counted from 0: of 3 pages, page 0 reads "Seite 1 / 3" with only "Weiter" enabled, page 2
   * "Seite 3 / 3" with only "Zurück".
   */
  readonly page: number;
  /**
   * With 1 page, both buttons are disabled on page 0.
   */
  readonly pageCount: number;
  /**
   * Takes the target page, also counted from 0, not a step.
   */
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
  /**
   * When false, `onTap` is withheld as null, so the first page cannot ask for page -1 nor the last
   * for `pageCount`.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <ChromeButton
      dataKey={props.dataKey}
      label={props.label}
      icon={props.chevron === 'left' ? QuellixIcons.chevronLeft : QuellixIcons.chevronRight}
      emphasis={ChromeEmphasis.outline}
      height={44}
      width={116}
      padding={{ horizontal: 12 }}
      onTap={props.enabled ? props.onTap : null}
    />
  );
}
