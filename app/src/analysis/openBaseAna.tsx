import { lazy, Suspense } from 'react';
import type { BaseFhbhData } from '../model/catalogue';
import { ScreenFallback } from '../ui/LoadingRing';
import type { NavigatorController } from '../ui/Navigator';
import type { BaseAnaScreenProps } from './BaseAnaScreen';

// The analysis screen is its own chunk: it is only fetched when an analysis is first opened.
const BaseAnaScreen = lazy(() => import('./BaseAnaScreen'));

function LazyBaseAnaScreen(props: BaseAnaScreenProps) {
  return (
    <Suspense fallback={<ScreenFallback />}>
      <BaseAnaScreen {...props} />
    </Suspense>
  );
}

/** Pushes the item analysis; settles with the item shown when it was closed by its back arrow. */
export function pushBaseAnaScreen(
  navigator: NavigatorController,
  props: BaseAnaScreenProps,
): Promise<BaseFhbhData | undefined> {
  return navigator.push<BaseFhbhData>(<LazyBaseAnaScreen {...props} />, 'baseAnaScreen');
}
