/*
 * Plays actions through the sign-up reducer and checks the states and derived values that come
 * out, without a screen, a timer or a server. States are built in two ways: `run` replays actions,
 * so the field checks and the enabling rule take part, while `on` and `withText` patch a state
 * directly, so that one function can be tested on exact input. Prepared states are shared between
 * tests, which works because the reducer copies a state instead of changing it. Test titles count
 * the pages from 1, `currentPage` counts from 0.
 */
import type { City, Province } from '../model/places';
import { executiveRoles, type Gender } from './signUpChoices';
import {
  canVerifyCode,
  chosenRolesText,
  initialSignUpState,
  isSendIconBlinking,
  isSendIconUsable,
  nextButtonAction,
  signUpDetails,
  signUpReducer,
  updateButtonState,
  usernameFromEmail,
  verificationState,
  type SignUpAction,
  type SignUpFormState,
  type TextFieldName,
} from './signUpForm';
import { emailMismatchText, passwordMismatchText, weakPasswordText } from './signUpValidation';

/**
 * The ids matter: signUpDetails sends the gender's id as `isMan`, so these must stay 1 and 0.
 */
const man: Gender = { id: 1, name: 'مرد' };
const woman: Gender = { id: 0, name: 'زن' };
/**
 * Taken by position, so they carry the ids 1, 2 and 3; the id lists expected below depend on that
 * order.
 */
const [employer, contractor, consultant] = executiveRoles;
/**
 * The two province ids must differ, because a loaded city list is matched to the chosen province
 * by id alone.
 */
const tehran: Province = { id: 8, name: 'تهران' };
const isfahan: Province = { id: 4, name: 'اصفهان' };
const rey: City = { id: 81, name: 'ری' };
const kashan: City = { id: 41, name: 'کاشان' };
const mobile = '09121234567';

/**
 * Folds the actions from left to right, each one seeing the state the one before it left. With no
 * actions the same state object comes back.
 */
const run = (state: SignUpFormState, ...actions: SignUpAction[]) => actions.reduce(signUpReducer, state);
const type = (field: TextFieldName, value: string): SignUpAction => ({ type: 'text', field, value });
/**
 * A function rather than a constant; the man is already chosen, so the gender condition of page 1
 * holds from the start.
 */
const fresh = () => initialSignUpState(man, []);

/**
 * The role comes last, and only then does the rule turn true: until that action `chosenRoles` is
 * empty. The mobile is valid but not verified, a difference the tests of the next button rely on.
 */
const page1Filled = run(
  fresh(),
  type('firstName', 'علی'),
  type('lastName', 'رضایی'),
  type('nationalCode', '1000000036'),
  type('mobile', mobile),
  { type: 'role', role: consultant, checked: true },
);

/**
 * Sets the page without the reducer, so the rule does not run and `isNextEnabled` keeps its old
 * value unless `extra` gives one. `extra` is spread last and wins over the other fields.
 */
const on = (state: SignUpFormState, currentPage: number, extra: Partial<SignUpFormState> = {}) => ({
  ...state,
  currentPage,
  ...extra,
});
/**
 * Bypasses the field checks: validity flags and error texts stay as they were, and an e-mail set
 * here does not fill in the username.
 */
const withText = (state: SignUpFormState, text: Partial<Record<TextFieldName, string>>) => ({
  ...state,
  text: { ...state.text, ...text },
});

