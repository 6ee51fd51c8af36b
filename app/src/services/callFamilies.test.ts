// @vitest-environment node
import { requireInt, requireText, type JsonObject } from '../model/json';
import { accessToken, setAccessToken } from './accessToken';
import { resetPassword, resetPasswordFailedText, signIn } from './accountService';
import { accountCall, fetchList, writeCall, WriteStatusError } from './callFamilies';
import { EnvelopeError } from './envelope';
import { Auth, HttpStatusError, InvalidJsonError, NoAnswerError, Nobra } from './httpClient';
import { resetAndCloseLocalService, type Reply, envelopeBody as envelope } from './testing/localService';

/**
 * Has to run ahead of the static imports, since httpClient is loaded through them and the
 * environment must be stubbed by then. The top-level await holds back the tests until the service
 * has started.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
// Several tests read service.requests[0] as their own first request, which holds only if the list
// is empty when each test starts.
resetAndCloseLocalService(service);

/**
 * Reads just Id and Name, so further keys in an element, such as the Code of null below, have no
 * effect on the result.
 */
const year = (json: JsonObject) => ({ id: requireInt(json, 'Id'), name: requireText(json, 'Name') });
const getYears = () => fetchList(Nobra, '/GetBaseYearsList', {}, year);

// Answers that no family turns into a value.
const brokenAnswers: [string, Reply, unknown][] = [
  ['an error status', { status: 500, json: envelope(false) }, HttpStatusError],
  ['no answer', { drop: true }, NoAnswerError],
  ['a body that is not JSON', { status: 200, text: 'OK' }, InvalidJsonError],
  ['a JSON list instead of an object', { status: 200, json: [envelope(true, [])] }, EnvelopeError],
  ['an envelope without BusinessError', { status: 200, json: { IsSuccess: true, Data: [] } }, EnvelopeError],
  ['an empty 200 answer', { status: 200 }, EnvelopeError],
];

describe('fetchList', () => {
  it('parses every element in the order of the answer', async () => {
    // The ids descend from 1403 to 1401, so a list sorted by id would fail the comparison.
    const data = [
      { Id: 1403, Name: '۱۴۰۳', Code: null },
      { Id: 1401, Name: '۱۴۰۱' },
    ];
    service.answer({ json: envelope(true, data) });
    await expect(getYears()).resolves.toEqual([
      { id: 1403, name: '۱۴۰۳' },
      { id: 1401, name: '۱۴۰۱' },
    ]);
    expect(service.lastBody()).toEqual({});
    expect(service.requests[0].path).toBe('/api/Nobra/GetBaseYearsList');
  });

  // For a list call these answers mean "nothing to show", not an error. The first case holds a
  // valid element, so IsSuccess alone empties the list; the text '[]' is not parsed a second time.
  it.each([
    ['IsSuccess is false', envelope(false, [{ Id: 1, Name: 'x' }])],
    ['Data is null', envelope(true, null)],
    ['Data is a single object', envelope(true, { Id: 1, Name: 'x' })],
    ['Data is text', envelope(true, '[]')],
    ['Data is absent', envelope(true)],
  ])('gives an empty list when %s', async (_case, json) => {
    service.answer({ json });
    await expect(getYears()).resolves.toEqual([]);
  });

  // One bad element rejects everything, even after a valid one, so callers never get a partial
  // list. The error's key is the zero-based position (Data[1] is the second element) when the
  // element is no object, and the bare key name when a value is missing or of the wrong type.
  it.each([
    ['an element that is not an object', [{ Id: 1, Name: 'x' }, 'y'], 'Data[1]'],
    [
      'an element with a key of the wrong type',
      [
        { Id: 1, Name: 'x' },
        { Id: '2', Name: 'y' },
      ],
      'Id',
    ],
    ['an element without a required key', [{ Id: 1 }], 'Name'],
  ])('fails the whole list on %s', async (_case, data, key) => {
    service.answer({ json: envelope(true, data) });
    await expect(getYears()).rejects.toMatchObject({ name: 'ParseError', key });
  });

  // The status counts before the body: the 500 answer holds a proper envelope and still raises
  // HttpStatusError. An empty 200 body is reported as a bad envelope, unlike the text OK, which is
  // reported as invalid JSON.
  it.each(brokenAnswers)('passes on %s', async (_case, reply, errorType) => {
    service.answer(reply);
    await expect(getYears()).rejects.toBeInstanceOf(errorType);
  });
});

