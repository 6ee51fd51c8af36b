import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import type { City, Province } from '../model/places';
import {
  getAllCity,
  getAllProvince,
  sendTempCodeForUserMob,
  signUp,
  signUpFailedText,
  validateTempCodeForUserMob,
} from '../services/signUpService';
import { showFreshWelcomeScreen } from '../shell/rootNavigator';
import { LoadingRing } from '../ui/LoadingRing';
import { PageIndicator } from '../ui/PageIndicator';
import { showSnackBar } from '../ui/snackBar';
import { offeredGenders, genders, type Gender, type ExecutiveRole } from './signUpChoices';
import { CodeRow, SendIcon } from './MobileVerification';
import {
  canVerifyCode,
  initialSignUpState,
  isSendIconBlinking,
  isSendIconUsable,
  nextButtonAction,
  pageCount,
  signUpDetails,
  signUpReducer,
  type SignUpAction,
  type SignUpFormState,
  type TextFieldName,
} from './signUpForm';
import { checkBoxSx, ChoiceField, FormField, FramedPage, RoleField } from './signUpFields';

export const verifyMobileFirstText =
  'لطفا شماره موبایل خود را اعتبارسنجی کنید و کد تایید پیامک شده به شماره موبایل خود را وارد نمایید.';
export const wrongCodeText = 'کد وارد شده اشتباه است.';
export const signedUpText =
  'ثبت نام شما با موفقیت انجام شد، برای تایید ایمیل و فعالسازی اکانت، به آدرس ایمیل خود مراجعه کنید و بر روی لینک فعالسازی کلیک کنید.';
export const companyBoxText =
  'توجه فرمایید که به منظور صدور فاکتور، اگر شخص حقوقی میباشید، تکمیل مشخصات شرکتی الزامی است.';
export const emailConfirmationNote =
  'توجه بفرمایید که پس از ثبت نام، برای فعال شدن اکانت خود نیاز به تایید آدرس ایمیل میباشد.';
export const siteAccountNote = 'با تایید ثبت نام، اطلاعات حساب کاربری شما، در سایت تورمیس نیز درج میگردد. ';

/** The wizard's height where the screen has room for it; on a smaller one it takes what is left. */
export const signUpHeight = 577;
const buttonRowHeight = 80;
const pageTurnMs = 500;
const decelerate = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

// The last choices outlive the form: a form made again shows them.
let selectedGender: Gender | null = null;
let chosenRoles: readonly ExecutiveRole[] = [];

function lastSelectedGender(): Gender | null {
  return selectedGender ?? genders.at(-1) ?? null;
}

const sameGender = (a: Gender, b: Gender) => a.id === b.id;
const sameProvince = (a: Province, b: Province) => a.id === b.id;
const sameCity = (a: City, b: City) => a.id === b.id && a.name === b.name;