describe('the enabling rule', () => {
  it('holds for a filled first page and keeps the first form disabled', () => {
    // The first result is computed afresh by the rule; the two below are stored flags, false from
    // the initial state and true from the last action replayed.
    expect(updateButtonState(page1Filled)).toBe(true);
    expect(fresh().isNextEnabled).toBe(false);
    expect(page1Filled.isNextEnabled).toBe(true);
  });

  // Each row breaks one condition and leaves the others met. An emptied mobile, for example, still
  // has `isMobileValid` true, so the row fails on the empty text alone.
  it.each<[string, Partial<SignUpFormState>, Partial<Record<TextFieldName, string>>]>([
    ['the first name is empty', {}, { firstName: '' }],
    ['the last name is empty', {}, { lastName: '' }],
    ['the mobile is empty', {}, { mobile: '' }],
    ['the national code is empty', {}, { nationalCode: '' }],
    ['the mobile does not match', { isMobileValid: false }, {}],
    ['the national code fails its check', { isNationalCodeValid: false }, {}],
    ['no role is chosen', { chosenRoles: [] }, {}],
    ['no gender is chosen', { selectedGender: null }, {}],
    ['the gender has no title', { selectedGender: { id: 1, name: '' } }, {}],
  ])('fails on page 1 when %s', (_case, extra, text) => {
    expect(updateButtonState(withText(on(page1Filled, 0, extra), text))).toBe(false);
  });

  // An unverified mobile must not disable the button, since pressing it is what leads to the
  // verification request.
  it('does not ask for a verified mobile on page 1 (next tests that)', () => {
    expect(page1Filled.isMobileVerified).toBe(false);
    expect(updateButtonState(page1Filled)).toBe(true);
    expect(nextButtonAction(page1Filled)).toBe('askForVerification');
  });

  // The id has the eleven characters the rule asks for; it compares the length only, as the row
  // with letters shows.
  const company = {
    companyName: 'سازه',
    companyRegistrationNumber: '1234',
    companyNationalId: '12345678901',
  };
  // With the box unticked the rule hands back the earlier button value, so those rows expect what
  // they started with. In the ticked rows the earlier value is the opposite of the result, so
  // merely passing it through would fail.
  it.each<[string, boolean, Partial<Record<TextFieldName, string>>, boolean, boolean]>([
    // case, company box, company fields, button before, rule result
    ['box unticked, fields empty, button on', false, {}, true, true],
    ['box unticked, fields empty, button off', false, {}, false, false],
    ['box unticked, fields complete, button off', false, company, false, false],
    ['box ticked, fields complete', true, company, false, true],
    ['box ticked, no company name', true, { ...company, companyName: '' }, true, false],
    ['box ticked, no registration number', true, { ...company, companyRegistrationNumber: '' }, true, false],
    ['box ticked, id of ten digits', true, { ...company, companyNationalId: '1234567890' }, true, false],
    [
      'box ticked, id of eleven characters',
      true,
      { ...company, companyNationalId: 'abcdefghijk' },
      false,
      true,
    ],
  ])('page 2: %s', (_case, isCompany, text, before, expected) => {
    const state = withText(on(fresh(), 1, { isCompany, isNextEnabled: before }), text);
    expect(updateButtonState(state)).toBe(expected);
  });

  const postal = { selectedProvince: tehran, selectedCity: rey };
  it.each<[string, Partial<SignUpFormState>, string, boolean]>([
    ['all three given', postal, 'خیابان آزادی', true],
    ['the postal code empty or short does not matter', postal, 'x', true],
    ['no address', postal, '', false],
    ['no province', { ...postal, selectedProvince: null }, 'x', false],
    ['a province without a name', { ...postal, selectedProvince: { id: 1, name: '' } }, 'x', false],
    ['no city', { ...postal, selectedCity: null }, 'x', false],
    ['a city without a name', { ...postal, selectedCity: { id: 1, name: '' } }, 'x', false],
  ])('page 3: %s', (_case, extra, address, expected) => {
    // Starting the button at the opposite of the expected value proves that the rule computed the
    // result. The short postal code is present in every row, and the rule for this page does not
    // read it.
    const state = withText(on(fresh(), 2, { ...extra, isNextEnabled: !expected }), {
      address,
      postalCode: '12',
    });
    expect(updateButtonState(state)).toBe(expected);
  });

  // The username has to be listed, because `withText` does not derive it from the e-mail.
  const account = {
    email: 'a@b.c',
    confirmEmail: 'a@b.c',
    username: 'a',
    password: 'Ab1!xy',
    confirmPassword: 'Ab1!xy',
  };
  // The error rows keep all five texts filled, so the error alone turns the rule false. Null and
  // an empty string both count as no error.
  it.each<[string, Partial<SignUpFormState>, Partial<Record<TextFieldName, string>>, boolean]>([
    ['all filled, no errors', {}, {}, true],
    ['an empty error text counts as none', { emailError: '', passwordError: '' }, {}, true],
    ['no e-mail', {}, { email: '' }, false],
    ['no repeated e-mail', {}, { confirmEmail: '' }, false],
    ['no password', {}, { password: '' }, false],
    ['no repeated password', {}, { confirmPassword: '' }, false],
    ['no username', {}, { username: '' }, false],
    ['an e-mail error', { emailError: 'x' }, {}, false],
    ['an e-mail mismatch', { confirmEmailError: emailMismatchText }, {}, false],
    ['a weak password', { passwordError: weakPasswordText }, {}, false],
    ['a password mismatch', { confirmPasswordError: passwordMismatchText }, {}, false],
  ])('page 4: %s', (_case, extra, text, expected) => {
    // The row's texts are spread over the complete account, so a row names only the field it
    // empties.
    const state = withText(on(fresh(), 3, { ...extra, isNextEnabled: !expected }), { ...account, ...text });
    expect(updateButtonState(state)).toBe(expected);
  });
});

