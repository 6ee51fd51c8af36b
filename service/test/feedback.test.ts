/*
 * Exercises likes, reviews and suggestions through the HTTP interface, and checks which of them
 * other users may see. The tests of the first block share one service and the demo user's token,
 * and their order matters: what the first test leaves liked is expected again in the last. The
 * second block starts its own service, because automatic approval is chosen at start-up.
 */
import { feedbackMessages } from '../src/feedback';
import { registerAccount, TestService } from './helpers';

interface Review {
  FullName: string;
  RevText: string;
  RevMahId: number;
  RevView: boolean;
  /**
   * Optional only so that a test can assert their absence; the public review list must not carry
   * them.
   */
  M_mobile?: string;
  M_email?: string;
}
interface Suggestion {
  Id: number;
  NazMId: number;
  NazText: string;
  M_email: string;
}

describe('likes, reviews and suggestions', () => {
  let service: TestService;
  let token: string;
  // The default for the last parameter is evaluated on each call, so it picks up the token set in
  // beforeAll. Passing another token makes the same request as a different user.
  const nobra = <T>(path: string, body: unknown = {}, as = token) =>
    service.call<T>('Nobra', path, body, { token: as });

  beforeAll(async () => {
    service = await TestService.start();
    token = await service.demoToken();
  });
  afterAll(() => service.close());

  it('likes and unlikes products per user', async () => {
    expect((await nobra('/GetMahIdsLikeByMid')).body).toMatchObject({ IsSuccess: true, Data: [] });
    // Product 4 is sent twice. The repeat must succeed without adding a second entry, so three
    // requests leave two likes.
    for (const id of [4, 2, 4]) {
      const answer = await nobra('/CudMahLike', { AddDtos: [{ LikMahId: id }] });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ IsSuccess: true, BusinessError: false });
    }
    expect((await nobra('/GetMahIdsLikeByMid')).body.Data).toEqual([{ Id: 4 }, { Id: 2 }]);

    expect((await nobra('/DeleteLikeByMahIdForUser', { Id: 4 })).body.IsSuccess).toBe(true);
    // Removing a like that is already gone still counts as success, so a client can repeat the
    // request without handling an error.
    expect((await nobra('/DeleteLikeByMahIdForUser', { Id: 4 })).body.IsSuccess).toBe(true);
    expect((await nobra('/GetMahIdsLikeByMid')).body.Data).toEqual([{ Id: 2 }]);
  });

  it('lists only approved reviews, without the reviewers contact details', async () => {
    for (let id = 1; id <= 7; id++) {
      const reviews = (await nobra<Review[]>('/GetAllMahReviewByMahId', { Id: id })).body.Data;
      expect(reviews.length).toBeGreaterThanOrEqual(2);
      for (const review of reviews) {
        expect(review).toMatchObject({
          FullName: expect.any(String),
          RevText: expect.any(String),
          RevMahId: id,
          RevView: true,
        });
        // The answer was parsed from JSON, which cannot hold undefined, so this means that the
        // field is absent; a null would fail.
        expect(review.M_mobile).toBeUndefined();
        expect(review.M_email).toBeUndefined();
      }
    }
  });

  it('keeps a new review back until it is approved', async () => {
    const before = (await nobra<Review[]>('/GetAllMahReviewByMahId', { Id: 5 })).body.Data;
    // The client asks for visibility with RevView true, but that flag does not decide: the review
    // stays pending and the public list remains as it was.
    const sent = await nobra('/cudMahReview', {
      AddDtos: [{ RevMahId: 5, RevView: true, RevText: '123 عالی' }],
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ IsSuccess: true, Message: feedbackMessages.reviewPending });
    expect((await nobra<Review[]>('/GetAllMahReviewByMahId', { Id: 5 })).body.Data).toEqual(before);
  });

  it('stores suggestions per user, newest first', async () => {
    // The trailing blank in the second text has to survive, which shows that suggestions are
    // stored untrimmed. It is sent last and therefore expected first.
    for (const text of ['فهرست سال ۱۳۹۹ را هم اضافه کنید.', '12 ']) {
      expect((await nobra('/CudNazarat', { AddDtos: [{ NazText: text }] })).body.IsSuccess).toBe(true);
    }
    const mine = (await nobra<Suggestion[]>('/GetAllNazaratByMid')).body.Data;
    expect(mine.map((s) => s.NazText)).toEqual(['12 ', 'فهرست سال ۱۳۹۹ را هم اضافه کنید.']);
    expect(mine[0]).toMatchObject({
      Id: expect.any(Number),
      NazMId: expect.any(Number),
      M_email: 'demo@velmo.test',
    });
  });

  it('keeps one user likes and suggestions away from another', async () => {
    const account = await registerAccount(service, { M_usrName: 'other', M_email: 'other@example.com' });
    // registerAccount returns the registration body, so the password used here is the one that was
    // typed on the activation page.
    const otherToken = (await service.signIn('other', account.M_password as string)).body.Data;
    expect((await nobra('/GetMahIdsLikeByMid', {}, otherToken)).body.Data).toEqual([]);
    expect((await nobra('/GetAllNazaratByMid', {}, otherToken)).body.Data).toEqual([]);
    await nobra('/CudMahLike', { AddDtos: [{ LikMahId: 6 }] }, otherToken);
    expect((await nobra('/GetMahIdsLikeByMid', {}, otherToken)).body.Data).toEqual([{ Id: 6 }]);
    // Product 2 is still liked from the first test. The other user's like of product 6 must not
    // appear here.
    expect((await nobra('/GetMahIdsLikeByMid')).body.Data).toEqual([{ Id: 2 }]);
  });
});

describe('reviews approved at once', () => {
  it('lists a new review straight away when the setting asks for it', async () => {
    // Needs a service of its own because the setting is passed at start; the finally block closes
    // it even when an expectation fails.
    const service = await TestService.start({ autoApproveReviews: true });
    try {
      const token = await service.demoToken();
      const text = 'نسخه جدید خیلی سریع‌تر شده است.';
      // RevView is false this time, yet the review is published: the service setting decides, not
      // the flag in the request.
      const sent = await service.call(
        'Nobra',
        '/cudMahReview',
        { AddDtos: [{ RevMahId: 7, RevView: false, RevText: text }] },
        { token },
      );
      expect(sent.body.Message).toBe(feedbackMessages.reviewPublished);
      const reviews = await service.call<Review[]>('Nobra', '/GetAllMahReviewByMahId', { Id: 7 }, { token });
      // The new review must come first in the list, ahead of those already there, under the demo
      // user's display name.
      expect(reviews.body.Data[0]).toMatchObject({ RevText: text, FullName: 'کاربر نمایشی' });
    } finally {
      await service.close();
    }
  });
});
