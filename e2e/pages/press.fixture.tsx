// Press targets for the press hook's checks: a row with a button inside, and a pad that drags.
import type { ReactNode } from 'react';
import { type DragDetails, usePress } from '../../src/presentation/widgets/press/use-press';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * Shows three press targets and writes each gesture they recognise to the fixture's log, where the
 * entries' order tells which handler fired when. Every target gets its handlers from its own hook
 * call, spread onto its element, and its own prefix in the log.
 */
const box = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function Targets(props: { context: FixtureContext }): ReactNode {
  const { log } = props.context;
  // Builds the drag handlers for one prefix: a drag on the pad that ends 30 right and 10 up logs
  // `pad:start` with its axis, then `pad:end 30,-10`.
  const drag = (name: string) => ({
    onDragStart: (d: DragDetails) => log(`${name}:start ${d.axis}`),
    onDragEnd: (d: DragDetails) => log(`${name}:end ${d.dx},${d.dy}`),
    onDragCancel: () => log(`${name}:cancel`),
  });
  const row = usePress({
    onTap: () => log('row:tap'),
    onLongPress: () => log('row:long'),
    dragAxes: 'vertical',
    ...drag('row'),
  });
  // This button lies within the row, so its DOM events bubble through the row's element as well;
  // the prefix shows which of the two took the press.
  const inner = usePress({ onTap: () => log('inner:tap') });
  const pad = usePress({
    onTap: () => log('pad:tap'),
    onLongPress: () => log('pad:long'),
    dragAxes: 'both',
    ...drag('pad'),
  });
  return (
    <>
      <div
        data-key="row"
        {...row}
        style={{
          ...row.style,
          ...box,
          left: 40,
          top: 40,
          width: 400,
          height: 120,
          background: 'var(--q-panel)',
        }}
      >
        <button type="button" data-key="inner" {...inner} style={{ ...inner.style, width: 120, height: 60 }}>
          inner
        </button>
      </div>
      <div
        data-key="pad"
        {...pad}
        style={{
          ...pad.style,
          ...box,
          left: 40,
          top: 240,
          width: 400,
          height: 200,
          background: 'var(--q-panel)',
        }}
      >
        pad
      </div>
    </>
  );
}

export default defineFixture({ render: (context) => <Targets context={context} /> });