describe('the field checks in the form', () => {
  // The initial flags are constants; a validator first runs when its own field receives a text
  // action. That is why an untouched empty field counts as valid, while one typed and then emptied
  // does not.
  it('frames fields only after typing: the flags start true and an emptied field fails', () => {
    const state = fresh();
    expect([
      state.isNationalCodeValid,
      state.isMobileValid,
      state.isCompanyNationalIdValid,
      state.isPostalCodeValid,
    ]).toEqual([true, true, true, true]);
    const typed = run(state, type('nationalCode', '1000000036'), type('nationalCode', ''));
    expect(typed.isNationalCodeValid).toBe(false);
    expect(run(state, type('mobile', '9891234567')).isMobileValid).toBe(false);
    expect(run(state, type('postalCode', '12')).isPostalCodeValid).toBe(false);
    expect(run(state, type('companyNationalId', '12345678901')).isCompanyNationalIdValid).toBe(true);
  });

  it('takes the username from the e-mail, overwriting one typed by hand', () => {
    // The order matters: the e-mail action replaces the username each time it runs, so a name
    // typed by hand lasts only until the next e-mail change.
    const state = run(fresh(), type('username', 'mine'), type('email', 'ali@x.ir'));
    expect(state.text.username).toBe('ali');
    // Without an "@" the username becomes empty instead of keeping "ali"; with two of them the
    // first one cuts, so "a@b@c" gives "a".
    expect(run(state, type('email', 'alix.ir')).text.username).toBe('');
    expect(run(state, type('email', 'a@b@c')).text.username).toBe('a');
    expect(usernameFromEmail('@x')).toBe('');
  });

  it('shows the password mismatch as soon as the password differs from a repeat typed first', () => {
    // The repeat is compared with a password that is still empty, so it mismatches at once. Later
    // password changes compare again: "Ab1!x" is both weak and different, and the sixth character
    // clears both errors.
    let state = run(fresh(), type('confirmPassword', 'Ab1!xy'));
    expect(state.confirmPasswordError).toBe(passwordMismatchText);
    state = run(state, type('password', 'Ab1!x'));
    expect(state.confirmPasswordError).toBe(passwordMismatchText);
    expect(state.passwordError).toBe(weakPasswordText);
    state = run(state, type('password', 'Ab1!xy'));
    expect(state.confirmPasswordError).toBeNull();
    expect(state.passwordError).toBeNull();
  });

  it('re-compares the repeated e-mail when the e-mail changes, once a repeat was typed', () => {
    let state = run(fresh(), type('email', 'a@b.c'));
    // No repeat has been typed yet, so the e-mail change must not report a mismatch with an empty
    // field.
    expect(state.confirmEmailError).toBeNull();
    state = run(state, type('confirmEmail', 'a@b.c'), type('email', 'a@b.cd'));
    expect(state.confirmEmailError).toBe(emailMismatchText);
    expect(run(state, type('email', 'a@b.c')).confirmEmailError).toBeNull();
  });
});

