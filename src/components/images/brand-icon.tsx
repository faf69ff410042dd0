/*
 * Draws the bundled PNG as a square, non-draggable image.
 */
import type { ReactNode } from 'react';
import brandIconUrl from './tolmar_icon.png';

/** The application's brand icon ("assets/images/tolmar_icon.png"), bundled with the display. */
export function BrandIcon(props: { readonly size: number; readonly label?: string }): ReactNode {
  // Without a label, the empty alt marks it as decoration, which screen readers skip.
  return (
    <img
      src={brandIconUrl}
      alt={props.label ?? ''}
      width={props.size}
      height={props.size}
      draggable={false}
      data-image="brand"
      style={{ flex: 'none', display: 'block' }}
    />
  );
}
