import { optionalBool, optionalInt, optionalText, requireText, type JsonObject } from './json';

/** One review of a product, as the service lists it. */
export class ProductReview {
  constructor(
    readonly mName: string | null,
    readonly mFamil: string | null,
    readonly mMobile: string | null,
    readonly mEmail: string | null,
    /** The reviewer's name, as shown. */
    readonly fullName: string,
    readonly id: number | null,
    readonly revMahId: number | null,
    readonly revMId: number | null,
    readonly revView: boolean | null,
    /** The review itself. */
    readonly revText: string,
  ) {}

  /** Strict: a member of another type, or a missing "FullName" or "RevText", raises a ParseError. */
  static fromJson(json: JsonObject): ProductReview {
    return new ProductReview(
      optionalText(json, 'M_name'),
      optionalText(json, 'M_famil'),
      optionalText(json, 'M_mobile'),
      optionalText(json, 'M_email'),
      requireText(json, 'FullName'),
      optionalInt(json, 'Id'),
      optionalInt(json, 'RevMahId'),
      optionalInt(json, 'RevMId'),
      optionalBool(json, 'RevView'),
      requireText(json, 'RevText'),
    );
  }
}
