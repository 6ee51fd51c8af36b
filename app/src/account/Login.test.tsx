/*
 * Exercises the remembered-login storage and the Login form against a fake platform and a mocked
 * account service. Each Login case gets fresh holders, stores and a root navigator, because the
 * form reaches all of these through module-level setters rather than props. Cases seed the fake
 * stores before rendering, act on the form through its accessible labels, and then check fields,
 * snack bars, stored values or the navigator's top screen. Several cases hold a promise open to
 * look at the form while a read or a service call is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { registerAppHolders } from '../general/appHolders';
import { resetHolders } from '../general/registry';
import { lightTheme } from '../general/theme';
import { NavigatorController } from '../ui/Navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snackBar';
import { setRootNavigator } from '../shell/rootNavigator';
import type { AccountOutcome } from '../services/resultModels';
import { resetPassword, signIn } from '../services/accountService';
import { Login } from './Login';
import { offeredGenders } from './signUpChoices';
import { SharedPreferencesUtil } from './rememberedLogin';

vi.mock('../services/accountService', () => ({
  signIn: vi.fn(),
  resetPassword: vi.fn(),
  resetPasswordFailedText: 'بروز خطا در بازیابی رمز عبور، برای بازیابی از سایت تورمیس اقدام نمایید.',
}));

const signInMock = vi.mocked(signIn);
const resetMock = vi.mocked(resetPassword);

/**
 * Login only calls showSnackBar, so the host is rendered beside it to make messages findable. The
 * theme is required because Login reads its own colour tokens from the palette.
 */
function renderLogin() {
  return render(
    <MuiThemeProvider theme={lightTheme('Samim')}>
      <Login />
      <SnackBarHost />
    </MuiThemeProvider>,
  );
}

/**
 * These are functions, not stored elements, because a remembered password makes Login replace the
 * password input with a new one. String names match the whole label, so 'رمز عبور' does not also
 * pick the eye button, whose label merely contains those words.
 */
const nameField = () => screen.getByLabelText('ایمیل یا نام کاربری') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('رمز عبور') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: 'ورود' });

describe('remembered login', () => {
  it('keeps the name in the preference store and the password only in the secure store', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    await SharedPreferencesUtil.saveEmail('demo@velmo.test');
    await SharedPreferencesUtil.savePassword('s3cret-pass');
    // Comparing the full list of entries proves more than a lookup would: an extra copy of the
    // password in the preference store would make this fail.
    expect([...fake.preferences.values]).toEqual([['email', 'demo@velmo.test']]);
    expect([...fake.secureStore.values]).toEqual([['password', 's3cret-pass']]);
    await expect(SharedPreferencesUtil.getEmail()).resolves.toBe('demo@velmo.test');
    await expect(SharedPreferencesUtil.getPassword()).resolves.toBe('s3cret-pass');
  });
});

