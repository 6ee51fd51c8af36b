import { optionalText, requireInt, requireText, type JsonObject } from './json';

/** One suggestion the user sent, as the service lists it. */
export interface Suggestion {
  readonly id: number;
  readonly mName: string | null;
  readonly mFamil: string | null;
  readonly mMobile: string | null;
  readonly mEmail: string | null;
  readonly mCompanyName: string | null;
  readonly fullName: string | null;
  readonly nazMId: number;
  readonly nazText: string;
}

export const Suggestion = {
  /** Strict: a value of another type fails the whole list. */
  fromJson(json: JsonObject): Suggestion {
    return {
      id: requireInt(json, 'Id'),
      mName: optionalText(json, 'M_name'),
      mFamil: optionalText(json, 'M_famil'),
      mMobile: optionalText(json, 'M_mobile'),
      mEmail: optionalText(json, 'M_email'),
      mCompanyName: optionalText(json, 'M_companyName'),
      fullName: optionalText(json, 'FullName'),
      nazMId: requireInt(json, 'NazMId'),
      nazText: requireText(json, 'NazText'),
    };
  },
};
