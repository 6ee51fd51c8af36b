// @vitest-environment node
import { envelopeBody as envelope } from './testing/localService';
import { ParseError } from '../model/json';
import { getBaseAna } from './analysisService';
import { EnvelopeError } from './envelope';
import { HttpStatusError } from './httpClient';

/**
 * vi.hoisted runs this before the static imports are evaluated, so the helper gets vi.stubEnv
 * before httpClient loads. The helper itself is imported dynamically because the static imports
 * are not ready yet.
 */
const service = await vi.hoisted(async () => {
  const { startLocalServiceAsBuildBase } = await import('./testing/localService');
  return startLocalServiceAsBuildBase(vi.stubEnv);
});
afterAll(() => service.close());
// Setting the length empties the array in place, so the service keeps recording into the same
// list.
beforeEach(() => {
  service.requests.length = 0;
});

/**
 * Half the total goes into AnaPcun, so the line agrees with its AnaVal of 2: a total of 10 gives 2
 * × 5 = 10.
 */
const anaLine = (type: number, total: number) => ({
  Id: 1,
  IsActive: true,
  AnaYear: null,
  AnaNufh: 1,
  AnaNuse: null,
  AnaCofh: null,
  AnaType: type,
  AnaRad: 1,
  AnaCode: 10101,
  AnaDesc: 'بنا',
  AnaUnit: 'نفر-ساعت',
  AnaVal: 2,
  AnaPcun: total / 2,
  AnaZrib: 1,
  AnaPcunKoli: total,
});

describe('getBaseAna', () => {
  it('posts Year, Book, Nuse, Cofh and FhbhId in that order to the Nobra root', async () => {
    service.answer({ json: envelope(true, { FbhDesc: '', AnaList: [] }) });
    await getBaseAna(12, 3, '05', '050101', 991);
    const request = service.requests.at(-1)!;
    expect(request.path).toBe('/api/Nobra/GetBaseAnaByCofh');
    // Compared as text, because comparing parsed objects would accept the keys in any order.
    expect(request.bodyText).toBe('{"Year":12,"Book":3,"Nuse":"05","Cofh":"050101","FhbhId":991}');
    expect(request.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(true);
  });

  // Lines come back only when IsSuccess is true and AnaList is an array. The refusal carries a
  // valid line and still yields none, while its description is kept.
  it.each([
    [
      'success with lines',
      envelope(true, { FbhDesc: 'شرح', AnaList: [anaLine(3, 10), anaLine(0, 4)] }),
      'شرح',
      2,
    ],
    ['success without AnaList', envelope(true, { FbhDesc: 'شرح' }), 'شرح', 0],
    ['success with AnaList null', envelope(true, { FbhDesc: 'شرح', AnaList: null }), 'شرح', 0],
    ['success with AnaList an object', envelope(true, { FbhDesc: 'شرح', AnaList: {} }), 'شرح', 0],
    [
      'refusal still gives the description',
      envelope(false, { FbhDesc: 'رد', AnaList: [anaLine(3, 1)] }),
      'رد',
      0,
    ],
  ])('%s', async (_name, answer, fbhDesc, lineCount) => {
    service.answer({ json: answer });
    const result = await getBaseAna(1, 1, '01', '010101', 1);
    expect(result.fbhDesc).toBe(fbhDesc);
    expect(result.anaList).toHaveLength(lineCount);
  });

  // Neither the types (1, 3, 2) nor the totals (5, 9, 1) are sorted, so any reordering would show.
  it('keeps the lines in the order of AnaList', async () => {
    service.answer({
      json: envelope(true, { FbhDesc: '', AnaList: [anaLine(1, 5), anaLine(3, 9), anaLine(2, 1)] }),
    });
    const { anaList } = await getBaseAna(1, 1, '01', '010101', 1);
    expect(anaList.map((line) => line.anapcunkoli)).toEqual([5, 9, 1]);
  });

  // The null FbhDesc comes with IsSuccess false: the description is required before success is
  // looked at, so a refusal fails too. In the wrong-shape case the first line is valid, yet the
  // text AnaRad of the second rejects the whole answer.
  it.each([
    ['no Data', envelope(true)],
    ['Data null', envelope(true, null)],
    ['Data a list', envelope(true, [])],
    ['no FbhDesc', envelope(true, { AnaList: [] })],
    ['FbhDesc null', envelope(false, { FbhDesc: null })],
    ['FbhDesc a number', envelope(true, { FbhDesc: 5, AnaList: [] })],
    [
      'a line of the wrong shape',
      envelope(true, { FbhDesc: '', AnaList: [anaLine(3, 1), { ...anaLine(3, 1), AnaRad: '1' }] }),
    ],
    ['a line that is not an object', envelope(true, { FbhDesc: '', AnaList: [7] })],
  ])('fails on %s', async (_name, answer) => {
    service.answer({ json: answer });
    await expect(getBaseAna(1, 1, '01', '010101', 1)).rejects.toThrow(ParseError);
  });

  // The first answer has a usable Data but no IsSuccess, so it fails as an envelope before
  // getBaseAna reads Data.
  it('fails on an answer that is not an envelope, and on an error status', async () => {
    service.answer({ json: { Data: { FbhDesc: '' } } });
    await expect(getBaseAna(1, 1, '01', '010101', 1)).rejects.toThrow(EnvelopeError);
    service.answer({ status: 500, json: {} });
    await expect(getBaseAna(1, 1, '01', '010101', 1)).rejects.toThrow(HttpStatusError);
  });
});
