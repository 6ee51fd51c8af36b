// @vitest-environment node
import { envelopeBody as envelope } from './testing/localService';
import { ParseError } from '../model/json';
import { getBaseBook, getBaseFhbh, getBaseFsbs, getBaseYears, getNuseForFhbh } from './catalogueService';
import { HttpStatusError } from './httpClient';

/**
 * vi.hoisted runs this block ahead of the static imports, so the environment is stubbed before the
 * modules under test load. The helper has to come through a dynamic import here, since the static
 * ones are not yet available.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
afterAll(() => service.close());
beforeEach(() => {
  // Empties the recorded list in place, so that `toHaveLength(1)` and `requests[0]` below see only
  // the current test's request.
  service.requests.length = 0;
});

/**
 * A complete record in the service's own key names. `over` is spread last and wins, so `item({ Id:
 * 2, FbhDesc: null })` changes just those two members.
 */
const item = (over: object = {}) => ({
  Id: 1,
  IsActive: true,
  FbhNufh: 1,
  FbhNuse: '05',
  FbhCofh: '050101',
  FbhDesc: 'شرح',
  FbhUnit: 'متر',
  FbhRad: 1,
  FbhPcun: 12.5,
  ...over,
});

describe('catalogue request bodies', () => {
  it.each([
    ['getBaseYears', () => getBaseYears(), '/api/Nobra/GetBaseYearsList', '{}'],
    ['getBaseBook', () => getBaseBook(1403), '/api/Nobra/GetBaseBookByYerId', '{"Id":1403}'],
    [
      'getBaseFsbs',
      () => getBaseFsbs(1403, 2),
      '/api/Nobra/GetBaseFsbsByFhpIdAndYerId',
      '{"Year":1403,"Book":2}',
    ],
    [
      'getBaseFhbh',
      () => getBaseFhbh(1403, 2, '05', false),
      '/api/Nobra/GetBaseFhbhByFhpYerNuseId',
      '{"Year":1403,"Book":2,"Nuse":"05","ShowBrif":false}',
    ],
    [
      'getBaseFhbh brief',
      () => getBaseFhbh(1403, 2, '12', true),
      '/api/Nobra/GetBaseFhbhByFhpYerNuseId',
      '{"Year":1403,"Book":2,"Nuse":"12","ShowBrif":true}',
    ],
    [
      'getNuseForFhbh',
      () => getNuseForFhbh(1403, 2, '050101'),
      '/api/Nobra/GetNuseForFhbh',
      '{"Year":1403,"Book":2,"Cofh":"050101"}',
    ],
  ])('%s posts its body in key order', async (_name, call, path, body) => {
    service.answer({ json: envelope(true, []) });
    // An empty list suits the list calls, but getNuseForFhbh finds no FbhNuse text in it and
    // rejects. That rejection is swallowed because only the request sent is checked here.
    await call().catch(() => undefined);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].method).toBe('POST');
    expect(service.requests[0].path).toBe(path);
    // Compares the raw text rather than a parsed object, so a change of key order, or 1403 sent as
    // "1403", fails the test.
    expect(service.requests[0].bodyText).toBe(body);
  });
});

describe('getBaseFhbh', () => {
  it('keeps the service order and accepts a null description', async () => {
    // The ids arrive as 2, 1, so any sorting by id would show up in the expected order.
    service.answer({ json: envelope(true, [item({ Id: 2, FbhDesc: null }), item({ Id: 1 })]) });
    const items = await getBaseFhbh(1403, 1, '05', false);
    expect(items.map((i) => i.id)).toEqual([2, 1]);
    expect(items[0].fbhdesc).toBeNull();
  });

  it('fails the whole call for an item without a unit', async () => {
    // Taking FbhUnit out by destructuring leaves a record without the key at all. A valid item
    // goes first in the answer, to show that one bad record rejects the whole list instead of
    // being skipped.
    const { FbhUnit: _unit, ...noUnit } = item();
    service.answer({ json: envelope(true, [item(), noUnit]) });
    await expect(getBaseFhbh(1403, 1, '05', false)).rejects.toThrow(ParseError);
  });

  it.each([
    ['unsuccessful', envelope(false, [item()])],
    ['Data null', envelope(true, null)],
    ['Data a single object', envelope(true, item())],
  ])('gives an empty list when %s', async (_case, json) => {
    service.answer({ json });
    await expect(getBaseFhbh(1403, 1, '05', false)).resolves.toEqual([]);
  });

  it('passes an error status on to the caller', async () => {
    service.answer({ status: 500, json: envelope(false) });
    // The client raises this before an envelope is read, so the empty-list fallback for
    // unsuccessful envelopes does not hide a failed status.
    await expect(getBaseFhbh(1403, 1, '05', false)).rejects.toThrow(HttpStatusError);
  });
});

describe('getNuseForFhbh', () => {
  it('returns the found item and its chapter number', async () => {
    const data = { FbhNuse: '07', FbhCofh: '070101' };
    service.answer({ json: envelope(true, data) });
    await expect(getNuseForFhbh(1403, 1, '070101')).resolves.toEqual({ data, chapterNumber: '07' });
  });

  it.each([
    ['Data is null', envelope(true, null)],
    ['IsSuccess is false', envelope(false, { FbhNuse: '07' })],
  ])('finds nothing when %s', async (_case, json) => {
    service.answer({ json });
    await expect(getNuseForFhbh(1403, 1, '999999')).resolves.toEqual({ data: null, chapterNumber: '' });
  });

  it('fails on a found item whose chapter number is not text', async () => {
    // The number 7 is refused, not converted to '7'; chapter numbers are text such as '07', where
    // the leading zero counts.
    service.answer({ json: envelope(true, { FbhNuse: 7 }) });
    await expect(getNuseForFhbh(1403, 1, '070101')).rejects.toThrow(ParseError);
  });
});
