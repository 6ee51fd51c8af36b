// @vitest-environment node
import { ParseError } from '../model/json';
import { setAccessToken } from './accessToken';
import { EnvelopeError } from './envelope';
import { HttpStatusError, InvalidJsonError, NoAnswerError } from './httpClient';
import {
  getAllCity,
  getAllProvince,
  sendTempCodeForUserMob,
  signUp,
  signUpFailedText,
  validateTempCodeForUserMob,
  type SignUpDetails,
} from './signUpService';
import { resetAndCloseLocalService, type Reply, envelopeBody as envelope } from './testing/localService';

/**
 * `vi.hoisted` runs this before the static imports above are evaluated, so VITE_BASE_ADDRESS
 * already holds the local server's address when the service modules load. The helper is imported
 * dynamically because no static import is available that early.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
// Registers the hooks that empty the request log and restore the default reply before each test.
// That is why `service.requests[0]` below means the first request of the current test.
resetAndCloseLocalService(service);

/**
 * A province record as it travels in the answer, valid in every field, so that a test can spoil
 * one key through `over`. An override of `undefined` removes the key altogether, because
 * JSON.stringify leaves such members out.
 */
const province = (over: object = {}) => ({
  Id: 8,
  PrvName: 'تهران',
  IsActive: true,
  Ordering: 1,
  Description: null,
  Code: 21,
  PrvColName: null,
  CountryId: 1,
  ...over,
});
/**
 * The city counterpart of `province`. Its null `Code` also stands in the lists that must parse, so
 * null is an accepted value there.
 */
const city = (over: object = {}) => ({ Name: 'ری', Id: 81, Code: null, CodeName: 'rey', ...over });

/**
 * Some values are chosen to reveal unwanted clean-up: the first name ends in a space, and the role
 * ids are not in ascending order. Both must reach the request body unchanged.
 */
const details: SignUpDetails = {
  firstName: 'علی ',
  lastName: 'رضایی',
  username: 'ali',
  isMan: 0,
  mobile: '09121234567',
  phone: '',
  nationalCode: '1000000036',
  email: 'ali@example.ir',
  password: 'Ab1!xy',
  isCompany: false,
  companyName: '',
  companyNationalId: '',
  companyRegistrationNumber: '',
  province: 'تهران',
  city: 'ری',
  address: 'خیابان آزادی',
  postalCode: '12',
  roleIds: [3, 1],
};

/**
 * Header names are case-insensitive but are recorded as they arrived, hence the lower-casing. It
 * looks at the newest request and throws when none has arrived.
 */
const headerNames = () => service.requests.at(-1)!.headers.map(([name]) => name.toLowerCase());

