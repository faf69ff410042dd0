/*
 * Gives a component the window's inner size as state, so that a resize renders it again.
 */
import { useEffect, useState } from 'react';

function _read(): { readonly width: number; readonly height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The size of the window, followed as it changes. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  // Passed uncalled, so the initial size is read on mounting only.
  const [size, setSize] = useState(_read);
  useEffect(() => {
    const onResize = () => setSize(_read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
