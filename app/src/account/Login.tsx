/*
 * Shows the login form, fills it from the remembered login and signs the user in. Text can come
 * from three places: typed before React took over the page, typed since, or read from storage;
 * typed text wins, and the typed flags enforce that. The name is ordinary state, while the
 * password lives in a ref and in an uncontrolled input that reports changes upward. Submitting
 * stores both values, calls the service and, on success, swaps the root stack for the tab shell.
 * The reset box works separately and reports through snack bars.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
// The field parts rather than TextField: TextField brings every variant and Select into the first screen's code.
import FormControl from '@mui/material/FormControl';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTheme, type Theme } from '@mui/material/styles';
import { loadSavedSettings } from '../general/loadSavedSettings';
import { textSlots } from '../general/theme';
import { resetPassword, resetPasswordFailedText, signIn } from '../services/accountService';
import { rootNavigator } from '../shell/rootNavigator';
import { LoadingRing } from '../ui/LoadingRing';
import { useEscape } from '../ui/useEscape';
import { showSnackBar } from '../ui/snackBar';
import { refillOfferedGenders } from './signUpChoices';
import { OfflineEntry } from '../offline/OfflineEntry';
import { SharedPreferencesUtil } from './rememberedLogin';
import { lazyScreen } from '../ui/ScreenBoundary';
import { earlyLoginName, earlyLoginNameUsed } from './earlyTyping';

/**
 * Kept as a separate function so that submitting can start the download before the screen is
 * rendered. Repeated imports of one module share the same load, so the lazy screen reuses it.
 */
const loadNavigatePage = () => import('../navigation/NavigatePage');
const NavigatePage = lazyScreen(loadNavigatePage);

/**
 * Shown when the service refuses a sign-in without giving a message.
 */
export const noConnectionText = 'خطا در برقراری ارتباط با سرور';
export const enterEmailText = 'لطفا ایمیل خود را وارد نمایید.';

export function resetSentText(email: string): string {
  return `رمز عبور جدید به آدرس ایمیل " ${email} " ارسال شد.`;
}

/**
 * Shared by the name, password and reset fields. In the standard variant, :before is the resting
 * line and :after the focused one, so hover is restated to keep the line at 1px and only focus
 * makes it 2px.
 */
function underlined(theme: Theme) {
  const line = theme.palette.tokens.textStrong;
  return {
    '& .MuiInputLabel-root': {
      ...theme.typography.titleLarge,
      color: theme.palette.text.secondary,
    },
    '& .MuiInputLabel-root.Mui-focused': { color: line },
    '& .MuiInputBase-input': { ...theme.typography.headlineSmall, textAlign: 'right' as const },
    '& .MuiInput-underline:before': { borderBottom: `1px solid ${line}` },
    '& .MuiInput-underline:hover:not(.Mui-disabled):before': { borderBottom: `1px solid ${line}` },
    '& .MuiInput-underline:after': { borderBottom: `2px solid ${line}` },
  };
}

