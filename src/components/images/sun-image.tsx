import type { ReactNode } from 'react';

const _rays = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(7.5)}L${p(10.5)}`;
});

/**
 * The display's sun picture (the light-scheme switch), drawn in one colour so that it takes the
 * tint it is given, like an image drawn through its alpha.
 */
export function SunImage(props: { size: number; color: string; label?: string }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      data-image="sun"
      style={{ flex: 'none', display: 'block', color: props.color }}
      role="img"
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      <circle cx={12} cy={12} r={4.6} fill="currentColor" />
      <path d={_rays.join('')} stroke="currentColor" strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}
