import type { Disposer } from '../../core/events/emitter';
import { StateError } from '../../core/errors/state-error';

/**
 * The application's state holders: global, lazily built, observable values that depend on each
 * other. A holder is only a recipe (a name and a build function); its value lives in a
 * `HolderScope`. The scope builds a value on first read, rebuilds it at once when a holder it
 * watches takes a new value, and keeps every value until the scope ends (no holder is dropped for
 * lack of observers). When a value is replaced or the scope ends, the callbacks that its build
 * registered with `onDispose` run, so subscriptions, timers and sessions die with their value.
 * A holder may say when a new value counts as the same (`HolderOptions.equals`, `select`); such a
 * value is dropped, so that derived values re-render nothing when their inputs did not change.
 *
 * The whole mechanism stays in this one file (a little over 400 lines): the recipes, the scope and
 * the references share the scope's element state and the notifier's attachment, which a split
 * would have to open to every other module.
 */

/** What a holder's build function may do while it builds, and later through the same build. */
export interface HolderRef<T> {
  /** The scope the holder lives in. */
  readonly scope: HolderScope;
  /** Reads another holder and rebuilds this one whenever that one takes a new value. */
  watch<U>(other: Holder<U>): U;
  /** Reads another holder once, without a dependency. */
  read<U>(other: Holder<U>): U;
  /** Reads a notifier holder's notifier, without a dependency. */
  notifier<N>(other: NotifierHolder<N, unknown>): N;
  /** Calls `listener` with every new value of another holder until this build ends. */
  listen<U>(other: Holder<U>, listener: (next: U, previous: U | undefined) => void): void;
  /** Runs when this build's value is replaced (rebuild) or the scope ends. */
  onDispose(callback: () => void): void;
  /** Replaces this holder's value from outside its build (a stream it follows, a late result). */
  setSelf(value: T): void;
  /** The value this build has given, or the previous one while building. */
  readonly current: T | undefined;
  /** True until this build is replaced or the scope ends: late async results check it. */
  readonly isCurrent: boolean;
  /**
   * A box that survives rebuilds of this holder (not the end of the scope): for what one value must
   * hand to the next, such as the disposal still running of a replaced session.
   */
  lasting<V>(key: string, init: () => V): { value: V };
}

export type HolderBuild<T> = (ref: HolderRef<T>) => T;

export interface HolderOptions<T> {
  /**
   * Whether a new value is the same as the current one. A value found the same is dropped: the
   * holder keeps the one it has and tells no observer and no watching holder. Default `Object.is`.
   */
  readonly equals?: (current: T, next: T) => boolean;
}

/** A plain holder: its value is what the build function returns (or later sets). */
export class Holder<T> {
  /** Builds a value; the scope calls it. A method, so that a holder's type reads as covariant. */
  build(ref: HolderRef<T>): T {
    return this._builder.run(ref);
  }

  private readonly _builder: { run(ref: HolderRef<T>): T };
  private readonly _equality: { same(current: T, next: T): boolean };

  constructor(
    readonly name: string,
    build: HolderBuild<T>,
    options: HolderOptions<T> = {},
  ) {
    this._builder = { run: build };
    this._equality = { same: options.equals ?? Object.is };
  }

  /** Whether `next` is the same value as `current` for this holder (see `HolderOptions.equals`). */
  same(current: T, next: T): boolean {
    return Object.is(current, next) || this._equality.same(current, next);
  }

  toString(): string {
    return `Holder(${this.name})`;
  }
}

/**
 * Base of holders whose value is a state owned by an object with operations (a notifier). The
 * notifier is made once per scope; `build` runs on first use and on every rebuild and gives the state.
 */
export abstract class HolderNotifier<S> {
  private _ref: HolderRef<S> | null = null;

  /** Gives the first state of each build. */
  abstract build(ref: HolderRef<S>): S;

  /** The reference of the current build; set by the scope before `build` runs. */
  protected get ref(): HolderRef<S> {
    if (this._ref === null) throw new StateError('Notifier is not attached to a scope');
    return this._ref;
  }

  /** @internal */
  _attach(ref: HolderRef<S>): void {
    this._ref = ref;
  }

  get state(): S {
    return this.ref.current as S;
  }

  set state(value: S) {
    this.ref.setSelf(value);
  }
}

/** A holder whose value is the state of a notifier made by `create`. */
export class NotifierHolder<N, S> extends Holder<S> {
  constructor(
    name: string,
    readonly create: () => N & HolderNotifier<S>,
  ) {
    super(name, () => {
      throw new StateError(`${name} is built through its notifier`);
    });
  }
}

export function holder<T>(
  name: string,
  build: (ref: HolderRef<NoInfer<T>>) => T,
  options?: HolderOptions<NoInfer<T>>,
): Holder<T> {
  return new Holder(name, build, options);
}