/** The login form of the welcome screen's first tab. */
export function Login() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const [loginName, setLoginName] = useState('');
  // Read while rendering: taking the form over empties the field before any effect runs.
  const [earlyName] = useState(earlyLoginName);
  // The password never goes through React's value attribute, so it is not written into the page's HTML.
  const password = useRef('');
  // The serial is the password field's key. Raising it, say from 0 to 1, makes React discard the
  // old input and mount a new one that starts with text.
  const [passwordSet, setPasswordSet] = useState<{ text: string; serial: number }>({ text: '', serial: 0 });
  // Changing a ref does not render, so this mirrors whether the password ref is non-empty; the
  // button's disabled state depends on it.
  const [hasPassword, setHasPassword] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [showResetDialog, setShowResetDialog] = useState(false);
  useEscape(showResetDialog, () => setShowResetDialog(false));
  const [isLoading, setIsLoading] = useState(false);
  // Exposed as a data attribute on the form. It turns true even when nothing was stored or a read
  // failed.
  const [rememberedLoaded, setRememberedLoaded] = useState(false);
  // A field typed into before the remembered login arrived keeps what was typed.
  const typed = useRef({ name: false, password: false });
  // Set when the form unmounts, so that late answers neither set state nor navigate.
  const disposed = useRef(false);
  const fieldsEmpty = loginName === '' || !hasPassword;

  // Put back what was typed before the app took the form over (the first render matched the page).
  useLayoutEffect(() => {
    earlyLoginNameUsed();
    if (earlyName === '') return;
    // Layout effects run before the passive effect that starts the storage reads, so the flag is
    // in place before a remembered name could be applied.
    typed.current.name = true;
    setLoginName(earlyName);
  }, [earlyName]);

  useEffect(() => {
    // Needed because React's strict mode runs effects, cleans them up and runs them again; without
    // the reset, the cleanup would leave the form marked as gone.
    disposed.current = false;
    // Each read gets its own catch, so Promise.all cannot reject and one failure does not cost the
    // other value. If the password read fails, the pair is for example ['demo', null] and the name
    // is still filled in.
    const readOrNone = (read: () => Promise<string | null>) => read().catch(() => null);
    void Promise.all([
      readOrNone(SharedPreferencesUtil.getEmail),
      readOrNone(SharedPreferencesUtil.getPassword),
    ]).then(([email, remembered]) => {
      if (disposed.current) return;
      // A transition, so React fills the form in short slices rather than one long task at start;
      // the password field is made afresh only when there is a password to put in it.
      startTransition(() => {
        setRememberedLoaded(true);
        if (!typed.current.name && email) setLoginName(email);
        // The name has already been handled above, so leaving here skips the password alone.
        // Keeping the serial unchanged also keeps the same input element, with its focus and
        // caret.
        if (typed.current.password || !remembered) return;
        // Written directly because a field mounted with initial text does not report it back
        // through onChanged.
        password.current = remembered;
        setHasPassword(true);
        // The updater may run later than this callback, so the flag is checked again: if the user
        // has typed in the meantime, returning the previous object leaves the key alone and their
        // input is not replaced.
        setPasswordSet((previous) =>
          typed.current.password ? previous : { text: remembered, serial: previous.serial + 1 },
        );
      });
    });
    void loadSavedSettings();
    refillOfferedGenders();
    return () => {
      disposed.current = true;
    };
  }, []);

  // Called on each edit and also once for text found in the field at first draw. Clearing the
  // field counts as typing too, so a remembered password will not reappear in a field the user
  // emptied.
  function onPasswordChanged(text: string) {
    typed.current.password = true;
    password.current = text;
    setHasPassword(text !== '');
  }

  function submitSignIn() {
    setIsLoading(true);
    // Both values are copied now, so the stored login and the one sent are the same even if the
    // fields are edited while the request runs.
    const name = loginName;
    const secret = password.current;
    // Remembered whatever the outcome, so a failed attempt is still there next time.
    SharedPreferencesUtil.saveEmail(name).catch(() => {});
    // A store that refuses the write is ignored, since signing in does not depend on it.
    SharedPreferencesUtil.savePassword(secret).catch(() => {});
    // Starts loading the tab shell alongside the request to shorten the wait after success. The
    // catch keeps a failed download from surfacing as an unhandled rejection when sign-in is
    // refused, and lets the await below continue.
    const shell = loadNavigatePage().catch(() => undefined);
    // The second handler covers only a rejected signIn; an error thrown inside the first handler
    // does not reach it.
    signIn(name, secret).then(
      async (result) => {
        if (disposed.current) return;
        if (!result.isSuccess) {
          setIsLoading(false);
          showSnackBar(result.message || noConnectionText);
          return;
        }
        // The ring stays up until the shell's code has arrived or failed to load.
        await shell;
        // Checked again because the form may have unmounted during the await.
        if (disposed.current) return;
        setIsLoading(false);
        // Replaces the whole stack rather than pushing, so going back does not return to the login
        // form.
        rootNavigator().replaceAll(<NavigatePage />, 'NavigatePage');
      },
      () => {
        // A rejected call only removes the ring; no message is shown. Refusals with a message take
        // the other path.
        if (!disposed.current) setIsLoading(false);
      },
    );
  }

  // Validates, closes the box at once and lets the answer arrive later as a snack bar. With an
  // empty address the box stays open and no request is sent. The result handlers touch no form
  // state, so they need no disposed check.
  function requestPasswordReset() {
    // The success text names the address the request was made for, even if the field changes
    // before the answer arrives.
    const email = resetEmail;
    if (email === '') {
      showSnackBar(enterEmailText);
      return;
    }
    setShowResetDialog(false);
    resetPassword(email).then(
      (result) => showSnackBar(result.isSuccess ? resetSentText(email) : result.message),
      () => showSnackBar(resetPasswordFailedText),
    );
  }

  const lineColour = tokens.textStrong;

  return (
    <Box
      component="form"
      noValidate
      aria-label="ورود"
      data-remembered-login={rememberedLoaded ? 'loaded' : 'loading'}
      onSubmit={(e) => e.preventDefault()}
      sx={{ position: 'relative', minHeight: 380 }}
    >
      <Typography
        variant="headlineSmall"
        component="p"
        sx={{ fontWeight: textSlots.headlineSmall.weight + 300, m: 0, mb: 1 }}
      >
        لطفا با حساب کاربری خود در سایت تورمیس وارد شوید.
      </Typography>
      <FormControl variant="standard" fullWidth margin="dense" sx={underlined(theme)}>
        <InputLabel htmlFor="login-name">ایمیل یا نام کاربری</InputLabel>
        <Input
          id="login-name"
          name="username"
          autoComplete="username"
          value={loginName}
          onChange={(e: ChangeEvent<HTMLInputElement>) => {
            // Set before the state update, so a storage read finishing afterwards already sees the
            // name as typed.
            typed.current.name = true;
            setLoginName(e.target.value);
          }}
          slotProps={{ input: { dir: 'rtl', inputMode: 'text' } }}
        />
      </FormControl>
      <PasswordTextField key={passwordSet.serial} initial={passwordSet.text} onChanged={onPasswordChanged} />
      <Button
        variant="contained"
        fullWidth
        disabled={fieldsEmpty}
        onClick={submitSignIn}
        sx={{
          mt: '35px',
          height: 50,
          minHeight: 50,
          borderRadius: '12px',
          ...theme.typography.titleSmall,
          color: tokens.onButton,
          '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.63)' },
        }}
      >
        ورود
      </Button>
      <Box
        sx={{ mt: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
      >
        <Typography variant="headlineSmall">آیا رمز عبور خود را فراموش کرده اید؟</Typography>
        <Button
          variant="text"
          onClick={() => setShowResetDialog(true)}
          sx={{ ...theme.typography.bodySmall, color: lineColour, minWidth: 0 }}
        >
          بازیابی رمز عبور
        </Button>
      </Box>
      <OfflineEntry />
      {showResetDialog && (
        <Box
          data-testid="reset-backdrop"
          onClick={() => setShowResetDialog(false)}
          sx={{ position: 'absolute', inset: 0, zIndex: 1, bgcolor: 'rgba(0, 0, 0, 0.45)' }}
        />
      )}
      {showResetDialog && (
        <Paper
          role="dialog"
          aria-label="بازیابی رمز عبور"
          elevation={8}
          sx={{
            position: 'absolute',
            top: 40,
            insetInline: 0,
            mx: 'auto',
            maxWidth: 340,
            p: 2.5,
            borderRadius: '12px',
            zIndex: 2,
            bgcolor: tokens.dialog,
            backgroundImage: 'none',
          }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1.5, fontWeight: 500 }}>
            بازیابی رمز عبور
          </Typography>
          <FormControl
            variant="standard"
            fullWidth
            sx={{
              ...underlined(theme),
              '& .MuiInputBase-input::placeholder': { ...theme.typography.headlineMedium, opacity: 0.7 },
            }}
          >
            <Input
              autoFocus
              type="email"
              placeholder={enterEmailText}
              value={resetEmail}
              onChange={(e: ChangeEvent<HTMLInputElement>) => setResetEmail(e.target.value)}
              slotProps={{ input: { inputMode: 'email', 'aria-label': 'ایمیل بازیابی' } }}
            />
          </FormControl>
          <Box sx={{ display: 'flex', gap: 1, mt: 2.5, justifyContent: 'flex-start' }}>
            <Button
              variant="contained"
              onClick={requestPasswordReset}
              sx={{
                minWidth: 30,
                minHeight: 30,
                borderRadius: '12px',
                color: tokens.onButton,
                px: 2.5,
                py: 0.75,
              }}
            >
              بازیابی
            </Button>
            <Button variant="text" onClick={() => setShowResetDialog(false)} sx={{ color: lineColour }}>
              انصراف
            </Button>
          </Box>
        </Paper>
      )}
      {isLoading && (
        <Box
          sx={{
            position: 'absolute',
            top: 120,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 3,
          }}
        >
          <LoadingRing size={56} label="در حال ورود" />
        </Box>
      )}
    </Box>
  );
}

