import type { ReactNode } from 'react';

/** The moon's outline on a 24 × 24 grid: one closed curve, stroked. */
const _moon =
  'M21 12.79C20.59 17.44 16.7 21 12 21C7.03 21 3 16.97 3 12C3 7.3 6.56 3.41 11.21 3' +
  'C9.09 5.87 9.39 9.87 11.91 12.39C14.43 14.91 18.43 15.21 21 12.79Z';

/** The dark-scheme switch's moon, painted in one colour at `size` × `size`. */
export function MoonIcon(props: { size: number; color: string; dataKey?: string }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      data-key={props.dataKey}
      data-icon="moon"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block', color: props.color }}
    >
      <path d={_moon} fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}