describe('roles and gender', () => {
  it('lists the roles in the order ticked, once each, and unticking removes one', () => {
    let state = run(
      fresh(),
      { type: 'role', role: consultant, checked: true },
      { type: 'role', role: employer, checked: true },
    );
    // The consultant, id 3, stands before the employer, id 1, because ticking appends to the list
    // and nothing sorts it.
    expect(chosenRolesText(state.chosenRoles)).toBe('مشاور, کارفرما');
    expect(state.roleChecks).toEqual({ 1: true, 2: false, 3: true, 4: false });
    // Ticking a chosen role again returns the existing list, which keeps its order; unticking
    // filters the role out by id.
    state = run(state, { type: 'role', role: employer, checked: true });
    expect(state.chosenRoles).toEqual([consultant, employer]);
    state = run(state, { type: 'role', role: consultant, checked: false });
    expect(chosenRolesText(state.chosenRoles)).toBe('کارفرما');
  });

  // Earlier roles arrive as an argument, while the tick marks are always built as false, so list
  // and boxes can differ until the user ticks.
  it('starts a new form with the earlier roles chosen but every box unticked', () => {
    const state = initialSignUpState(woman, [contractor]);
    expect(state.chosenRoles).toEqual([contractor]);
    expect(Object.values(state.roleChecks)).toEqual([false, false, false, false]);
    // ticking a role that is already chosen does not list it twice
    expect(run(state, { type: 'role', role: contractor, checked: true }).chosenRoles).toEqual([contractor]);
  });

  it('re-runs the rule when the role menu closes without a tick', () => {
    // The flag is set by hand to disagree with the fields, so only a fresh run of the rule can
    // make it true again.
    const stale = { ...page1Filled, isNextEnabled: false };
    expect(run(stale, { type: 'roleMenuClosed' }).isNextEnabled).toBe(true);
  });

  it('sends the chosen gender and roles', () => {
    const state = run(
      page1Filled,
      { type: 'gender', gender: woman },
      { type: 'role', role: employer, checked: true },
    );
    // The consultant was ticked in `page1Filled` and the employer here, hence 3 before 1; the
    // woman's id becomes `isMan` 0.
    expect(signUpDetails(state)).toMatchObject({
      isMan: 0,
      roleIds: [3, 1],
      isCompany: false,
      companyName: '',
    });
  });
});

describe('turning pages', () => {
  // Both fields are needed: a later edit of the mobile is compared with `verifiedMobile` as well
  // as with the flag.
  const verified: SignUpFormState = { ...page1Filled, isMobileVerified: true, verifiedMobile: mobile };

  it('decides what next does on each page', () => {
    expect(nextButtonAction(page1Filled)).toBe('askForVerification');
    expect(nextButtonAction(verified)).toBe('turn');
    // This form is unverified too, yet it turns: verification is asked for only at index 0. Index
    // 3 is the last page and registers.
    expect(nextButtonAction(on(fresh(), 1))).toBe('turn');
    expect(nextButtonAction(on(fresh(), 3))).toBe('register');
  });

  it('keeps next enabled on page 2 while the company box is unticked, whatever its fields hold', () => {
    // Leaving page 1 carries the enabled button along, and with the box unticked the rule for the
    // company page passes that value on.
    const page2 = run(verified, { type: 'next' });
    expect(page2.currentPage).toBe(1);
    expect(page2.isNextEnabled).toBe(true);
  });

  it('disables next when the company box is ticked, until a field changes', () => {
    let state = run(
      verified,
      { type: 'next' },
      type('companyName', 'سازه'),
      type('companyRegistrationNumber', '12'),
    );
    state = run(state, type('companyNationalId', '12345678901'));
    // Ticking sets the button off and runs the rule while `isCompany` is still false, so the rule
    // returns that off value even though the three fields are complete. The next text action sees
    // the tick and judges the fields.
    state = run(state, { type: 'company', checked: true });
    expect(state.isCompany).toBe(true);
    expect(state.isNextEnabled).toBe(false);
    expect(run(state, type('companyRegistrationNumber', '123')).isNextEnabled).toBe(true);
    expect(run(state, type('companyNationalId', '1234567890')).isNextEnabled).toBe(false);
    // Unticking sets the button on directly, without the rule.
    const unticked = run(state, { type: 'company', checked: false });
    expect([unticked.isCompany, unticked.isNextEnabled]).toEqual([false, true]);
  });

  it('leaves page 2 with the rule of page 3, so an empty postal page is not skipped', () => {
    // Leaving the company page switches the button off first, then the rule runs for the page
    // arrived at; its address, province and city are missing, so the button stays off.
    const page3 = run(verified, { type: 'next' }, { type: 'next' });
    expect(page3.currentPage).toBe(2);
    expect(page3.isNextEnabled).toBe(false);
  });

  it('goes back with next enabled, and never before page 1 or past page 4', () => {
    const page3 = run(verified, { type: 'next' }, { type: 'next' });
    // Going back sets the button on before the turn, and the unticked company page keeps it. At
    // either end the page index stays where it is.
    const back = run(page3, { type: 'back' });
    expect([back.currentPage, back.isNextEnabled]).toEqual([1, true]);
    expect(run(verified, { type: 'back' }).currentPage).toBe(0);
    expect(run(on(fresh(), 3), { type: 'next' }).currentPage).toBe(3);
  });
});