describe('mobile code calls', () => {
  it('posts the number, with the plain headers', async () => {
    // Any text in `Data` counts as sent; the wording is not looked at.
    service.answer({ json: envelope(true, 'sent') });
    await expect(sendTempCodeForUserMob('09121234567')).resolves.toBe(true);
    const request = service.requests[0];
    expect(request.path).toBe('/api/Auth/GetTempCodeForUserMob');
    expect(request.bodyText).toBe('{"MobNum":"09121234567"}');
    expect(headerNames()).not.toContain('authorization');
    // The name must be in lower case here to match what `headerNames` returns; spelled with
    // capitals, this check would pass even if the header had been sent.
    expect(headerNames()).not.toContain('qelmdarvost');
  });

  it('posts the number and then the code to check', async () => {
    // The second argument is `Data`, which for this call carries the verdict on the code itself,
    // while the first only says that the call succeeded.
    service.answer({ json: envelope(true, true) });
    await expect(validateTempCodeForUserMob('09121234567', '012345')).resolves.toBe(true);
    expect(service.requests[0].path).toBe('/api/Auth/ValidateTempCodeForUserMob');
    // Comparing the raw text also fixes the key order and shows that the code stays a string: as a
    // number, 012345 would lose its leading zero.
    expect(service.requests[0].bodyText).toBe('{"MobNum":"09121234567","TmpCode":"012345"}');
    expect(headerNames()).not.toContain('authorization');
  });

  // The refusal has no `Data` at all and still gives false instead of an error, because
  // `isSuccess` is examined before the type of `Data`.
  it.each<[string, Reply, boolean]>([
    ['a sent code', { json: envelope(true, 'ok') }, true],
    ['a refusal', { json: envelope(false) }, false],
  ])('sendTempCodeForUserMob: %s gives %s', async (_case, reply, expected) => {
    service.answer(reply);
    await expect(sendTempCodeForUserMob('09121234567')).resolves.toBe(expected);
  });

  // Sending a code has no catch of its own, so each kind of failure reaches the caller as its own
  // error class. The third row is a successful envelope whose `Data` is the boolean true where
  // text is required.
  it.each<[string, Reply, unknown]>([
    ['an error status', { status: 429, json: { Message: 'بعدا تلاش کنید' } }, HttpStatusError],
    ['no answer', { drop: true }, NoAnswerError],
    ['a success whose Data is not text', { json: envelope(true, true) }, EnvelopeError],
    ['an answer that is not JSON', { text: 'ok' }, InvalidJsonError],
  ])('sendTempCodeForUserMob passes on %s', async (_case, reply, error) => {
    service.answer(reply);
    await expect(sendTempCodeForUserMob('09121234567')).rejects.toBeInstanceOf(error);
  });

  // The refusal row carries `Data` true to show that `isSuccess` wins over it. The last two rows
  // are failed exchanges, which are turned into false here, whereas the sending call rejects on
  // them.
  it.each<[string, Reply, boolean]>([
    ['a right code', { json: envelope(true, true) }, true],
    ['a wrong code', { json: envelope(true, false) }, false],
    ['a refusal', { json: envelope(false, true) }, false],
    ['an error status', { status: 400, json: { Message: 'x' } }, false],
    ['no answer', { drop: true }, false],
  ])('validateTempCodeForUserMob: %s gives %s', async (_case, reply, expected) => {
    service.answer(reply);
    await expect(validateTempCodeForUserMob('09121234567', '123456')).resolves.toBe(expected);
  });

  // Only failed exchanges become false; an answer of the wrong shape must still reject. The text
  // 'true' is not taken for the boolean, and a missing `Data` is not read as a wrong code.
  it.each<[string, Reply]>([
    ['a success whose Data is text', { json: envelope(true, 'true') }],
    ['a success without Data', { json: envelope(true) }],
    ['an answer that is not an envelope', { json: [true] }],
  ])('validateTempCodeForUserMob passes on %s', async (_case, reply) => {
    service.answer(reply);
    await expect(validateTempCodeForUserMob('09121234567', '123456')).rejects.toThrow();
  });
});

describe('province and city lists', () => {
  it('sends the authenticated headers before any sign-in: an empty bearer token and the app key', async () => {
    // Sets the token explicitly, so the expected header does not depend on what ran earlier.
    setAccessToken('');
    service.answer({ json: envelope(true, [province()]) });
    await getAllProvince();
    const request = service.requests[0];
    expect(request.path).toBe('/api/General/GetAllProv');
    expect(request.bodyText).toBe('{}');
    // "Bearer " and the empty token; fetch trims the value's trailing space on the wire.
    expect(request.headers).toContainEqual(['Authorization', 'Bearer']);
    // `toContainEqual` compares the whole pair, so the capitals of the header name count here,
    // unlike in the checks made through `headerNames`.
    expect(request.headers).toContainEqual(['QelmDarVost', 'velmo-dev-app-key']);
  });

  it('keeps the order of the answer and reads what the form uses', async () => {
    service.answer({
      json: envelope(true, [province(), province({ Id: 4, PrvName: 'اصفهان', Code: null })]),
    });
    // Id 8 stays ahead of id 4, so the list is not sorted. `toEqual` compares fields and not
    // classes, which lets plain objects stand for the parsed ones, and the null `Code` of the
    // second record does no harm.
    await expect(getAllProvince()).resolves.toEqual([
      { id: 8, name: 'تهران' },
      { id: 4, name: 'اصفهان' },
    ]);
  });

  it('asks for the cities of a province by its id', async () => {
    // The second city has a null `CodeName`, which must be accepted just like the text in the
    // first.
    service.answer({ json: envelope(true, [city(), city({ Name: 'شمیرانات', Id: 82, CodeName: null })]) });
    await expect(getAllCity(8)).resolves.toEqual([
      { name: 'ری', id: 81 },
      { name: 'شمیرانات', id: 82 },
    ]);
    expect(service.requests[0].path).toBe('/api/General/GetAllCityByPrvId');
    expect(service.requests[0].bodyText).toBe('{"Id":8}');
  });

  // None of these rejects: the caller gets an empty list. The refusal row holds a well-formed
  // province to show that the data of a refused call is ignored.
  it.each([
    ['a refusal', envelope(false, [province()])],
    ['a Data that is not a list', envelope(true, province())],
    ['no Data', envelope(true)],
  ])('gives no provinces on %s', async (_case, json) => {
    service.answer({ json });
    await expect(getAllProvince()).resolves.toEqual([]);
  });

  // Each row spoils one field, and the last column is the key that the error must name. Fields
  // that the result does not carry, such as `Ordering` and `CountryId`, are checked too.
  it.each([
    ['Id as text', { Id: '8' }, 'Id'],
    ['PrvName null', { PrvName: null }, 'PrvName'],
    ['IsActive missing', { IsActive: undefined }, 'IsActive'],
    ['Ordering a fraction', { Ordering: 1.5 }, 'Ordering'],
    ['Description a number', { Description: 3 }, 'Description'],
    ['Code as text', { Code: '21' }, 'Code'],
    ['PrvColName a boolean', { PrvColName: true }, 'PrvColName'],
    ['CountryId null', { CountryId: null }, 'CountryId'],
  ])('fails the whole province list on %s', async (_case, over, key) => {
    // A good record precedes the spoiled one, so a parser that skipped bad entries would return
    // one province and fail this test.
    service.answer({ json: envelope(true, [province(), province(over)]) });
    await expect(getAllProvince()).rejects.toSatisfy(
      (error) => error instanceof ParseError && error.key === key,
    );
  });

  it.each([
    ['Name missing', { Name: undefined }, 'Name'],
    ['Id as text', { Id: '81' }, 'Id'],
    ['Code as text', { Code: '1' }, 'Code'],
    ['CodeName a number', { CodeName: 1 }, 'CodeName'],
  ])('fails the whole city list on %s', async (_case, over, key) => {
    service.answer({ json: envelope(true, [city(over)]) });
    // Matches the error by its `name` and `key` only; other properties, such as the message, are
    // left open.
    await expect(getAllCity(8)).rejects.toMatchObject({ name: 'ParseError', key });
  });
});