/** The sign-up wizard of the welcome screen's second tab. */
export function SignUp() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const [state, dispatch] = useReducer(signUpReducer, null, () =>
    initialSignUpState(lastSelectedGender(), chosenRoles),
  );
  // Handlers that run after an await read the latest state from here.
  const latest = useRef(state);
  latest.current = state;
  const disposed = useRef(false);
  const turning = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sending = useRef(false);
  const verifying = useRef(false);
  const registering = useRef(false);

  useEffect(() => {
    if (state.selectedGender !== null) selectedGender = state.selectedGender;
  }, [state.selectedGender]);
  useEffect(() => {
    chosenRoles = state.chosenRoles;
  }, [state.chosenRoles]);

  useEffect(() => {
    disposed.current = false;
    _fetchProvinces(dispatch, disposed);
    return () => {
      disposed.current = true;
      if (turning.current !== null) clearTimeout(turning.current);
    };
  }, []);

  // `_startTimer`: one tick a second while a code is awaited; a new send starts a new countdown.
  useEffect(() => {
    if (!state.isCodeSent) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [state.isCodeSent, state.countdownRun]);

  // A text field's value and change handler.
  const bind = (field: TextFieldName) => ({
    value: state.text[field],
    onChange: (value: string) => dispatch({ type: 'text', field, value }),
  });

  async function _sendSmsToMobile() {
    const mobile = latest.current.text.mobile;
    if (sending.current || !isSendIconUsable(latest.current)) return;
    sending.current = true;
    try {
      if (await sendTempCodeForUserMob(mobile)) dispatch({ type: 'codeSent' });
    } catch {
      // No code went out; the icon stays for another try.
    } finally {
      sending.current = false;
    }
  }

  async function _validateTempCode() {
    const { text, tempCode } = latest.current;
    if (verifying.current || !canVerifyCode(latest.current)) return;
    verifying.current = true;
    try {
      const right = await validateTempCodeForUserMob(text.mobile, tempCode);
      dispatch({ type: 'codeChecked', mobile: text.mobile, right });
      if (!right && !disposed.current) showSnackBar(wrongCodeText);
    } catch {
      // An answer that could not be read changes nothing.
    } finally {
      verifying.current = false;
    }
  }

  function _fetchCities(province: Province) {
    dispatch({ type: 'province', province });
    getAllCity(province.id).then(
      (cities) => dispatch({ type: 'citiesLoaded', provinceId: province.id, cities }),
      () => {},
    );
  }

  async function _signUp() {
    if (registering.current) return;
    registering.current = true;
    dispatch({ type: 'registering' });
    try {
      const result = await signUp(signUpDetails(latest.current));
      dispatch({ type: 'registrationAnswered' });
      if (!result.isSuccess) {
        showSnackBar(result.message);
        return;
      }
      showSnackBar(signedUpText, { duration: 8000 });
      // Only while the form is still shown: the user may have moved on meanwhile.
      if (!disposed.current) showFreshWelcomeScreen();
    } catch {
      dispatch({ type: 'registrationAnswered' });
      showSnackBar(signUpFailedText);
    } finally {
      registering.current = false;
    }
  }

  function turn(action: SignUpAction) {
    // Taps while a page is still moving are ignored, so a quick double tap cannot skip a page.
    if (turning.current !== null) return;
    turning.current = setTimeout(() => (turning.current = null), pageTurnMs);
    dispatch(action);
  }

  function onNext() {
    switch (nextButtonAction(state)) {
      case 'register':
        void _signUp();
        return;
      case 'askForVerification':
        showSnackBar(verifyMobileFirstText);
        return;
      case 'turn':
        turn({ type: 'next' });
    }
  }

  const pages: readonly ReactNode[] = [
    <UserPage
      key="user"
      state={state}
      dispatch={dispatch}
      bind={bind}
      onSend={() => void _sendSmsToMobile()}
      onVerify={() => void _validateTempCode()}
    />,
    <FramedPage key="company" caption="نماینده شرکت">
      <FormField label="نام شرکت" required {...bind('companyName')} disabled={!state.isCompany} />
      <FormField
        label="شناسه ملی"
        required
        digits={11}
        {...bind('companyNationalId')}
        invalid={!state.isCompanyNationalIdValid}
        disabled={!state.isCompany}
      />
      <FormField label="شماره ثبت" required {...bind('companyRegistrationNumber')} disabled={!state.isCompany} />
    </FramedPage>,
    <FramedPage key="postal" caption="اطلاعات پستی">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ChoiceField
          label="استان"
          required
          choices={state.provinces}
          selected={state.selectedProvince}
          titleOf={(province) => province.name}
          sameAs={sameProvince}
          onChoose={_fetchCities}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <ChoiceField
          label="شهرستان"
          required
          choices={state.cities}
          selected={state.selectedCity}
          titleOf={(city) => city.name}
          sameAs={sameCity}
          onChoose={(city) => dispatch({ type: 'city', city })}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <FormField label="آدرس" required rows={2} {...bind('address')} />
      <FormField label="کدپستی" digits={10} {...bind('postalCode')} invalid={!state.isPostalCodeValid} />
    </FramedPage>,
    <FramedPage key="account" caption="حساب کاربری">
      <Typography component="p" sx={{ m: 0, fontSize: 12, lineHeight: 1.6 }}>
        {emailConfirmationNote}
      </Typography>
      <FormField
        label="آدرس ایمیل"
        required
        email
        autoComplete="email"
        {...bind('email')}
        errorText={state.emailError}
      />
      <FormField
        label="تکرار ایمیل"
        required
        email
        {...bind('confirmEmail')}
        errorText={state.confirmEmailError}
      />
      <FormField label="نام کاربری" required autoComplete="username" {...bind('username')} />
      <FormField
        label="رمزعبور"
        required
        password
        autoComplete="new-password"
        {...bind('password')}
        errorText={state.passwordError}
      />
      <FormField
        label="تکرار رمزعبور"
        required
        password
        autoComplete="new-password"
        {...bind('confirmPassword')}
        errorText={state.confirmPasswordError}
      />
    </FramedPage>,
  ];

  const rtl = theme.direction === 'rtl';
  const lastPage = state.currentPage === pageCount - 1;
  const green = tokens.brand;

  return (
    <Box
      data-testid="sign-up"
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        maxHeight: signUpHeight,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
        <Box
          sx={{ display: 'flex', height: '100%', transition: `transform ${pageTurnMs}ms ${decelerate}` }}
          // Inline, so that the right-to-left style pass does not mirror the offset a second time.
          style={{ transform: `translateX(${(rtl ? 1 : -1) * state.currentPage * 100}%)` }}
        >
          {pages.map((page, index) => {
            const shown = index === state.currentPage;
            return (
              <Box
                key={index}
                role="group"
                aria-hidden={!shown}
                inert={!shown}
                data-page={index}
                sx={{
                  flex: '0 0 100%',
                  minWidth: 0,
                  height: '100%',
                  overflowY: 'auto',
                  overflowX: 'hidden',
                  px: 0.25,
                }}
              >
                {page}
              </Box>
            );
          })}
        </Box>
      </Box>

      {state.currentPage === 1 && (
        <FormControlLabel
          sx={{
            mx: 0,
            mt: 1,
            alignItems: 'flex-start',
            '& .MuiFormControlLabel-label': { fontSize: 12, lineHeight: 1.6, pt: '9px' },
          }}
          control={
            <Checkbox
              sx={checkBoxSx(theme)}
              checked={state.isCompany}
              onChange={(_event, checked) => dispatch({ type: 'company', checked })}
            />
          }
          label={companyBoxText}
        />
      )}
      {lastPage && (
        <Typography component="p" sx={{ m: 0, mt: 1, fontSize: 12, lineHeight: 1.6 }}>
          {siteAccountNote}
        </Typography>
      )}

      <Box
        sx={{
          height: buttonRowHeight,
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>
          {state.currentPage > 0 && (
            <Button
              variant="contained"
              aria-label="صفحه قبل"
              onClick={() => turn({ type: 'back' })}
              sx={{ minHeight: 48, height: 48 }}
            >
              <ArrowForwardIcon />
            </Button>
          )}
        </Box>
        <PageIndicator
          count={pageCount}
          current={state.currentPage}
          activeColor={green}
          inactiveColor={tokens.pageDotInactive}
          dotSize={8}
          activeWidth={22}
          animationMs={pageTurnMs}
          label={`صفحه ${state.currentPage + 1} از ${pageCount}`}
        />
        <Box sx={{ justifySelf: 'end' }}>
          <Button
            variant="contained"
            disabled={!state.isNextEnabled}
            aria-label={lastPage ? undefined : 'صفحه بعد'}
            onClick={onNext}
            sx={{ minHeight: 48, height: 48, minWidth: lastPage ? 96 : 50 }}
          >
            {lastPage ? 'ثبت نام' : <ArrowBackIcon />}
          </Button>
        </Box>
      </Box>

      {state.isBusy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: tokens.busyScrim,
          }}
        >
          <LoadingRing color={green} label="در حال ثبت نام" />
        </Box>
      )}
    </Box>
  );
}
SignUp.displayName = 'SignUp';

