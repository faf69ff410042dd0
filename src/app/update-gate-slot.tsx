import type { ReactNode } from 'react';

/**
 * The required-update gate around every route. Until an update can be pending, the gate lets its
 * route through unchanged.
 */
export function RequiredUpdateGate(props: { children?: ReactNode }): ReactNode {
  return <>{props.children}</>;
}
