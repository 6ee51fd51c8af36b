import type { PriceItem } from '../model/catalogue';
import type { NavigatorController } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import type { ItemAnalysisScreenProps } from './ItemAnalysisScreen';

// The analysis screen is its own chunk: it is only fetched when an analysis is first opened.
const ItemAnalysisScreen = lazyScreen(() => import('./ItemAnalysisScreen'));

/** Pushes the item analysis; settles with the item shown when it was closed by its back arrow. */
export function pushItemAnalysis(
  navigator: NavigatorController,
  props: ItemAnalysisScreenProps,
): Promise<PriceItem | undefined> {
  return navigator.push<PriceItem>(<ItemAnalysisScreen {...props} />, 'baseAnaScreen');
}
