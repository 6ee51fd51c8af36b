/*
 * Drives the selection screen through its real dropdowns and button, with the catalogue service
 * and the analysis opener replaced by mocks. The setup before each test answers every catalogue
 * call at once. Tests that care about timing swap in a deferred or never-settling promise for the
 * next call, so they decide when and in what order answers arrive. Checks read the comboboxes'
 * text, the button's enabled state and the arguments the mocks received.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { registerAppHolders } from '../general/appHolders';
import { resetHolders } from '../general/registry';
import { lightTheme } from '../general/theme';
import type { Book, PriceItem, Chapter, BaseYear } from '../model/catalogue';
import { createFakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { Navigator, NavigatorController } from '../ui/Navigator';
import { AnalysisSelectionScreen } from './AnalysisSelectionScreen';
import { deferred } from '../general/testDeferred';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories read must exist
 * by then; vi.hoisted creates them early enough, which a plain const would not.
 */
const calls = vi.hoisted(() => ({
  getBaseYears: vi.fn(),
  getBaseBook: vi.fn(),
  getBaseFsbs: vi.fn(),
  getBaseFhbh: vi.fn(),
  pushItemAnalysis: vi.fn(),
}));
vi.mock('../services/catalogueService', () => ({
  getBaseYears: calls.getBaseYears,
  getBaseBook: calls.getBaseBook,
  getBaseFsbs: calls.getBaseFsbs,
  getBaseFhbh: calls.getBaseFhbh,
}));
vi.mock('./openItemAnalysis', () => ({ pushItemAnalysis: calls.pushItemAnalysis }));

const years: BaseYear[] = [
  { id: 1, name: '1402' },
  { id: 2, name: '1403' },
];
const books: Book[] = [
  { boknufh: 10, bokname: 'ابنیه', boklink: null, bokrad: 1 },
  { boknufh: 11, bokname: 'راه', boklink: null, bokrad: 2 },
];
const chapters: Chapter[] = [
  { fsbnuse: '01', fsbname: 'تخریب' },
  { fsbnuse: '02', fsbname: 'عملیات خاکی با دست' },
];
/**
 * The default short text applies only when the argument is left out: an explicit null stays null,
 * which gives an item with a full description alone. The id is the code as a number, so '010101'
 * becomes 10101.
 */
const item = (code: string, abst: string | null = `کوتاه ${code}`): PriceItem => ({
  id: Number(code),
  fbhcofh: code,
  fbhdesc: `شرح ${code}`,
  fbhabst: abst,
  fbhunit: 'متر',
  fbhpcun: 1000,
});
/**
 * Kept as shared constants because one test checks that this very array, not an equal copy,
 * reaches the analysis.
 */
const chapterOneItems = [item('010101'), item('010102')];
const chapterTwoItems = [item('020101'), item('020102', null)];

/**
 * A zero timer fires after the pending promise callbacks, so the chain of mocked calls from years
 * down to items has run; act applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const showButton = () => screen.getByRole('button', { name: 'نمایش' });

/**
 * Hands back only the two bar spies; everything else is observed through the rendered page or the
 * hoisted mocks.
 */
function renderAnalyze() {
  const showNavBar = vi.fn();
  const hideNavBar = vi.fn();
  const navigator = new NavigatorController(
    <AnalysisSelectionScreen showNavBar={showNavBar} hideNavBar={hideNavBar} />,
  );
  render(
    <MuiThemeProvider theme={lightTheme('Samim')}>
      <Navigator controller={navigator} />
    </MuiThemeProvider>,
  );
  return { showNavBar, hideNavBar };
}

/**
 * Options are searched inside the open listbox, which is awaited after the click. The option name
 * must be the entry's whole text, number prefix included.
 */
