/*
 * Tests the analysis screen through what it renders: the figures, the walk along the chapter, the
 * jump by code, and answers that fail or arrive late. The services are mocked and the platform is
 * a fake, while navigator, snack bars and analysis state are the real ones. renderScreen pushes
 * the screen onto a navigator, settle lets pending answers land, and the assertions then read the
 * page, the recorded calls or analysisState. Loads have a default answer from beforeEach; the
 * catalogue calls answer only what a test sets up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { registerAppHolders } from '../general/appHolders';
import { resetHolders } from '../general/registry';
import { lightTheme } from '../general/theme';
import type { AnalysisLine } from '../model/analysis';
import type { PriceItem } from '../model/catalogue';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import type { ItemAnalysis } from '../services/resultModels';
import { Navigator, NavigatorController } from '../ui/Navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snackBar';
import { analysisState } from './analysisState';
import { ItemAnalysisScreen, noNextItemText, noPreviousItemText, wrongCodeText } from './ItemAnalysisScreen';
import { deferred } from '../general/testDeferred';

/**
 * Vitest lifts vi.mock above the imports, so the functions used by its factories must come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  getBaseAna: vi.fn(),
  getNuseForFhbh: vi.fn(),
  getBaseFsbs: vi.fn(),
  getBaseFhbh: vi.fn(),
}));
vi.mock('../services/analysisService', () => ({ getBaseAna: calls.getBaseAna }));
vi.mock('../services/catalogueService', () => ({
  getNuseForFhbh: calls.getNuseForFhbh,
  getBaseFsbs: calls.getBaseFsbs,
  getBaseFhbh: calls.getBaseFhbh,
}));

/**
 * The id is the code read as a number and so loses the leading zero: "020101" gives 20101. The
 * tests expect this id as the last argument of getBaseAna.
 */
const item = (code: string, fbhpcun = 200): PriceItem => ({
  id: Number(code),
  fbhcofh: code,
  fbhdesc: null,
  fbhabst: null,
  fbhunit: 'مترمکعب',
  fbhpcun,
});
/**
 * Three items give the middle one a neighbour on each side, which the walk to both ends relies on.
 */
const chapter = [item('020101'), item('020102'), item('020103')];

/**
 * Tests vary the type, which decides the section, and the amount, which goes into the total. With
 * anaval and anazrib at 1, both price fields carry the same number.
 */
const line = (anatype: number, anapcunkoli: number): AnalysisLine => ({
  anatype,
  anarad: 1,
  anacode: 10101,
  anadesc: 'کارگر',
  anaunit: 'نفر-ساعت',
  anaval: 1,
  anapcun: anapcunkoli,
  anazrib: 1,
  anapcunkoli,
});

/**
 * Promise callbacks already queued run before a zero timeout fires, and act applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A group's text is its label followed directly by its value, so cutting off the label's length
 * leaves the value: "واحدمترمکعب" less four characters is "مترمکعب".
 */
const infoValue = (label: string) =>
  screen.getByRole('group', { name: label }).textContent?.slice(label.length);

let fake: FakePlatform;

/**
 * The navigator starts with an opener page, so that closing the screen has somewhere to return to.
 * The promise from push resolves with the item the screen hands back.
 */
function renderScreen(fhbhItem = chapter[0]) {
  const navigator = new NavigatorController(<p>opener</p>);
  render(
    <MuiThemeProvider theme={lightTheme('Samim')}>
      <Navigator controller={navigator} />
      <SnackBarHost />
    </MuiThemeProvider>,
  );
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // exclamation mark.
  let closed!: Promise<PriceItem | undefined>;
  act(() => {
    closed = navigator.push<PriceItem>(
      <ItemAnalysisScreen
        year={1403}
        book={1}
        nuse="02"
        bookName="ابنیه"
        fsbsTitle="02.عملیات خاکی با دست"
        fhbhItem={fhbhItem}
        fhbhItems={chapter}
      />,
    );
  });
  return { navigator, closed };
}

