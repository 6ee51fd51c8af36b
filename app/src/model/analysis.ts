import {
  checkRowHeader,
  optionalText,
  requireInt,
  requireNumber,
  requireText,
  type JsonObject,
} from './json';

/** The component a line belongs to; any other `anatype` belongs to none. */
export const AnaType = { labour: 3, machinery: 2, materials: 1, transport: 0 } as const;

/** One line of an item's price analysis (an element of "AnaList"). */
export interface AnalysisLine {
  /** Component: 3 labour, 2 machinery, 1 materials, 0 transport. */
  readonly anatype: number;
  /** Row number shown in the table. */
  readonly anarad: number;
  /** Code of the cost factor. */
  readonly anacode: number;
  readonly anadesc: string;
  readonly anaunit: string;
  /** Quantity per unit of the item. */
  readonly anaval: number;
  /** Unit price of the factor, rials. */
  readonly anapcun: number;
  /** Coefficient. */
  readonly anazrib: number;
  /** Total of the line, whole rials. */
  readonly anapcunkoli: number;
}

export const AnalysisLine = {
  /** Strict: a key missing or of another type raises a ParseError. */
  fromJson(json: JsonObject): AnalysisLine {
    // Read for their types only.
    checkRowHeader(json, 'Ana');
    requireInt(json, 'AnaNufh');
    optionalText(json, 'AnaNuse');
    optionalText(json, 'AnaCofh');
    return {
      anatype: requireInt(json, 'AnaType'),
      anarad: requireInt(json, 'AnaRad'),
      anacode: requireInt(json, 'AnaCode'),
      anadesc: requireText(json, 'AnaDesc'),
      anaunit: requireText(json, 'AnaUnit'),
      anaval: requireNumber(json, 'AnaVal'),
      anapcun: requireNumber(json, 'AnaPcun'),
      anazrib: requireNumber(json, 'AnaZrib'),
      anapcunkoli: requireInt(json, 'AnaPcunKoli'),
    };
  },
};
