/*
 * Maps the page name carried by a catalogue story to its screen, loading that screen's module on
 * demand.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../../ui/ScreenBoundary';
import type { ProductPage, ProductPageName } from './productPage';

/**
 * The Record type demands an entry for each page name, so a new name without a screen fails type
 * checking.
 */
const pages: Record<ProductPageName, ComponentType> = {
  Dalex001: lazyScreen(() => import('./Dalex001')),
  Dalex002: lazyScreen(() => import('./Dalex002')),
  Dalex003: lazyScreen(() => import('./Dalex003')),
  Bostra: lazyScreen(() => import('./Bostra')),
  Cendo: lazyScreen(() => import('./Cendo')),
  Zormik: lazyScreen(() => import('./Zormik')),
  Arvel: lazyScreen(() => import('./Arvel')),
};

/** The presentation page a catalogue story names. */
export function ProductPageScreen({ page }: { page: ProductPage }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Page = pages[page.name];
  return <Page />;
}
