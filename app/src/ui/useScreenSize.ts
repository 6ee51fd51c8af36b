import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

let cached = { width: 0, height: 0 };

function snapshot() {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

/** The window's size in CSS pixels; the calling component re-renders when it changes (a turn of the device). */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, snapshot);
}
