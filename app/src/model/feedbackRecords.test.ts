/*
 * Checks the two feedback parsers: LikeIdData needs a whole-number "Id", and ProductReview needs
 * only a name and a text. Good input is compared with an instance built through the constructor,
 * and bad input must raise a ParseError.
 */
import { ParseError } from './json';
import { LikeIdData } from './likes';
import { ProductReview } from './reviews';

describe('LikeIdData.fromJson', () => {
  it('reads "Id"', () => {
    expect(LikeIdData.fromJson({ Id: 4, Other: 'x' })).toEqual(new LikeIdData(4));
  });

  // Each object sits in its own array because it.each spreads a row into arguments. The last case
  // shows that key names are case-sensitive.
  it.each([[{}], [{ Id: '4' }], [{ Id: 4.5 }], [{ Id: null }], [{ id: 4 }]])('refuses %j', (json) => {
    expect(() => LikeIdData.fromJson(json)).toThrow(ParseError);
  });
});

const review = {
  M_name: 'سارا',
  M_famil: 'کریمی',
  M_mobile: '09120000000',
  M_email: 'sara@example.ir',
  FullName: 'سارا کریمی',
  Id: 11,
  RevMahId: 4,
  RevMId: 30,
  RevView: true,
  RevText: 'برنامه‌ریزی با آن آسان شد.',
};

describe('ProductReview.fromJson', () => {
  it('reads every field', () => {
    // The constructor takes its values by position, so the distinct numbers 11, 4 and 30 reveal
    // any two ids that were swapped.
    expect(ProductReview.fromJson(review)).toEqual(
      new ProductReview(
        'سارا',
        'کریمی',
        '09120000000',
        'sara@example.ir',
        'سارا کریمی',
        11,
        4,
        30,
        true,
        'برنامه‌ریزی با آن آسان شد.',
      ),
    );
  });

  it('needs only the name and the text', () => {
    const parsed = ProductReview.fromJson({ FullName: 'علی', RevText: 'خوب' });
    expect([parsed.fullName, parsed.revText, parsed.mName, parsed.id, parsed.revView]).toEqual([
      'علی',
      'خوب',
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['FullName absent', { FullName: undefined }],
    ['FullName null', { FullName: null }],
    ['RevText a number', { RevText: 5 }],
    ['M_name a number', { M_name: 1 }],
    ['Id text', { Id: '11' }],
    ['RevMahId fractional', { RevMahId: 4.2 }],
    ['RevView text', { RevView: 'true' }],
  ])('refuses a review with %s', (_case, change) => {
    const json = { ...review, ...change };
    // A value of undefined in the table stands for an absent key, so it is deleted after the
    // merge.
    for (const [key, value] of Object.entries(change))
      if (value === undefined) delete (json as Record<string, unknown>)[key];
    expect(() => ProductReview.fromJson(json)).toThrow(ParseError);
  });
});
