/*
 * Drives a running service through its HTTP calls to check which spellings of a name, address or
 * text count as the same or are refused, who ends up with an address two people registered, and
 * what a sign-in answer costs. Each describe block starts its own TestService in beforeAll and
 * closes it in afterAll, and the tests of a block share the accounts made there. Registration
 * needs a verified mobile number first, so the tests go through verifyMobile, then /RegisterUser,
 * then the mailed link. The two tests of the squatter block must run in the order written.
 */
import { accountMessages } from '../src/accounts';
import { feedbackMessages } from '../src/feedback';
import { PasswordHasher } from '../src/passwords';
import { activate, registerAccount, registration, TestService, verifyMobile } from './helpers';

describe('identifiers', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ codeResendSeconds: 0 });
    await registerAccount(service, {
      M_usrName: 'user1',
      M_email: 'owner@example.com',
      M_mobile: '09150000000',
    });
  });
  afterAll(() => service.close());

  // Gives each case a number of its own, since a refused registration still uses up the
  // verification. The seven rows yield 09151000001 to 09151000007; a tenth row would make a number
  // of twelve digits.
  let mobile = 1;
  it.each([
    ['a user name with an invisible space', { M_usrName: 'user1\u200b' }, 409, accountMessages.usernameTaken],
    ['a full-width demo', { M_usrName: 'ｄｅｍｏ' }, 409, accountMessages.usernameTaken],
    ['an e-mail with a soft hyphen', { M_email: 'own\u00ader@example.com' }, 409, accountMessages.emailTaken],
    ['a full-width e-mail', { M_email: 'ｏｗｎｅｒ@example.com' }, 409, accountMessages.emailTaken],
    [
      'an e-mail with a second @ after the dot',
      { M_email: 'a@b.c@evil.test' },
      400,
      accountMessages.invalidEmail,
    ],
    ['a first name of invisible marks only', { M_name: '\u200c\u200f' }, 400, 'نام را وارد کنید.'],
    [
      'a family name with a right-to-left override',
      { M_famil: 'صادقی\u202e' },
      400,
      accountMessages.invalidText,
    ],
  ])('refuses %s', async (_case, overrides, status, message) => {
    const number = `0915100000${mobile++}`;
    await verifyMobile(service, number);
    // The overrides are spread last, so a case replaces one field of a body that is otherwise
    // acceptable and has a verified mobile. The status and message can then only come from that
    // field.
    const answer = await service.call(
      'Auth',
      '/RegisterUser',
      registration({ M_usrName: 'fresh', M_email: 'fresh@example.com', M_mobile: number, ...overrides }),
    );
    expect(answer.status).toBe(status);
    expect(answer.body.Message).toBe(message);
  });

  it('signs in with the user name however it is written', async () => {
    // Full-width capitals plus a trailing zero-width joiner must fold to user1 at sign-in just as
    // they do at registration. If the two folded differently, a name could be refused as taken and
    // yet not be found here.
    expect((await service.signIn('ＵＳＥＲ1\u200d', 'Negar-2024')).status).toBe(200);
  });
});

describe('public text', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // With approval pending, a review stored by mistake could stay out of the list read below and
    // the absence check would still pass.
    service = await TestService.start({ autoApproveReviews: true });
    token = await service.demoToken();
  });
  afterAll(() => service.close());

  it.each([
    ['only invisible marks', '\u200b\u200c\u2060', feedbackMessages.emptyText],
    ['a lone surrogate', 'خوب \ud800 است', feedbackMessages.invalidText],
    ['a right-to-left override', 'خوب است \u202e', feedbackMessages.invalidText],
    ['an isolate control', '\u2067خوب است', feedbackMessages.invalidText],
  ])('refuses a review or suggestion of %s', async (_case, text, message) => {
    const review = await service.call(
      'Nobra',
      '/cudMahReview',
      { AddDtos: [{ RevMahId: 2, RevView: false, RevText: text }] },
      { token },
    );
    const suggestion = await service.call(
      'Nobra',
      '/CudNazarat',
      { AddDtos: [{ NazText: text }] },
      { token },
    );
    // Reviews and suggestions go through different calls but must refuse the same text with the
    // same message.
    for (const answer of [review, suggestion])
      expect(answer.body).toMatchObject({ IsSuccess: false, Message: message });
    const reviews = await service.call<Array<{ RevText: string }>>(
      'Nobra',
      '/GetAllMahReviewByMahId',
      { Id: 2 },
      { token },
    );
    expect(reviews.body.Data.map((r) => r.RevText)).not.toContain(text);
  });

  it('keeps the zero-width non-joiner that Persian words need', async () => {
    const text = 'می\u200cخواهم فهرست کامل باشد';
    const answer = await service.call('Nobra', '/CudNazarat', { AddDtos: [{ NazText: text }] }, { token });
    expect(answer.body.IsSuccess).toBe(true);
    const list = await service.call<Array<{ NazText: string }>>(
      'Nobra',
      '/GetAllNazaratByMid',
      {},
      { token },
    );
    // Compared character for character: U+200C has to survive inside a word, although a text made
    // up of nothing but such marks counts as empty in the table above.
    expect(list.body.Data[0].NazText).toBe(text);
  });
});