describe('writeCall', () => {
  const like = () => writeCall(Nobra, '/CudMahLike', { AddDtos: [{ LikMahId: 7 }] });

  // Unlike fetchList, a write does not hide a refusal: the promise resolves with isSuccess false,
  // so the caller has to look at it.
  it.each([true, false])('returns the envelope of a 200 answer (IsSuccess %s)', async (isSuccess) => {
    service.answer({ status: 200, json: envelope(isSuccess, true) });
    await expect(like()).resolves.toMatchObject({ isSuccess, data: true });
    expect(service.lastBody()).toEqual({ AddDtos: [{ LikMahId: 7 }] });
  });

  // Success statuses other than 200 count as failures here, even when 201 or 202 brings a
  // successful envelope.
  it.each([
    [204, undefined],
    [201, envelope(true)],
    [202, envelope(true)],
  ])('raises "Failed to load data" on status %i', async (status, json) => {
    service.answer({ status, json });
    // Turning the rejection into a value lets both checks look at the same error from a single
    // request. Had the call resolved, the envelope would fail the instance check.
    const error = await like().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(WriteStatusError);
    expect(error).toMatchObject({ message: 'Failed to load data', status });
  });

  it.each(brokenAnswers)('passes on %s', async (_case, reply, errorType) => {
    service.answer(reply);
    await expect(like()).rejects.toBeInstanceOf(errorType);
  });
});

