/*
 * Checks the life of an account over HTTP: a code sent to the mobile, its validation, the
 * registration, the activation by mailed link and password, and the sign-in that returns a token.
 * Codes, links and mailed passwords are read from the outbox of the service, so a test must look
 * there after the call that sends them. The first block runs with the default limits. The second
 * shortens them to fractions of a second so that expiry can be waited out. Tests of a block share
 * one service, which is why they use different numbers and names.
 */
import { accountMessages } from '../src/accounts';
import {
  activate,
  registerAccount as registerVerified,
  registration,
  sendCode,
  sleep,
  TestService,
  validate,
  verifyMobile,
} from './helpers';

describe('accounts with the default limits', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.close());

  it('registers, verifies the e-mail from the outbox and signs in with e-mail or user name', async () => {
    const body = registration();
    expect((await sendCode(service, '09123334455')).body).toMatchObject({
      IsSuccess: true,
      Data: expect.any(String),
    });
    const sms = service.lastMessageTo('09123334455');
    expect(sms).toMatchObject({ kind: 'sms', code: expect.stringMatching(/^\d{6}$/) });
    expect(sms.text).toContain(sms.code);
    expect((await validate(service, '09123334455', sms.code!)).body).toMatchObject({
      IsSuccess: true,
      Data: true,
    });

    const registered = await service.call('Auth', '/RegisterUser', body);
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ IsSuccess: true, BusinessError: false });

    // The password is right, so the answer may say that the e-mail is still unverified. A wrong
    // password gets the general 401 instead.
    const unverified = await service.signIn('negar@example.com', 'Negar-2024');
    expect(unverified.status).toBe(403);
    expect(unverified.body.Message).toBe(accountMessages.notVerified);

    const mail = service.lastMessageTo('negar@example.com');
    expect(mail).toMatchObject({ kind: 'email', subject: expect.any(String), link: expect.any(String) });
    expect(mail.link!.startsWith(`${service.url}/api/Auth/VerifyEmail?token=`)).toBe(true);
    // Opening the link only shows a form that asks for the password; the account becomes active
    // when the password is sent with activate. Opening it once more afterwards reports that it is
    // already active.
    const page = await fetch(mail.link!);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('type="password"');
    const activated = await activate(mail.link!, 'Negar-2024');
    expect(activated.status).toBe(200);
    expect(await activated.text()).toContain('فعال شد');
    expect(await (await fetch(mail.link!)).text()).toContain('قبلاً فعال شده');

    // The login is compared without regard to case or surrounding blanks, hence the capitals and
    // the trailing space.
    for (const login of ['negar@example.com', 'NEGAR@example.com ']) {
      const signedIn = await service.signIn(login, 'Negar-2024');
      expect(signedIn.status).toBe(200);
      expect(signedIn.body.Data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    const token = (await service.signIn('negar@example.com', 'Negar-2024')).body.Data;
    const suggestions = await service.call('Nobra', '/GetAllNazaratByMid', {}, { token });
    expect(suggestions.body).toMatchObject({ IsSuccess: true, Data: [] });
  });

  it('signs in with a separate user name too', async () => {
    // With M_isHoghughi set, the company fields are checked too: the national id must have 11
    // digits, as 10101234567 has. The refusal table below covers the same flag without that id.
    await registerVerified(service, {
      M_usrName: 'kaveh',
      M_email: 'kaveh@example.com',
      M_mobile: '09121110000',
      M_isMan: 1,
      M_password: 'Kaveh#77x',
      M_isHoghughi: true,
      M_companyName: 'شرکت ساختمانی نمونه',
      M_shenase_meli: '10101234567',
      M_register_code: '4521',
    });
    expect((await service.signIn('kaveh', 'Kaveh#77x')).status).toBe(200);
  });

  // A wrong password and an unknown login get the same status and message, so the answer does not
  // tell whether an account exists. A login of blanks only counts as missing and gets 400.
  it.each([
    ['a wrong password', 'demo', 'wrong-Pass1', 401, accountMessages.wrongCredentials],
    ['an unknown login', 'nobody@example.com', 'Velmo-demo-1403', 401, accountMessages.wrongCredentials],
    ['an invented reviewer', 'reviewer1', '!', 401, accountMessages.wrongCredentials],
    ['an empty login', '   ', 'Velmo-demo-1403', 400, accountMessages.loginMissing],
  ])('refuses a sign-in with %s', async (_case, login, password, status, message) => {
    const answer = await service.signIn(login, password);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ IsSuccess: false, Message: message });
  });

  describe('registration refusals', () => {
    // Runs once the outer beforeAll has started the service, and provides the account that the
    // collisions below run into.
    beforeAll(async () => {
      await registerVerified(service, {
        M_usrName: 'taken',
        M_email: 'taken@example.com',
        M_mobile: '09125550000',
      });
    });

    // Every attempt spends its verification, so each case verifies a number of its own.
    let caseNumber = 0;
    // No other test registers this name, so a sign-in with it shows whether a refused attempt left
    // an account behind.
    const fresh = { M_usrName: 'fresh', M_email: 'fresh@example.com' };
    // Each row spoils one thing in a valid body. A user name may not equal another account's
    // e-mail either, because sign-in accepts both in the same field and could not tell them apart.
    // A registered mobile that was not verified anew answers 403 and not 409, so only someone who
    // holds the number learns that it is taken.
    it.each([
      ['a taken user name', { M_usrName: 'TAKEN' }, 409, accountMessages.usernameTaken],
      [
        'a user name that is another account e-mail',
        { M_usrName: 'taken@example.com' },
        409,
        accountMessages.usernameTaken,
      ],
      ['a taken e-mail', { M_email: 'Taken@example.com' }, 409, accountMessages.emailTaken],
      [
        'a registered mobile without a new verification',
        { M_mobile: '09125550000' },
        403,
        accountMessages.mobileNotVerified,
      ],
      ['an unverified mobile', { M_mobile: '09127770000' }, 403, accountMessages.mobileNotVerified],
      ['a wrong national code', { M_codeMeli: '0013542418' }, 400, 'کدملی معتبر نیست.'],
      ['a weak password', { M_password: 'abcdef' }, 400, accountMessages.password],
      ['a malformed e-mail', { M_email: 'fresh.example.com' }, 400, accountMessages.invalidEmail],
      ['an unknown province', { M_ostan: 'ناکجا' }, 400, 'استان انتخاب‌شده معتبر نیست.'],
      ['a city of another province', { M_shahrestan: 'تبریز' }, 400, 'شهرستان انتخاب‌شده در این استان نیست.'],
      ['no role', { MoshRokn: [] }, 400, 'ارکان اجرایی خود را انتخاب کنید.'],
      ['an unknown role', { MoshRokn: [1, 9] }, 400, 'ارکان اجرایی انتخاب‌شده معتبر نیست.'],
      [
        'a company without its national id',
        { M_isHoghughi: true, M_companyName: 'x', M_register_code: '1' },
        400,
        'شناسه ملی شرکت باید ۱۱ رقم باشد.',
      ],
      ['a gender of 2', { M_isMan: 2 }, 400, 'جنسیت انتخاب‌شده معتبر نیست.'],
      ['a blank first name', { M_name: '  ' }, 400, 'نام را وارد کنید.'],
    ])('refuses %s with a Message and stores nothing', async (_case, overrides, status, message) => {
      // Seven fixed digits and four padded ones make eleven: the first case uses 09129990000, the
      // fifteenth 09129990014.
      const mobile = `0912999${String(caseNumber++).padStart(4, '0')}`;
      await verifyMobile(service, mobile);
      // Overrides come last, so the two mobile rows replace the number just verified with one that
      // has no unused verification.
      const body = registration({ ...fresh, M_mobile: mobile, ...overrides });
      const answer = await service.call('Auth', '/RegisterUser', body);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ IsSuccess: false, Message: message });
      // An account stored but not activated would answer notVerified to this password. The
      // wrongCredentials message therefore means that there is no account of this name.
      expect((await service.signIn('fresh', 'Negar-2024')).body.Message).toBe(
        accountMessages.wrongCredentials,
      );
    });

    it('uses a verification for one registration only', async () => {
      await verifyMobile(service, '09124440000');
      const body = registration({ M_usrName: 'once', M_email: 'once@example.com', M_mobile: '09124440000' });
      expect((await service.call('Auth', '/RegisterUser', body)).status).toBe(200);
      // Name and e-mail are changed so that they cannot be the reason for the refusal. The answer
      // is 403 although the mobile is registered by now: the missing verification is reported
      // before the taken number.
      const again = await service.call('Auth', '/RegisterUser', {
        ...body,
        M_usrName: 'twice',
        M_email: 'twice@example.com',
      });
      expect(again.status).toBe(403);
    });
  });

  describe('mobile codes', () => {
    it('answers false for a wrong code and lets the right one through afterwards', async () => {
      await sendCode(service, '09130000001');
      const { code } = service.lastMessageTo('09130000001');
      // The code differs from run to run, so the wrong one is picked to differ from it: for 000000
      // it is 111111, otherwise 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // A mistyped code is a successful call with Data false, and the code stays valid. IsSuccess
      // false is kept for codes that can no longer be used, as the tests below show.
      expect((await validate(service, '09130000001', wrong)).body).toMatchObject({
        IsSuccess: true,
        Data: false,
        Message: accountMessages.codeWrong,
      });
      expect((await validate(service, '09130000001', code!)).body.Data).toBe(true);
    });

    it('does not accept a code twice', async () => {
      await sendCode(service, '09130000002');
      const { code } = service.lastMessageTo('09130000002');
      expect((await validate(service, '09130000002', code!)).body.Data).toBe(true);
      // The first success consumes the code, so a repeat answers as if there were none to check.
      expect((await validate(service, '09130000002', code!)).body).toMatchObject({
        IsSuccess: false,
        Data: false,
      });
    });

    it('drops the code after five wrong attempts', async () => {
      await sendCode(service, '09130000003');
      const { code } = service.lastMessageTo('09130000003');
      const wrong = code === '123456' ? '654321' : '123456';
      // Attempts one to four answer codeWrong and the fifth answers codeExhausted. From then on
      // even the right code is refused, which limits guessing to five tries per code.
      for (let i = 0; i < 4; i++)
        expect((await validate(service, '09130000003', wrong)).body.Message).toBe(accountMessages.codeWrong);
      expect((await validate(service, '09130000003', wrong)).body.Message).toBe(
        accountMessages.codeExhausted,
      );
      expect((await validate(service, '09130000003', code!)).body).toMatchObject({
        IsSuccess: false,
        Data: false,
      });
    });

    it('refuses a second send within the waiting time', async () => {
      expect((await sendCode(service, '09130000004')).status).toBe(200);
      const again = await sendCode(service, '09130000004');
      expect(again.status).toBe(429);
      expect(again.body).toMatchObject({
        IsSuccess: false,
        Message: expect.stringContaining('ثانیه صبر کنید'),
      });
      // The refused call must not leave a message either: one entry, from the first send.
      expect(service.outbox().filter((m) => m.to === '09130000004')).toHaveLength(1);
    });

    // The only accepted form is the local one with its leading zero. The first two rows are
    // well-formed numbers written differently, the third is too short. The check comes before any
    // look-up of a code, so it answers 400 and not Data false.
    it.each([
      ['send', '/GetTempCodeForUserMob', { MobNum: '9123456789' }],
      ['send', '/GetTempCodeForUserMob', { MobNum: '+989123456789' }],
      ['check', '/ValidateTempCodeForUserMob', { MobNum: '0912', TmpCode: '123456' }],
    ])('refuses to %s for a number that is no mobile number', async (_what, path, body) => {
      const answer = await service.call('Auth', path, body);
      expect(answer.status).toBe(400);
      expect(answer.body.Message).toBe(accountMessages.invalidMobile);
    });

    it('answers false for a number that was never sent a code', async () => {
      // Looks the same as a code already used, so the caller cannot tell the two apart.
      expect((await validate(service, '09130000009', '123456')).body).toMatchObject({
        IsSuccess: false,
        Data: false,
      });
    });
  });

  describe('password reset', () => {
    it('mails a new password; the old one works until the new one is used', async () => {
      const answer = await service.call('Auth', '/ResetPassword', { MyString: 'demo@velmo.test' });
      expect(answer.body).toMatchObject({ IsSuccess: true });
      const mail = service.lastMessageTo('demo@velmo.test');
      // Four lookaheads ask for a capital, a small letter, a digit and some other character; the
      // last part fixes the length at 12.
      expect(mail.code).toMatch(/^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[^A-Za-z0-9]).{12}$/);
      expect(mail.text).toContain(mail.code);

      // The order of these calls matters. The session is opened after the mail went out, while the
      // old password still works; the first sign-in with the mailed one then retires the old
      // password. From here on the demo account of this service has the mailed password, so a
      // later test in this block cannot use the old one.
      const oldToken = await service.demoToken();
      expect((await service.signIn('demo', mail.code!)).status).toBe(200);
      expect((await service.signIn('demo', 'Velmo-demo-1403')).status).toBe(401);
      // Sessions of the old password end with it.
      expect((await service.call('Nobra', '/GetBaseYearsList', {}, { token: oldToken })).status).toBe(401);
    });

    it('answers an unknown address like a known one and mails the address a notice', async () => {
      const answer = await service.call('Auth', '/ResetPassword', { MyString: 'stranger@example.com' });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ IsSuccess: true, Message: accountMessages.resetSent });
      // The notice carries no code, so nothing is handed out that could be used to sign in. The
      // HTTP answer alone does not reveal that the address is unknown.
      expect(service.lastMessageTo('stranger@example.com').code).toBeUndefined();
    });

    it('refuses a text that is no e-mail address', async () => {
      const answer = await service.call('Auth', '/ResetPassword', { MyString: 'not-an-address' });
      expect(answer.status).toBe(400);
      expect(answer.body.Message).toBe(accountMessages.invalidEmail);
    });
  });

  it('answers a page for a broken activation link', async () => {
    // An empty token, a short one and a long one that was never issued all get the same 400 page.
    // A link that was real but has expired answers 410, as tested in the block below.
    for (const token of ['', 'short', 'A'.repeat(43)]) {
      const response = await fetch(`${service.url}/api/Auth/VerifyEmail?token=${token}`);
      expect(response.status).toBe(400);
      expect(await response.text()).toContain('معتبر نیست');
    }
  });
});

