import type { ReactNode } from 'react';

/** How the layer shows an entry: a centred modal dialog, a sheet from the bottom, or a popover at an anchor. */
export type DialogKind = 'dialog' | 'sheet' | 'popover';

/** A point on the screen a popover can be placed at, in place of an element. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** An anchor that reports its own box (e.g. an element's box, or its last one once it is gone). */
export interface VirtualAnchor {
  getBoundingClientRect(): DOMRect;
  /** The element it stands for while there is one: its scrolling ancestors move the popover. */
  readonly contextElement?: Element;
}

export type PopoverPlacement =
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'top-start'
  | 'top-end'
  | 'bottom-start'
  | 'bottom-end'
  | 'left-start'
  | 'left-end'
  | 'right-start'
  | 'right-end';

export interface DialogRequest<T> {
  /** The name tests and scripted answers know the dialog by ("confirm", "quantity", ...). */
  readonly name: string;
  /** 'dialog' unless given. */
  readonly kind?: DialogKind;
  /** A tap outside it or Escape closes it with none. True unless given. */
  readonly dismissible?: boolean;
  /** The accessible name of the dialog. */
  readonly label?: string;
  /** Popovers: the element, point or virtual box they are placed at. */
  readonly anchor?: Element | ScreenPoint | VirtualAnchor | null;
  /** Popovers: where beside the anchor ('bottom-start' unless given). */
  readonly placement?: PopoverPlacement;
  /** Popovers: the gap to the anchor in px (4 unless given). */
  readonly offset?: number;
  /** What the dialog shows; `close` ends it with its result. */
  readonly render: (close: (value: T) => void) => ReactNode;
}

/** One open entry of the layer. */
export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  /** The element that had the focus when it opened; the focus goes back to it. */
  readonly returnFocus: Element | null;
  close(value: unknown): void;
  /** Closes it with none (a tap outside, Escape). */
  dismiss(): void;
}

interface _Script {
  readonly name: string;
  readonly value: unknown;
}

function _activeElement(): Element | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.activeElement ?? null;
}

/**
 * The one way to show a dialog, sheet or popover: `open` puts it on the layer and resolves with its
 * result, or with none when it is dismissed. Entries stack; the topmost has the focus. Tests script
 * answers here: a scripted dialog resolves at once with its answer and is never shown.
 */
export class DialogService {
  private _stack: readonly OpenDialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _scripts: _Script[] = [];
  /** Names of every dialog asked for, scripted ones included, in order. */
  readonly opened: string[] = [];

  get stack(): readonly OpenDialog[] {
    return this._stack;
  }

  get top(): OpenDialog | null {
    return this._stack.at(-1) ?? null;
  }

  open<T>(request: DialogRequest<T>): Promise<T | undefined> {
    this.opened.push(request.name);
    const scripted = this._scripts.findIndex((s) => s.name === request.name);
    if (scripted >= 0) {
      const [script] = this._scripts.splice(scripted, 1);
      return Promise.resolve(script!.value as T | undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let done = false;
      const finish = (value: T | undefined) => {
        if (done) return;
        done = true;
        this._stack = this._stack.filter((d) => d.id !== id);
        this._notify();
        resolve(value);
      };
      const entry: OpenDialog = {
        id,
        request: request as DialogRequest<unknown>,
        returnFocus: _activeElement(),
        close: (value) => finish(value as T),
        dismiss: () => finish(undefined),
      };
      this._stack = [...this._stack, entry];
      this._notify();
    });
  }

  /** The next dialog named `name` resolves with `value` (none: as if dismissed) without being shown. */
  answerNext(name: string, value?: unknown): void {
    this._scripts.push({ name, value });
  }

  /** Closes the topmost entry with `value`; returns whether there was one. */
  closeTop(value?: unknown): boolean {
    const top = this.top;
    top?.close(value);
    return top !== null;
  }

  /** Dismisses every open entry, topmost first. */
  dismissAll(): void {
    for (const entry of [...this._stack].reverse()) entry.dismiss();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
