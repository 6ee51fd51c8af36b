/*
 * Pushes the price-across-years screen for one item onto the navigator without waiting for the
 * push to settle.
 */
import type { PricedItemRef } from '../ui/itemActions';
import type { NavigatorController } from '../ui/Navigator';
import { PriceAcrossYearsScreen } from './PriceAcrossYearsScreen';

export function openPriceAcrossYears(navigator: NavigatorController, item: PricedItemRef): void {
  void navigator.push(<PriceAcrossYearsScreen item={item} />, 'PriceAcrossYearsScreen');
}