describe('accounts with short limits', () => {
  let service: TestService;
  beforeAll(async () => {
    // Lifetimes are in seconds and the sleeps in milliseconds: 400 outlasts 0.3 s and 600 outlasts
    // 0.5 s. The steps between sending a code and using its verification must in turn finish
    // within those 0.3 s. A resend time of 0 lets the hourly limit of 2 be reached without running
    // into the waiting time first.
    service = await TestService.start({
      codeTtlSeconds: 0.3,
      codeResendSeconds: 0,
      codeSendsPerHour: 2,
      tokenTtlSeconds: 0.5,
      mobileVerifiedTtlSeconds: 0.3,
      emailLinkTtlSeconds: 0.3,
    });
  });
  afterAll(() => service.close());

  it('refuses an expired code', async () => {
    await sendCode(service, '09140000001');
    // Read before the wait and correct, so age is the only reason left for the refusal.
    const { code } = service.lastMessageTo('09140000001');
    await sleep(400);
    expect((await validate(service, '09140000001', code!)).body).toMatchObject({
      IsSuccess: false,
      Data: false,
      Message: accountMessages.codeExpired,
    });
  });

  it('limits the sends per number and hour', async () => {
    expect((await sendCode(service, '09140000002')).status).toBe(200);
    expect((await sendCode(service, '09140000002')).status).toBe(200);
    const third = await sendCode(service, '09140000002');
    expect(third.status).toBe(429);
    expect(third.body.Message).toBe(accountMessages.codeHourlyLimit);
    // The count is kept per number: another one can still be sent a code after the first has
    // reached its limit.
    expect((await sendCode(service, '09140000003')).status).toBe(200);
  });

  it('ends a session when its token expires', async () => {
    const token = await service.demoToken();
    // Proves that the token worked before it aged; otherwise the 401 below could have another
    // cause.
    expect((await service.call('Nobra', '/GetBaseYearsList', {}, { token })).status).toBe(200);
    await sleep(600);
    const expired = await service.call('Nobra', '/GetBaseYearsList', {}, { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ IsSuccess: false, Message: expect.any(String) });
  });

  it('refuses a registration whose mobile verification is too old', async () => {
    await sendCode(service, '09140000004');
    // The code is used in time. What runs out during the sleep is the verification it produced,
    // which has a lifetime of its own.
    await validate(service, '09140000004', service.lastMessageTo('09140000004').code!);
    await sleep(400);
    const answer = await service.call('Auth', '/RegisterUser', registration({ M_mobile: '09140000004' }));
    expect(answer.status).toBe(403);
  });

  it('refuses a registered mobile number even when it was verified again', async () => {
    await registerVerified(service, {
      M_usrName: 'first',
      M_email: 'first@example.com',
      M_mobile: '09140000006',
    });
    // The second send to this number, and the last that codeSendsPerHour allows. With a fresh
    // verification the request gets past the 403 and reaches the check for a taken number, which
    // answers 409.
    await verifyMobile(service, '09140000006');
    const body = registration({
      M_usrName: 'second',
      M_email: 'second@example.com',
      M_mobile: '09140000006',
    });
    const answer = await service.call('Auth', '/RegisterUser', body);
    expect(answer.status).toBe(409);
    expect(answer.body.Message).toBe(accountMessages.mobileTaken);
  });

  it('mails a fresh link when an activation link has expired', async () => {
    await sendCode(service, '09140000005');
    await validate(service, '09140000005', service.lastMessageTo('09140000005').code!);
    const body = registration({ M_mobile: '09140000005', M_usrName: 'late', M_email: 'late@example.com' });
    expect((await service.call('Auth', '/RegisterUser', body)).status).toBe(200);
    // Has to be read before the link is opened late, because that puts a newer mail for the same
    // address into the outbox.
    const first = service.lastMessageTo('late@example.com').link!;
    await sleep(400);
    expect((await fetch(first)).status).toBe(410);
    // The new mail is there by the time the 410 arrives. If none had been sent, lastMessageTo
    // would return the first link again and the next check would fail.
    const second = service.lastMessageTo('late@example.com').link!;
    expect(second).not.toBe(first);
    // The new link also lives 0.3 s, so it is opened and used without a pause.
    expect((await fetch(second)).status).toBe(200);
    expect((await activate(second, 'Negar-2024')).status).toBe(200);
    expect((await service.signIn('late', 'Negar-2024')).status).toBe(200);
  });
});
