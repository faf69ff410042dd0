/** Undoes a subscription. Calling it twice is harmless. */
export type Disposer = () => void;

export type Listener<T> = (value: T) => void;

/**
 * The project's one broadcast stream: any number of listeners, delivered synchronously in
 * subscription order. A throwing listener does not keep the value from the others; the error
 * goes to the emitter's error hook (the client log, where the owner wires one).
 */
export class Emitter<T> {
  private _listeners: Listener<T>[] = [];
  private _closed = false;

  constructor(private readonly _onListenerError: (error: unknown) => void = defaultListenerError) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  subscribe(listener: Listener<T>): Disposer {
    if (this._closed) return () => {};
    this._listeners = [...this._listeners, listener];
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Emitting after `close` does nothing. */
  emit(value: T): void {
    if (this._closed) return;
    for (const listener of this._listeners) {
      try {
        listener(value);
      } catch (error) {
        this._onListenerError(error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}

function defaultListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