describe('account calls', () => {
  type Outcome = { isSuccess: boolean; message: string };
  const fails = (message: string): Outcome => ({ isSuccess: false, message });

  // The two outcomes are for signIn and resetPassword, and they differ only where there is no
  // message to show: signIn passes '' as its fallback text, resetPassword its own sentence. The
  // Message of an unsuccessful 200 envelope is not used, whereas that of an error status is passed
  // on when it isn't empty.
  it.each<[string, Reply, Outcome, Outcome]>([
    [
      'a successful envelope',
      { json: envelope(true, 'token-1') },
      { isSuccess: true, message: '' },
      { isSuccess: true, message: '' },
    ],
    [
      'an unsuccessful envelope',
      { json: envelope(false, null, { Message: 'ignored' }) },
      fails(''),
      fails(resetPasswordFailedText),
    ],
    [
      'an error status with a Message',
      { status: 401, json: { Message: 'رمز نادرست است' } },
      fails('رمز نادرست است'),
      fails('رمز نادرست است'),
    ],
    [
      'an error status with an empty Message',
      { status: 400, json: { Message: '' } },
      fails(''),
      fails(resetPasswordFailedText),
    ],
    ['no answer', { drop: true }, fails(''), fails(resetPasswordFailedText)],
  ])('turn %s into a result', async (_case, reply, signInOutcome, resetOutcome) => {
    // One reply is set for two calls, so both functions are judged on the same answer.
    service.answer(reply);
    await expect(signIn('ali', 'pw')).resolves.toEqual(signInOutcome);
    await expect(resetPassword('ali@example.ir')).resolves.toEqual(resetOutcome);
  });

  // These reject instead of resolving to a failed outcome. An empty Message leads to the fallback
  // text, but a missing or null one is a ParseError. Text that is not JSON gives ParseError under
  // an error status and InvalidJsonError under 200.
  it.each<[string, Reply, unknown]>([
    [
      'an error body without Message',
      { status: 500, json: { Error: 'x' } },
      { name: 'ParseError', key: 'Message' },
    ],
    [
      'an error body whose Message is null',
      { status: 500, json: { Message: null } },
      { name: 'ParseError', key: 'Message' },
    ],
    ['an error body that is not JSON', { status: 503, text: 'Service Unavailable' }, { name: 'ParseError' }],
    ['a 200 answer that is not JSON', { status: 200, text: '<html>' }, { name: 'InvalidJsonError' }],
    ['a 200 answer that is a list', { json: [] }, { name: 'EnvelopeError' }],
    [
      'an envelope without BusinessError',
      { json: { IsSuccess: true, Data: 't' } },
      { name: 'EnvelopeError', key: 'BusinessError' },
    ],
  ])('fail themselves on %s', async (_case, reply, expected) => {
    service.answer(reply);
    await expect(signIn('ali', 'pw')).rejects.toMatchObject(expected as object);
    await expect(resetPassword('ali@example.ir')).rejects.toMatchObject(expected as object);
  });

  // Calls accountCall directly, to show that the fallback is whatever the caller passes as fourth
  // argument and is not tied to resetPassword.
  it('accountCall gives its own text for an empty message', async () => {
    service.answer({ status: 409, json: { Message: '' } });
    await expect(accountCall(Auth, '/RegisterUser', {}, 'عملیات با خطا مواجه شد')).resolves.toEqual(
      fails('عملیات با خطا مواجه شد'),
    );
  });

  it('signIn sends the typed name under both keys, with the plain headers', async () => {
    service.answer({ json: envelope(true, 'tok') });
    await signIn('user@example.ir', 'p@ss');
    const request = service.requests[0];
    expect(request.path).toBe('/api/Auth/SignIn');
    // The raw text also fixes the key order, which follows the object literal in signIn.
    expect(request.bodyText).toBe(
      '{"Email":"user@example.ir","UsrName":"user@example.ir","Password":"p@ss"}',
    );
    expect(request.headers.map(([name]) => name)).not.toContain('Authorization');
    expect(request.headers.map(([name]) => name)).not.toContain('QelmDarVost');
  });

  it('resetPassword sends the address as MyString', async () => {
    service.answer({ json: envelope(true, true) });
    await resetPassword('a@b.ir');
    expect(service.requests[0].path).toBe('/api/Auth/ResetPassword');
    expect(service.lastBody()).toEqual({ MyString: 'a@b.ir' });
  });

  it('signIn replaces the token only on success', async () => {
    setAccessToken('previous');
    // The first reply carries a text Data with IsSuccess false, so "other" would end up as the
    // token if signIn stored it without regard to success.
    for (const reply of [
      { json: envelope(false, 'other') },
      { status: 401, json: { Message: 'no' } },
      { drop: true },
    ] as Reply[]) {
      service.answer(reply);
      await signIn('ali', 'pw');
      // The imported accessToken is a live binding, so this reads the current value, not the one
      // at import time.
      expect(accessToken).toBe('previous');
    }
    service.answer({ json: envelope(true, 'fresh') });
    await signIn('ali', 'pw');
    expect(accessToken).toBe('fresh');
    // A Nobra call shows that the new token reaches the next request; at(-1) picks it out after
    // the sign-ins sent before it.
    await fetchList(Nobra, '/GetBaseYearsList', {}, year);
    expect(service.requests.at(-1)!.headers).toContainEqual(['Authorization', 'Bearer fresh']);
  });

  // The type check in signIn's callback throws before setAccessToken and setSignedInUser run, so a
  // malformed success changes neither. It rejects with the key Data instead of giving a failed
  // outcome.
  it.each([5, null, undefined, { Token: 't' }])(
    'signIn fails when a successful Data is %j, keeping the token',
    async (data) => {
      setAccessToken('kept');
      service.answer({ json: envelope(true, data) });
      await expect(signIn('ali', 'pw')).rejects.toMatchObject({ name: 'EnvelopeError', key: 'Data' });
      expect(accessToken).toBe('kept');
    },
  );
});