export default SignUp;

function _fetchProvinces(dispatch: (action: SignUpAction) => void, disposed: { current: boolean }) {
  getAllProvince().then(
    (provinces) => {
      if (!disposed.current) dispatch({ type: 'provincesLoaded', provinces });
    },
    () => {},
  );
}

interface UserPageProps {
  readonly state: SignUpFormState;
  readonly dispatch: (action: SignUpAction) => void;
  readonly bind: (field: TextFieldName) => { value: string; onChange: (value: string) => void };
  readonly onSend: () => void;
  readonly onVerify: () => void;
}

/** Page 1: who the user is, and the mobile verification. */
function UserPage({ state, dispatch, bind, onSend, onVerify }: UserPageProps) {
  return (
    <FramedPage caption="مشخصات کاربر">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FormField
          label="نام"
          required
          autoComplete="given-name"
          {...bind('firstName')}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <ChoiceField
          label="جنسیت"
          required
          choices={offeredGenders}
          selected={state.selectedGender}
          titleOf={(gender) => gender.name}
          sameAs={sameGender}
          onChoose={(gender) => dispatch({ type: 'gender', gender })}
          sx={{ width: 104, flexShrink: 0 }}
        />
      </Box>
      <FormField label="نام خانوادگی" required autoComplete="family-name" {...bind('lastName')} />
      <FormField label="کدملی" required digits={10} {...bind('nationalCode')} invalid={!state.isNationalCodeValid} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FormField
          label="موبایل"
          required
          digits={11}
          placeholder="مثلاً 09123456789"
          {...bind('mobile')}
          invalid={!state.isMobileValid}
          sx={{ opacity: state.isCodeSent ? 0.5 : 1 }}
          endAdornment={
            state.isCodeSent ? undefined : (
              <InputAdornment position="end">
                <SendIcon
                  usable={isSendIconUsable(state)}
                  blinking={isSendIconBlinking(state)}
                  verified={state.isMobileVerified}
                  onSend={onSend}
                />
              </InputAdornment>
            )
          }
        />
        {state.isCodeSent && (
          <CodeRow
            secondsLeft={state.secondsLeft}
            code={state.tempCode}
            onCodeChange={(value) => dispatch({ type: 'tempCode', value })}
            canVerify={canVerifyCode(state)}
            onVerify={onVerify}
          />
        )}
      </Box>
      <FormField label="تلفن" digits={11} {...bind('phone')} />
      <RoleField
        chosen={state.chosenRoles}
        roleChecks={state.roleChecks}
        onTick={(role, checked) => dispatch({ type: 'role', role, checked })}
        onClosed={() => dispatch({ type: 'roleMenuClosed' })}
      />
    </FramedPage>
  );
}
