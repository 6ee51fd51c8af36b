import { optionalInt, optionalText, requireBool, requireInt, requireText, type JsonObject } from './json';

// Province and city records of the sign-up form. `fromJson` is strict: every listed key is read for
// its type, also those the form does not keep.

/** A province. */
export interface Province {
  /** Identifies the province when its cities are asked for. */
  readonly id: number;
  /** Shown in the drop-down and sent as the province of a new account. */
  readonly name: string;
}

export const Province = {
  fromJson(json: JsonObject): Province {
    const id = requireInt(json, 'Id');
    const name = requireText(json, 'PrvName');
    requireBool(json, 'IsActive');
    requireInt(json, 'Ordering');
    optionalText(json, 'Description');
    optionalInt(json, 'Code');
    optionalText(json, 'PrvColName');
    requireInt(json, 'CountryId');
    return { id, name };
  },
};

/** A city of a province. */
export interface City {
  /** Shown in the drop-down and sent as the city of a new account. */
  readonly name: string;
  readonly id: number;
}

export const City = {
  fromJson(json: JsonObject): City {
    const name = requireText(json, 'Name');
    const id = requireInt(json, 'Id');
    optionalInt(json, 'Code');
    optionalText(json, 'CodeName');
    return { name, id };
  },
};
