import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StateError } from '../core/errors/state-error';
import { RequiredUpdateGate } from './update-gate-slot';

/** A screen pushed over the home screen; it resolves with the value it is popped with. */
interface _Route {
  readonly id: number;
  readonly content: ReactNode;
  readonly resolve: (value: unknown) => void;
}

export interface AppNavigator {
  /** Shows `content` over the current screen until it is popped; resolves with the pop's value. */
  push<T = unknown>(content: ReactNode): Promise<T | undefined>;
  /** Removes the topmost pushed screen (the home screen stays). */
  pop(value?: unknown): void;
  /** Number of pushed screens above the home screen. */
  readonly depth: number;
}

const _NavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(_NavigatorContext);
  if (navigator === null) throw new StateError('No navigator above this element');
  return navigator;
}

/** One route, wrapped in the update gate; a route without content becomes an empty box. */
function _GatedRoute(props: { content: ReactNode; visible: boolean; routeId: string }): ReactNode {
  return (
    <div
      data-route-id={props.routeId}
      style={{ position: 'fixed', inset: 0, display: props.visible ? 'block' : 'none' }}
      aria-hidden={props.visible ? undefined : true}
    >
      <RequiredUpdateGate>{props.content ?? <div />}</RequiredUpdateGate>
    </div>
  );
}

/**
 * The application's screens: the home screen with the pushed screens stacked over it. Every route
 * is wrapped in the update gate, so a pending update also covers screens pushed later. Screens below
 * the top stay mounted (they keep their state) but are hidden.
 */
export function AppNavigatorView(props: { home: ReactNode }): ReactNode {
  const [routes, setRoutes] = useState<readonly _Route[]>([]);
  const nextId = useRef(1);
  const routesRef = useRef(routes);
  routesRef.current = routes;

  const push = useCallback(<T,>(content: ReactNode): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      const route: _Route = { id: nextId.current++, content, resolve: resolve as (value: unknown) => void };
      setRoutes((current) => [...current, route]);
    });
  }, []);

  const pop = useCallback((value?: unknown) => {
    const top = routesRef.current.at(-1);
    if (!top) return;
    routesRef.current = routesRef.current.slice(0, -1);
    setRoutes((current) => current.filter((r) => r.id !== top.id));
    top.resolve(value);
  }, []);

  const navigator = useMemo<AppNavigator>(
    () => ({ push, pop, depth: routes.length }),
    [push, pop, routes.length],
  );

  return (
    <_NavigatorContext.Provider value={navigator}>
      <_GatedRoute content={props.home} visible={routes.length === 0} routeId="home" />
      {routes.map((route, index) => (
        <_GatedRoute
          key={route.id}
          content={route.content}
          visible={index === routes.length - 1}
          routeId={String(route.id)}
        />
      ))}
    </_NavigatorContext.Provider>
  );
}