/**
 * A holder of what `pick` makes of another holder's value: built again whenever that value changes,
 * it tells its observers and watchers only when the result is not `equals` to the one it holds, so
 * what reads it is spared every change of the source that does not touch the part it picked.
 */
export function select<S, T>(
  name: string,
  source: Holder<S>,
  pick: (value: S) => T,
  equals?: (current: T, next: T) => boolean,
): Holder<T> {
  return new Holder<T>(name, (ref) => pick(ref.watch(source)), { equals });
}

/** The state type of a notifier. */
export type NotifierState<N> = N extends { build(ref: never): infer S } ? S : never;

export function notifierHolder<N extends object>(
  name: string,
  create: () => N,
): NotifierHolder<N, NotifierState<N>> {
  return new NotifierHolder<N, NotifierState<N>>(name, create as () => N & HolderNotifier<NotifierState<N>>);
}

/** Replaces a holder's build in one scope (tests, previews). */
export interface HolderOverride {
  readonly holder: Holder<unknown>;
  readonly build?: HolderBuild<unknown>;
  readonly create?: () => HolderNotifier<unknown>;
}

export function overrideWith<T>(target: Holder<T>, build: HolderBuild<T>): HolderOverride {
  return { holder: target as Holder<unknown>, build: build as HolderBuild<unknown> };
}

export function overrideWithValue<T>(target: Holder<T>, value: T): HolderOverride {
  return overrideWith(target, () => value);
}

export function overrideNotifier<N extends HolderNotifier<S>, S>(
  target: NotifierHolder<N, S>,
  create: () => N,
): HolderOverride {
  return { holder: target as Holder<unknown>, create: create as () => HolderNotifier<unknown> };
}

const _unset = Symbol('unset');

class _Element<T> {
  value: T | typeof _unset = _unset;
  error: unknown = _unset;
  build = 0;
  building = false;
  disposers: Array<() => void> = [];
  dependencies = new Set<_Element<unknown>>();
  dependents = new Set<_Element<unknown>>();
  listenerCancels: Disposer[] = [];
  observers = new Set<(value: T) => void>();
  lasting = new Map<string, { value: unknown }>();
  notifier: HolderNotifier<T> | null = null;

  constructor(
    readonly holder: Holder<T>,
    readonly buildFn: HolderBuild<T> | null,
    readonly createNotifier: (() => HolderNotifier<T>) | null,
  ) {}
}

/** The scope that owns the values of all holders of one application run (or one test). */
export class HolderScope {
  private readonly _elements = new Map<Holder<unknown>, _Element<unknown>>();
  private readonly _overrides = new Map<Holder<unknown>, HolderOverride>();
  private readonly _buildStack: _Element<unknown>[] = [];
  private _disposed = false;

