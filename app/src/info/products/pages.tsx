import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ProductPage, ProductPageName } from './productPage';

const pages: Record<ProductPageName, LazyExoticComponent<ComponentType>> = {
  Dalex001: lazy(() => import('./Dalex001')),
  Dalex002: lazy(() => import('./Dalex002')),
  Dalex003: lazy(() => import('./Dalex003')),
  Bostra: lazy(() => import('./Bostra')),
  Cendo: lazy(() => import('./Cendo')),
  Zormik: lazy(() => import('./Zormik')),
  Arvel: lazy(() => import('./Arvel')),
};

/** The presentation page a catalogue story names; render it inside a Suspense boundary. */
export function ProductPageScreen({ page }: { page: ProductPage }) {
  const Page = pages[page.name];
  return <Page />;
}
