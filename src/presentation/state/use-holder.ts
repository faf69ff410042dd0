import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import type { Holder, HolderNotifier, HolderScope, NotifierHolder } from './holder-scope';

/** The one place where screens meet the holder scope: React reads holders through these hooks. */
const _ScopeContext = createContext<HolderScope | null>(null);

export function HolderScopeProvider(props: { scope: HolderScope; children?: ReactNode }): ReactNode {
  return createElement(_ScopeContext.Provider, { value: props.scope }, props.children);
}

export function useHolderScope(): HolderScope {
  const scope = useContext(_ScopeContext);
  if (scope === null) throw new Error('No holder scope above this component');
  return scope;
}

/** The holder's current value; the component renders again on every new value. */
export function useHolder<T>(target: Holder<T>): T {
  const scope = useHolderScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(target, onChange), [scope, target]);
  const snapshot = useCallback(() => scope.read(target), [scope, target]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A notifier holder's notifier, for calling its operations (no re-render of its own). */
export function useNotifier<N extends HolderNotifier<S>, S>(target: NotifierHolder<N, S>): N {
  return useHolderScope().notifier(target);
}
