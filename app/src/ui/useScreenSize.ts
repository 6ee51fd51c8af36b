import { useSyncExternalStore } from 'react';

type Size = { width: number; height: number };

let cached: Size | null = null;

// Read on resize only: reading the window's size while the page has pending changes lays it out.
function read(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  // A turn while nothing listened is caught here.
  read();
  const changed = () => {
    read();
    onChange();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

function snapshot(): Size {
  return cached ?? read();
}

/** The window's size in CSS pixels; the calling component re-renders when it changes (a turn of the device). */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, snapshot);
}
