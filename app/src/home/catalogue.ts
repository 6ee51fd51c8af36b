// The maker's products, their stories and their slides: fixed content, rebuilt on every call.
import { ProductPage, type ProductPageName } from '../info/products/productPage';

export const Product = {
  dalex001: 'dalex001',
  dalex002: 'dalex002',
  dalex003: 'dalex003',
  bostra: 'bostra',
  cendo: 'cendo',
  zormik: 'zormik',
  arvel: 'arvel',
} as const;

export type Product = (typeof Product)[keyof typeof Product];

/** Display name and service id of each product; the service knows a product by its id. */
export const productInfo: Readonly<Record<Product, Readonly<{ name: string; id: number }>>> = {
  dalex001: { name: 'دالکس001', id: 1 },
  dalex002: { name: 'دالکس002', id: 2 },
  dalex003: { name: 'دالکس003', id: 3 },
  bostra: { name: 'بوسترا', id: 4 },
  cendo: { name: 'سندو', id: 5 },
  zormik: { name: 'زورمیک', id: 6 },
  arvel: { name: 'آرول', id: 7 },
};

export class StoryData {
  readonly id: number;
  readonly name: string;

  constructor(
    readonly description: string,
    readonly image: string,
    readonly profileImage: string,
    readonly page: ProductPage,
    product: Product,
  ) {
    this.id = productInfo[product].id;
    this.name = productInfo[product].name;
  }
}

/** One slide of a story's slide show. */
export class Category {
  constructor(readonly image: string) {}
}

interface StoryRow {
  product: Product;
  picture: string;
  page: ProductPageName;
  slideCount: number;
  description: string;
}

const storyRows: readonly StoryRow[] = [
  {
    product: Product.dalex001,
    picture: 'dalex.png',
    page: 'Dalex001',
    slideCount: 6,
    description: 'برآورد هزینه و تهیه صورت‌وضعیت بر پایه فهرست‌بهای پایه.',
  },
  {
    product: Product.dalex002,
    picture: 'dalex.png',
    page: 'Dalex002',
    slideCount: 6,
    description: 'متره، برآورد و صورت‌وضعیت چندرشته‌ای برای پیمانکاران و مشاوران.',
  },
  {
    product: Product.dalex003,
    picture: 'dalex.png',
    page: 'Dalex003',
    slideCount: 5,
    description: 'برآورد و مدیریت قرارداد برای طرح‌های بزرگ با کار گروهی در شبکه.',
  },
  {
    product: Product.bostra,
    picture: 'bostra.png',
    page: 'Bostra',
    slideCount: 7,
    description: 'برنامه‌ریزی و کنترل پروژه با زمان‌بندی، منابع و گزارش پیشرفت.',
  },
  {
    product: Product.cendo,
    picture: 'cendo.png',
    page: 'Cendo',
    slideCount: 6,
    description: 'تحلیل بها و تعدیل آحاد بها بر پایه شاخص‌های رسمی.',
  },
  {
    product: Product.zormik,
    picture: 'zormik.png',
    page: 'Zormik',
    slideCount: 6,
    description: 'بایگانی و گردش مکاتبات و اسناد فنی پروژه.',
  },
  {
    product: Product.arvel,
    picture: 'arvel.png',
    page: 'Arvel',
    slideCount: 6,
    description: 'مدیریت کارگاه: گزارش روزانه، مصالح، ماشین‌آلات و نیروی انسانی.',
  },
];

export class AppDatabase {
  /** The seven stories, in the order of the story strip; new objects on every call. */
  static stories(): StoryData[] {
    return storyRows.map(
      (row) =>
        new StoryData(row.description, row.picture, row.picture, new ProductPage(row.page), row.product),
    );
  }

  /** The slides of the story at `index`; any other index gives the product pictures of `categories`. */
  static getCategoriesByStory(index: number): Category[] {
    const row = Number.isInteger(index) ? storyRows[index] : undefined;
    if (row === undefined) return AppDatabase.categories();
    return Array.from({ length: row.slideCount }, (_, i) => new Category(`${row.product}_slide${i + 1}.jpg`));
  }

  /** One slide per product, in the order of `productInfo`, showing the product pictures. */
  static categories(): Category[] {
    return (Object.keys(productInfo) as Product[]).map(
      (product) => new Category(storyRows.find((row) => row.product === product)!.picture),
    );
  }
}
