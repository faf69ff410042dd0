import { autoUpdate, flip, offset, type ReferenceType, shift, useFloating } from '@floating-ui/react';
import {
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { StateError } from '../../../core/errors/state-error';
import { usePress } from '../press/use-press';
import { DialogService, type OpenDialog, type ScreenPoint } from './dialog-service';

const _DialogContext = createContext<DialogService | null>(null);

/** The dialog service of the layer above this element. */
export function useDialogs(): DialogService {
  const service = useContext(_DialogContext);
  if (service === null) throw new StateError('No dialog layer above this element');
  return service;
}

/** The modal barrier: the screen behind a dialog or sheet is dimmed. */
const _barrierColor = 'rgba(0, 0, 0, 0.54)';
/** Keeps popovers this far inside the viewport. */
const _viewportPadding = 8;
const _focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function _isPoint(anchor: unknown): anchor is ScreenPoint {
  return typeof anchor === 'object' && anchor !== null && !(anchor instanceof Element) && 'x' in anchor;
}

function DialogBarrier(props: { entry: OpenDialog; color: string }): ReactNode {
  const dismissible = props.entry.request.dismissible ?? true;
  const press = usePress({ onTap: dismissible ? () => props.entry.dismiss() : null });
  return (
    <div
      data-dialog-barrier={props.entry.request.name}
      {...press}
      onPointerDown={(event) => {
        // No mouse events after the press: they would land on the screen below once the dialog is
        // gone, and take the focus that has just gone back to where it was.
        event.preventDefault();
        press.onPointerDown(event);
      }}
      style={{ ...press.style, position: 'absolute', inset: 0, background: props.color, touchAction: 'none' }}
    />
  );
}

function DialogPopover(props: { entry: OpenDialog; children: ReactNode }): ReactNode {
  const { anchor, placement, offset: gap } = props.entry.request;
  const reference = useMemo<ReferenceType | null>(() => {
    if (!_isPoint(anchor)) return anchor ?? null;
    const { x, y } = anchor;
    return { getBoundingClientRect: () => new DOMRect(x, y, 0, 0) };
  }, [anchor]);
  const { refs, floatingStyles, isPositioned } = useFloating<ReferenceType>({
    open: true,
    strategy: 'fixed',
    placement: placement ?? 'bottom-start',
    // A popover that fits on neither side of its anchor is moved along it too, over the anchor if
    // need be, rather than run off the screen (a long operator list under a button low down).
    middleware: [
      offset(gap ?? 4),
      flip({ padding: _viewportPadding }),
      shift({ padding: _viewportPadding, crossAxis: true }),
    ],
    // Placed anew whenever the anchor or the popover moves or changes size, as long as both are there.
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => refs.setPositionReference(reference), [refs, reference]);
  // A hidden popover cannot take the focus: its preferred element takes it once it is placed.
  useLayoutEffect(() => {
    const box = refs.floating.current;
    if (!isPositioned || box === null || box.contains(document.activeElement)) return;
    box.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
  }, [isPositioned, refs]);
  return (
    <div
      ref={refs.setFloating}
      style={{ ...floatingStyles, pointerEvents: 'auto', visibility: isPositioned ? undefined : 'hidden' }}
    >
      {props.children}
    </div>
  );
}

function DialogEntry(props: { entry: OpenDialog; index: number }): ReactNode {
  const { entry } = props;
  const { request } = entry;
  const kind = request.kind ?? 'dialog';
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = container.current;
    if (box && !box.contains(document.activeElement)) {
      const preferred = box.querySelector<HTMLElement>('[data-autofocus]');
      (preferred ?? box).focus({ preventScroll: true });
    }
    return () => {
      const back = entry.returnFocus;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [entry]);

  // Tab and Shift+Tab stay inside the topmost entry.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !container.current) return;
    const items = [...container.current.querySelectorAll<HTMLElement>(_focusable)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? items.length - 1
        : at - 1
      : at === items.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    items[next]!.focus();
  };

  // A press on no focusable element inside leaves the focus where it is (on the focused button).
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target as Element).closest(_focusable)) event.preventDefault();
  };

  const content = request.render((value) => entry.close(value));
  return (
    <div
      ref={container}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={request.label}
      data-dialog={request.name}
      onKeyDown={onKeyDown}
      onMouseDown={onMouseDown}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 + props.index, outline: 'none' }}
    >
      <DialogBarrier entry={entry} color={kind === 'popover' ? 'transparent' : _barrierColor} />
      {kind === 'popover' ? (
        <DialogPopover entry={entry}>{content}</DialogPopover>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: kind === 'sheet' ? 'flex-end' : 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              pointerEvents: 'auto',
              maxWidth: '100%',
              maxHeight: '100%',
              ...(kind === 'sheet' ? { width: 640 } : {}),
            }}
          >
            {content}
          </div>
        </div>
      )}
    </div>
  );
}

function DialogLayer(props: { service: DialogService }): ReactNode {
  const { service } = props;
  const stack = useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.stack,
    () => service.stack,
  );

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = service.top;
      if (top === null) return;
      event.preventDefault();
      if (top.request.dismissible ?? true) top.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [service]);

  if (stack.length === 0) return null;
  return createPortal(
    <div data-dialog-layer="">
      {stack.map((entry, index) => (
        <DialogEntry key={entry.id} entry={entry} index={index} />
      ))}
    </div>,
    document.body,
  );
}

/**
 * The one dialog layer of the page: provides the dialog service to everything inside and shows its
 * open entries in a portal above the screens. Without a `service` it makes its own.
 */
export function DialogHost(props: { service?: DialogService; children?: ReactNode }): ReactNode {
  const [own] = useState(() => new DialogService());
  const service = props.service ?? own;
  return (
    <_DialogContext.Provider value={service}>
      {props.children}
      <DialogLayer service={service} />
    </_DialogContext.Provider>
  );
}