describe('signUp', () => {
  it('posts every field in order, with their JSON types, and the plain headers', async () => {
    // A success needs no `Data`: null is accepted, and the outcome's message is then the empty
    // string.
    service.answer({ json: envelope(true, null) });
    await expect(signUp(details)).resolves.toEqual({ isSuccess: true, message: '' });
    const request = service.requests[0];
    expect(request.path).toBe('/api/Auth/RegisterUser');
    expect(headerNames()).not.toContain('authorization');
    // The body is compared as text, so key order and JSON types both count: `M_isMan` is the
    // number 0, `M_isHoghughi` a boolean, but `M_ostan_I` and `M_sh_I` are the text '0'.
    expect(request.bodyText).toBe(
      JSON.stringify({
        M_name: 'علی ',
        M_famil: 'رضایی',
        M_usrName: 'ali',
        M_isMan: 0,
        M_mobile: '09121234567',
        M_phone: '',
        M_codeMeli: '1000000036',
        M_email: 'ali@example.ir',
        M_password: 'Ab1!xy',
        M_isHoghughi: false,
        M_companyName: '',
        M_shenase_meli: '',
        M_register_code: '',
        M_ostan: 'تهران',
        M_ostan_I: '0',
        M_shahrestan: 'ری',
        M_sh_I: '0',
        M_address: 'خیابان آزادی',
        M_postall_code: '12',
        MoshRokn: [3, 1],
      }),
    );
  });

  // These failures resolve to an outcome and do not reject. A message from the service is passed
  // through; an empty one, a refusal without one and a dropped connection all fall back to
  // `signUpFailedText`.
  it.each<[string, Reply, string]>([
    ['a refusal', { json: envelope(false) }, signUpFailedText],
    [
      'an error answer with a message',
      { status: 409, json: { Message: 'این ایمیل قبلا ثبت شده است' } },
      'این ایمیل قبلا ثبت شده است',
    ],
    ['an error answer with an empty message', { status: 400, json: { Message: '' } }, signUpFailedText],
    ['no answer', { drop: true }, signUpFailedText],
  ])('fails with a message on %s', async (_case, reply, message) => {
    service.answer(reply);
    await expect(signUp(details)).resolves.toEqual({ isSuccess: false, message });
  });

  // An error answer lacking the `Message` member is treated differently from one whose `Message`
  // is empty: it rejects, and so does a body that is no envelope.
  it.each<[string, Reply]>([
    ['an error answer without a message', { status: 500, json: { Error: 'x' } }],
    ['an answer that is not an envelope', { json: 'ok' }],
  ])('passes on %s', async (_case, reply) => {
    service.answer(reply);
    await expect(signUp(details)).rejects.toThrow();
  });
});
