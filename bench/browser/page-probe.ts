/** One animation frame as the probe saw it: when, how many cards were in the page, and where. */
export interface ProbeFrame {
  /** Epoch milliseconds. */
  readonly at: number;
  readonly slots: number;
  /** The cards in the page and their positions ("id@left,top;" each), in display order. */
  readonly layout: string;
}

/** A card change as the page saw it: the DOM change and the next frame after it, epoch milliseconds. */
export interface ProbeChange {
  readonly domAt: number;
  readonly paintAt: number;
}

export interface PageProbe {
  /** Every frame from the page's start until `stopFrames`. */
  readonly frames: ProbeFrame[];
  stopFrames(): void;
  /** Long tasks (over 50 ms) since the page started: epoch start and duration. */
  readonly longTasks: Array<{ at: number; duration: number }>;
  /** Resolves once the card of `bonId` shows `marker`, with that moment and the next frame's. */
  awaitMarker(bonId: string, marker: string): Promise<ProbeChange>;
}

declare global {
  interface Window {
    quellixProbe: PageProbe;
  }
}

/**
 * Runs in the page before the display's own scripts (an init script, so self-contained): records
 * the frames of the start, long tasks, and the moment a pushed change reaches a card.
 */
export function installPageProbe(): void {
  const epoch = () => performance.timeOrigin + performance.now();
  const frames: ProbeFrame[] = [];
  let recording = true;
  const record = () => {
    if (!recording) return;
    // The cards in the page (not the rooms of those out of view) and where they stand, read from
    // their styles alone: a probe that asked for boxes would lay the page out once more per frame.
    const slots = document.querySelectorAll<HTMLElement>('[data-bon-slot]:not([data-placeholder])');
    let layout = '';
    for (const slot of slots) layout += `${slot.dataset.bonSlot}@${slot.style.left},${slot.style.top};`;
    frames.push({ at: epoch(), slots: slots.length, layout });
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);

  const longTasks: Array<{ at: number; duration: number }> = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ at: performance.timeOrigin + entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: none are reported.
  }

  const shows = (bonId: string, marker: string) =>
    document.querySelector(`[data-bon-id="${bonId}"]`)?.textContent?.includes(marker) === true;

  window.quellixProbe = {
    frames,
    longTasks,
    stopFrames: () => {
      recording = false;
    },
    awaitMarker: (bonId, marker) =>
      new Promise((resolve) => {
        const done = () => {
          const domAt = epoch();
          requestAnimationFrame(() => resolve({ domAt, paintAt: epoch() }));
        };
        if (shows(bonId, marker)) {
          done();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!shows(bonId, marker)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  };
}
