import { type RefObject, useEffect, useRef } from 'react';
import type { SyncStatus } from '../../../domain/sync-status';
import { inUseNoticeStep } from './in-use-notice';

/**
 * Shows the notice that another display holds this workstation once per refusal: after the frame
 * in which the refusal is seen, while the screen is still shown.
 */
export function useInUseNotice(status: SyncStatus, show: () => void, mounted: RefObject<boolean>): void {
  const shown = useRef(false);
  const latestShow = useRef(show);
  latestShow.current = show;
  useEffect(() => {
    const step = inUseNoticeStep(shown.current, status);
    shown.current = step.shown;
    if (!step.open) return;
    requestAnimationFrame(() => {
      if (mounted.current) latestShow.current();
    });
  }, [status, mounted]);
}
