// @vitest-environment node
import { ParseError } from '../model/json';
import { LikeIdData } from '../model/likes';
import { setAccessToken } from './accessToken';
import { WriteStatusError } from './callFamilies';
import { HttpStatusError, NoAnswerError } from './httpClient';
import { cudMahLike, deleteLike, GetallLikeService } from './likeService';
import { cudMahReview, getAllMahReview } from './reviewService';
import { resetAndCloseLocalService, envelopeBody as envelope } from './testing/localService';

/**
 * The service must be running and the environment stubbed before the static imports load the
 * client's settings, hence the hoisted block with its own dynamic import.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
resetAndCloseLocalService(service);

describe('request paths, bodies and headers', () => {
  // Each row gives the call, the path it must reach and its body. The trailing space in '12345 '
  // shows that review text is sent untrimmed.
  it.each([
    ['getLikeId', () => new GetallLikeService().getLikeId(), '/api/Nobra/GetMahIdsLikeByMid', {}],
    ['cudMahLike', () => cudMahLike(4), '/api/Nobra/CudMahLike', { AddDtos: [{ LikMahId: 4 }] }],
    ['deleteLike', () => deleteLike(4), '/api/Nobra/DeleteLikeByMahIdForUser', { Id: 4 }],
    ['getAllMahReview', () => getAllMahReview(6), '/api/Nobra/GetAllMahReviewByMahId', { Id: 6 }],
    [
      'cudMahReview',
      () => cudMahReview(6, '12345 '),
      '/api/Nobra/cudMahReview',
      { AddDtos: [{ RevMahId: 6, RevView: false, RevText: '12345 ' }] },
    ],
  ])('%s', async (_name, call, path, body) => {
    // Has to precede `call()`, because the headers are built when the request is made and take the
    // token current at that moment.
    setAccessToken('token-1');
    // One answer suits both kinds of call: the list calls turn the empty Data into an empty list,
    // and the write calls hand back the envelope.
    service.answer({ json: envelope(true, []) });
    await call();
    const [request] = service.requests;
    expect([request.method, request.path]).toEqual(['POST', path]);
    expect(service.lastBody()).toEqual(body);
    expect(request.headers).toContainEqual(['Authorization', 'Bearer token-1']);
  });
});

describe('list calls', () => {
  it('read the liked ids and the reviews in the order received', async () => {
    // The repeated 4 shows that duplicates are kept as well as the order: 4, 1, 4 comes back as
    // three entries.
    service.answer({ json: envelope(true, [{ Id: 4 }, { Id: 1 }, { Id: 4 }]) });
    await expect(new GetallLikeService().getLikeId()).resolves.toEqual(
      [4, 1, 4].map((id) => new LikeIdData(id)),
    );
    service.answer({
      json: envelope(true, [
        { FullName: 'الف', RevText: 'یک' },
        { FullName: 'ب', RevText: 'دو' },
      ]),
    });
    expect((await getAllMahReview(4)).map((r) => r.revText)).toEqual(['یک', 'دو']);
  });

  it.each([
    ['IsSuccess false', envelope(false, [{ Id: 4 }])],
    ['Data an object', envelope(true, { Id: 4 })],
    ['no Data', envelope(true)],
  ])('give an empty list when %s', async (_case, json) => {
    service.answer({ json });
    await expect(new GetallLikeService().getLikeId()).resolves.toEqual([]);
    await expect(getAllMahReview(4)).resolves.toEqual([]);
  });

  it('fail whole on one bad element', async () => {
    // The first element is good and the second has its id as text, so the rejection proves that no
    // partial list is returned. The review answer below does the same with an absent FullName.
    service.answer({ json: envelope(true, [{ Id: 4 }, { Id: '5' }]) });
    await expect(new GetallLikeService().getLikeId()).rejects.toThrow(ParseError);
    service.answer({ json: envelope(true, [{ FullName: 'الف', RevText: 'یک' }, { RevText: 'دو' }]) });
    await expect(getAllMahReview(4)).rejects.toThrow(ParseError);
  });

  it('raise transport and status failures', async () => {
    // The body is a proper unsuccessful envelope, which on a 2xx status would give an empty list;
    // the 500 makes the call reject instead.
    service.answer({ status: 500, json: envelope(false) });
    await expect(getAllMahReview(4)).rejects.toThrow(HttpStatusError);
    // Here the connection ends with no status at all, so the failure is a NoAnswerError rather
    // than an HttpStatusError.
    service.answer({ drop: true });
    await expect(new GetallLikeService().getLikeId()).rejects.toThrow(NoAnswerError);
  });
});

describe('write calls', () => {
  it.each([
    ['cudMahLike', () => cudMahLike(2)],
    ['deleteLike', () => deleteLike(2)],
    ['cudMahReview', () => cudMahReview(2, 'متن')],
  ])('%s hands back the envelope of a 200 answer, refusal included', async (_name, call) => {
    // A refusal inside a 200 answer resolves like a success, so a caller that awaits a write
    // without checking `isSuccess` would take the refusal for a completed write.
    service.answer({ json: envelope(false) });
    await expect(call()).resolves.toMatchObject({ isSuccess: false });
    service.answer({ json: envelope(true) });
    await expect(call()).resolves.toMatchObject({ isSuccess: true });
  });

  it.each([
    ['cudMahLike', () => cudMahLike(2)],
    ['deleteLike', () => deleteLike(2)],
    ['cudMahReview', () => cudMahReview(2, 'متن')],
  ])('%s fails with "Failed to load data" on another 2xx status', async (_name, call) => {
    // The client accepts any status from 200 to 299, so 201 gets past it and is refused by the
    // write call's own check for exactly 200. That check comes before the envelope is read, so
    // IsSuccess true does not help.
    service.answer({ status: 201, json: envelope(true) });
    await expect(call()).rejects.toThrow(new WriteStatusError(201));
    // The message is fixed and does not contain the status; code that needs the number reads the
    // error's `status` field.
    await expect(call()).rejects.toThrow('Failed to load data');
  });
});
