/*
 * Drives the sign-up wizard through jsdom with the service calls mocked, from the first empty form
 * to a finished registration. load() builds a new module graph and its mocks, mount() renders the
 * form beside the message bar, and the helpers below act on whatever page is exposed to assistive
 * technology. Cases await load() before mounting, because the components come out of it. The
 * wizard cases reach a later page by really filling the earlier ones, so a change in one page's
 * rules can break cases about another.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../general/theme';
import type { AccountOutcome } from '../services/resultModels';

// The factory supplies bare mocks, which answer undefined until load() gives them behaviour. The
// failure text is repeated here because the mock replaces the whole module, and a case on the last
// page expects that text on screen.
vi.mock('../services/signUpService', () => ({
  sendTempCodeForUserMob: vi.fn(),
  validateTempCodeForUserMob: vi.fn(),
  getAllProvince: vi.fn(),
  getAllCity: vi.fn(),
  signUp: vi.fn(),
  signUpFailedText: 'عملیات با خطا مواجه شد',
}));

const mobile = '09121234567';
/**
 * The ids pick the answer of the mocked city call in load(): 8 yields ری, 4 yields کاشان.
 */
const tehran = { id: 8, name: 'تهران' };
const isfahan = { id: 4, name: 'اصفهان' };

/** A fresh copy of the form's modules, so that the choices kept between forms start anew. */
async function load() {
  // The reset must come before the imports, and the imports must be dynamic: a static import would
  // hold a copy of the module that keeps the last gender and roles from an earlier case. With no
  // second reset in between, the form, the message bar and the mocks below share one set of
  // modules.
  vi.resetModules();
  const service = await import('../services/signUpService');
  const { SignUp } = await import('./SignUp');
  const { refillOfferedGenders } = await import('./signUpChoices');
  const { SnackBarHost, clearSnackBars, loadSnackBarView } = await import('../ui/snackBar');
  // The bar's code is in before the first message, as it is in the app by the time one is shown.
  await loadSnackBarView();
  const { setRootNavigator } = await import('../shell/rootNavigator');
  const { NavigatorController } = await import('../ui/Navigator');
  const root = new NavigatorController(<p>welcome</p>, 'LoginScreen');
  // Replaced by an empty function, so a successful registration is only recorded and the form
  // stays mounted for the assertions that follow.
  const replaceAll = vi.spyOn(root, 'replaceAll').mockImplementation(() => {});
  setRootNavigator(root);
  refillOfferedGenders();
  // mockReset drops recorded calls and queued one-time answers before the default is set. The
  // defaults are the path where everything succeeds; a case overrides single answers with the Once
  // variants.
  const mocks = {
    send: vi.mocked(service.sendTempCodeForUserMob).mockReset().mockResolvedValue(true),
    validate: vi.mocked(service.validateTempCodeForUserMob).mockReset().mockResolvedValue(true),
    provinces: vi.mocked(service.getAllProvince).mockReset().mockResolvedValue([tehran, isfahan]),
    cities: vi
      .mocked(service.getAllCity)
      .mockReset()
      .mockImplementation(async (id) =>
        id === tehran.id ? [{ id: 81, name: 'ری' }] : [{ id: 41, name: 'کاشان' }],
      ),
    signUp: vi.mocked(service.signUp).mockReset().mockResolvedValue({ isSuccess: true, message: '' }),
  };
  // Can be called more than once after one load(): the modules stay the same, so a second form
  // sees the choices kept from the first.
  const mount = () =>
    render(
      <MuiThemeProvider theme={lightTheme('Samim')}>
        <SignUp />
        <SnackBarHost />
      </MuiThemeProvider>,
    );
  return { mocks, mount, replaceAll, clearSnackBars };
}

/**
 * An empty async act lets already resolved promises run on and their state updates reach the DOM.
 * It doesn't move the clock.
 */
const settle = () => act(async () => {});
/**
 * The pattern is anchored at both ends because labels contain each other: نام would otherwise also
 * match نام خانوادگی. The optional star is the mark of a required field. Role queries skip
 * aria-hidden content, so only the shown page's fields are found.
 */