async function pick(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

beforeEach(() => {
  registerAppHolders();
  installPlatform(createFakePlatform());
  // Must come before the default answers below, since it clears implementations and any unused
  // one-time answers left by an earlier test.
  vi.resetAllMocks();
  calls.getBaseYears.mockResolvedValue(years);
  calls.getBaseBook.mockResolvedValue(books);
  calls.getBaseFsbs.mockResolvedValue(chapters);
  // Answers by chapter code: '01' gets the first list, any other code the second.
  calls.getBaseFhbh.mockImplementation(async (_y, _b, nuse: string) =>
    nuse === '01' ? chapterOneItems : chapterTwoItems,
  );
});
afterEach(() => resetHolders());

describe('Analyze', () => {
  it('starts on the last year and the first book, chapter and item, then enables the button', async () => {
    renderAnalyze();
    await settle();
    // Id 2 is the last entry of the years, while book 10 and chapter '01' are the first of theirs.
    expect(calls.getBaseBook).toHaveBeenCalledWith(2);
    expect(calls.getBaseFsbs).toHaveBeenCalledWith(2, 10);
    expect(calls.getBaseFhbh).toHaveBeenCalledWith(2, 10, '01', true);
    // A string here matches as a part of the field's text, so a label beside the value does no
    // harm.
    expect(screen.getByRole('combobox', { name: 'سال' })).toHaveTextContent('1403');
    expect(screen.getByRole('combobox', { name: 'فهرست' })).toHaveTextContent('1.ابنیه');
    expect(screen.getByRole('combobox', { name: 'فصل' })).toHaveTextContent('01.تخریب');
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent('010101.کوتاه 010101');
    expect(showButton()).toBeEnabled();
  });

  it('disables the button after a chapter pick until that chapter’s items arrive', async () => {
    renderAnalyze();
    await settle();
    const items = deferred<PriceItem[]>();
    // Queued after the first load has settled, so the one-time answer goes to the call made by the
    // pick below and not to the initial one.
    calls.getBaseFhbh.mockReturnValueOnce(items.promise);
    await pick('فصل', '02.عملیات خاکی با دست');
    expect(showButton()).toBeDisabled();
    expect(calls.getBaseFhbh).toHaveBeenLastCalledWith(2, 10, '02', true);
    await act(async () => items.resolve(chapterTwoItems));
    expect(showButton()).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent('020101');
  });

  it('leaves the item field empty and the button disabled for a chapter without items', async () => {
    calls.getBaseFhbh.mockResolvedValue([]);
    renderAnalyze();
    await settle();
    // Without the u flag, \W also matches Persian letters; what this rules out is ASCII digits,
    // such as those of an item code.
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent(/^\W*$/);
    expect(showButton()).toBeDisabled();
  });

  it('drops the items of a chapter the user has already left', async () => {
    renderAnalyze();
    await settle();
    const first = deferred<PriceItem[]>();
    const second = deferred<PriceItem[]>();
    // One-time answers are used in call order: the pick of chapter 02 gets the first promise, the
    // return to 01 the second.
    calls.getBaseFhbh.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await pick('فصل', '02.عملیات خاکی با دست');
    await pick('فصل', '01.تخریب');
    // The newer answer comes first and the outdated one last, so a screen that took whichever
    // arrived last would end on 020101.
    await act(async () => second.resolve(chapterOneItems));
    await act(async () => first.resolve(chapterTwoItems));
    expect(screen.getByRole('combobox', { name: 'فصل' })).toHaveTextContent('01.تخریب');
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent('010101');
  });

  it('drops the chapters of a year the user has already left', async () => {
    renderAnalyze();
    await settle();
    const oldChapters = deferred<Chapter[]>();
    // Holds back the chapters of book 11, so that they are still pending when the year changes.
    calls.getBaseFsbs.mockReturnValueOnce(oldChapters.promise);
    await pick('فهرست', '2.راه');
    // Set once the held promise has been used up, so these answers serve the new year only.
    calls.getBaseFsbs.mockResolvedValue([{ fsbnuse: '07', fsbname: 'فولادی' }]);
    calls.getBaseFhbh.mockResolvedValue([item('070101')]);
    await pick('سال', '1402');
    await settle();
    await act(async () => oldChapters.resolve(chapters));
    expect(screen.getByRole('combobox', { name: 'فصل' })).toHaveTextContent('07.فولادی');
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent('070101');
    // Had the late chapters been accepted, the screen would have gone on to ask for the items of
    // their first chapter, '01' of book 11 in year 2.
    expect(calls.getBaseFhbh).not.toHaveBeenCalledWith(2, 11, '01', true);
  });

  it('empties books, chapters and items at once when another year is picked', async () => {
    renderAnalyze();
    await settle();
    // A promise that never settles freezes the screen between the year pick and the arrival of its
    // books.
    calls.getBaseBook.mockReturnValueOnce(new Promise(() => {}));
    await pick('سال', '1402');
    expect(showButton()).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'فهرست' })).not.toHaveTextContent('ابنیه');
    // '0101' is a part of the first chapter's codes, such as 010101, so any leftover item would be
    // caught.
    expect(screen.getByRole('combobox', { name: 'آیتم' })).not.toHaveTextContent('0101');
  });

  it('changes nothing when a call fails', async () => {
    renderAnalyze();
    await settle();
    calls.getBaseFhbh.mockRejectedValueOnce(new Error('offline'));
    await pick('فصل', '02.عملیات خاکی با دست');
    await settle();
    expect(showButton()).toBeDisabled();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the items of the chapter left unpickable when the new chapter’s items fail to load', async () => {
    renderAnalyze();
    await settle();
    calls.getBaseFhbh.mockRejectedValueOnce(new Error('offline'));
    await pick('فصل', '02.عملیات خاکی با دست');
    await settle();
    const itemField = screen.getByRole('combobox', { name: 'آیتم' });
    // closest starts at the combobox itself and climbs, so the mark is found on the wrapper around
    // the field.
    expect(itemField.closest('[aria-disabled="true"]')).not.toBeNull();
    expect(showButton()).toBeDisabled();
  });

  it('hides the bar, opens the analysis with the whole chapter, and shows the bar when it closes', async () => {
    // Stands for the open analysis: while it is pending the press handler keeps waiting, so the
    // bar must stay hidden.
    const closed = deferred<PriceItem | undefined>();
    calls.pushItemAnalysis.mockReturnValue(closed.promise);
    const { showNavBar, hideNavBar } = renderAnalyze();
    await settle();
    await pick('آیتم', '010102.کوتاه 010102');
    await userEvent.click(showButton());
    expect(hideNavBar).toHaveBeenCalledTimes(1);
    // Index 1 is the selection; the first argument is the navigator. The picked item is the second
    // of the chapter, yet the whole list goes along.
    expect(calls.pushItemAnalysis.mock.calls[0][1]).toEqual({
      year: 2,
      book: 10,
      nuse: '01',
      fsbsTitle: '01.تخریب',
      bookName: 'ابنیه',
      fhbhItem: chapterOneItems[1],
      fhbhItems: chapterOneItems,
    });
    // toEqual above would accept a copy; toBe demands the same array.
    expect(calls.pushItemAnalysis.mock.calls[0][1].fhbhItems).toBe(chapterOneItems);
    expect(showNavBar).not.toHaveBeenCalled();
    await act(async () => closed.resolve(chapterOneItems[0]));
    expect(showNavBar).toHaveBeenCalledTimes(1);
  });

  // The short text is null here, so the entry is built from the code, a dot and the description.
  it('shows the full description for an item without a short one', async () => {
    calls.getBaseFhbh.mockResolvedValue([item('020102', null)]);
    renderAnalyze();
    await settle();
    expect(screen.getByRole('combobox', { name: 'آیتم' })).toHaveTextContent('020102.شرح 020102');
  });
});
