// @vitest-environment node
import { buildSettings } from '../general/buildSettings';
import { accessToken, setAccessToken, TokenService } from './accessToken';
import {
  Auth,
  authenticatedHeaders,
  General,
  HttpClient,
  HttpStatusError,
  InvalidJsonError,
  NoAnswerError,
  Nobra,
  plainHeaders,
} from './httpClient';
import { startLocalService, resetAndCloseLocalService } from './testing/localService';

/**
 * The shared client and the application key come from the build settings, so the environment is
 * stubbed in a hoisted block, before the static imports load them.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
resetAndCloseLocalService(service);

/**
 * The non-null assertion holds only after a request has reached the service, so call this after a
 * post.
 */
const lastRequest = () => service.requests.at(-1)!;
/**
 * fetch adds headers of its own to a request. Filtering leaves the four the app sets, in the order
 * received, so the comparisons below can check order too.
 */
const appHeaders = (names: readonly (readonly [string, string])[]) =>
  names.filter(([name]) => ['Content-Type', 'Accept', 'Authorization', 'QelmDarVost'].includes(name));

describe('the access token and the header sets', () => {
  it('sends an empty bearer with the application key before any sign-in', async () => {
    // `accessToken` is a live import binding: each read gives the module's current value,
    // including after a later setAccessToken or deleteToken.
    expect(accessToken).toBe('');
    expect(authenticatedHeaders()).toContainEqual(['Authorization', 'Bearer ']);
    await HttpClient.instance.post(General.endpointAddress('/GetAllProv'), {}, General.headers());
    // fetch trims the trailing space of a header value, so the wire carries the bare scheme.
    expect(appHeaders(lastRequest().headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer'],
      ['QelmDarVost', buildSettings.appKey],
    ]);
  });

  // Both rows run with a token set, so the Auth row also proves that its requests carry neither
  // the token nor the application key.
  it.each([
    [
      'Auth',
      Auth,
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ],
    [
      'Nobra',
      Nobra,
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer t-42'],
        ['QelmDarVost', 'velmo-dev-app-key'],
      ],
    ],
  ])('sends the header set of %s in order', async (_name, root, expected) => {
    setAccessToken('t-42');
    await HttpClient.instance.post(root.endpointAddress('/Any'), {}, root.headers());
    expect(appHeaders(lastRequest().headers)).toEqual(expected);
    expect(lastRequest().path).toBe(`/api/${root.name}/Any`);
  });

  it('reads the token when the headers are built', async () => {
    setAccessToken('old');
    // The list is built here with the token already written into its text. Setting 'new'
    // afterwards leaves this list at 'Bearer old', and only a fresh `headers()` call picks up the
    // change.
    const headers = Nobra.headers();
    setAccessToken('new');
    expect(headers).toContainEqual(['Authorization', 'Bearer old']);
    expect(Nobra.headers()).toContainEqual(['Authorization', 'Bearer new']);
    expect(plainHeaders()).toHaveLength(2);
  });

  it('deleteToken discards the token', async () => {
    setAccessToken('to-drop');
    await new TokenService().deleteToken();
    expect(accessToken).toBe('');
    expect(Nobra.headers()).toContainEqual(['Authorization', 'Bearer ']);
  });

  it('forms the root addresses from the base address', () => {
    // The root name is appended with no separator, so the base address must end in a slash, while
    // an endpoint must begin with one: base + 'Auth' + '/SignIn'.
    expect([Auth.address, General.address, Nobra.address]).toEqual(
      ['Auth', 'General', 'Nobra'].map((name) => `${buildSettings.baseAddress}${name}`),
    );
    expect(Auth.endpointAddress('/SignIn')).toBe(`${buildSettings.baseAddress}Auth/SignIn`);
  });
});

