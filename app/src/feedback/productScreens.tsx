// Screens the product panel pushes; each loads in its own chunk on first use.
import type { ReactNode } from 'react';
import { lazyScreen } from '../ui/ScreenBoundary';
import type { NavigatorController } from '../ui/Navigator';
import type { ProductPage } from '../info/products/productPage';
import { ProductPageScreen } from '../info/products/pages';

/**
 * Created once at module level: a new lazy component for each push would be a different type to
 * React and would start loading afresh.
 */
const Review = lazyScreen(() => import('./Review'));

/**
 * Drops the result of push, so callers cannot wait on it.
 */
function pushLazy(navigator: NavigatorController, screen: ReactNode, name: string): void {
  void navigator.push(screen, name);
}

export function pushProductPage(navigator: NavigatorController, page: ProductPage): void {
  pushLazy(navigator, <ProductPageScreen page={page} />, page.name);
}

/**
 * The name is the same for every product; only the prop tells them apart.
 */
export function pushReview(navigator: NavigatorController, productId: number): void {
  pushLazy(navigator, <Review productId={productId} />, 'Review');
}
