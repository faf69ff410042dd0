import { clampWidth, minSidebarWidth } from './board-frame-layout';

/**
 * The sidebar width the user drags with the resize strip. A drag shows its width at once and, when
 * it ends somewhere new, stores the whole-pixel width on the server; the server's next display
 * settings then bring it back as the configured width, which replaces the dragged one. A failed
 * save drops the dragged width again, unless the user has begun a newer drag meanwhile.
 */
export interface SidebarResizeState {
  /** The dragged width, or none: the configured width applies. */
  readonly override: number | null;
  /** The configured width seen last; a change of it drops the override. */
  readonly configured: number | null;
  /** Pointer x where the running drag began; none while no drag runs. */
  readonly dragStartX: number | null;
  /** The sidebar width when the running drag began. */
  readonly dragStartWidth: number;
  /** The override before the running drag began, given back when the drag is cancelled. */
  readonly overrideBeforeDrag: number | null;
  /** Counts the drags begun, so that a failed save undoes only its own drag. */
  readonly dragGeneration: number;
}

export const initialSidebarResize: SidebarResizeState = Object.freeze({
  override: null,
  configured: null,
  dragStartX: null,
  dragStartWidth: 0,
  overrideBeforeDrag: null,
  dragGeneration: 0,
});

/** What the end of a drag stores on the server. */
export interface SidebarWidthSave {
  readonly width: number;
  readonly generation: number;
}

export function isDragging(state: SidebarResizeState): boolean {
  return state.dragStartX !== null;
}

/** A new configured width replaces the dragged one, except while a drag runs. */
export function withConfiguredWidth(state: SidebarResizeState, configured: number): SidebarResizeState {
  if (configured === state.configured || isDragging(state)) return state;
  return { ...state, configured, override: null };
}

export function dragStarted(state: SidebarResizeState, pointerX: number, width: number): SidebarResizeState {
  return {
    ...state,
    dragGeneration: state.dragGeneration + 1,
    dragStartX: pointerX,
    dragStartWidth: width,
    overrideBeforeDrag: state.override,
  };
}

export function dragMoved(state: SidebarResizeState, pointerX: number, maxWidth: number): SidebarResizeState {
  if (state.dragStartX === null) return state;
  const width = clampWidth(state.dragStartWidth + pointerX - state.dragStartX, minSidebarWidth, maxWidth);
  return { ...state, override: width };
}

/** Ends the drag; the save to send, when the width ends elsewhere than it began (whole pixels). */
export function dragEnded(state: SidebarResizeState): {
  readonly state: SidebarResizeState;
  readonly save: SidebarWidthSave | null;
} {
  if (state.dragStartX === null) return { state, save: null };
  const next = { ...state, dragStartX: null };
  const width = state.override === null ? null : Math.round(state.override);
  const save =
    width !== null && width !== Math.round(state.dragStartWidth)
      ? { width, generation: state.dragGeneration }
      : null;
  return { state: next, save };
}

/** A cancelled drag leaves the sidebar as it was before the drag. */
export function dragCancelled(state: SidebarResizeState): SidebarResizeState {
  if (state.dragStartX === null) return state;
  return { ...state, dragStartX: null, override: state.overrideBeforeDrag };
}

/** A failed save drops the dragged width, unless a newer drag has begun since. */
export function saveFailed(state: SidebarResizeState, save: SidebarWidthSave): SidebarResizeState {
  if (state.dragGeneration !== save.generation) return state;
  return { ...state, override: null };
}