describe('Login', () => {
  let fake: FakePlatform;
  let root: NavigatorController;

  // The mocks are created once for the module, so their calls and return values are reset here; a
  // later check that the service was not called depends on it. The navigator starts on
  // 'LoginScreen', which lets a case tell from topName whether sign-in moved away.
  beforeEach(() => {
    registerAppHolders();
    fake = createFakePlatform();
    installPlatform(fake);
    root = new NavigatorController(<p>welcome</p>, 'LoginScreen');
    setRootNavigator(root);
    signInMock.mockReset();
    resetMock.mockReset();
  });
  afterEach(() => {
    // Snack bars are kept outside the form, so they are cleared between cases; act is used because
    // clearing them can update a mounted host.
    act(() => clearSnackBars());
    resetHolders();
    setRootNavigator(null);
  });

  it('first run: both fields empty and the button disabled until both are filled', async () => {
    renderLogin();
    // An empty async act lets the storage reads started on mount settle, so their state updates
    // cannot land in the middle of the steps below.
    await act(async () => {});
    expect(nameField().value).toBe('');
    expect(loginButton()).toBeDisabled();
    fireEvent.change(nameField(), { target: { value: 'demo' } });
    expect(loginButton()).toBeDisabled();
    fireEvent.change(passwordField(), { target: { value: 'x' } });
    expect(loginButton()).toBeEnabled();
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(loginButton()).toBeDisabled();
    // Login refills the offered genders when it mounts, so this checks a side effect of rendering
    // the form.
    expect(offeredGenders.map((g) => g.name)).toEqual(['زن', 'مرد']);
  });

  it('fills in the remembered login, keeping the password out of the HTML', async () => {
    fake.preferences.values.set('email', 'demo@velmo.test');
    fake.secureStore.values.set('password', 'Remembered-1');
    const { container } = renderLogin();
    await waitFor(() => expect(nameField().value).toBe('demo@velmo.test'));
    expect(passwordField().value).toBe('Remembered-1');
    expect(passwordField().type).toBe('password');
    expect(loginButton()).toBeEnabled();
    // innerHTML serialises attributes but not the live value property. The password can therefore
    // be in the field, as checked above, and still be absent here.
    expect(container.innerHTML).not.toContain('Remembered-1');
  });

  it('what is typed before the remembered login arrives is kept', async () => {
    fake.preferences.values.set('email', 'remembered@velmo.test');
    // The real resolver is assigned only when the form calls get on mount, so release must not be
    // used before renderLogin. Until then it is a placeholder that does nothing.
    let release: (value: string | null) => void = () => {};
    fake.secureStore.get = () => new Promise((resolve) => (release = resolve));
    renderLogin();
    fireEvent.change(nameField(), { target: { value: 'typed' } });
    // Both reads are awaited together, so the remembered name also arrives only now. The name was
    // typed and stays 'typed'; the password field was untouched and takes the stored value.
    await act(async () => release('Remembered-1'));
    expect(nameField().value).toBe('typed');
    expect(passwordField().value).toBe('Remembered-1');
    expect(loginButton()).toBeEnabled();
  });

  it('with nothing remembered, the password field being used is left as it is', async () => {
    let release: (value: string | null) => void = () => {};
    fake.secureStore.get = () => new Promise((resolve) => (release = resolve));
    renderLogin();
    const field = passwordField();
    field.focus();
    await act(async () => release(null));
    // Nothing visible changes when no login is stored, so the form's data attribute is the only
    // sign that loading has finished. Without this wait the checks below could pass too early.
    await waitFor(() => expect(document.querySelector('form')?.dataset.rememberedLogin).toBe('loaded'));
    // Identity matters here: a remounted input would look the same but lose focus and the caret.
    expect(passwordField()).toBe(field);
    expect(document.activeElement).toBe(field);
  });

  it('a secure store that cannot be read leaves the password empty', async () => {
    fake.preferences.values.set('email', 'demo');
    // The two reads fail independently, so the name is still filled in while the missing password
    // keeps the button disabled.
    fake.secureStore.failure = new Error('no key');
    renderLogin();
    await waitFor(() => expect(nameField().value).toBe('demo'));
    expect(passwordField().value).toBe('');
    expect(loginButton()).toBeDisabled();
  });

  it('the eye shows and hides the password', async () => {
    renderLogin();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    expect(passwordField().type).toBe('password');
  });

  // Fills in and submits the form, with the service answering by the given promise. The spaces in
  // ' demo ' are deliberate input: callers check that the name is sent and stored untrimmed.
  async function signInWith(result: Promise<AccountOutcome>) {
    signInMock.mockReturnValue(result);
    renderLogin();
    await act(async () => {});
    fireEvent.change(nameField(), { target: { value: ' demo ' } });
    fireEvent.change(passwordField(), { target: { value: 'pw 1' } });
    // The answer is applied inside act, as a settled promise would be before the next frame.
    await act(async () => {
      fireEvent.click(loginButton());
    });
  }

  // The second row covers the fallback: an empty message is falsy, so the form shows its own
  // connection text instead of an empty snack bar.
  it.each([
    [
      'the service message',
      { isSuccess: false, message: 'نام کاربری یا رمز عبور اشتباه است' },
      'نام کاربری یا رمز عبور اشتباه است',
    ],
    [
      'the connection text for an empty message',
      { isSuccess: false, message: '' },
      'خطا در برقراری ارتباط با سرور',
    ],
  ])('a refused sign-in shows %s and keeps what was typed remembered', async (_case, result, shown) => {
    await signInWith(Promise.resolve(result));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(signInMock).toHaveBeenCalledWith(' demo ', 'pw 1');
    // Saving happens on submit, before the answer is known, so a refusal leaves these values in
    // place.
    expect(fake.preferences.values.get('email')).toBe(' demo ');
    expect(fake.secureStore.values.get('password')).toBe('pw 1');
    expect([...fake.preferences.values.values()]).not.toContain('pw 1');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(root.topName).toBe('LoginScreen');
  });

  it('shows the ring while signing in and nothing when the call fails with an error', async () => {
    let fail: (error: Error) => void = () => {};
    // The promise stays pending until fail is called, which keeps the ring on screen for the next
    // checks.
    await signInWith(new Promise((_resolve, reject) => (fail = reject)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button depends only on both fields being filled, not on the loading state.
    expect(loginButton()).toBeEnabled();
    await act(async () => fail(new Error('malformed answer')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a successful sign-in replaces the whole stack by the tab shell', async () => {
    await signInWith(Promise.resolve({ isSuccess: true, message: '' }));
    // The form waits for the tab shell's code to load before navigating, so the change may come
    // some time after the answer.
    await waitFor(() => expect(root.topName).toBe('NavigatePage'));
    expect(root.depth).toBe(1);
  });

  describe('password reset', () => {
    async function openReset() {
      renderLogin();
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'بازیابی رمز عبور' }));
      return screen.getByRole('dialog', { name: 'بازیابی رمز عبور' });
    }

    it('an empty address keeps the box open and asks for one', async () => {
      await openReset();
      // The name has to match exactly, so this finds the box's own button and not the longer-named
      // one that opened it.
      fireEvent.click(screen.getByRole('button', { name: 'بازیابی' }));
      expect(
        await screen.findByText('لطفا ایمیل خود را وارد نمایید.', { selector: '[role=status] *' }),
      ).toBeInTheDocument();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(resetMock).not.toHaveBeenCalled();
    });

    // Outcomes are functions so that the rejected promise is created only when its case runs,
    // where the form handles it.
    it.each([
      [
        'success',
        () => Promise.resolve({ isSuccess: true, message: '' }),
        'رمز عبور جدید به آدرس ایمیل " a@b.ir " ارسال شد.',
      ],
      ['refusal', () => Promise.resolve({ isSuccess: false, message: 'ایمیل یافت نشد' }), 'ایمیل یافت نشد'],
      [
        'failure',
        () => Promise.reject(new Error('x')),
        'بروز خطا در بازیابی رمز عبور، برای بازیابی از سایت تورمیس اقدام نمایید.',
      ],
    ])('closes at once; the %s arrives as a snack bar', async (_case, outcome, shown) => {
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The outcome waits behind the gate, so the closed box is checked while the request is still
      // unanswered.
      resetMock.mockReturnValue(gate.then(outcome));
      await openReset();
      fireEvent.change(screen.getByLabelText('ایمیل بازیابی'), { target: { value: 'a@b.ir' } });
      fireEvent.click(screen.getByRole('button', { name: 'بازیابی' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(resetMock).toHaveBeenCalledWith('a@b.ir');
      await act(async () => release());
      expect(await screen.findByText(shown)).toBeInTheDocument();
    });

    it('cancel closes the box', async () => {
      await openReset();
      fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });
  });
});
