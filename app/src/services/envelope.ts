import {
  optionalBool,
  optionalInt,
  optionalText,
  ParseError,
  requireBool,
  requireObject,
  type JsonObject,
} from '../model/json';

/** The envelope of every answer of the service. */
export interface ServiceRes {
  readonly isSuccess: boolean;
  readonly businessError: boolean;
  readonly showErrMsgFromServer: boolean | null;
  readonly errorType: number | null;
  /** The payload, any JSON value; undefined when the answer has no "Data". */
  readonly data: unknown;
  readonly message: string | null;
  readonly messageForDeveloper: string | null;
}

/** An answer that is not an envelope of the right shape. */
export class EnvelopeError extends ParseError {
  override name = 'EnvelopeError';
}

function readEnvelope(json: JsonObject): ServiceRes {
  return {
    isSuccess: requireBool(json, 'IsSuccess'),
    businessError: requireBool(json, 'BusinessError'),
    showErrMsgFromServer: optionalBool(json, 'ShowErrMsgFromServer'),
    errorType: optionalInt(json, 'ErrorType'),
    data: Object.hasOwn(json, 'Data') ? json.Data : undefined,
    message: optionalText(json, 'Message'),
    messageForDeveloper: optionalText(json, 'MessageForDeveloper'),
  };
}

/** Builds a `ServiceRes` from a decoded answer body, which must be a JSON object. */
export function convertSerResToObj(body: unknown): ServiceRes {
  try {
    return readEnvelope(requireObject(body, 'answer'));
  } catch (error) {
    throw error instanceof ParseError ? new EnvelopeError(error.key, error.expected, error.actual) : error;
  }
}
