/*
 * Exercises the analysis state together with the loading and moving functions that work on it,
 * while the catalogue and analysis services are replaced by mocks. A test opens a fresh state on
 * an item, then changes it directly or through a load, and reads the outcome from `view`. Deferred
 * answers let a test look at the state between the start of a load and its end, or finish two
 * loads in the wrong order. The last groups cover finding a neighbour, reading a chapter from a
 * code, and tracing an entered code to its item.
 */
import type { AnalysisLine } from '../model/analysis';
import type { PriceItem, Chapter } from '../model/catalogue';
import type { ItemAnalysis } from '../services/resultModels';
import { isSameChapter, neighbourItem, notedChapter, resolveCodeTarget } from './analysisMoves';
import { componentKeys } from './analysisMath';
import { AnalysisState, loadAnalysis } from './analysisState';
import { deferred } from '../general/testDeferred';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const services = vi.hoisted(() => ({
  getBaseAna: vi.fn(),
  getBaseFsbs: vi.fn(),
  getBaseFhbh: vi.fn(),
}));
vi.mock('../services/analysisService', () => ({ getBaseAna: services.getBaseAna }));
vi.mock('../services/catalogueService', () => ({
  getBaseFsbs: services.getBaseFsbs,
  getBaseFhbh: services.getBaseFhbh,
}));

/**
 * The id drops the code's leading zero: '020101' becomes 20101. The unit price of 200 is the base
 * of the growth figures expected below.
 */
const item = (code: string, id = Number(code)): PriceItem => ({
  id,
  fbhcofh: code,
  fbhdesc: `شرح ${code}`,
  fbhabst: null,
  fbhunit: 'مترمکعب',
  fbhpcun: 200,
});

const line = (anatype: number, anapcunkoli: number): AnalysisLine => ({
  anatype,
  anarad: 1,
  anacode: 1,
  anadesc: '',
  anaunit: '',
  anaval: 1,
  anapcun: anapcunkoli,
  anazrib: 1,
  anapcunkoli,
});

const chapter = (fsbnuse: string, fsbname: string): Chapter => ({ fsbnuse, fsbname });

/**
 * `open` puts off its notification to a microtask. A listener added straight after this call, with
 * no await between, has not been called yet but will still receive that notification later.
 */
function stateShowing(shown: PriceItem, list: PriceItem[] = [shown]): AnalysisState {
  const state = new AnalysisState();
  state.open({ item: shown, chapter: '02', chapterTitle: '02.عملیات خاکی با دست', chapterItems: list });
  return state;
}

/**
 * Row counts in the order of `componentKeys`, so [1, 0, 1, 0] means one labour row and one
 * materials row.
 */
const counts = (state: AnalysisState) =>
  componentKeys.map((key) => state.view.components[key].source.rowCount);

// Resetting also drops answers queued with the `Once` methods but never used. The case without
// chapters leaves such an item answer behind, which the next test would otherwise receive.
beforeEach(() => vi.resetAllMocks());

