// Adds the favourite star and the price across the years to the grid's long-press menu and the
// analysis screen, and keeps the recent items. The screens' code is fetched on first use, and the
// saved lists with their database at the first sign-in or opened item, not at start.
import { onSignedInUserChange } from '../services/session';
import { onItemOpened, registerItemAction } from '../ui/itemActions';

const savedItems = () => import('./savedItems');

export const starLabel = '★ علاقه‌مندی';
export const acrossYearsLabel = 'بها در سال‌های مختلف';
export const analysisWorkbookLabel = 'خروجی اکسل آنالیز';

export function registerFavourites(): void {
  registerItemAction({
    id: 'favourite',
    label: starLabel,
    places: ['grid', 'analysis'],
    order: 20,
    run(item) {
      void import('./toggleFavourite').then(({ toggleFavourite }) => toggleFavourite(item));
    },
  });
  registerItemAction({
    id: 'price-across-years',
    label: acrossYearsLabel,
    places: ['grid', 'analysis'],
    order: 30,
    run(item, navigator) {
      void import('../itemHistory/openPriceAcrossYears').then(({ openPriceAcrossYears }) =>
        openPriceAcrossYears(navigator, item),
      );
    },
  });
  registerItemAction({
    id: 'analysis-workbook',
    label: analysisWorkbookLabel,
    places: ['analysis'],
    order: 40,
    run(item) {
      void import('../analysisExport/exportAnalysis').then(({ exportShownAnalysis }) =>
        exportShownAnalysis(item),
      );
    },
  });
  onItemOpened((item) => void savedItems().then(({ recentItems }) => recentItems().add(item)));
  onSignedInUserChange(
    () =>
      void savedItems().then(({ favourites, recentItems }) => {
        void favourites().load();
        void recentItems().load();
      }),
  );
}
