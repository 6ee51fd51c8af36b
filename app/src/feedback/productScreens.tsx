// Screens the product panel pushes; each loads in its own chunk on first use.
import { lazy, Suspense, type ReactNode } from 'react';
import { ScreenFallback } from '../ui/LoadingRing';
import type { NavigatorController } from '../ui/Navigator';
import type { ProductPage } from '../info/products/productPage';
import { ProductPageScreen } from '../info/products/pages';

const Review = lazy(() => import('./Review'));

function pushLazy(navigator: NavigatorController, screen: ReactNode, name: string): void {
  void navigator.push(<Suspense fallback={<ScreenFallback />}>{screen}</Suspense>, name);
}

export function pushProductPage(navigator: NavigatorController, page: ProductPage): void {
  pushLazy(navigator, <ProductPageScreen page={page} />, page.name);
}

export function pushReview(navigator: NavigatorController, productId: number): void {
  pushLazy(navigator, <Review productId={productId} />, 'Review');
}