describe('province and city', () => {
  // The province must be chosen before its cities arrive, because a list for a province that is
  // not selected is dropped. The address comes last and is what completes the page.
  const withCities = run(
    on(fresh(), 2),
    { type: 'provincesLoaded', provinces: [tehran, isfahan] },
    { type: 'province', province: tehran },
    { type: 'citiesLoaded', provinceId: tehran.id, cities: [rey] },
    { type: 'city', city: rey },
    type('address', 'x'),
  );

  it('enables next once province, city and address are given', () => {
    expect(withCities.isNextEnabled).toBe(true);
  });

  it('empties the city when another province is chosen, until one of its cities is picked', () => {
    const other = run(withCities, { type: 'province', province: isfahan });
    expect(other.selectedCity).toBeNull();
    expect(other.cities).toEqual([]);
    expect(other.isNextEnabled).toBe(false);
    // An answer for Tehran, id 8, arrives while Isfahan, id 4, is selected, as a slow request
    // could cause; it must not fill the list.
    const late = run(other, { type: 'citiesLoaded', provinceId: tehran.id, cities: [rey] });
    expect(late.cities).toEqual([]);
    const done = run(
      other,
      { type: 'citiesLoaded', provinceId: isfahan.id, cities: [kashan] },
      { type: 'city', city: kashan },
    );
    expect(done.isNextEnabled).toBe(true);
    // The address typed earlier survives the change of province, so picking a city is enough.
    // Names are sent, not ids.
    expect(signUpDetails(done)).toMatchObject({ province: 'اصفهان', city: 'کاشان' });
  });
});

