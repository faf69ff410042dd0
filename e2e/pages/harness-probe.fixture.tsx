// The harness's own check: the theme of the query, the viewport, the manual clock and touch input.
import { useEffect } from 'react';
import { defineFixture, type FixtureContext } from './fixture-kit';

function Probe(props: { context: FixtureContext }) {
  const { clock, log } = props.context;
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
      {`${window.innerWidth}x${window.innerHeight}`}
    </div>
  );
}

export default defineFixture({ render: (context) => <Probe context={context} /> });