describe('changes of the analysis state', () => {
  it('tells its listeners of the opening after the opening screen has drawn', async () => {
    const state = new AnalysisState();
    const listener = vi.fn();
    state.addListener(listener);
    state.open({ item: item('020101'), chapter: '02', chapterTitle: '02.x', chapterItems: [] });
    expect(state.view.code).toBe('020101');
    expect(listener).not.toHaveBeenCalled();
    // One turn of the microtask queue is enough, because `open` queued its notification before
    // this await.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives each change a new view and notifies; what did not change stays the same object', () => {
    const state = stateShowing(item('020101'), [item('020101'), item('020102')]);
    const before = state.view;
    const listener = vi.fn();
    state.addListener(listener);
    state.showItem(item('020102'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.view).not.toBe(before);
    expect(state.view).toMatchObject({ code: '020102', itemId: 20102, chapter: '02' });
    // Compared by identity, since a selector that returns an unchanged object must not make its
    // component render again.
    expect(state.view.chapterItems).toBe(before.chapterItems);
    expect(state.view.components).toBe(before.components);
  });

  it('moves to another chapter with its label and items in one change', () => {
    const state = stateShowing(item('020101'));
    const listener = vi.fn();
    state.addListener(listener);
    const items = [item('050101')];
    state.showItem(items[0], { chapter: '05', chapterTitle: '05.x', chapterItems: items });
    // A single notification means that no listener sees the new code beside the old chapter's
    // label or items.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.view).toMatchObject({ code: '050101', chapter: '05', chapterTitle: '05.x' });
    expect(state.view.chapterItems).toBe(items);
  });
});

describe('loadAnalysis', () => {
  it('clears the figures and the description at once and applies the answer with its totals', async () => {
    const state = stateShowing(item('020101'));
    // A first load fills in a description; without it, the later check for an empty one would pass
    // even if nothing were cleared.
    services.getBaseAna.mockResolvedValueOnce({ anaList: [], fbhDesc: 'قبلی' });
    await loadAnalysis(1403, 1, state);
    expect(state.view.description).toBe('قبلی');
    const answer = deferred<ItemAnalysis<AnalysisLine>>();
    services.getBaseAna.mockReturnValue(answer.promise);
    const listener = vi.fn();
    state.addListener(listener);

    // Not awaited: the clearing and the service call run before the function's first await, so
    // both can be checked while the answer is still pending.
    const load = loadAnalysis(1403, 1, state);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(services.getBaseAna).toHaveBeenLastCalledWith(1403, 1, '02', '020101', 20101);
    expect(state.view.description).toBe('');

    // The total is 150 + 100 = 250, which is (250 - 200) / 200 = 25 percent over the unit price.
    // Labour's share is 150 / 250 = 60 percent and that of materials 40.
    answer.resolve({ anaList: [line(3, 150), line(1, 100)], fbhDesc: 'تازه' });
    expect(await load).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    const { view } = state;
    expect(view.description).toBe('تازه');
    expect(view.total).toBe(250);
    expect(view.growthPercent).toBe(25);
    expect(counts(state)).toEqual([1, 0, 1, 0]);
    expect(view.components.labour.source.rows[0].cells[7].text).toBe('150');
    expect(view.components.labour).toMatchObject({ sum: 150, percent: 60 });
    expect(view.components.materials).toMatchObject({ sum: 100, percent: 40 });
  });

  it('drops an answer of an older load that arrives after the newer one', async () => {
    const state = stateShowing(item('020101'));
    const first = deferred<ItemAnalysis<AnalysisLine>>();
    const second = deferred<ItemAnalysis<AnalysisLine>>();
    services.getBaseAna.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    // This load takes the first ticket and the one after the move takes the second, so only the
    // second still matches when the answers are applied.
    const older = loadAnalysis(1, 1, state);
    state.showItem(item('020102'));
    const newer = loadAnalysis(1, 1, state);
    // The newer answer is settled first. The older one then holds two lines totalling 1000, so
    // applying it by mistake would show in the line count, the total and the description.
    second.resolve({ anaList: [line(2, 30)], fbhDesc: 'دوم' });
    first.resolve({ anaList: [line(3, 999), line(3, 1)], fbhDesc: 'اول' });

    expect(await newer).toBe(true);
    expect(await older).toBe(false);
    expect(state.view.description).toBe('دوم');
    expect(state.view.lines).toHaveLength(1);
    expect(state.view.total).toBe(30);
    expect(counts(state)).toEqual([0, 1, 0, 0]);
  });

  it('leaves the cleared state, without a description, when the call fails', async () => {
    const state = stateShowing(item('020101'));
    // The state is filled first, so that the zeros checked below can come only from the clearing.
    services.getBaseAna.mockResolvedValueOnce({ anaList: [line(3, 400)], fbhDesc: 'اول' });
    await loadAnalysis(1, 1, state);
    services.getBaseAna.mockRejectedValueOnce(new Error('offline'));
    expect(await loadAnalysis(1, 1, state)).toBe(false);
    const { view } = state;
    expect(view.description).toBe('');
    expect(view.lines).toEqual([]);
    // Growth is 0 here and not -100: a failed load leaves the cleared values and computes nothing
    // from them.
    expect([
      view.total,
      view.components.labour.sum,
      view.components.labour.percent,
      view.growthPercent,
    ]).toEqual([0, 0, 0, 0]);
    expect(counts(state)).toEqual([0, 0, 0, 0]);
  });

  // Unlike a failed load, an empty answer is applied and computed: (0 - 200) / 200 gives -100.
  it('shows an empty analysis as 100 percent below the unit price', async () => {
    const state = stateShowing(item('020101'));
    services.getBaseAna.mockResolvedValueOnce({ anaList: [], fbhDesc: 'بدون آنالیز' });
    await loadAnalysis(1, 1, state);
    expect(state.view.growthPercent).toBe(-100);
    expect(state.view.total).toBe(0);
  });
});

describe('neighbourItem', () => {
  const list = [item('010101'), item('010102'), item('010103')];
  // A missing code has index -1, so next leads to index 0, while previous needs an index of at
  // least 1.
  it.each([
    ['010102', 'next', '010103'],
    ['010102', 'previous', '010101'],
    ['010103', 'next', null],
    ['010101', 'previous', null],
    // A code missing from the list stands before the first item.
    ['999999', 'next', '010101'],
    ['999999', 'previous', null],
  ] as const)('from %s, %s gives %s', (code, direction, expected) => {
    // An absent neighbour gives undefined through the optional chain; it is turned back into null
    // to match the table.
    expect(neighbourItem(list, code, direction)?.fbhcofh ?? null).toBe(expected);
  });

  // Index -1 is not below the last index, which is also -1, so even next finds nothing.
  it('finds nothing in an empty list', () => {
    expect(neighbourItem([], '010101', 'next')).toBeNull();
  });
});

describe('the chapter of a code', () => {
  // Both leading characters must form a number: '0a' fails on the letter and '1' on its length.
  // The result is a number, so '01' reads as 1.
  it.each([
    ['010101', 1],
    ['120305', 12],
    ['0a0101', null],
    ['ab', null],
    ['1', null],
    ['', null],
  ])('%j is in chapter %j', (code, expected) => {
    expect(notedChapter(code)).toBe(expected);
  });

  // The shown code's chapter is turned back into text without its leading zero, so '1' matches
  // '010101' but '01' does not.
  it.each([
    ['010101', '1', true],
    ['010101', '01', false],
    ['120305', '12', true],
    ['120305', '13', false],
    ['x10305', '10', false],
  ])('shown %s, entered chapter %s: same chapter %s', (shown, fbhNuse, same) => {
    expect(isSameChapter(shown, fbhNuse)).toBe(same);
  });
});

describe('resolveCodeTarget', () => {
  const shown = item('010101');
  const sameChapterItem = item('010105');

  it('finds a code of the shown chapter in the list it holds, without calls', async () => {
    const state = stateShowing(shown, [shown, sameChapterItem]);
    // The result has no `chapter` part, which tells the caller that the list and label it holds
    // still apply.
    expect(await resolveCodeTarget(state, 1, 2, '010105', '1')).toEqual({
      item: sameChapterItem,
      fhbhNuse: '1',
    });
    expect(services.getBaseFsbs).not.toHaveBeenCalled();
  });

  it('loads the chapters and the items of another chapter', async () => {
    const state = stateShowing(shown, [shown]);
    const target = item('030202');
    services.getBaseFsbs.mockResolvedValueOnce([
      chapter('01', 'تخریب'),
      chapter('03', 'عملیات خاکی با ماشین'),
    ]);
    services.getBaseFhbh.mockResolvedValueOnce([item('030201'), target]);
    const result = await resolveCodeTarget(state, 1403, 2, '030202', '03');
    expect(services.getBaseFsbs).toHaveBeenCalledWith(1403, 2);
    expect(services.getBaseFhbh).toHaveBeenCalledWith(1403, 2, '03', true);
    expect(result?.item).toBe(target);
    expect(result?.chapter?.fsbsTitle).toBe('03.عملیات خاکی با ماشین');
    expect(result?.chapter?.fhbhList.map((i) => i.fbhcofh)).toEqual(['030201', '030202']);
    // The fetched chapters are also stored in the state, as a side effect of the search.
    expect(state.view.bookChapters).toHaveLength(2);
  });

  // '01' differs from '1' as text, so the chapter is loaded again although the held list already
  // contains the item.
  it('takes the other-chapter path for a chapter written with a leading zero', async () => {
    const state = stateShowing(shown, [shown, sameChapterItem]);
    services.getBaseFsbs.mockResolvedValueOnce([chapter('01', 'تخریب')]);
    services.getBaseFhbh.mockResolvedValueOnce([shown, sameChapterItem]);
    const result = await resolveCodeTarget(state, 1, 1, '010105', '01');
    expect(services.getBaseFhbh).toHaveBeenCalledWith(1, 1, '01', true);
    expect(result?.chapter?.fsbsTitle).toBe('01.تخریب');
  });

  // The chapter matches, but the held list lacks the code, so the search goes on to the services
  // instead of giving up.
  it('loads the chapter when a code of the same chapter is missing from the list', async () => {
    const state = stateShowing(shown, [shown]);
    services.getBaseFsbs.mockResolvedValueOnce([chapter('1', 'تخریب')]);
    services.getBaseFhbh.mockResolvedValueOnce([shown, sameChapterItem]);
    expect((await resolveCodeTarget(state, 1, 1, '010105', '1'))?.item).toBe(sameChapterItem);
  });

  // Each case stops the search at a different point. In the first two, the chapter is not found
  // and the prepared items are never requested; in the others, the items arrive without the code.
  it.each([
    ['no chapters', [], [item('030202')]],
    ['the chapter missing', [chapter('04', 'x')], [item('030202')]],
    ['the item missing', [chapter('03', 'x')], [item('030201')]],
    ['no items', [chapter('03', 'x')], []],
  ])('gives nothing with %s', async (_name, chapters, items) => {
    const state = stateShowing(shown);
    services.getBaseFsbs.mockResolvedValueOnce(chapters);
    services.getBaseFhbh.mockResolvedValueOnce(items);
    expect(await resolveCodeTarget(state, 1, 1, '030202', '03')).toBeNull();
  });

  // The rejection is caught inside the function, so the caller gets the same null as for a code
  // that does not exist.
  it('gives nothing when a call fails', async () => {
    const state = stateShowing(shown);
    services.getBaseFsbs.mockRejectedValueOnce(new Error('offline'));
    expect(await resolveCodeTarget(state, 1, 1, '030202', '03')).toBeNull();
  });
});
