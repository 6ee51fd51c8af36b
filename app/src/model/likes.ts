import { requireInt, type JsonObject } from './json';

/** One product the signed-in user likes. */
export class LikeIdData {
  constructor(
    /** The product's service id. */
    readonly id: number,
  ) {}

  /** Strict: "Id" must be an integer. */
  static fromJson(json: JsonObject): LikeIdData {
    return new LikeIdData(requireInt(json, 'Id'));
  }
}
