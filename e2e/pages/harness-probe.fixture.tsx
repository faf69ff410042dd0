// The harness's own check: the theme of the query, the viewport, the manual clock and touch input.
import { useEffect } from 'react';
import { useBoardTick } from '../../src/presentation/widgets/clock/use-clock';
import { defineFixture, type FixtureContext } from './fixture-kit';

function Probe(props: { context: FixtureContext }) {
  // `log` is taken off the context and called on its own, so it must not depend on `this`.
  const { clock, log } = props.context;
  // Null until there is a tick, which the page shows as `none`.
  const tick = useBoardTick();
  // The timer hangs on the manual clock: `timer` is logged once the test has advanced it by 1000,
  // however long the test really takes. The cleanup cancels a pending timer on unmount.
  useEffect(() => {
    const timer = clock.timer(1000, () => log('timer'));
    return () => timer.cancel();
  }, [clock, log]);
  return (
    <div
      data-key="probe"
      style={{ position: 'fixed', inset: 0, background: 'var(--q-canvas)' }}
      onPointerUp={(event) => log(`pointerup:${event.pointerType}`)}
    >
      <span data-key="size">{`${window.innerWidth}x${window.innerHeight}`}</span>
      <span data-key="tick">{tick === null ? 'none' : tick.toISOString()}</span>
    </div>
  );
}

export default defineFixture({ render: (context) => <Probe context={context} /> });
