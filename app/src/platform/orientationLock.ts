import type { Orientation } from './types';

/** The lock type that both the Screen Orientation API and the orientation plugin accept. */
export type LockType =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const single: Record<Orientation, LockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  // On a phone, primary landscape is the device turned with its top to the left.
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** null means unlocked: every orientation is allowed, or the set mixes portrait and landscape. */
export function lockTypeFor(orientations: readonly Orientation[]): LockType | null {
  const wanted = new Set(orientations);
  if (wanted.size === 1) return single[[...wanted][0]];
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  if (portrait === landscape) return null;
  return portrait ? 'portrait' : 'landscape';
}
