// The behaviour shared by each family of service calls; endpoint functions are one-liners over these.
import { requireObject, requireText, type JsonObject } from '../model/json';
import { convertSerResToObj, type ServiceRes } from './envelope';
import {
  HttpClient,
  HttpStatusError,
  NoAnswerError,
  type HttpExchange,
  type ServiceRoot,
} from './httpClient';
import type { AccountOutcome } from './resultModels';

/** A JSON request body. */
export type RequestBody = Readonly<Record<string, unknown>>;

/** POSTs `body` to `endpoint` ("/SignIn") under `root` with the root's header set. */
export function exchange(root: ServiceRoot, endpoint: string, body: RequestBody): Promise<HttpExchange> {
  return HttpClient.instance.post(root.endpointAddress(endpoint), body, root.headers());
}

/** The parsed envelope of an answer; every failure reaches the caller. */
export async function fetchEnvelope(
  root: ServiceRoot,
  endpoint: string,
  body: RequestBody,
): Promise<ServiceRes> {
  return convertSerResToObj((await exchange(root, endpoint, body)).body);
}

/** A list of records; an unsuccessful envelope, or a "Data" that is not a list, gives an empty list. */
export async function fetchList<T>(
  root: ServiceRoot,
  endpoint: string,
  body: RequestBody,
  recordFromJson: (json: JsonObject) => T,
): Promise<T[]> {
  const envelope = await fetchEnvelope(root, endpoint, body);
  if (!envelope.isSuccess || !Array.isArray(envelope.data)) return [];
  return envelope.data.map((element, index) => recordFromJson(requireObject(element, `Data[${index}]`)));
}

/** A write answered with a status other than exactly 200. */
export class WriteStatusError extends Error {
  constructor(readonly status: number) {
    super('Failed to load data');
    this.name = 'WriteStatusError';
  }
}

/** A create, update or delete: the envelope when the status is exactly 200; callers check `isSuccess`. */
export async function writeCall(root: ServiceRoot, endpoint: string, body: RequestBody): Promise<ServiceRes> {
  const answer = await exchange(root, endpoint, body);
  if (answer.status !== 200) throw new WriteStatusError(answer.status);
  return convertSerResToObj(answer.body);
}

/**
 * An account call. A failed exchange becomes a failure result carrying the error answer's "Message"
 * (which must be text), or `emptyMessageText` when there is none; an unsuccessful envelope gives
 * `emptyMessageText` too. `onSuccess` runs on a successful envelope before the result is returned.
 * Any other fault (an answer that is not an envelope, an error body without a "Message" text) is raised.
 */
export async function accountCall(
  root: ServiceRoot,
  endpoint: string,
  body: RequestBody,
  emptyMessageText: string,
  onSuccess?: (envelope: ServiceRes) => void,
): Promise<AccountOutcome> {
  let answer: HttpExchange;
  try {
    answer = await exchange(root, endpoint, body);
  } catch (error) {
    if (error instanceof HttpStatusError) {
      const message = requireText(requireObject(error.body, 'error answer'), 'Message');
      return { isSuccess: false, message: message || emptyMessageText };
    }
    if (error instanceof NoAnswerError) return { isSuccess: false, message: emptyMessageText };
    throw error;
  }
  const envelope = convertSerResToObj(answer.body);
  if (!envelope.isSuccess) return { isSuccess: false, message: emptyMessageText };
  onSuccess?.(envelope);
  return { isSuccess: true, message: '' };
}