beforeEach(() => {
  registerAppHolders();
  fake = createFakePlatform();
  installPlatform(fake);
  // The reset also removes implementations, so it has to come before the default answer is set.
  vi.resetAllMocks();
  // The amounts 150 and 100 make a total of 250, of which the type 3 line holds 150 / 250 = 60 %.
  calls.getBaseAna.mockImplementation(async (): Promise<ItemAnalysis<AnalysisLine>> => ({
    anaList: [line(3, 150), line(4, 100)],
    fbhDesc: 'شرح آیتم',
  }));
});
afterEach(() => {
  // Messages are cleared so that one test's text is not found by the next.
  act(() => clearSnackBars());
  resetHolders();
});

describe('ItemAnalysisScreen', () => {
  it('is findable under its screen name', () => {
    expect(ItemAnalysisScreen.displayName).toBe('baseAnaScreen');
  });

  it('loads the item, shows its figures, and holds landscape while open', async () => {
    const { navigator } = renderScreen();
    await settle();
    expect(calls.getBaseAna).toHaveBeenCalledWith(1403, 1, '02', '020101', 20101);
    // The heading has two spaces before the chapter word. The matcher would collapse them by
    // default and miss a change there.
    expect(screen.getByRole('heading')).toHaveTextContent('ابنیه 1403  فصل02.عملیات خاکی با دست', {
      normalizeWhitespace: false,
    });
    expect(infoValue('واحد')).toBe('مترمکعب');
    expect(infoValue('بهای واحد')).toBe('200');
    expect(infoValue('بهای آنالیز')).toBe('250');
    // The growth is (250 - 200) / 200 = 25 %. This formatter writes Persian digits, whereas the
    // prices above come out in Latin ones.
    expect(infoValue('درصد رشد')).toBe('۲۵٫۰۰');
    expect(screen.getByTestId('fbhDesc')).toHaveTextContent('شرح آیتم');
    // A type-4 line counts in the total but in no section: labour holds 60 %.
    expect(screen.getAllByTestId('ana-percent').map((e) => e.textContent)).toEqual(['60%', '0%', '0%', '0%']);
    expect(fake.orientation.history.at(-1)).toEqual(['landscapeLeft', 'landscapeRight']);
    act(() => navigator.pop());
    expect(fake.orientation.history.at(-1)).toEqual([]);
  });

  it('renews the sections when an answer is applied: those with lines open expanded', async () => {
    renderScreen();
    await settle();
    // Looked up afresh at each use, because renewed sections are new elements and a stored one
    // would no longer be in the page.
    const labour = () => screen.getByRole('button', { name: /نیروی انسانی/ });
    expect(labour()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: /ماشین آلات/ })).toHaveAttribute('aria-expanded', 'false');
    // Closed by hand first, so that the open section at the end can only come from the renewal and
    // not from the state it had before.
    await userEvent.click(labour());
    expect(labour()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await settle();
    expect(labour()).toHaveAttribute('aria-expanded', 'true');
  });

  it('clears the description when a load starts, so a failed load shows none', async () => {
    renderScreen();
    await settle();
    expect(screen.getByTestId('fbhDesc')).toHaveTextContent('شرح آیتم');
    // The screen's first load is already done, so this single rejection hits the load started by
    // the next button. The code still moves on to the second item, while description and total are
    // emptied.
    calls.getBaseAna.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await settle();
    expect(analysisState.view.code).toBe('020102');
    expect(screen.getByTestId('fbhDesc')).toBeEmptyDOMElement();
    expect(infoValue('بهای آنالیز')).toBe('0');
  });

  it('walks the chapter and stops at both ends with their messages', async () => {
    renderScreen(chapter[1]);
    await settle();
    const next = screen.getByRole('button', { name: 'آنالیز آیتم بعدی' });
    const previous = screen.getByRole('button', { name: 'آنالیز آیتم قبلی' });
    await userEvent.click(next);
    await settle();
    expect(analysisState.view.code).toBe('020103');
    // Clears the calls of the earlier loads, so that the check below covers just the click at the
    // end of the list.
    calls.getBaseAna.mockClear();
    await userEvent.click(next);
    expect(await screen.findByText(noNextItemText)).toBeInTheDocument();
    expect(calls.getBaseAna).not.toHaveBeenCalled();
    // The second click does not wait for the first load: it steps on from the code already set,
    // from 020103 over 020102 to 020101.
    await userEvent.click(previous);
    await userEvent.click(previous);
    await settle();
    expect(analysisState.view.code).toBe('020101');
    act(() => clearSnackBars());
    calls.getBaseAna.mockClear();
    await userEvent.click(previous);
    expect(await screen.findByText(noPreviousItemText)).toBeInTheDocument();
    expect(calls.getBaseAna).not.toHaveBeenCalled();
  });

  it('never mixes the lines of two items when answers arrive out of order', async () => {
    renderScreen();
    await settle();
    const slow = deferred<ItemAnalysis<AnalysisLine>>();
    const fast = deferred<ItemAnalysis<AnalysisLine>>();
    // The answers are handed out in the order of the clicks: the first step gets the slow one, the
    // second step the fast one.
    calls.getBaseAna.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const next = screen.getByRole('button', { name: 'آنالیز آیتم بعدی' });
    await userEvent.click(next);
    await userEvent.click(next);
    await act(async () => fast.resolve({ anaList: [line(2, 40)], fbhDesc: 'سوم' }));
    // The second item's answer comes last, with a sum of 1000. It must be dropped, leaving the
    // third item's single line and its total of 40.
    await act(async () => slow.resolve({ anaList: [line(3, 900), line(3, 100)], fbhDesc: 'دوم' }));
    expect(analysisState.view.code).toBe('020103');
    expect(screen.getByTestId('fbhDesc')).toHaveTextContent('سوم');
    expect(infoValue('بهای آنالیز')).toBe('40');
    expect(analysisState.view.lines).toHaveLength(1);
  });

  // Opens the field, checks that it starts with the shown code, then replaces the text. An empty
  // argument leaves the field cleared. The button is matched by the start of its name, because the
  // name ends in the current code.
  async function enterCode(code: string) {
    await userEvent.click(screen.getByRole('button', { name: /^ویرایش کد/ }));
    const field = screen.getByRole('textbox', { name: 'کد' });
    expect(field).toHaveValue(analysisState.view.code);
    await userEvent.clear(field);
    if (code !== '') await userEvent.type(field, code);
    return field;
  }

  it('enables the check button for any code and draws it at full strength for six digits', async () => {
    renderScreen();
    await settle();
    const field = await enterCode('');
    const check = screen.getByRole('button', { name: 'تایید کد' });
    expect(check).toBeDisabled();
    // The Persian digits become Latin and the letter is dropped, which leaves four digits. Typing
    // 0399 afterwards would make eight; the field stops at six, so the final 99 is lost.
    await userEvent.type(field, '۰۲a01');
    expect(field).toHaveValue('0201');
    expect(check).toBeEnabled();
    expect(check).toHaveStyle({ opacity: '0.5' });
    await userEvent.type(field, '0399');
    expect(field).toHaveValue('020103');
    expect(check).toHaveStyle({ opacity: '1' });
  });

  it('jumps to a code of the same chapter from the list it holds', async () => {
    // The lookup names the chapter "2" while the screen was opened with "02". Both must count as
    // the same chapter, so no chapter list is requested, and the load then uses the lookup's
    // spelling.
    calls.getNuseForFhbh.mockResolvedValue({ data: { FbhNuse: '2' }, chapterNumber: '2' });
    renderScreen();
    await settle();
    await enterCode('020103');
    await userEvent.click(screen.getByRole('button', { name: 'تایید کد' }));
    await settle();
    expect(calls.getNuseForFhbh).toHaveBeenCalledWith(1403, 1, '020103');
    expect(calls.getBaseFsbs).not.toHaveBeenCalled();
    expect(calls.getBaseAna).toHaveBeenLastCalledWith(1403, 1, '2', '020103', 20103);
    expect(screen.queryByRole('textbox', { name: 'کد' })).toBeNull();
    expect(screen.getByRole('button', { name: /^ویرایش کد/ })).toHaveTextContent('020103');
  });

  it('jumps to another chapter: new title and list, same book and year', async () => {
    calls.getNuseForFhbh.mockResolvedValue({ data: { FbhNuse: '05' }, chapterNumber: '05' });
    calls.getBaseFsbs.mockResolvedValue([
      { fsbnuse: '02', fsbname: 'عملیات خاکی با دست' },
      { fsbnuse: '05', fsbname: 'قالب‌بندی' },
    ]);
    // The prices differ, so the unit price of 400 below proves that the second item of the new
    // list is shown.
    const other = [item('050101', 500), item('050102', 400)];
    calls.getBaseFhbh.mockResolvedValue(other);
    renderScreen();
    await settle();
    await enterCode('050102');
    // Submits with the Enter key, where the other jumps use the check button.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'کد' }), { key: 'Enter' });
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('ابنیه 1403  فصل05.قالب‌بندی', {
      normalizeWhitespace: false,
    });
    expect(calls.getBaseAna).toHaveBeenLastCalledWith(1403, 1, '05', '050102', 50102);
    expect(infoValue('بهای واحد')).toBe('400');
    // Compares by identity: the state holds the fetched array itself, and the previous button then
    // walks it from 050102 to 050101.
    expect(analysisState.view.chapterItems).toBe(other);
    await userEvent.click(screen.getByRole('button', { name: 'آنالیز آیتم قبلی' }));
    expect(analysisState.view.code).toBe('050101');
  });

  it('says so for an unknown code and shows the current code again', async () => {
    // Null data is how the lookup reports an unknown code; a rejected promise, as in the next
    // test, is a failure and brings no message.
    calls.getNuseForFhbh.mockResolvedValue({ data: null, chapterNumber: '' });
    renderScreen();
    await settle();
    calls.getBaseAna.mockClear();
    await enterCode('999999');
    await userEvent.click(screen.getByRole('button', { name: 'تایید کد' }));
    await settle();
    expect(screen.getByText(wrongCodeText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^ویرایش کد/ })).toHaveTextContent('020101');
    expect(calls.getBaseAna).not.toHaveBeenCalled();
  });

  it('stays in edit mode without a message when the lookup fails', async () => {
    calls.getNuseForFhbh.mockRejectedValue(new Error('offline'));
    renderScreen();
    await settle();
    await enterCode('020102');
    await userEvent.click(screen.getByRole('button', { name: 'تایید کد' }));
    await settle();
    expect(screen.getByRole('textbox', { name: 'کد' })).toHaveValue('020102');
    expect(screen.queryByText(wrongCodeText)).toBeNull();
    expect(analysisState.view.code).toBe('020101');
  });

  it('leaves edit mode showing the shown code when a move overtakes a code entry', async () => {
    // Held open so that the next button can be pressed while the code is still being looked up,
    // which makes the lookup the older of the two moves.
    const lookup = deferred<{ data: unknown; chapterNumber: string }>();
    calls.getNuseForFhbh.mockReturnValue(lookup.promise);
    renderScreen();
    await settle();
    await enterCode('020103');
    await userEvent.click(screen.getByRole('button', { name: 'تایید کد' }));
    await userEvent.click(screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await act(async () => lookup.resolve({ data: { FbhNuse: '2' }, chapterNumber: '2' }));
    await settle();
    expect(screen.queryByRole('textbox', { name: 'کد' })).toBeNull();
    expect(screen.getByRole('button', { name: /^ویرایش کد/ })).toHaveTextContent('020102');
    // The last load belongs to the step, with the opener's chapter "02"; the typed code 020103 has
    // caused none after it.
    expect(calls.getBaseAna).toHaveBeenLastCalledWith(1403, 1, '02', '020102', 20102);
  });

  it('hands the shown item back when closed by its back arrow', async () => {
    const { closed } = renderScreen();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // One step was taken, so the second item comes back, and toBe demands the very object from the
    // list.
    expect(await closed).toBe(chapter[1]);
  });
});