describe('somebody else registering with my address', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ codeResendSeconds: 0 });
  });
  afterAll(() => service.close());

  // Shared by both tests below: the first one leaves this account activated, and the second relies
  // on that.
  const victim = { M_usrName: 'victim', M_email: 'victim@example.com' };

  it('does not keep the owner from registering, nor activates the squatter password', async () => {
    await verifyMobile(service, '09160000001');
    const squat = registration({ ...victim, M_mobile: '09160000001', M_password: 'Squat-2024' });
    expect((await service.call('Auth', '/RegisterUser', squat)).status).toBe(200);
    const squatLink = service.lastMessageTo('victim@example.com').link!;

    // The owner opens the squatter's mail: the page wants the password chosen at sign-up, which the
    // owner does not know, so the squatter's password never becomes active.
    const refused = await activate(squatLink, 'Negar-2024');
    expect(refused.status).toBe(401);
    // 403 means that the password matched an account not yet activated; a wrong password would
    // give 401. So the squatter's registration exists here but opens nothing.
    expect((await service.signIn('victim', 'Squat-2024')).status).toBe(403);

    await verifyMobile(service, '09160000002');
    const own = registration({ ...victim, M_mobile: '09160000002' });
    expect((await service.call('Auth', '/RegisterUser', own)).status).toBe(200);
    const ownLink = service.lastMessageTo('victim@example.com').link!;
    // The second registration has replaced the pending one, so the first link is dead even with
    // the password that belonged to it. This has to be tried before the owner activates, while the
    // address is still pending.
    expect((await activate(squatLink, 'Squat-2024')).status).toBe(400);
    expect((await activate(ownLink, 'Negar-2024')).status).toBe(200);
    expect((await service.signIn('victim', 'Negar-2024')).status).toBe(200);
    // Now 401 instead of the earlier 403: the squatter's password no longer matches anything.
    expect((await service.signIn('victim', 'Squat-2024')).status).toBe(401);
  });

  it('keeps an activated account: its names stay taken', async () => {
    await verifyMobile(service, '09160000003');
    // User name and mobile are new, so only the e-mail can collide. Before activation the same
    // address could be registered again, as the test above does.
    const late = registration({ ...victim, M_usrName: 'late', M_mobile: '09160000003' });
    const answer = await service.call('Auth', '/RegisterUser', late);
    expect(answer.status).toBe(409);
    expect(answer.body.Message).toBe(accountMessages.emailTaken);
  });
});

describe('what answers give away', () => {
  let service: TestService;
  // The same instance goes into the service and stays reachable here, which lets the tests read
  // how many hash checks a sign-in started.
  const hasher = new PasswordHasher(4, 16);
  beforeAll(async () => {
    service = await TestService.start({ hasher, codeResendSeconds: 0 });
    await registerAccount(service, {
      M_usrName: 'pending',
      M_email: 'pending@example.com',
      M_mobile: '09170000000',
    });
    // Leaves this account with two passwords that would be accepted, the old one and the mailed
    // one. A wrong guess must still cost a single check.
    await service.call('Auth', '/ResetPassword', { MyString: 'pending@example.com' });
    await verifyMobile(service, '09170000001');
    await service.call(
      'Auth',
      '/RegisterUser',
      registration({ M_usrName: 'inactive', M_email: 'inactive@example.com', M_mobile: '09170000001' }),
    );
  });
  afterAll(() => service.close());

  it.each([
    ['an unknown login', 'nobody@example.com', 'Wrong-guess-1', 401],
    ['a wrong password', 'demo', 'Wrong-guess-1', 401],
    ['a wrong password while a mailed one is pending', 'pending', 'Wrong-guess-1', 401],
    ['the right password of an account not yet activated', 'inactive', 'Negar-2024', 403],
  ])('costs one hash check for %s', async (_case, login, password, status) => {
    // The counter keeps running across cases, so only the difference counts. If an unknown login
    // skipped the hash, its quicker answer would tell that no such account exists.
    const before = hasher.counts.started;
    expect((await service.signIn(login, password)).status).toBe(status);
    expect(hasher.counts.started - before).toBe(1);
  });

  it('spends the mobile verification on a refused registration', async () => {
    await verifyMobile(service, '09170000002');
    const probe = registration({ M_usrName: 'demo', M_email: 'probe@example.com', M_mobile: '09170000002' });
    expect((await service.call('Auth', '/RegisterUser', probe)).status).toBe(409);
    // The name is free this time and the mobile is the same, so 403 shows that the refused attempt
    // used up the verification. Otherwise one verified number could be used to ask about any
    // number of user names.
    const second = await service.call('Auth', '/RegisterUser', { ...probe, M_usrName: 'probe2' });
    expect(second.status).toBe(403);
    expect(second.body.Message).toBe(accountMessages.mobileNotVerified);
  });
});