/** The password entry: hidden by default, with an eye that shows or hides it. */
function PasswordTextField({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  const theme = useTheme();
  // Toggling changes only the input's type; the element stays the same, so its text is kept.
  const [isObscured, setIsObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // Decides whether the label floats. The initial text is written straight to the element after
  // rendering, so the label has to be told about it here or it would start out lying over the
  // text.
  const [filled, setFilled] = useState(initial !== '');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set as a property, never as an attribute: attributes end up in the page's HTML. A new field is
    // empty already, and one taken over from the page keeps what was typed into it.
    if (input.current && initial !== '') input.current.value = initial;
  }, [initial]);
  // Picks up text the input already held before React attached its handlers, which never caused a
  // change event here. A child's layout effects run before its parent's effects, so Login knows
  // the password was typed before it starts reading storage.
  useLayoutEffect(() => {
    const typedEarly = input.current?.value ?? '';
    // With initial text there is nothing to report, because Login supplied it and already holds
    // it.
    if (typedEarly === '' || initial !== '') return;
    setFilled(true);
    onChanged(typedEarly);
    // Only what the field held when it was first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FormControl variant="standard" fullWidth margin="dense" sx={underlined(theme)}>
      <InputLabel htmlFor="login-password" shrink={focused || filled}>
        رمز عبور
      </InputLabel>
      <Input
        id="login-password"
        name="password"
        type={isObscured ? 'password' : 'text'}
        autoComplete="current-password"
        inputRef={input}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          setFilled(e.target.value !== '');
          onChanged(e.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        slotProps={{ input: { dir: 'rtl', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={isObscured ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
              onClick={() => setIsObscured((o) => !o)}
              onMouseDown={(e) => e.preventDefault()}
              size="small"
              sx={{ color: 'grey.500' }}
            >
              {isObscured ? (
                <VisibilityOffIcon sx={{ fontSize: 18 }} />
              ) : (
                <VisibilityIcon sx={{ fontSize: 18 }} />
              )}
            </IconButton>
          </InputAdornment>
        }
      />
    </FormControl>
  );
}
PasswordTextField.displayName = 'PasswordTextField';