  constructor(options: { overrides?: readonly HolderOverride[] } = {}) {
    for (const o of options.overrides ?? []) this._overrides.set(o.holder, o);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The holder's value, built now if it has none yet. A build that threw rethrows its error. */
  read<T>(target: Holder<T>): T {
    const element = this._element(target);
    if (element.value === _unset && element.error === _unset && !element.building) this._rebuild(element);
    if (element.building) throw new StateError(`${target.name} depends on itself`);
    if (element.error !== _unset) throw element.error;
    return element.value as T;
  }

  /** The notifier of a notifier holder (building the holder first). */
  notifier<N, S>(target: NotifierHolder<N, S>): N {
    this.read(target);
    return this._element(target).notifier as unknown as N;
  }

  /** Calls `listener` with every new value of the holder (builds it if needed). */
  subscribe<T>(target: Holder<T>, listener: (value: T) => void): Disposer {
    if (this._disposed) return () => {};
    const element = this._element(target);
    try {
      this.read(target);
    } catch {
      // The observer still hears of later values; the error stays readable through `read`.
    }
    element.observers.add(listener);
    return () => {
      element.observers.delete(listener);
    };
  }

  /** Throws the current value away and builds it again now (dependents follow). */
  invalidate<T>(target: Holder<T>): void {
    const element = this._elements.get(target as Holder<unknown>);
    if (!element || this._disposed) return;
    this._rebuild(element as _Element<unknown>);
  }

  /** Whether the holder has been built in this scope. */
  isBuilt<T>(target: Holder<T>): boolean {
    const element = this._elements.get(target as Holder<unknown>);
    return element !== undefined && (element.value !== _unset || element.error !== _unset);
  }

  /** Ends the scope: every value's dispose callbacks run, dependents before what they depend on. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const elements = [...this._elements.values()];
    // An element is created when first read, often while its dependent builds: creation order is
    // no guide, so each element waits for the holders that watch it.
    const done = new Set<_Element<unknown>>();
    const tearDown = (element: _Element<unknown>): void => {
      if (done.has(element)) return;
      done.add(element);
      for (const dependent of [...element.dependents]) tearDown(dependent);
      this._tearDown(element);
    };
    for (const element of elements.reverse()) tearDown(element);
    for (const element of elements) element.observers.clear();
  }

  private _element<T>(target: Holder<T>): _Element<T> {
    let element = this._elements.get(target as Holder<unknown>) as _Element<T> | undefined;
    if (element) return element;
    if (this._disposed) throw new StateError('The holder scope has been disposed');
    const override = this._overrides.get(target as Holder<unknown>);
    const asNotifier = target instanceof NotifierHolder ? (target as NotifierHolder<unknown, T>) : null;
    const create = (override?.create ?? (override?.build ? null : asNotifier?.create)) as
      | (() => HolderNotifier<T>)
      | null
      | undefined;
    const build = (override?.build ??
      (create ? null : (ref: HolderRef<T>) => target.build(ref))) as HolderBuild<T> | null;
    element = new _Element<T>(target, build, create ?? null);
    this._elements.set(target as Holder<unknown>, element as _Element<unknown>);
    return element;
  }

  /** Runs the dispose callbacks of the element's current build and cuts its dependencies. */
  private _tearDown(element: _Element<unknown>): void {
    element.build += 1;
    for (const cancel of element.listenerCancels.splice(0)) cancel();
    for (const dep of element.dependencies) dep.dependents.delete(element);
    element.dependencies.clear();
    const disposers = element.disposers.splice(0);
    for (const d of disposers) {
      try {
        d();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private _rebuild<T>(element: _Element<T>): void {
    if (element.building) throw new StateError(`${element.holder.name} depends on itself`);
    const previous = element.value;
    this._tearDown(element as _Element<unknown>);
    const build = element.build;
    const ref = this._makeRef(element, build);
    element.building = true;
    this._buildStack.push(element as _Element<unknown>);
    let next: T | typeof _unset = _unset;
    let failure: unknown = _unset;
    try {
      if (element.createNotifier) {
        element.notifier ??= element.createNotifier();
        element.notifier._attach(ref);
        next = element.notifier.build(ref);
      } else {
        next = element.buildFn!(ref);
      }
    } catch (error) {
      failure = error;
    } finally {
      element.building = false;
      this._buildStack.pop();
    }
    // A value the same as the one held is dropped, so that nothing downstream hears of it.
    if (failure === _unset && previous !== _unset && element.holder.same(previous as T, next as T)) return;
    element.error = failure;
    element.value = failure === _unset ? next : _unset;
    if (failure !== _unset || !Object.is(previous, next)) this._changed(element);
  }

  private _set<T>(element: _Element<T>, build: number, value: T): void {
    if (this._disposed || build !== element.build) return;
    if (element.building) throw new StateError(`${element.holder.name} set its own value while building`);
    const previous = element.value;
    if (previous !== _unset && element.holder.same(previous as T, value)) return;
    element.value = value;
    element.error = _unset;
    this._changed(element);
  }

  /** Tells observers, then rebuilds the watching holders at once. */
  private _changed<T>(element: _Element<T>): void {
    if (element.value !== _unset) {
      const value = element.value as T;
      for (const observer of [...element.observers]) observer(value);
    }
    for (const dependent of [...element.dependents]) {
      if (dependent.dependencies.has(element as _Element<unknown>)) this._rebuild(dependent);
    }
  }

  private _makeRef<T>(element: _Element<T>, build: number): HolderRef<T> {
    const scope = this;
    const alive = () => !scope._disposed && element.build === build;
    return {
      scope,
      watch<U>(other: Holder<U>): U {
        const value = scope.read(other);
        if (alive()) {
          const dep = scope._element(other) as _Element<unknown>;
          element.dependencies.add(dep);
          dep.dependents.add(element as _Element<unknown>);
        }
        return value;
      },
      read<U>(other: Holder<U>): U {
        return scope.read(other);
      },
      notifier<N>(other: NotifierHolder<N, unknown>): N {
        return scope.notifier(other);
      },
      listen<U>(other: Holder<U>, listener: (next: U, previous: U | undefined) => void): void {
        if (!alive()) return;
        let last: U | undefined;
        try {
          last = scope.read(other);
        } catch {
          last = undefined;
        }
        const cancel = scope.subscribe(other, (value) => {
          const before = last;
          last = value;
          listener(value, before);
        });
        element.listenerCancels.push(cancel);
      },
      onDispose(callback: () => void): void {
        if (alive()) element.disposers.push(callback);
        else callback();
      },
      setSelf(value: T): void {
        scope._set(element, build, value);
      },
      get current(): T | undefined {
        return element.value === _unset ? undefined : (element.value as T);
      },
      get isCurrent(): boolean {
        return alive();
      },
      lasting<V>(key: string, init: () => V): { value: V } {
        let box = element.lasting.get(key) as { value: V } | undefined;
        if (!box) {
          box = { value: init() };
          element.lasting.set(key, box as { value: unknown });
        }
        return box;
      },
    };
  }
}
