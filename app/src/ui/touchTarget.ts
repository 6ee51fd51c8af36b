import type { CSSObject } from '@mui/material/styles';

/** The smallest area a finger reliably hits. */
export const minTouchTarget = 44;

/**
 * Enlarges what a control takes taps on to at least 44 by 44 around its centre, leaving its drawn size
 * and the layout as they are: a transparent layer that belongs to the control sticks out beyond it.
 */
export const enlargedHitArea: CSSObject = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${minTouchTarget}px)`,
    height: `max(100%, ${minTouchTarget}px)`,
    transform: 'translate(-50%, -50%)',
  },
};

/** The same for plain elements styled inline: the app frame's global styles define this class. */
export const hitAreaClass = 'velmo-hit-area';

export const hitAreaGlobalStyles = { [`.${hitAreaClass}`]: enlargedHitArea };
