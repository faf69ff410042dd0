import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';

const _centre = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
} as const;

/** A text centred in place of a dialog's content: a failed load, an empty list. */
export function DialogMessage(props: { text: string }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div data-key="dialog-message" style={{ ..._centre, color: cssColor(colors.ink), fontSize: 16 }}>
      {props.text}
    </div>
  );
}

/** A spinning ring centred in place of a dialog's content while its first load runs. */
export function DialogProgress(): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div data-key="dialog-progress" role="progressbar" aria-label="Wird geladen" style={_centre}>
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
        <circle cx={20} cy={20} r={16} fill="none" stroke={cssColor(colors.border)} strokeWidth={4} />
        <circle
          cx={20}
          cy={20}
          r={16}
          fill="none"
          stroke={cssColor(colors.brand)}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="60 100"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
