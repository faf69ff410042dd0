import type { ReactNode } from 'react';

/** The brand's dark blue. */
const _brandBlue = '#06417e';

/**
 * The display's brand mark: a white tile with the brand's "T" in its dark blue, drawn for the
 * display (it stands where the brand icon image is named).
 */
export function BrandImage(props: { size: number; label?: string }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      data-image="brand"
      style={{ flex: 'none', display: 'block' }}
      role="img"
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      <rect x={1} y={1} width={22} height={22} rx={5} fill="#ffffff" />
      <path d="M6 6.5h12v3H13.6V18h-3.2V9.5H6z" fill={_brandBlue} />
      <circle cx={17.2} cy={16.6} r={1.6} fill="#ec6825" />
    </svg>
  );
}
