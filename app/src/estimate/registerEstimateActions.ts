// The estimate's entries in the price-list grid's menu and on the analysis screen. Only this small
// module loads at start; the dialog comes in its own chunk when an entry is chosen.
import { registerItemAction } from '../ui/itemActions';

export const addToEstimateLabel = 'افزودن به برآورد';

export function registerEstimateActions(): void {
  registerItemAction({
    id: 'estimate.add',
    label: addToEstimateLabel,
    places: ['grid', 'analysis'],
    order: 10,
    run(item, navigator) {
      void import('./AddToEstimate').then(({ openAddToEstimate }) => openAddToEstimate(item, navigator));
    },
  });
}
