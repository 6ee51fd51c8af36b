/*
 * Checks the suggestion form at three levels: the text rules and error wording as plain functions,
 * the parsing of one service row, and the mounted screen with both service calls mocked. The
 * screen tests type into the real field, press the button and look at the snack bar, the list and
 * the mock calls. They share the module's list, which stays empty until the successful send fills
 * it with two entries, and the last test depends on those two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { registerAppHolders } from '../general/appHolders';
import { resetHolders } from '../general/registry';
import { lightTheme } from '../general/theme';
import { Suggestion } from '../model/suggestions';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { WriteStatusError } from '../services/callFamilies';
import { HttpStatusError, NoAnswerError } from '../services/httpClient';
import { allNazarat, cudNazarat } from '../services/suggestionService';
import { Navigator, NavigatorController } from '../ui/Navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snackBar';
import { SuggestionsScreen, sendErrorText, suggestionProblem } from './SuggestionsScreen';

vi.mock('../services/suggestionService', () => ({ allNazarat: vi.fn(), cudNazarat: vi.fn() }));
const listMock = vi.mocked(allNazarat);
const sendMock = vi.mocked(cudNazarat);

const blank = 'انتقادات پیشنهادات نمیتواند خالی و یا فاصله باشد.';
const digits = 'انتقاد پیشنهادات نمیتواند عدد باشد.';

describe('suggestion text rules', () => {
  it.each([
    ['', blank],
    ['   \n\t', blank],
    ['12345', digits],
    ['0', digits],
    ['123 ', null],
    [' 123', null],
    ['۱۲۳', null],
    ['12a', null],
    ['خوب است', null],
  ])('%j → %s', (text, problem) => {
    // The digits rule looks at the text as typed, so '123 ' and ' 123' pass because of their
    // space. Persian digits pass too, since \d in JavaScript matches only 0 to 9.
    expect(suggestionProblem(text)).toBe(problem);
  });

  it.each([
    ['a status other than 200', new WriteStatusError(204), 'Exception: Failed to load data'],
    ['a refused status', new HttpStatusError(500, undefined), 'Exception: Failed to load data'],
    ['no answer', new NoAnswerError('No answer from the service'), 'No answer from the service'],
  ])('describes %s', (_case, error, text) => {
    // Both status errors give one fixed text whatever their status, 204 or 500, while another
    // error passes its own message through.
    expect(sendErrorText(error)).toBe(text);
  });
});

describe('Suggestion.fromJson', () => {
  // M_name is present but null and M_email is absent; both must come out as null.
  const row = { Id: 3, M_name: null, NazMId: 9, NazText: 'نظر' };
  it('reads required and absent optional keys', () => {
    expect(Suggestion.fromJson(row)).toMatchObject({
      id: 3,
      mName: null,
      mEmail: null,
      nazMId: 9,
      nazText: 'نظر',
    });
  });
  // Each row breaks one rule on a required or optional key. Text such as '3' is not converted to a
  // number, and 1.5 is no valid id.
  it.each([
    ['Id as text', { ...row, Id: '3' }],
    ['NazText missing', { Id: 3, NazMId: 9 }],
    ['M_email a number', { ...row, M_email: 5 }],
    ['NazMId fractional', { ...row, NazMId: 1.5 }],
  ])('refuses %s', (_case, json) => {
    expect(() => Suggestion.fromJson(json)).toThrow();
  });
});

/**
 * Builds an entry with only the id and text varying. Ids must differ within one list, because the
 * screen uses them as React keys.
 */
const entry = (id: number, nazText: string): Suggestion => ({
  id,
  nazText,
  nazMId: 1,
  mName: null,
  mFamil: null,
  mMobile: null,
  mEmail: null,
  mCompanyName: null,
  fullName: null,
});

/**
 * A successful answer; the screen reads only isSuccess, so a refusal is this object with that one
 * flag turned over.
 */