const field = (label: string) =>
  screen.getByRole('textbox', { name: new RegExp(`^${label}\\s*\\*?$`) }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Matches both names of the same button, as its label changes from next page to register on the
 * last page.
 */
const nextButton = () => screen.getByRole('button', { name: /صفحه بعد|ثبت نام/ });
/**
 * Gives the zero-based page index as a string, so '0' is page 1.
 */
const shownPage = () => document.querySelector('[data-page][aria-hidden="false"]')!.getAttribute('data-page');
/**
 * Covers the icon before sending and after confirmation. It throws while the code row is open,
 * since the icon isn't rendered then; cases for that state use queryByRole.
 */
const sendIcon = () => screen.getByRole('button', { name: /ارسال|تایید شد/ });

async function choose(label: string, option: string) {
  // The select opens on mouse down, so a plain click event wouldn't show the list. The wait at the
  // end also lets the cities load after a province is chosen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(label) }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await settle();
}

async function tickRole(title: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /ارکان اجرایی/ }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('checkbox', { name: title }));
  // Ticking a box doesn't close the list, so Escape does it here. Otherwise the next lookup of the
  // list or of a field behind it could fail.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await settle();
}

/**
 * Leaves the phone empty, as it isn't required, and relies on the preselected gender. The mobile
 * is typed but not yet verified, so next only asks for the verification until verifyMobile() has
 * run.
 */
async function fillPage1() {
  type('نام', 'علی');
  type('نام خانوادگی', 'رضایی');
  // The last digit fits the national code's checksum: 1×10 + 3×2 = 16, the remainder by 11 is 5,
  // and 11 − 5 = 6.
  type('کدملی', '1000000036');
  type('موبایل', mobile);
  await tickRole('مشاور');
}

/**
 * Needs a valid mobile number in the field, or the icon is disabled. The mocked service accepts
 * any code, but the button needs six digits.
 */
async function verifyMobile() {
  fireEvent.click(sendIcon());
  await settle();
  fireEvent.change(screen.getByLabelText('کد تایید'), { target: { value: '123456' } });
  fireEvent.click(screen.getByRole('button', { name: 'تایید کد' }));
  await settle();
}

// Whole MUI forms in jsdom: a walk through the pages takes seconds when the machine is busy.
vi.setConfig({ testTimeout: 20_000 });

// Runs even when a case fails halfway, so a fake clock can't leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('SignUp, page 1', () => {
  it('starts on page 1 with "مرد" chosen and next disabled', async () => {
    const { mount } = await load();
    mount();
    await settle();
    expect(shownPage()).toBe('0');
    expect(screen.getByRole('combobox', { name: /جنسیت/ })).toHaveTextContent('مرد');
    expect(nextButton()).toBeDisabled();
    expect(sendIcon()).toBeDisabled();
  });

  it('asks for the verification when everything else is filled, and stays', async () => {
    const { mount } = await load();
    mount();
    await fillPage1();
    expect(nextButton()).toBeEnabled();
    // Next is enabled although the number is unverified: the press is what explains the missing
    // step, and the page must not move.
    fireEvent.click(nextButton());
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('لطفا شماره موبایل خود را اعتبارسنجی کنید');
    expect(shownPage()).toBe('0');
  });

  it('frames a wrong national code and mobile red, and keeps digits only', async () => {
    const { mount } = await load();
    mount();
    await settle();
    // Persian digits are turned into Latin ones before they are stored.
    type('کدملی', '۱۰۰۰۰۰۰۰۳۶');
    expect(field('کدملی').value).toBe('1000000036');
    expect(field('کدملی')).toHaveAttribute('aria-invalid', 'false');
    // Its checksum does fit (54 leaves 10, and 11 − 10 = 1), so a checksum test alone would accept
    // it; the field must still refuse ten equal digits.
    type('کدملی', '1111111111');
    expect(field('کدملی')).toHaveAttribute('aria-invalid', 'true');
    // Eleven digits long like a valid number, but it doesn't start with 09, so the length alone
    // isn't enough.
    type('موبایل', '98912123456');
    expect(field('موبایل')).toHaveAttribute('aria-invalid', 'true');
    type('موبایل', '0912-123-4567');
    expect(field('موبایل').value).toBe(mobile);
    expect(field('موبایل')).toHaveAttribute('aria-invalid', 'false');
  });

  it('shows the roles in the order ticked', async () => {
    const { mount } = await load();
    mount();
    await tickRole('مشاور');
    await tickRole('کارفرما');
    const roles = screen.getByRole('combobox', { name: /ارکان اجرایی/ });
    expect(roles).toHaveTextContent('مشاور, کارفرما');
    fireEvent.mouseDown(roles);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('checkbox', { name: 'مشاور' }));
    await settle();
    // Anchored, because a plain text match would also pass if مشاور were still listed in front.
    expect(roles).toHaveTextContent(/^کارفرما$/);
  });

  it('keeps the gender and the roles for the next form, with its boxes unticked', async () => {
    const { mount } = await load();
    const first = mount();
    await choose('جنسیت', 'زن');
    await tickRole('پیمانکار');
    // Unmounting without another load() keeps the module variables alive, which is what this case
    // is about.
    first.unmount();
    mount();
    await settle();
    expect(screen.getByRole('combobox', { name: /جنسیت/ })).toHaveTextContent('زن');
    const roles = screen.getByRole('combobox', { name: /ارکان اجرایی/ });
    expect(roles).toHaveTextContent('پیمانکار');
    fireEvent.mouseDown(roles);
    // The field's text comes from the kept roles while the boxes have their own state, so the two
    // differ in a new form.
    expect(within(screen.getByRole('listbox')).getByRole('checkbox', { name: 'پیمانکار' })).not.toBeChecked();
  });
});

