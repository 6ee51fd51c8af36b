/*
 * Uses up request quotas over HTTP and checks who gets 429 and who is still served. Each quota
 * test starts a service of its own, since tries spent in one test would otherwise count in the
 * next. It spreads the generous limits first and then lowers the one under test, so that another
 * limit does not answer in its place. Closing the service in `finally` keeps a failed expectation
 * from leaving a server running. The last block shares one service and follows mailed passwords
 * instead of limits.
 */
import { accountMessages } from '../src/accounts';
import { feedbackMessages } from '../src/feedback';
import { generousQuotas } from '../src/settings';
import { registerAccount, sendCode, sleep, TestService, type Answer } from './helpers';

describe('password guessing', () => {
  // Guesses are sent together: the quota counts a try when it arrives, before its password is hashed.
  const guesses = (service: TestService, logins: string[]) =>
    Promise.all(logins.map((login, i) => service.signIn(login, `Wrong-guess-${i}`)));

  it('stops guesses at one account, while other logins go on', async () => {
    const service = await TestService.start({
      ...generousQuotas,
      signInAccountMax: 3,
      signInWindowSeconds: 600,
    });
    try {
      // With a limit of 3, three of the four guesses at `demo` get 401 and one gets 429. The fifth
      // login has a count of its own and adds the fourth 401.
      const answers = await guesses(service, ['demo', 'demo', 'demo', 'demo', 'nobody@example.com']);
      expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 401, 429]);
      // Even the right password is refused now, so a guesser cannot learn from the answer that it
      // was right.
      const locked = await fetch(`${service.url}/api/Auth/SignIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Email: 'demo', UsrName: 'demo', Password: service.settings.demoPassword }),
      });
      expect(locked.status).toBe(429);
      // The window is 600 seconds and has only just begun; 500 leaves room for a slow run.
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(500);
      expect(await locked.json()).toMatchObject({
        IsSuccess: false,
        Message: expect.stringContaining('دقیقه'),
        MessageForDeveloper: 'rate-limited',
      });
    } finally {
      await service.close();
    }
  });

  it('lets the owner in once the window has passed', async () => {
    const service = await TestService.start({
      ...generousQuotas,
      signInAccountMax: 1,
      signInWindowSeconds: 1,
    });
    try {
      const answers = await guesses(service, ['demo', 'demo']);
      expect(answers.map((answer) => answer.status).sort()).toEqual([401, 429]);
      await sleep(1200);
      expect((await service.signIn('demo', service.settings.demoPassword)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('counts a login however it is written', async () => {
    const service = await TestService.start({
      ...generousQuotas,
      signInAccountMax: 3,
      signInWindowSeconds: 600,
    });
    try {
      // One login in four spellings: plain, upper case, full-width letters, and with a zero-width
      // space at the end. They must share one count, so with a limit of 3 one of them gets 429;
      // counted apart, all four would get 401.
      const logins = [
        'nobody2@example.com',
        'NOBODY2@example.com',
        'ｎｏｂｏｄｙ2@example.com',
        'nobody2@example.com\u200b',
      ];
      const answers = await guesses(service, logins);
      expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 429]);
    } finally {
      await service.close();
    }
  });
});

describe('quotas', () => {
  // `send` receives the number of the turn, so a row can aim at a new target each time or keep
  // hitting the same one.
  type Case = [
    name: string,
    settings: Record<string, number>,
    send: (service: TestService, i: number) => Promise<Answer>,
  ];
  // Rows that use `i` change the number or e-mail on each turn, so only a limit on the sender or
  // on the total can stop them. The row with a fixed e-mail tests the limit per target.
  const cases: Case[] = [
    [
      'text-message codes from one address, to many numbers',
      { codeSendsPerAddress: 3 },
      (service, i) => sendCode(service, `0913000000${i}`),
    ],
    [
      'text-message codes from everybody',
      { codeSendsTotal: 3 },
      (service, i) => sendCode(service, `0913100000${i}`),
    ],
    [
      'password resets from one address',
      { resetsPerAddress: 3 },
      (service, i) => service.call('Auth', '/ResetPassword', { MyString: `someone${i}@example.com` }),
    ],
    [
      'password resets of one e-mail',
      { resetsPerEmail: 3 },
      (service) => service.call('Auth', '/ResetPassword', { MyString: 'demo@velmo.test' }),
    ],
    [
      'password resets from everybody',
      { resetsTotal: 3 },
      (service, i) => service.call('Auth', '/ResetPassword', { MyString: `other${i}@example.com` }),
    ],
  ];

  it.each(cases)('limits %s', async (_case, settings, send) => {
    const service = await TestService.start({ ...generousQuotas, ...settings });
    try {
      // Turns 0, 1 and 2 use up the limit of 3. Turn 3 is refused even where it names a target not
      // used before.
      for (let i = 0; i < 3; i++) expect((await send(service, i)).status).toBe(200);
      const refused = await send(service, 3);
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ IsSuccess: false, MessageForDeveloper: 'rate-limited' });
    } finally {
      await service.close();
    }
  });

  it.each([
    [
      'reviews',
      '/cudMahReview',
      { AddDtos: [{ RevMahId: 1, RevView: false, RevText: 'خوب است' }] },
      { reviewsPerUser: 2 },
    ],
    ['suggestions', '/CudNazarat', { AddDtos: [{ NazText: 'پیشنهاد' }] }, { suggestionsPerUser: 2 }],
  ])('limits the %s of each user', async (_case, path, body, settings) => {
    const service = await TestService.start({ ...generousQuotas, ...settings });
    try {
      const token = await service.demoToken();
      for (let i = 0; i < 2; i++)
        expect((await service.call('Nobra', path, body, { token })).body.IsSuccess).toBe(true);
      expect((await service.call('Nobra', path, body, { token })).status).toBe(429);
      // A second account on the same service must still get through, which shows that the count
      // belongs to the user and not to the route.
      const other = await registerAccount(service, {
        M_usrName: 'other',
        M_email: 'other@example.com',
        M_mobile: '09135550000',
      });
      const otherToken = (await service.signIn('other', other.M_password as string)).body.Data;
      // The two routes confirm differently: a suggestion is reported as saved, a review as
      // pending.
      expect((await service.call('Nobra', path, body, { token: otherToken })).body.Message).toBe(
        path === '/CudNazarat' ? feedbackMessages.suggestionSaved : feedbackMessages.reviewPending,
      );
    } finally {
      await service.close();
    }
  });
});

describe('password resets', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.close());

  it('keep the first mailed password until it is used; later requests do not void it', async () => {
    await service.call('Auth', '/ResetPassword', { MyString: 'demo@velmo.test' });
    const first = service.lastMessageTo('demo@velmo.test').code!;
    await service.call('Auth', '/ResetPassword', { MyString: 'demo@velmo.test' });
    const notice = service.lastMessageTo('demo@velmo.test');
    // The second request sends a message without a code, since the password mailed first is still
    // valid.
    expect(notice.code).toBeUndefined();
    expect((await service.signIn('demo', first)).status).toBe(200);
    // Signing in with the mailed password has replaced the old one, which must no longer work.
    expect((await service.signIn('demo', service.settings.demoPassword)).body.Message).toBe(
      accountMessages.wrongCredentials,
    );
  });
});
