/*
 * Checks the state steps of dragging the sidebar to a new width. A drag starts from a pointer
 * position and a width, moves set a provisional override, and ending it hands back both the new
 * state and the width to save, or null. The override then covers the configured width until that
 * changes, the save fails or a drag is cancelled.
 */
import { describe, expect, it } from 'vitest';
import {
  dragCancelled,
  dragEnded,
  dragMoved,
  dragStarted,
  initialSidebarResize,
  type SidebarResizeState,
  saveFailed,
  withConfiguredWidth,
} from '../../../src/presentation/screens/board/sidebar-resize';

const configured = (width: number) => withConfiguredWidth(initialSidebarResize, width);

/** A drag from x 500 at `start` px to the given pointer x positions. */
function drag(state: SidebarResizeState, start: number, ...xs: number[]): SidebarResizeState {
  // The width is the starting width plus the pointer's travel from x 500, held to at most 664.
  let s = dragStarted(state, 500, start);
  for (const x of xs) s = dragMoved(s, x, 664);
  return s;
}

describe('sidebar resize drag', () => {
  // From 365, x 137 would give 2 and is raised to 100; x 900 would give 765 and is cut to 664; x
  // 541.6 gives 406.6, saved as 407.
  it.each([
    ['to a tiny width', [137], 100],
    ['past the widest', [900], 664],
    ['by a fraction', [541.6], 407],
  ])('a drag %s saves %d px', (_what, xs, saved) => {
    const { save } = dragEnded(drag(configured(365), 365, ...xs));
    expect(save?.width).toBe(saved);
  });

  it('sends nothing for a drag that ends where it began (after rounding)', () => {
    // The detour to 620 does not count. The end at 500.4 gives 365.4, which rounds to the starting
    // 365.
    expect(dragEnded(drag(configured(365), 365, 620, 500.4)).save).toBeNull();
    expect(dragEnded(dragStarted(configured(365), 500, 365)).save).toBeNull();
  });

  it('shows the dragged width until the server sends a new configured width', () => {
    const { state } = dragEnded(drag(configured(365), 365, 600));
    expect(state.override).toBe(465);
    expect(withConfiguredWidth(state, 365).override).toBe(465);
    expect(withConfiguredWidth(state, 465).override).toBeNull();
  });

  it('keeps the dragged width while a drag runs, even when the configured width changes', () => {
    const running = drag(configured(365), 365, 600);
    expect(withConfiguredWidth(running, 250)).toBe(running);
  });

  it('drops a width whose save failed, but not a newer drag', () => {
    const first = dragEnded(drag(configured(365), 365, 600));
    expect(saveFailed(first.state, first.save!).override).toBeNull();
    // The second drag reaches 465 + 200 = 665, cut to 664. The failure concerns the earlier save
    // of 465, so it must not wipe the newer width.
    const second = drag(first.state, 465, 700);
    expect(saveFailed(second, first.save!).override).toBe(664);
  });

  it('gives back on cancel what was there before the drag', () => {
    const plain = dragCancelled(drag(configured(365), 365, 700));
    expect([plain.override, plain.dragStartX]).toEqual([null, null]);
    const dragged = dragEnded(drag(configured(365), 365, 600)).state;
    // The cancelled drag stood at 165. Cancelling returns to 465, the override left by the drag
    // before it, and not to the configured 365.
    expect(dragCancelled(drag(dragged, 465, 200)).override).toBe(465);
  });

  it('ignores moves, ends and cancels without a running drag', () => {
    const state = configured(365);
    expect(dragMoved(state, 900, 664)).toBe(state);
    expect(dragEnded(state)).toEqual({ state, save: null });
    expect(dragCancelled(state)).toBe(state);
  });
});