describe('SignUp, mobile verification', () => {
  it('counts down from 60 to 0 and brings the send icon back at the following second', async () => {
    // Set before the code is sent, so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    const { mount, mocks } = await load();
    mount();
    type('موبایل', mobile);
    expect(sendIcon()).toHaveAttribute('data-state', 'blinking');
    fireEvent.click(sendIcon());
    await settle();
    expect(mocks.send).toHaveBeenCalledWith(mobile);
    expect(screen.getByRole('timer')).toHaveTextContent('00: 60');
    expect(screen.queryByRole('button', { name: /ارسال/ })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00: 59');
    // With the first second this makes 60 ticks, so the timer reads 0 and is still shown. Only the
    // 61st tick removes the row.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('timer')).toHaveTextContent(/^00: 0$/);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(sendIcon()).toHaveAttribute('data-state', 'blinking');
  });

  it('enables verifying only with six digits, and keeps the row on a wrong code', async () => {
    const { mount, mocks } = await load();
    mount();
    type('موبایل', mobile);
    fireEvent.click(sendIcon());
    await settle();
    const code = screen.getByLabelText('کد تایید');
    const verify = screen.getByRole('button', { name: 'تایید کد' });
    fireEvent.change(code, { target: { value: '12345' } });
    expect(verify).toBeDisabled();
    fireEvent.change(code, { target: { value: '123456' } });
    expect(verify).toBeEnabled();
    // Applies to the next call only; later calls would succeed again.
    mocks.validate.mockResolvedValueOnce(false);
    fireEvent.click(verify);
    await settle();
    expect(mocks.validate).toHaveBeenCalledWith(mobile, '123456');
    expect(screen.getByRole('status')).toHaveTextContent('کد وارد شده اشتباه است.');
    expect(screen.getByRole('timer')).toBeInTheDocument();
    expect(screen.getByLabelText('کد تایید')).toHaveValue('123456');
  });

  it('shows the confirmed icon after a right code, and unverifies on a change of the number', async () => {
    const { mount } = await load();
    mount();
    await fillPage1();
    await verifyMobile();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(sendIcon()).toHaveAttribute('data-state', 'verified');
    // One changed digit is enough to drop the verification, and typing the old number again
    // doesn't bring it back.
    type('موبایل', '09121234568');
    type('موبایل', mobile);
    expect(sendIcon()).toHaveAttribute('data-state', 'blinking');
    fireEvent.click(nextButton());
    await settle();
    expect(shownPage()).toBe('0');
  });

  it('shows nothing and changes nothing when a send is refused or fails', async () => {
    const { mount, mocks } = await load();
    mount();
    type('موبایل', mobile);
    // The first press is answered with false and the second with a rejection; both must leave the
    // icon usable, or the second call wouldn't happen.
    mocks.send.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no answer'));
    fireEvent.click(sendIcon());
    await settle();
    fireEvent.click(sendIcon());
    await settle();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(mocks.send).toHaveBeenCalledTimes(2);
  });
});

// Each case fills the wizard's four pages, which a busy machine stretches well past the usual bound.
describe('SignUp, the wizard', { timeout: 45_000 }, () => {
  // Takes the zero-based index, from 1 to 3, and stops on that page unfilled. Page 2 needs no
  // entries while its company box is unticked, so only the postal page is filled on the way.
  async function toPage(page: number) {
    const loaded = await load();
    loaded.mount();
    await fillPage1();
    await verifyMobile();
    // Must precede the first turn, so that the timer locking the buttons runs on the fake clock.
    // The verification countdown has already ended by now.
    vi.useFakeTimers();
    const turn = async () => {
      fireEvent.click(nextButton());
      // Waits out the 500 ms lock of a page turn; without it the following press would be ignored.
      await act(async () => vi.advanceTimersByTime(500));
    };
    await turn();
    if (page >= 2) await turn();
    if (page >= 3) {
      await choose('استان', 'تهران');
      await choose('شهرستان', 'ری');
      type('آدرس', 'خیابان آزادی');
      await turn();
    }
    vi.useRealTimers();
    return loaded;
  }

  it('page 2: next stays enabled while the company box is unticked; its fields cannot be edited', async () => {
    await toPage(1);
    expect(shownPage()).toBe('1');
    expect(nextButton()).toBeEnabled();
    expect(field('نام شرکت')).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: /صدور فاکتور/ }));
    expect(nextButton()).toBeDisabled();
    expect(field('نام شرکت')).toBeEnabled();
    type('نام شرکت', 'سازه');
    type('شماره ثبت', '12');
    // Ten digits, one short of the eleven needed.
    type('شناسه ملی', '1234567890');
    expect(nextButton()).toBeDisabled();
    type('شناسه ملی', '12345678901');
    expect(nextButton()).toBeEnabled();
  });

  it('page 3: another province empties the city', async () => {
    const { mocks } = await toPage(2);
    expect(shownPage()).toBe('2');
    await choose('استان', 'تهران');
    await choose('شهرستان', 'ری');
    type('آدرس', 'x');
    expect(nextButton()).toBeEnabled();
    await choose('استان', 'اصفهان');
    expect(mocks.cities).toHaveBeenLastCalledWith(4);
    expect(screen.getByRole('combobox', { name: /شهرستان/ })).not.toHaveTextContent('ری');
    expect(nextButton()).toBeDisabled();
    await choose('شهرستان', 'کاشان');
    expect(nextButton()).toBeEnabled();
  });

  it('page 4: registers, then shows a fresh welcome screen', async () => {
    const { mocks, replaceAll } = await toPage(3);
    expect(shownPage()).toBe('3');
    type('آدرس ایمیل', 'ali@example.ir');
    // Nobody typed the user name: it is taken from the part of the address before the @.
    expect(field('نام کاربری').value).toBe('ali');
    type('تکرار ایمیل', 'ali@example.ir');
    // Password inputs have no textbox role, so field() can't find them. The leading anchor keeps
    // the repeat field's label from matching too.
    fireEvent.change(screen.getByLabelText(/^رمزعبور/), { target: { value: 'Ab1!xy' } });
    fireEvent.change(screen.getByLabelText(/^تکرار رمزعبور/), { target: { value: 'Ab1!xy' } });
    expect(nextButton()).toHaveTextContent('ثبت نام');
    expect(nextButton()).toBeEnabled();
    let answer!: (result: AccountOutcome) => void;
    // A promise the case resolves itself holds the form in its busy state long enough to inspect
    // it.
    mocks.signUp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(nextButton());
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(nextButton()).toBeDisabled();
    // A second press while busy must not register twice, hence the count of 1 below.
    fireEvent.click(nextButton());
    expect(mocks.signUp).toHaveBeenCalledTimes(1);
    expect(mocks.signUp.mock.calls[0][0]).toMatchObject({
      firstName: 'علی',
      username: 'ali',
      isMan: 1,
      mobile,
      province: 'تهران',
      city: 'ری',
      roleIds: [3],
      isCompany: false,
    });
    await act(async () => answer({ isSuccess: true, message: '' }));
    expect(screen.getByRole('status')).toHaveTextContent('ثبت نام شما با موفقیت انجام شد');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  // Each row gives the title, the service's outcome and the expected text. The outcomes are
  // functions so that the rejected promise is created only when the form calls it; one made in the
  // table would be reported as unhandled.
  it.each<[string, () => Promise<AccountOutcome>, string]>([
    [
      'a refusal shows its message',
      async () => ({ isSuccess: false, message: 'ایمیل تکراری است' }),
      'ایمیل تکراری است',
    ],
    [
      'a failure shows the fixed text',
      () => Promise.reject(new Error('bad answer')),
      'عملیات با خطا مواجه شد',
    ],
  ])('page 4: %s and keeps every entry', async (_case, outcome, message) => {
    const { mocks, replaceAll } = await toPage(3);
    type('آدرس ایمیل', 'ali@example.ir');
    type('تکرار ایمیل', 'ali@example.ir');
    fireEvent.change(screen.getByLabelText(/^رمزعبور/), { target: { value: 'Ab1!xy' } });
    fireEvent.change(screen.getByLabelText(/^تکرار رمزعبور/), { target: { value: 'Ab1!xy' } });
    mocks.signUp.mockImplementationOnce(outcome);
    fireEvent.click(nextButton());
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(nextButton()).toBeEnabled();
    expect(field('آدرس ایمیل').value).toBe('ali@example.ir');
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('goes back with next enabled', async () => {
    await toPage(2);
    fireEvent.click(screen.getByRole('button', { name: 'صفحه قبل' }));
    await settle();
    expect(shownPage()).toBe('1');
    expect(nextButton()).toBeEnabled();
  });
});