describe('HttpClient.post', () => {
  const post = (body: unknown = {}) =>
    HttpClient.instance.post(Nobra.endpointAddress('/Echo'), body, plainHeaders());

  it('is one shared client on the build base address', () => {
    expect(HttpClient.instance).toBe(HttpClient.instance);
    // Holds only because the environment was stubbed before the build settings were read;
    // otherwise the shared client would not point at the local service.
    expect(HttpClient.instance.baseAddress).toBe(service.baseAddress);
  });

  it('POSTs the body as UTF-8 JSON and decodes the JSON answer', async () => {
    service.answer({ status: 200, json: { IsSuccess: true, Data: ['سیمان'] } });
    // The Persian text makes the body comparison below cover the UTF-8 encoding as well as the
    // JSON form.
    const body = { Nuse: '05', Year: 1403, ShowBrif: false, Text: 'کاشی و یخ' };
    await expect(post(body)).resolves.toEqual({ status: 200, body: { IsSuccess: true, Data: ['سیمان'] } });
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().bodyText).toBe(JSON.stringify(body));
  });

  it.each([
    ['an empty 204 answer', { status: 204 }, { status: 204, body: undefined }],
    ['a 201 answer', { status: 201, json: [1] }, { status: 201, body: [1] }],
  ])('hands back %s with its status', async (_case, reply, expected) => {
    service.answer(reply);
    await expect(post()).resolves.toEqual(expected);
  });

  // For a failed status the body is secondary: if it is empty or not JSON, the error still carries
  // the status and its `body` is undefined. A 304 takes the same path, since it lies outside 200
  // to 299.
  it.each([
    ['JSON', { status: 401, json: { Message: 'ورود ناموفق' } }, 401, { Message: 'ورود ناموفق' }],
    ['text that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 502, undefined],
    ['no body', { status: 404 }, 404, undefined],
    ['a redirect status', { status: 304 }, 304, undefined],
  ])(
    'fails a status outside 200-299 with %s, carrying the decoded body',
    async (_case, reply, status, body) => {
      service.answer(reply);
      // Turns the rejection into a value so that its type and fields can both be checked. Had the
      // post resolved, the instance check would fail on the exchange object.
      const error = await post().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect(error).toMatchObject({ status, body });
    },
  );

  it('fails a 2xx answer that is not JSON', async () => {
    // The same kind of text under a 502 gives an HttpStatusError; under a 2xx status the
    // unreadable body is itself the failure.
    service.answer({ status: 200, text: 'OK' });
    await expect(post()).rejects.toBeInstanceOf(InvalidJsonError);
  });

  it('reports a dropped connection as no answer', async () => {
    service.answer({ drop: true });
    await expect(post()).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('reports an address where nothing listens as no answer', async () => {
    // Starting a service and closing it yields a well-formed local address on which nothing
    // listens any more.
    const gone = await startLocalService();
    await gone.close();
    // The 5000 ms deadline leaves room for the refused connection to be reported first, so the
    // test does not depend on the timeout.
    const client = new HttpClient({ baseAddress: gone.baseAddress, requestTimeoutMs: 5000 });
    await expect(client.post(`${gone.baseAddress}Auth/SignIn`, {}, plainHeaders())).rejects.toBeInstanceOf(
      NoAnswerError,
    );
  });

  it('gives up on a request that gets no answer within the timeout', async () => {
    service.answer({ hang: true });
    // A client of its own with a 150 ms deadline keeps the test short and leaves the shared
    // client's timeout alone.
    const client = new HttpClient({ baseAddress: service.baseAddress, requestTimeoutMs: 150 });
    const error = await client
      .post(`${service.baseAddress}Nobra/Slow`, {}, plainHeaders())
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NoAnswerError);
    // A timeout and a lost connection raise the same error type; only the message, which names the
    // deadline, tells them apart.
    expect((error as Error).message).toContain('150 ms');
    // The request did arrive, so the failure came from waiting for the answer and not from
    // connecting.
    expect(lastRequest().path).toBe('/api/Nobra/Slow');
  });
});
