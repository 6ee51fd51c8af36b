/*
 * Shows nothing but the menu bar, 45 high.
 */
import { HamburgerMenu } from '../navigation/HamburgerMenu';

export function EnteghadPishnahad() {
  return <HamburgerMenu height={45} />;
}

export default EnteghadPishnahad;
