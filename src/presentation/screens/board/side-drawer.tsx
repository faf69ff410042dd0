/*
 * Shows its children in a left-hand panel above a dimming scrim while `open` is true, and asks the
 * parent to close on a scrim tap or Escape.
 */
import { type ReactNode, useEffect } from 'react';
import { usePress } from '../../widgets/press/use-press';

/** The sidebar's place on a narrow screen: a panel sliding over the board from the left. */
export function SideDrawer(props: {
  readonly open: boolean;
  readonly width: number;
  readonly onClose: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const scrim = usePress({ onTap: props.onClose });
  const { open, onClose } = props;
  // Listens on the document only while open, so Escape works wherever the focus is and a closed
  // drawer does not react to it.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // Must stay below the hooks, which have to run in the same order on every render. Closing
  // unmounts the children, so their local state is lost.
  if (!open) return null;
  return (
    <div data-key="side-drawer" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-key="side-drawer-scrim"
        {...scrim}
        style={{ ...scrim.style, position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: props.width,
          boxShadow: '2px 0 12px rgba(0, 0, 0, 0.35)',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
