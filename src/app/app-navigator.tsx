import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  type AppNavigator,
  AppNavigatorContext,
  PageIndexContext,
} from '../presentation/navigation/app-navigator';
import { RequiredUpdateGate } from './update-gate-slot';

/** A screen pushed over the home screen; it resolves with the value it is popped with. */
interface _Route {
  readonly id: number;
  readonly content: ReactNode;
  readonly resolve: (value: unknown) => void;
}

/** One route, wrapped in the update gate; a route without content becomes an empty box. */
function _GatedRoute(props: {
  content: ReactNode;
  visible: boolean;
  routeId: string;
  index: number;
}): ReactNode {
  return (
    <div
      data-route-id={props.routeId}
      style={{ position: 'fixed', inset: 0, display: props.visible ? 'block' : 'none' }}
      aria-hidden={props.visible ? undefined : true}
    >
      <PageIndexContext.Provider value={props.index}>
        <RequiredUpdateGate>{props.content ?? <div />}</RequiredUpdateGate>
      </PageIndexContext.Provider>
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
  // The stack as the operations change it, ahead of the next render.
  const stack = useRef<readonly _Route[]>([]);

  const change = useCallback((next: readonly _Route[]) => {
    stack.current = next;
    setRoutes(next);
  }, []);

  const push = useCallback(
    <T,>(content: ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const route: _Route = { id: nextId.current++, content, resolve: resolve as (value: unknown) => void };
        change([...stack.current, route]);
      }),
    [change],
  );

  const pop = useCallback(
    (value?: unknown) => {
      const top = stack.current.at(-1);
      if (!top) return;
      change(stack.current.slice(0, -1));
      top.resolve(value);
    },
    [change],
  );

  const popToFirst = useCallback(() => {
    const popped = [...stack.current].reverse();
    if (popped.length === 0) return;
    change([]);
    for (const route of popped) route.resolve(undefined);
  }, [change]);

  const navigator = useMemo<AppNavigator>(
    () => ({ push, pop, popToFirst, depth: routes.length }),
    [push, pop, popToFirst, routes.length],
  );

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <_GatedRoute content={props.home} visible={routes.length === 0} routeId="home" index={0} />
      {routes.map((route, index) => (
        <_GatedRoute
          key={route.id}
          content={route.content}
          visible={index === routes.length - 1}
          routeId={String(route.id)}
          index={index + 1}
        />
      ))}
    </AppNavigatorContext.Provider>
  );
}
