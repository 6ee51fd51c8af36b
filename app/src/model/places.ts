import { optionalInt, optionalText, requireBool, requireInt, requireText, type JsonObject } from './json';

// Province and city records of the sign-up form. `fromJson` is strict: every listed key is read for
// its type, also those the form does not keep.

/**
 * A province or a city: its id asks for a province's cities; its name is shown in the drop-down and
 * sent with a new account.
 */
export interface Place {
  readonly id: number;
  readonly name: string;
}

export type Province = Place;
export type City = Place;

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

export const City = {
  fromJson(json: JsonObject): City {
    const name = requireText(json, 'Name');
    const id = requireInt(json, 'Id');
    optionalInt(json, 'Code');
    optionalText(json, 'CodeName');
    return { name, id };
  },
};