const ok = {
  isSuccess: true,
  businessError: false,
  showErrMsgFromServer: null,
  errorType: null,
  data: null,
  message: null,
  messageForDeveloper: null,
};

// The list lives as long as the module, as in the app; these tests run in order on one module.
describe('SuggestionsScreen', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    registerAppHolders();
    fake = createFakePlatform();
    installPlatform(fake);
    // Resetting drops call counts and prepared answers, so a test that expects a fetch must set
    // its own answer first.
    listMock.mockReset();
    sendMock.mockReset();
  });
  afterEach(() => {
    act(() => clearSnackBars());
    resetHolders();
  });

  // A new controller gives each test a fresh screen with an empty field, while the module's list
  // carries over.
  function open() {
    return render(
      <MuiThemeProvider theme={lightTheme('Samim')}>
        <Navigator controller={new NavigatorController(<SuggestionsScreen />)} />
        <SnackBarHost />
      </MuiThemeProvider>,
    );
  }
  // Looked up again at each use, because the loading ring takes the button's place during a send
  // and an element kept from before could be stale.
  const field = () => screen.getByLabelText('لطفا نظر خود را بنویسید');
  const send = () => screen.getByRole('button', { name: 'ارسال' });

  it('a failed list fetch shows nothing; blank and digits-only texts are not sent', async () => {
    listMock.mockRejectedValue(new Error('offline'));
    open();
    await waitFor(() => expect(listMock).toHaveBeenCalledOnce());
    expect(send()).toBeDisabled();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(send()).toBeDisabled();
    fireEvent.change(field(), { target: { value: '2024' } });
    // Only blank text disables the button. Digits leave it enabled, so that pressing it can show
    // the reason.
    expect(send()).toBeEnabled();
    fireEvent.click(send());
    expect(await screen.findByText(digits)).toBeInTheDocument();
    // The problem is found before the service call, so nothing goes out and the text stays for
    // correcting.
    expect(sendMock).not.toHaveBeenCalled();
    expect(field()).toHaveValue('2024');
  });

  // The answers are functions so that the rejected promise is created only when the screen calls
  // the service, not while the table is built.
  it.each([
    ['a refusal', () => Promise.resolve({ ...ok, isSuccess: false }), 'لطفا مجددا تلاش کنید.'],
    [
      'a write status error',
      () => Promise.reject(new WriteStatusError(204)),
      'Error adding comment: Exception: Failed to load data',
    ],
  ])('after %s the text is kept and the button is back', async (_case, answer, shown) => {
    listMock.mockResolvedValue([]);
    sendMock.mockImplementation(answer);
    open();
    fireEvent.change(field(), { target: { value: 'پیشنهاد من' } });
    fireEvent.click(send());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(field()).toHaveValue('پیشنهاد من');
    // This also shows that the ring is gone, since the button is not in the page while loading.
    expect(send()).toBeEnabled();
  });

  it('a sent suggestion clears the field and the list is replaced by the service current one', async () => {
    // The first answer serves the fetch on opening, which happens because the list is still empty;
    // the second serves the refresh after the send.
    listMock.mockResolvedValueOnce([]).mockResolvedValueOnce([entry(1, 'قبلی'), entry(2, '123 ')]);
    sendMock.mockResolvedValue(ok);
    open();
    await waitFor(() => expect(listMock).toHaveBeenCalledTimes(1));
    fireEvent.change(field(), { target: { value: '123 ' } });
    fireEvent.click(send());
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // The trailing space reaches the service: the text is checked and sent without trimming.
    expect(sendMock).toHaveBeenCalledWith('123 ');
    expect(field()).toHaveValue('');
    expect(send()).toBeDisabled();
  });

  it('opening again in the same run with a list makes no list request', async () => {
    // No list answer is prepared here. The two entries come from the previous test, so this one
    // cannot run alone.
    open();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Lets pending effects and promises finish, so that a late request would be counted before the
    // next check.
    await act(async () => {});
    expect(listMock).not.toHaveBeenCalled();
  });
});