describe('the mobile verification', () => {
  const ready = run(fresh(), type('mobile', mobile));
  const codeSent = run(ready, { type: 'codeSent' });
  // Replays the given number of ticks; each takes one second off while a code is awaited.
  const tick = (state: SignUpFormState, times: number) =>
    run(state, ...Array.from({ length: times }, (): SignUpAction => ({ type: 'tick' })));

  it('starts not valid, with an unusable icon', () => {
    const state = fresh();
    // The flag `isMobileValid` starts true, so the state has to come from checking the empty text
    // itself.
    expect(verificationState(state)).toBe('notValid');
    expect(isSendIconUsable(state)).toBe(false);
    expect(isSendIconBlinking(state)).toBe(false);
  });

  it.each<[string, SignUpFormState, ReturnType<typeof verificationState>, boolean, boolean]>([
    // case, state, verification state, icon usable, blinking
    ['a matching number', ready, 'ready', true, true],
    ['a number too short', run(ready, type('mobile', '0912123456')), 'notValid', false, false],
    ['a number starting 98', run(ready, type('mobile', '98912123456')), 'notValid', false, false],
    ['a code sent', codeSent, 'codeSent', true, true],
  ])('%s', (_case, state, expected, usable, blinking) => {
    expect(verificationState(state)).toBe(expected);
    expect(isSendIconUsable(state)).toBe(usable);
    expect(isSendIconBlinking(state)).toBe(blinking);
  });

  it('counts down from 60 to 0, then ends at the following second', () => {
    expect(codeSent.secondsLeft).toBe(60);
    // Sixty ticks bring 60 down to 0 with the code still awaited; the end comes only when a tick
    // finds less than 1 second left, which makes 61 in all.
    const atZero = tick(codeSent, 60);
    expect([atZero.isCodeSent, atZero.secondsLeft]).toEqual([true, 0]);
    const ended = tick(atZero, 1);
    expect(ended.isCodeSent).toBe(false);
    expect(verificationState(ended)).toBe('ready');
    // a tick arriving after the end changes nothing
    expect(tick(ended, 1)).toBe(ended);
  });

  it('empties the code field when a code is sent and when the countdown ends', () => {
    const typed = run(codeSent, { type: 'tempCode', value: '12345' });
    // Sending again drops a half-typed code, since it belonged to the earlier message.
    expect(run(typed, { type: 'codeSent' }).tempCode).toBe('');
    expect(tick(typed, 61).tempCode).toBe('');
  });

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
  ])('code %j allows verifying: %s', (code, allowed) => {
    // Only the length counts here, exactly six characters.
    expect(canVerifyCode(run(codeSent, { type: 'tempCode', value: code }))).toBe(allowed);
  });

  it('keeps the row, the typed code and the countdown on a wrong code', () => {
    const typed = run(tick(codeSent, 5), { type: 'tempCode', value: '111111' });
    const wrong = run(typed, { type: 'codeChecked', mobile, right: false });
    // A wrong answer clears just the verified flag, so the user can correct the code in the time
    // left: 60 - 5 = 55 seconds.
    expect(verificationState(wrong)).toBe('codeSent');
    expect([wrong.tempCode, wrong.secondsLeft, wrong.isMobileVerified]).toEqual(['111111', 55, false]);
  });

  const verified = run(
    codeSent,
    { type: 'tempCode', value: '123456' },
    { type: 'codeChecked', mobile, right: true },
  );

  it('verifies on a right code: row hidden, confirmed icon, no blinking', () => {
    expect(verificationState(verified)).toBe('verified');
    expect([verified.isCodeSent, verified.tempCode, verified.verifiedMobile]).toEqual([false, '', mobile]);
    // The icon depends on the number alone, so it stays usable after verification; the blinking
    // stops because the flag is set.
    expect(isSendIconUsable(verified)).toBe(true);
    expect(isSendIconBlinking(verified)).toBe(false);
    expect(nextButtonAction(verified)).toBe('turn');
  });

  it('stays verified while a new code is awaited, and after that countdown ends', () => {
    // Sending a code leaves the verified flag alone. An awaited code takes precedence in the
    // reported state, so "verified" shows again only after the 61 ticks.
    const again = run(verified, { type: 'codeSent' });
    expect(verificationState(again)).toBe('codeSent');
    expect(again.isMobileVerified).toBe(true);
    expect(verificationState(tick(again, 61))).toBe('verified');
  });

  it('unverifies on any change of the number, also when it is changed back', () => {
    const changed = run(verified, type('mobile', '09121234568'));
    expect(verificationState(changed)).toBe('ready');
    // The confirmed number is still stored, but the first edit cleared the flag, and an edit can
    // keep the flag, never restore it. A new code is needed.
    const back = run(changed, type('mobile', mobile));
    expect(verificationState(back)).toBe('ready');
    expect(nextButtonAction(back)).toBe('askForVerification');
    expect(verificationState(run(verified, type('mobile', '0912')))).toBe('notValid');
  });

  it('keeps the row and the countdown when the number is edited while a code is awaited', () => {
    const edited = run(tick(codeSent, 3), type('mobile', '0912'));
    // The awaited code is looked at before the number, so the state is reported as "codeSent"
    // although "0912" does not match.
    expect(verificationState(edited)).toBe('codeSent');
    expect([edited.secondsLeft, edited.isMobileValid]).toEqual([57, false]);
  });

  it('does not count a code as verifying a number the field no longer holds', () => {
    const edited = run(codeSent, type('mobile', '09129999999'));
    // The answer names the number the code was sent to, and the field now holds another. The code
    // row closes all the same, which leaves the new number "ready".
    const answered = run(edited, { type: 'codeChecked', mobile, right: true });
    expect(answered.isMobileVerified).toBe(false);
    expect(verificationState(answered)).toBe('ready');
  });
});

describe('registration', () => {
  it('is busy with the button off while the registration is under way, then enables it again', () => {
    // Both actions set the two flags directly, without the rule, so the empty fields of this form
    // have no influence on the result.
    const busy = run(on(fresh(), 3, { isNextEnabled: true }), { type: 'registering' });
    expect([busy.isBusy, busy.isNextEnabled]).toEqual([true, false]);
    const answered = run(busy, { type: 'registrationAnswered' });
    expect([answered.isBusy, answered.isNextEnabled]).toEqual([false, true]);
  });
});
