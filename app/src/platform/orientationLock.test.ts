/*
 * Pins the table from a set of orientations to one lock type, where null stands for unlocked.
 */
import { lockTypeFor } from './orientationLock';
import type { Orientation } from './types';

describe('lockTypeFor', () => {
  // Duplicates collapse before counting, so landscapeLeft given twice still yields
  // landscape-primary; portraitUp with landscapeLeft wants both axes and yields null.
  it.each<[Orientation[], ReturnType<typeof lockTypeFor>]>([
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'], null],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'landscapeLeft'], 'landscape-primary'],
    [['portraitUp', 'landscapeLeft'], null],
  ])('%j → %s', (orientations, expected) => {
    expect(lockTypeFor(orientations)).toBe(expected);
  });
});
