/*
 * Stores likes, product reviews and suggestions in SQLite and shapes the rows into the objects the
 * app receives. The user is taken as given; no session is checked here. Methods that write a list
 * check all of it first, throw a Refusal with status 200 if one entry is unacceptable, and then
 * insert in a single transaction, so a list is stored whole or not at all. The methods share one
 * statement cache, which lives as long as the object.
 */
import type { AccountUser } from './accounts/index.js';
import type { Statement } from 'better-sqlite3';
import { statementCache, type Db } from './db.js';
import { ErrorType, Refusal } from './envelope.js';
import { isBlank, isUnsafeForOthers } from './text.js';

export const feedbackMessages = {
  unknownProduct: 'محصول مورد نظر یافت نشد.',
  emptyText: 'متن نمی‌تواند خالی باشد.',
  liked: 'محصول به پسندیده‌های شما اضافه شد.',
  unliked: 'محصول از پسندیده‌های شما حذف شد.',
  reviewPending: 'نظر شما ثبت شد و پس از تایید نمایش داده می‌شود.',
  reviewPublished: 'نظر شما ثبت و منتشر شد.',
  suggestionSaved: 'پیشنهاد شما ثبت شد.',
  invalidText: 'متن شامل نویسه‌های نامعتبر است.',
} as const;

/** Text other people read: not blank (invisible marks count as blank), well formed, no bidi controls. */
function requirePublicText(texts: string[]): void {
  // One bad text refuses the whole list, and blankness is reported before invalid characters. An
  // empty list passes both checks.
  if (texts.some(isBlank)) throw new Refusal(200, feedbackMessages.emptyText, ErrorType.validation);
  if (texts.some(isUnsafeForOthers))
    throw new Refusal(200, feedbackMessages.invalidText, ErrorType.validation);
}

/** Likes, product reviews and suggestions of the signed-in users. */
export class Feedback {
  constructor(
    private readonly db: Db,
    private readonly autoApproveReviews: boolean,
  ) {
    this.sql = statementCache(db);
  }

  private readonly sql: (text: string) => Statement;

  private requireProducts(ids: number[]): void {
    // One lookup per id, stopping at the first unknown one. Duplicates and an empty list pass.
    const known = this.sql('SELECT 1 FROM products WHERE id = ?');
    if (ids.some((id) => !known.get(id)))
      throw new Refusal(200, feedbackMessages.unknownProduct, ErrorType.notFound);
  }

  likedProducts(user: AccountUser) {
    // Likes saved by one call often share a millisecond; product_id then keeps their order stable.
    const rows = this.sql(
      'SELECT product_id AS id FROM likes WHERE user_id = ? ORDER BY created_at, product_id',
    ).all(user.id) as Array<{ id: number }>;
    return rows.map((row) => ({ Id: row.id }));
  }

  /** Liking twice keeps one like. */
  like(user: AccountUser, productIds: number[]): void {
    this.requireProducts(productIds);
    // The primary key on user and product makes a repeated like a no-op, so the first created_at
    // stays and the product keeps its place in the list.
    const insert = this.sql('INSERT OR IGNORE INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)');
    // transaction() only wraps the function; the trailing call runs it. An insert that throws
    // rolls back the ones before it.
    this.db.transaction(() => productIds.forEach((id) => insert.run(user.id, id, Date.now())))();
  }

  /** Removing a like that does not exist is not an error. */
  unlike(user: AccountUser, productId: number): void {
    this.requireProducts([productId]);
    this.sql('DELETE FROM likes WHERE user_id = ? AND product_id = ?').run(user.id, productId);
  }

  /** Approved reviews of a product, newest first; other users' contact details are not given out. */
  approvedReviews(productId: number) {
    this.requireProducts([productId]);
    // The inner join leaves out reviews whose user row no longer exists. Only approved rows are
    // selected, which is why RevView can be a constant true below.
    const rows = this.sql(
      `SELECT r.id, r.product_id AS productId, r.user_id AS userId, r.text, u.name, u.famil
         FROM reviews r JOIN users u ON u.id = r.user_id
         WHERE r.product_id = ? AND r.approved = 1 ORDER BY r.created_at DESC, r.id DESC`,
    ).all(productId) as Array<{
      id: number;
      productId: number;
      userId: number;
      text: string;
      name: string;
      famil: string;
    }>;
    return rows.map((row) => ({
      M_name: row.name,
      M_famil: row.famil,
      FullName: `${row.name} ${row.famil}`.trim(),
      Id: row.id,
      RevMahId: row.productId,
      RevMId: row.userId,
      RevView: true,
      RevText: row.text,
    }));
  }

  /** New reviews wait for approval unless the service approves them at once; the client cannot approve. */
  addReviews(user: AccountUser, reviews: Array<{ RevMahId: number; RevText: string }>): string {
    // Both checks cover the full list before the first insert; an unknown product is reported
    // ahead of a bad text.
    this.requireProducts(reviews.map((review) => review.RevMahId));
    requirePublicText(reviews.map((review) => review.RevText));
    const insert = this.sql(
      'INSERT INTO reviews (product_id, user_id, text, approved, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // A number because better-sqlite3 does not bind booleans. The same value picks the message
    // returned at the end.
    const approved = this.autoApproveReviews ? 1 : 0;
    this.db.transaction(() =>
      reviews.forEach((r) => insert.run(r.RevMahId, user.id, r.RevText, approved, Date.now())),
    )();
    return approved ? feedbackMessages.reviewPublished : feedbackMessages.reviewPending;
  }

  suggestions(user: AccountUser) {
    // Only id and text are read: the rows all belong to the given user, so the name and contact
    // fields below come from that object.
    const rows = this.sql(
      'SELECT id, text FROM suggestions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.id) as Array<{ id: number; text: string }>;
    return rows.map((row) => ({
      Id: row.id,
      M_name: user.name,
      M_famil: user.famil,
      M_mobile: user.mobile,
      M_email: user.email,
      M_companyName: user.companyName,
      FullName: `${user.name} ${user.famil}`.trim(),
      NazMId: user.id,
      NazText: row.text,
    }));
  }

  addSuggestions(user: AccountUser, texts: string[]): void {
    requirePublicText(texts);
    const insert = this.sql('INSERT INTO suggestions (user_id, text, created_at) VALUES (?, ?, ?)');
    // Inserted in list order but read back newest first: after saving "a" then "b", suggestions()
    // gives "b" before "a", with the higher id deciding when both share a millisecond.
    this.db.transaction(() => texts.forEach((text) => insert.run(user.id, text, Date.now())))();
  }
}
