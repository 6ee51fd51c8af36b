// The four pages of the sign-up wizard: what each asks for, bound to the form's state.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { City, Province } from '../model/places';
import { offeredGenders, type Gender } from './signUpChoices';
import { CodeRow, SendIcon } from './MobileVerification';
import {
  canVerifyCode,
  isSendIconBlinking,
  isSendIconUsable,
  type SignUpAction,
  type SignUpFormState,
  type TextFieldName,
} from './signUpForm';
import { ChoiceField, FormField, FramedPage, RoleField, type FormFieldProps } from './signUpFields';

export const emailConfirmationNote =
  'توجه بفرمایید که پس از ثبت نام، برای فعال شدن اکانت خود نیاز به تایید آدرس ایمیل میباشد.';

/**
 * The pages keep no state of their own: they draw what state holds and send each change up, so
 * their entries survive turning back and forth.
 */
export interface SignUpPageProps {
  readonly state: SignUpFormState;
  readonly dispatch: (action: SignUpAction) => void;
}

/**
 * Choices are compared by id, not by object identity, so a selection still matches when the list
 * holds a different object for the same entry.
 */
const sameGender = (a: Gender, b: Gender) => a.id === b.id;
const sameProvince = (a: Province, b: Province) => a.id === b.id;
/**
 * Stricter than the two above: the same id under another name counts as a different city.
 */
const sameCity = (a: City, b: City) => a.id === b.id && a.name === b.name;

/**
 * value and onChange are left out because BoundField supplies them from field, so a caller can't
 * bind a field to one entry and show another.
 */
type BoundFieldProps = Omit<FormFieldProps, 'value' | 'onChange'> & { readonly field: TextFieldName };

/** A text field of the form: its text from the state, each change dispatched. */
function BoundField({ field, state, dispatch, ...props }: BoundFieldProps & SignUpPageProps) {
  // The name in field is used for both reading and writing: field="mobile" shows state.text.mobile
  // and dispatches its changes under the same name. The other props pass through untouched.
  return (
    <FormField
      {...props}
      value={state.text[field]}
      onChange={(value) => dispatch({ type: 'text', field, value })}
    />
  );
}

/**
 * Sending and verifying are callbacks, not dispatched actions, because they call the service and
 * have to wait for its answer.
 */
export interface UserPageProps extends SignUpPageProps {
  readonly onSend: () => void;
  readonly onVerify: () => void;
}

/** Page 1: who the user is, and the mobile verification. */
export function UserPage({ state, dispatch, onSend, onVerify }: UserPageProps) {
  // Spread into each text field below, so that they all read and write the same form state.
  const bound = { state, dispatch };
  // The send icon and the code row exclude each other through isCodeSent. While the row is open,
  // the mobile field is dimmed to half opacity but not disabled, so the number can still be
  // corrected. The roles need two inputs: chosenRoles is what the field displays and roleChecks is
  // which boxes are ticked, and these can differ in a new form that starts with kept roles.
  return (
    <FramedPage caption="مشخصات کاربر">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <BoundField
          {...bound}
          field="firstName"
          label="نام"
          required
          autoComplete="given-name"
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
      <BoundField {...bound} field="lastName" label="نام خانوادگی" required autoComplete="family-name" />
      <BoundField
        {...bound}
        field="nationalCode"
        label="کدملی"
        required
        digits={10}
        invalid={!state.isNationalCodeValid}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <BoundField
          {...bound}
          field="mobile"
          label="موبایل"
          required
          digits={11}
          placeholder="مثلاً 09123456789"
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
      <BoundField {...bound} field="phone" label="تلفن" digits={11} />
      <RoleField
        chosen={state.chosenRoles}
        roleChecks={state.roleChecks}
        onTick={(role, checked) => dispatch({ type: 'role', role, checked })}
        onClosed={() => dispatch({ type: 'roleMenuClosed' })}
      />
    </FramedPage>
  );
}

