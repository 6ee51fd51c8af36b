// A product's presentation page as the catalogue hands it out: a small value naming the screen, so
// that the catalogue stays free of the screens and each screen loads in its own chunk when pushed.

export type ProductPageName = 'Dalex001' | 'Dalex002' | 'Dalex003' | 'Bostra' | 'Cendo' | 'Zormik' | 'Arvel';

export class ProductPage {
  constructor(readonly name: ProductPageName) {}
}
