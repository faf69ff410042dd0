/*
 * Follows one finger from down to up and checks that a single outcome results: a tap, a long
 * press, a drag or nothing. Targets join from the innermost outwards, and the gesture then picks
 * the one that handles what happened. Each target writes what it receives to a log, so order and
 * recipient can be compared in one step. Time comes from a manual clock, and the long press fires
 * only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import {
  type DragAxes,
  type PressHandlers,
  PressGesture,
  type PressMember,
} from '../../../src/presentation/widgets/press/press-gesture';

/** A press target that notes what reached it. */
interface _Wants {
  onTap?: boolean;
  onLongPress?: boolean;
  dragAxes?: DragAxes;
}

function target(name: string, log: string[], handlers: _Wants) {
  let active = true;
  // What a target does not want is null, not an empty function, because the gesture has to see
  // which targets handle a tap, a long press or a drag.
  const h: PressHandlers = {
    onTap: handlers.onTap ? () => log.push(`${name}:tap`) : null,
    onLongPress: handlers.onLongPress ? () => log.push(`${name}:long`) : null,
    dragAxes: handlers.dragAxes ?? null,
    onDragStart: (d) => log.push(`${name}:start ${d.axis} ${d.dx},${d.dy}`),
    onDragEnd: (d) => log.push(`${name}:end ${d.dx},${d.dy}`),
    onDragCancel: () => log.push(`${name}:cancel`),
  };
  const member: PressMember & { gone(): void } = {
    handlers: () => h,
    isActive: () => active,
    setPressed: (p) => log.push(`${name}:${p ? 'pressed' : 'unpressed'}`),
    // Clears the flag that isActive reads, as if the target had disappeared while the finger was
    // still down.
    gone: () => {
      active = false;
    },
  };
  return member;
}

function gesture(clock = new ManualClock()) {
  // The finger goes down at 100, 100, so the positions in the tests are offsets from that point.
  return { clock, press: new PressGesture(clock, 100, 100) };
}

/**
 * "unpressed" ends in "pressed" too, so this one test drops both kinds of entry and leaves the
 * outcomes.
 */
const events = (log: string[]) => log.filter((e) => !e.endsWith('pressed'));

describe('press gesture', () => {
  // Each axis is measured separately: 8 px left and 8 px down is about 11 px in a straight line
  // and still a tap. From 9 px on one axis a drag starts, and the movement on the other axis is
  // reported as 0.
  it.each([
    ['no move', 0, 0, ['btn:tap']],
    ['8 px right', 8, 0, ['btn:tap']],
    ['8 px left and 8 px down', -8, 8, ['btn:tap']],
    ['9 px left', -9, 0, ['btn:start horizontal -9,0', 'btn:end -9,0']],
    ['10 px left', -10, 0, ['btn:start horizontal -10,0', 'btn:end -10,0']],
    ['10 px down, 4 px left: the vertical axis only', -4, 10, ['btn:start vertical 0,10', 'btn:end 0,10']],
  ])('%s between down and up', (_, dx, dy, expected) => {
    const log: string[] = [];
    const { press } = gesture();
    press.join(target('btn', log, { onTap: true, onLongPress: true, dragAxes: 'both' }));
    press.move(100 + dx, 100 + dy);
    press.up();
    expect(events(log)).toEqual(expected);
  });

  it('a move beyond the slop on a target without drags cancels the tap and the long press', async () => {
    const log: string[] = [];
    const { clock, press } = gesture();
    press.join(target('btn', log, { onTap: true, onLongPress: true }));
    press.move(100, 109);
    await clock.advance(600);
    press.up();
    // The target is released without any outcome, and waiting past 500 ms does not bring the long
    // press back.
    expect(log).toEqual(['btn:pressed', 'btn:unpressed']);
    expect(press.state).toBe('ended');
  });

  it('fires the long press at 500 ms on the clock, and no tap when the finger lifts', async () => {
    const log: string[] = [];
    const { clock, press } = gesture();
    press.join(target('btn', log, { onTap: true, onLongPress: true }));
    await clock.advance(499);
    expect(events(log)).toEqual([]);
    await clock.advance(1);
    expect(events(log)).toEqual(['btn:long']);
    // Moving after the long press changes nothing: the gesture is already decided, so the up
    // brings no tap either.
    press.move(150, 100);
    press.up();
    expect(events(log)).toEqual(['btn:long']);
    expect(clock.pendingCount).toBe(0);
  });

  it('a tap leaves no timer behind; a target with only a tap has no long press', async () => {
    const log: string[] = [];
    const { clock, press } = gesture();
    press.join(target('btn', log, { onTap: true }));
    // Well past the long-press time, yet the tap still counts because no joined target wants a
    // long press.
    await clock.advance(700);
    press.up();
    expect(events(log)).toEqual(['btn:tap']);
    expect(clock.pendingCount).toBe(0);
  });

  // The long press skips the button and goes to the row, since the button has no handler for it.
  // Each drag goes to the target that accepts its axis: moving from 100 to 80 sideways gives -20,0
  // for the viewport.
  it.each([
    ['tap', 'tap', ['button:tap']],
    ['long press', 'long', ['row:long']],
    ['horizontal drag', 'dragX', ['viewport:start horizontal -20,0', 'viewport:end -20,0']],
    ['vertical drag', 'dragY', ['row:start vertical 0,20', 'row:end 0,20']],
  ])('nested button in a row in a viewport: a %s reaches one target only', async (_, action, expected) => {
    const log: string[] = [];
    const { clock, press } = gesture();
    // Innermost first: the button taps only, the row taps, long-presses and drags vertically,
    // the viewport drags horizontally.
    press.join(target('button', log, { onTap: true }));
    press.join(target('row', log, { onTap: true, onLongPress: true, dragAxes: 'vertical' }));
    press.join(target('viewport', log, { dragAxes: 'horizontal' }));
    if (action === 'long') await clock.advance(500);
    if (action === 'dragX') press.move(80, 100);
    if (action === 'dragY') press.move(100, 120);
    press.up();
    expect(events(log)).toEqual(expected);
  });

  it('presses the target that would tap, and releases it when the gesture turns into a drag', () => {
    const log: string[] = [];
    const { press } = gesture();
    // A target without handlers is passed over, so the row is shown as pressed although it joined
    // second.
    press.join(target('button', log, {}));
    press.join(target('row', log, { onTap: true, dragAxes: 'horizontal' }));
    press.move(120, 100);
    press.up();
    // The release comes before the drag start, so the row does not look pressed while it is being
    // dragged.
    expect(log).toEqual(['row:pressed', 'row:unpressed', 'row:start horizontal 20,0', 'row:end 20,0']);
  });

  it('a cancel ends a drag with its cancel and a press with nothing; a target gone gets nothing', async () => {
    const log: string[] = [];
    const first = gesture();
    first.press.join(target('a', log, { onTap: true, dragAxes: 'horizontal' }));
    first.press.move(130, 100);
    first.press.cancel();
    // The up after a cancel must be ignored, or the drag would get an end as well as its cancel.
    first.press.up();
    expect(events(log)).toEqual(['a:start horizontal 30,0', 'a:cancel']);

    // Emptied in place, because the targets write to this same array.
    log.length = 0;
    const second = gesture();
    const gone = target('b', log, { onTap: true, onLongPress: true });
    second.press.join(gone);
    // It leaves after joining, so the gesture must ask again whether it is active when the timer
    // fires and when the finger lifts.
    gone.gone();
    await second.clock.advance(500);
    second.press.up();
    expect(events(log)).toEqual([]);
  });
});
