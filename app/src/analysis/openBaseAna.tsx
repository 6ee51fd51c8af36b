import type { BaseFhbhData } from '../model/catalogue';
import type { NavigatorController } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import type { BaseAnaScreenProps } from './BaseAnaScreen';

// The analysis screen is its own chunk: it is only fetched when an analysis is first opened.
const BaseAnaScreen = lazyScreen(() => import('./BaseAnaScreen'));

/** Pushes the item analysis; settles with the item shown when it was closed by its back arrow. */
export function pushBaseAnaScreen(
  navigator: NavigatorController,
  props: BaseAnaScreenProps,
): Promise<BaseFhbhData | undefined> {
  return navigator.push<BaseFhbhData>(<BaseAnaScreen {...props} />, 'baseAnaScreen');
}
