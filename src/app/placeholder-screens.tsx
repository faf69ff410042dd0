import type { ReactNode } from 'react';
import { cssColor } from '../presentation/theme/parse-hex-color';
import { useQuellixTheme } from '../presentation/theme/quellix-theme-provider';

/** An empty page in the theme's canvas colour, standing in for a screen that is not there yet. */
function EmptyThemedPage(props: { route: string }): ReactNode {
  const theme = useQuellixTheme();
  return (
    <div
      data-route={props.route}
      style={{
        position: 'fixed',
        inset: 0,
        background: cssColor(theme.colors.canvas),
        color: cssColor(theme.colors.ink),
      }}
    />
  );
}

/** The server picker of the setup (shown when no configuration is stored). */
export function ServerPickerScreen(): ReactNode {
  return <EmptyThemedPage route="setup" />;
}
