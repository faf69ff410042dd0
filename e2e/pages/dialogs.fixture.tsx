// Dialogs, sheets and popovers opened through the dialog service, with their results logged.
import type { ReactNode } from 'react';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import type { DialogKind, PopoverPlacement } from '../../src/presentation/widgets/dialogs/dialog-service';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * A button that opens one dialog and logs how it ended: `sheet:a` or `sheet:b` for the two buttons
 * inside, `sheet:none` when it closes without a value. `B` carries `data-autofocus`, although `A`
 * comes first, so a focus that follows the attribute can be told from one that takes the first
 * button.
 */
function Opener(props: {
  context: FixtureContext;
  name: string;
  kind: DialogKind;
  style: React.CSSProperties;
  placement?: PopoverPlacement;
  point?: boolean;
  /** Content this high, in place of its natural height. */
  height?: number;
}): ReactNode {
  const dialogs = useDialogs();
  const { log } = props.context;
  const open = (event: React.MouseEvent<HTMLButtonElement>) => {
    // Read while the click is being handled, as React clears `currentTarget` afterwards. With
    // `point` the popover gets the pointer's position in place of the button.
    const anchor = props.point ? { x: event.clientX, y: event.clientY } : event.currentTarget;
    void dialogs
      .open<string>({
        name: props.name,
        kind: props.kind,
        anchor: props.kind === 'popover' ? anchor : null,
        placement: props.placement,
        // With a `height`, border-box sizing makes it the full outer height: 400 includes the
        // padding of 16 above and below, which leaves 368 for the content.
        render: (close) => (
          <div
            data-key={`${props.name}-content`}
            style={{
              background: 'var(--q-surface)',
              padding: 16,
              width: 220,
              height: props.height,
              boxSizing: props.height === undefined ? undefined : 'border-box',
              display: 'flex',
              gap: 8,
            }}
          >
            <button type="button" data-key={`${props.name}-a`} onClick={() => close('a')}>
              A
            </button>
            <button type="button" data-key={`${props.name}-b`} data-autofocus="" onClick={() => close('b')}>
              B
            </button>
          </div>
        ),
      })
      .then((value) => log(`${props.name}:${value ?? 'none'}`));
  };
  return (
    <button
      type="button"
      data-key={`open-${props.name}`}
      onClick={open}
      style={{ position: 'absolute', width: 100, height: 40, ...props.style }}
    >
      {props.name}
    </button>
  );
}

/**
 * The popovers differ in the room they have. `corner` sits 4 pixels from the right and bottom
 * edges, and `tall` starts at 280 with a button 40 high, so its 400 pixels of content placed below
 * would reach down to 720 or further.
 */
export default defineFixture({
  render: (context) => (
    <>
      <Opener context={context} name="dialog" kind="dialog" style={{ left: 20, top: 20 }} />
      <Opener context={context} name="sheet" kind="sheet" style={{ left: 140, top: 20 }} />
      <Opener
        context={context}
        name="corner"
        kind="popover"
        placement="bottom-start"
        style={{ right: 4, bottom: 4 }}
      />
      <Opener context={context} name="point" kind="popover" point style={{ left: 260, top: 20 }} />
      <Opener context={context} name="tall" kind="popover" height={400} style={{ left: 400, top: 280 }} />
    </>
  ),
});