/** Page 2: the company, editable only while the company box is ticked. */
export function CompanyPage({ state, dispatch }: SignUpPageProps) {
  // One flag governs all three fields, so they become editable together. The checkbox behind
  // isCompany isn't on this page; the wizard draws it below the pages.
  const bound = { state, dispatch, required: true, disabled: !state.isCompany };
  return (
    <FramedPage caption="نماینده شرکت">
      <BoundField {...bound} field="companyName" label="نام شرکت" />
      <BoundField
        {...bound}
        field="companyNationalId"
        label="شناسه ملی"
        digits={11}
        invalid={!state.isCompanyNationalIdValid}
      />
      <BoundField {...bound} field="companyRegistrationNumber" label="شماره ثبت" />
    </FramedPage>
  );
}

export interface PostalPageProps extends SignUpPageProps {
  /**
   * Choosing a province also has to fetch its cities, so it goes through the wizard's calls
   * instead of a plain dispatch as the city does.
   */
  readonly onProvince: (province: Province) => void;
}

/** Page 3: where the user is. */
export function PostalPage({ state, dispatch, onProvince }: PostalPageProps) {
  // Shared by the address and the postal code; the two choice fields take their values from state
  // directly.
  const bound = { state, dispatch };
  // The city list belongs to the chosen province, and picking another one empties the city, which
  // disables next until a city is chosen again. The postal code isn't marked as required, but one
  // that fails its check is framed as invalid.
  return (
    <FramedPage caption="اطلاعات پستی">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ChoiceField
          label="استان"
          required
          choices={state.provinces}
          selected={state.selectedProvince}
          titleOf={(province) => province.name}
          sameAs={sameProvince}
          onChoose={onProvince}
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
      <BoundField {...bound} field="address" label="آدرس" required rows={2} />
      <BoundField
        {...bound}
        field="postalCode"
        label="کدپستی"
        digits={10}
        invalid={!state.isPostalCodeValid}
      />
    </FramedPage>
  );
}

/**
 * These are keys of the form state, each looked up there for the message to show. Typing them as a
 * union lets the compiler catch a name that the state doesn't have.
 */
type ErrorName = 'emailError' | 'confirmEmailError' | 'passwordError' | 'confirmPasswordError';

/**
 * The rows appear in this order. Each names the state key of its message instead of a message,
 * since the table is built once, before there is any form state. The user name has no such key and
 * so never shows an error text. Both password rows use new-password, which tells the browser to
 * offer a new password and not a saved one.
 */
const accountFields: readonly (Omit<BoundFieldProps, 'errorText'> & { readonly error?: ErrorName })[] = [
  { field: 'email', label: 'آدرس ایمیل', email: true, autoComplete: 'email', error: 'emailError' },
  { field: 'confirmEmail', label: 'تکرار ایمیل', email: true, error: 'confirmEmailError' },
  { field: 'username', label: 'نام کاربری', autoComplete: 'username' },
  {
    field: 'password',
    label: 'رمزعبور',
    password: true,
    autoComplete: 'new-password',
    error: 'passwordError',
  },
  {
    field: 'confirmPassword',
    label: 'تکرار رمزعبور',
    password: true,
    autoComplete: 'new-password',
    error: 'confirmPasswordError',
  },
];

/** Page 4: the account's e-mail, user name and password, the e-mail and password typed twice. */
export function AccountPage({ state, dispatch }: SignUpPageProps) {
  // Each row's error key is split off before the rest is spread, so it doesn't reach the input as
  // a prop. It is exchanged for the current message: the password row reads state.passwordError,
  // while the user name row gets null. All five fields are marked as required here and not in the
  // table.
  return (
    <FramedPage caption="حساب کاربری">
      <Typography component="p" sx={{ m: 0, fontSize: 12, lineHeight: 1.6 }}>
        {emailConfirmationNote}
      </Typography>
      {accountFields.map(({ error, ...props }) => (
        <BoundField
          key={props.field}
          {...props}
          state={state}
          dispatch={dispatch}
          required
          errorText={error === undefined ? null : state[error]}
        />
      ))}
    </FramedPage>
  );
}
