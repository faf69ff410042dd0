import { useEffect, useMemo, useState } from 'react';
import { TextMeasurer } from './text-measurer';

/** Counts the font loads of the page: starts at 0, and rises when `document.fonts` is ready or loads more. */
export function useFontsRevision(): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    let live = true;
    const bump = () => {
      if (live) setRevision((r) => r + 1);
    };
    void fonts.ready.then(bump);
    fonts.addEventListener('loadingdone', bump);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', bump);
    };
  }, []);
  return revision;
}

/** A text measurer that is replaced (and so measures again) whenever fonts finish loading. */
export function useTextMeasurer(): TextMeasurer {
  const revision = useFontsRevision();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is the reason to measure anew
  return useMemo(() => new TextMeasurer(), [revision]);
}
