/*
 * Holds the four-page sign-up form together: a reducer owns the entries and the current page,
 * while this component owns the timers, the page slide and the choice of what the next button
 * does. The pages and the step bar receive state and report back through dispatch or callbacks,
 * and work that needs the service goes through useSignUpCalls. Gender and roles are also copied
 * into module variables, from which the next form starts. The page order is shared knowledge: the
 * index in the pages array is the reducer's currentPage.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { LoadingRing } from '../ui/LoadingRing';
import { showSnackBar } from '../ui/snackBar';
import { genders, type Gender, type ExecutiveRole } from './signUpChoices';
import {
  initialSignUpState,
  nextButtonAction,
  pageCount,
  signUpReducer,
  type SignUpAction,
} from './signUpForm';
import { checkBoxSx } from './signUpFields';
import { AccountPage, CompanyPage, PostalPage, UserPage } from './SignUpPages';
import { SignUpStepBar } from './SignUpStepBar';
import { useSignUpCalls } from './useSignUpCalls';

export const verifyMobileFirstText =
  'لطفا شماره موبایل خود را اعتبارسنجی کنید و کد تایید پیامک شده به شماره موبایل خود را وارد نمایید.';
export const companyBoxText =
  'توجه فرمایید که به منظور صدور فاکتور، اگر شخص حقوقی میباشید، تکمیل مشخصات شرکتی الزامی است.';
export const siteAccountNote = 'با تایید ثبت نام، اطلاعات حساب کاربری شما، در سایت تورمیس نیز درج میگردد. ';

/** The wizard's height where the screen has room for it; on a smaller one it takes what is left. */
export const signUpHeight = 577;
/**
 * One value for the slide, the dots' animation and the lock on the buttons, so the lock ends
 * together with the movement.
 */
const pageTurnMs = 500;
const decelerate = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

// The last choices outlive the form: a form made again shows them.
let selectedGender: Gender | null = null;
let chosenRoles: readonly ExecutiveRole[] = [];

/**
 * Without an earlier choice the last entry of genders is preselected; an empty list gives null.
 */
function lastSelectedGender(): Gender | null {
  return selectedGender ?? genders.at(-1) ?? null;
}

/** The sign-up wizard of the welcome screen's second tab. */
export function SignUp() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  // The initialiser runs once for each mounted form, so the kept choices are read then and later
  // changes to them don't reset a form in use.
  const [state, dispatch] = useReducer(signUpReducer, null, () =>
    initialSignUpState(lastSelectedGender(), chosenRoles),
  );
  // Handlers that run after an await read the latest state from here.
  const latest = useRef(state);
  // Refreshed on every render. A handler that captured state directly would still see the values
  // from before its await.
  latest.current = state;
  // Non-null while a page is moving. A ref rather than state, because a second tap can arrive
  // before a new render and must already see the lock.
  const turning = useRef<ReturnType<typeof setTimeout> | null>(null);
  const calls = useSignUpCalls(latest, dispatch);

  useEffect(() => {
    // A form without a gender doesn't erase the one kept earlier. The roles below have no such
    // guard, so an empty selection is remembered as well.
    if (state.selectedGender !== null) selectedGender = state.selectedGender;
  }, [state.selectedGender]);
  useEffect(() => {
    chosenRoles = state.chosenRoles;
  }, [state.chosenRoles]);

  useEffect(
    () => () => {
      // Leaving in the middle of a turn cancels the pending timer.
      if (turning.current !== null) clearTimeout(turning.current);
    },
    [],
  );

  // One tick a second while a code is awaited; a new send starts a new countdown.
  useEffect(() => {
    // The interval only dispatches ticks and the counting is the reducer's. When isCodeSent turns
    // false, the cleanup of the previous run stops the ticking.
    if (!state.isCodeSent) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [state.isCodeSent, state.countdownRun]);

  function turn(action: SignUpAction) {
    // Taps while a page is still moving are ignored, so a quick double tap cannot skip a page.
    if (turning.current !== null) return;
    // The lock is set before the dispatch and serves both directions: after a tap at 0 ms, one at
    // 300 ms is dropped whether it is next or back, and one after 500 ms works.
    turning.current = setTimeout(() => (turning.current = null), pageTurnMs);
    dispatch(action);
  }

  function onNext() {
    // Only a real page change takes the lock. Registering starts a call whose progress shows
    // through isBusy, and a missing verification just shows a message and leaves the page.
    switch (nextButtonAction(state)) {
      case 'register':
        void calls.register();
        return;
      case 'askForVerification':
        showSnackBar(verifyMobileFirstText);
        return;
      case 'turn':
        turn({ type: 'next' });
    }
  }

  // All four are rendered each time and stay mounted, whichever is shown. When reordering them,
  // also adapt the test for page index 1 below, which places the company checkbox.
  const pages: readonly ReactNode[] = [
    <UserPage
      key="user"
      state={state}
      dispatch={dispatch}
      onSend={() => void calls.sendCode()}
      onVerify={() => void calls.verifyCode()}
    />,
    <CompanyPage key="company" state={state} dispatch={dispatch} />,
    <PostalPage key="postal" state={state} dispatch={dispatch} onProvince={calls.chooseProvince} />,
    <AccountPage key="account" state={state} dispatch={dispatch} />,
  ];

  // The strip is as wide as one page, so each page is a shift of 100%. On index 2 it moves by
  // +200% in a right-to-left layout and by −200% otherwise.
  const rtl = theme.direction === 'rtl';
  const lastPage = state.currentPage === pageCount - 1;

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
            // Pages outside the view remain in the DOM, so inert keeps the Tab key out of them and
            // aria-hidden keeps them from screen readers.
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

      <SignUpStepBar
        currentPage={state.currentPage}
        nextEnabled={state.isNextEnabled}
        pageTurnMs={pageTurnMs}
        onBack={() => turn({ type: 'back' })}
        onNext={onNext}
      />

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
          <LoadingRing color={tokens.brand} label="در حال ثبت نام" />
        </Box>
      )}
    </Box>
  );
}
SignUp.displayName = 'SignUp';

export default SignUp;
