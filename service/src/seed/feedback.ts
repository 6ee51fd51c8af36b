/*
 * Fills the products table, then adds the reviewers and hands out reviews in rotation from fixed
 * lists of people and texts. Users go in before reviews because each review needs the row id of
 * its author. Only the product insert tolerates existing rows; `ensureSeed` runs the whole step
 * once, in a transaction that also records it as done.
 */
import type { Db } from '../db.js';
import { zw } from './text.js';

/** The maker's products by service id. */
export const products: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: 'دالکس001' },
  { id: 2, name: 'دالکس002' },
  { id: 3, name: 'دالکس003' },
  { id: 4, name: 'بوسترا' },
  { id: 5, name: 'سندو' },
  { id: 6, name: 'زورمیک' },
  { id: 7, name: 'آرول' },
];

/**
 * Order matters: `is_man` is taken from the position, 1 for even indexes and 0 for odd ones.
 */
const reviewers: Array<[name: string, famil: string]> = [
  ['علی', 'رضایی'],
  ['مریم', 'احمدی'],
  ['حسین', 'کریمی'],
  ['زهرا', 'محمدی'],
  ['مهدی', 'حسینی'],
  ['فاطمه', 'موسوی'],
  ['رضا', 'جعفری'],
  ['سارا', 'کاظمی'],
];

const reviewTexts = [
  'برای برآورد پروژه_های ابنیه خیلی به کارم آمد، مخصوصاً جستجو در شرح ردیف_ها.',
  'کار با نرم_افزار ساده است و خروجی اکسل آن دقیقاً همان چیزی است که برای صورت_وضعیت لازم داشتم.',
  'پشتیبانی سریع جواب داد و مشکل فعال_سازی را همان روز حل کردند.',
  'لطفاً فهرست_های سال_های قدیمی_تر را هم اضافه کنید؛ برای تعدیل لازم است.',
  'آنالیز بها با جزئیات نیروی انسانی و مصالح خیلی کمک کرد.',
  'روی تبلت هم بدون مشکل اجرا می_شود، فقط کاش حالت شب تیره_تر بود.',
  'قیمت مناسبی دارد و به_روزرسانی_ها به موقع منتشر می_شود.',
  'برای مشاوران و دستگاه_های نظارت ابزار کاملی است.',
  'کاش امکان مقایسه قیمت یک ردیف در سال_های مختلف هم بود.',
].map(zw);

/** Invented reviewers (they cannot sign in) and a few reviews per product, most of them approved. */
export function writeFeedbackSeed(db: Db, now: number): void {
  // A product id that already exists keeps its stored name.
  const insertProduct = db.prepare('INSERT OR IGNORE INTO products (id, name) VALUES (?, ?)');
  for (const product of products) insertProduct.run(product.id, product.name);

  const insertUser = db.prepare(
    `INSERT INTO users (username, username_key, email, email_key, mobile, password_hash, verified, name, famil,
       is_man, phone, code_meli, is_hoghughi, company_name, shenase_meli, register_code, ostan, ostan_i,
       shahrestan, sh_i, address, postal_code, roles, created_at)
     VALUES (?, ?, ?, ?, ?, '!', 0, ?, ?, ?, '', '', 0, '', '', '', 'تهران', '0', 'تهران', '0', '', '', '[4]', ?)`,
  );
  // `ids` follows the order of `reviewers`, and the numbered user names, addresses and mobile
  // values differ for each one.
  const ids = reviewers.map(([name, famil], i) => {
    const user = `reviewer${i + 1}`;
    const email = `${user}@velmo.test`;
    const mobile = `seed-${i + 1}`;
    return Number(
      insertUser.run(user, user, email, email, mobile, name, famil, i % 2 === 0 ? 1 : 0, now).lastInsertRowid,
    );
  });

  const insertReview = db.prepare(
    'INSERT INTO reviews (product_id, user_id, text, approved, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs on across products instead of restarting, so authors and texts keep rotating; with 8
  // authors and 9 texts, none of the 28 reviews repeats a pair.
  let n = 0;
  for (const product of products) {
    for (let k = 0; k < 4; k++, n++) {
      // The last review of each product still waits for approval.
      const approved = k < 3 ? 1 : 0;
      // Review times rise by one hour each, from 40 hours before `now` for n = 0 to 13 hours
      // before it for n = 27, so none lies in the future.
      insertReview.run(
        product.id,
        ids[n % ids.length],
        reviewTexts[n % reviewTexts.length],
        approved,
        now - (40 - n) * 3600_000,
      );
    }
  }
}
