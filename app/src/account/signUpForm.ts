// The sign-up wizard's state and every change to it, kept apart from the screen so that the enabling
// rule and the mobile verification can be followed step by step.
import type { City, Province } from '../model/places';
import type { SignUpDetails } from '../services/signUpService';
import { executiveRoles, type Gender, type ExecutiveRole } from './signUpChoices';
import {
  confirmEmailErrorAfterEmailChange,
  confirmPasswordErrorAfterPasswordChange,
  validateConfirmEmail,
  validateConfirmPassword,
  validateEmail,
  validateNationalCodeLength,
  validatePostalCodeLength,
  validateCompanyNationalIdLength,
  validateMobileNumber,
  validatePassword,
  type FieldError,
} from './signUpValidation';

export const pageCount = 4;
export const codeLength = 6;
export const countdownSeconds = 60;

export type TextFieldName =
  | 'firstName'
  | 'lastName'
  | 'username'
  | 'mobile'
  | 'phone'
  | 'nationalCode'
  | 'companyName'
  | 'companyNationalId'
  | 'companyRegistrationNumber'
  | 'address'
  | 'postalCode'
  | 'email'
  | 'confirmEmail'
  | 'password'
  | 'confirmPassword';

export interface SignUpFormState {
  readonly currentPage: number;
  readonly isNextEnabled: boolean;
  readonly isBusy: boolean;
  readonly isCompany: boolean;
  /** The tick of each role in the role menu, by role id. */
  readonly roleChecks: Readonly<Record<number, boolean>>;
  readonly selectedGender: Gender | null;
  /** The chosen roles in the order they were ticked, no id twice. */
  readonly chosenRoles: readonly ExecutiveRole[];
  readonly provinces: readonly Province[];
  readonly cities: readonly City[];
  readonly selectedProvince: Province | null;
  readonly selectedCity: City | null;
  readonly text: Readonly<Record<TextFieldName, string>>;

  readonly isNationalCodeValid: boolean;
  readonly isCompanyNationalIdValid: boolean;
  readonly isPostalCodeValid: boolean;
  readonly isMobileValid: boolean;
  readonly emailError: FieldError;
  readonly confirmEmailError: FieldError;
  readonly passwordError: FieldError;
  readonly confirmPasswordError: FieldError;

  readonly isMobileVerified: boolean;
  readonly verifiedMobile: string | null;
  readonly isCodeSent: boolean;
  readonly secondsLeft: number;
  readonly tempCode: string;
  /** Counts the countdowns started, so that a new send restarts the timer. */
  readonly countdownRun: number;
}

const emptyText: Record<TextFieldName, string> = {
  firstName: '',
  lastName: '',
  username: '',
  mobile: '',
  phone: '',
  nationalCode: '',
  companyName: '',
  companyNationalId: '',
  companyRegistrationNumber: '',
  address: '',
  postalCode: '',
  email: '',
  confirmEmail: '',
  password: '',
  confirmPassword: '',
};

export function initialSignUpState(
  selectedGender: Gender | null,
  chosenRoles: readonly ExecutiveRole[],
): SignUpFormState {
  return {
    currentPage: 0,
    isNextEnabled: false,
    isBusy: false,
    isCompany: false,
    roleChecks: Object.fromEntries(executiveRoles.map((role) => [role.id, false])),
    selectedGender,
    chosenRoles,
    provinces: [],
    cities: [],
    selectedProvince: null,
    selectedCity: null,
    text: emptyText,
    isNationalCodeValid: true,
    isCompanyNationalIdValid: true,
    isPostalCodeValid: true,
    isMobileValid: true,
    emailError: null,
    confirmEmailError: null,
    passwordError: null,
    confirmPasswordError: null,
    isMobileVerified: false,
    verifiedMobile: null,
    isCodeSent: false,
    secondsLeft: countdownSeconds,
    tempCode: '',
    countdownRun: 0,
  };
}

const isSet = (error: FieldError) => error !== null && error !== '';

/**
 * The enabling rule: whether next / submit is enabled for the page shown.
 * The company page leaves the button as it is while the company box is unticked.
 */
export function updateButtonState(state: SignUpFormState): boolean {
  const { text } = state;
  switch (state.currentPage) {
    case 0:
      return (
        text.firstName !== '' &&
        text.lastName !== '' &&
        text.mobile !== '' &&
        text.nationalCode !== '' &&
        state.isMobileValid &&
        state.isNationalCodeValid &&
        state.chosenRoles.length > 0 &&
        state.selectedGender !== null &&
        state.selectedGender.name !== ''
      );
    case 1:
      if (!state.isCompany) return state.isNextEnabled;
      return (
        text.companyName !== '' &&
        text.companyRegistrationNumber !== '' &&
        text.companyNationalId.length === 11
      );
    case 2:
      return (
        text.address !== '' &&
        state.selectedProvince !== null &&
        state.selectedProvince.name !== '' &&
        state.selectedCity !== null &&
        state.selectedCity.name !== ''
      );
    case 3:
      return (
        text.email !== '' &&
        text.confirmEmail !== '' &&
        text.password !== '' &&
        text.confirmPassword !== '' &&
        !isSet(state.emailError) &&
        !isSet(state.passwordError) &&
        !isSet(state.confirmEmailError) &&
        !isSet(state.confirmPasswordError) &&
        text.username !== ''
      );
    default:
      return state.isNextEnabled;
  }
}

function withRule(state: SignUpFormState): SignUpFormState {
  return { ...state, isNextEnabled: updateButtonState(state) };
}

/** The username taken from an e-mail: the part before its first "@", or nothing. */
export function usernameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? '' : email.slice(0, at);
}

/** The field checks of one change, before the rule runs. */
function checkField(state: SignUpFormState, field: TextFieldName, value: string): SignUpFormState {
  const text = { ...state.text, [field]: value };
  const next = { ...state, text };
  switch (field) {
    case 'nationalCode':
      return { ...next, isNationalCodeValid: validateNationalCodeLength(value) };
    case 'companyNationalId':
      return { ...next, isCompanyNationalIdValid: validateCompanyNationalIdLength(value) };
    case 'postalCode':
      return { ...next, isPostalCodeValid: validatePostalCodeLength(value) };
    case 'mobile': {
      const isMobileValid = validateMobileNumber(value);
      // Only the number that was verified counts as verified.
      const stillVerified = isMobileValid && state.isMobileVerified && value === state.verifiedMobile;
      return { ...next, isMobileValid, isMobileVerified: stillVerified };
    }
    case 'email':
      return {
        ...next,
        text: { ...text, username: usernameFromEmail(value) },
        emailError: validateEmail(value),
        confirmEmailError: confirmEmailErrorAfterEmailChange(
          value,
          text.confirmEmail,
          state.confirmEmailError,
        ),
      };
    case 'confirmEmail':
      return { ...next, confirmEmailError: validateConfirmEmail(value, text.email) };
    case 'password':
      return {
        ...next,
        passwordError: validatePassword(value),
        confirmPasswordError: confirmPasswordErrorAfterPasswordChange(value, text.confirmPassword),
      };
    case 'confirmPassword':
      return { ...next, confirmPasswordError: validateConfirmPassword(value, text.password) };
    default:
      return next;
  }
}

export type SignUpAction =
  | { readonly type: 'text'; readonly field: TextFieldName; readonly value: string }
  | { readonly type: 'gender'; readonly gender: Gender }
  | { readonly type: 'role'; readonly role: ExecutiveRole; readonly checked: boolean }
  /** A row of the role menu picked without touching its check box. */
  | { readonly type: 'roleMenuClosed' }
  | { readonly type: 'company'; readonly checked: boolean }
  | { readonly type: 'next' }
  | { readonly type: 'back' }
  | { readonly type: 'provincesLoaded'; readonly provinces: readonly Province[] }
  | { readonly type: 'province'; readonly province: Province }
  | { readonly type: 'citiesLoaded'; readonly provinceId: number; readonly cities: readonly City[] }
  | { readonly type: 'city'; readonly city: City }
  | { readonly type: 'codeSent' }
  | { readonly type: 'tick' }
  | { readonly type: 'tempCode'; readonly value: string }
  | { readonly type: 'codeChecked'; readonly mobile: string; readonly right: boolean }
  | { readonly type: 'registering' }
  | { readonly type: 'registrationAnswered' };

function turnTo(state: SignUpFormState, page: number): SignUpFormState {
  if (page < 0 || page >= pageCount) return state;
  // The page view reports the new page: the rule runs for it.
  return withRule({ ...state, currentPage: page });
}

export function signUpReducer(state: SignUpFormState, action: SignUpAction): SignUpFormState {
  switch (action.type) {
    case 'text':
      return withRule(checkField(state, action.field, action.value));
    case 'gender':
      return withRule({ ...state, selectedGender: action.gender });
    case 'role': {
      const { role, checked } = action;
      const others = state.chosenRoles.filter((chosen) => chosen.id !== role.id);
      const alreadyChosen = others.length !== state.chosenRoles.length;
      const chosenRoles = checked
        ? alreadyChosen
          ? state.chosenRoles
          : [...state.chosenRoles, role]
        : others;
      return withRule({
        ...state,
        roleChecks: { ...state.roleChecks, [role.id]: checked },
        chosenRoles,
      });
    }
    case 'roleMenuClosed':
      return withRule(state);
    case 'company':
      if (!action.checked) return { ...state, isCompany: false, isNextEnabled: true };
      // The rule runs before the tick is stored, so the button stays off until a field changes.
      return { ...withRule({ ...state, isNextEnabled: false }), isCompany: true };
    case 'next': {
      const leaving = state.currentPage;
      const left = leaving === 1 || leaving === 2 ? withRule({ ...state, isNextEnabled: false }) : state;
      return turnTo(left, leaving + 1);
    }
    case 'back':
      if (state.currentPage === 0) return state;
      return turnTo({ ...withRule(state), isNextEnabled: true }, state.currentPage - 1);
    case 'provincesLoaded':
      return { ...state, provinces: [...action.provinces] };
    case 'province':
      // The cities of the province left no longer apply; the new list replaces them when it arrives.
      return withRule({ ...state, selectedProvince: action.province, selectedCity: null, cities: [] });
    case 'citiesLoaded':
      if (state.selectedProvince?.id !== action.provinceId) return state;
      return { ...state, cities: [...action.cities] };
    case 'city':
      return withRule({ ...state, selectedCity: action.city });
    case 'codeSent':
      return withRule({
        ...state,
        isCodeSent: true,
        secondsLeft: countdownSeconds,
        tempCode: '',
        countdownRun: state.countdownRun + 1,
      });
    case 'tick':
      if (!state.isCodeSent) return state;
      if (state.secondsLeft < 1) return withRule({ ...state, isCodeSent: false, tempCode: '' });
      return { ...state, secondsLeft: state.secondsLeft - 1 };
    case 'tempCode':
      return { ...state, tempCode: action.value };
    case 'codeChecked':
      if (!action.right) return withRule({ ...state, isMobileVerified: false });
      return withRule({
        ...state,
        // Verified only while the field still holds the number whose code was confirmed.
        isMobileVerified: action.mobile === state.text.mobile,
        verifiedMobile: action.mobile,
        isCodeSent: false,
        tempCode: '',
      });
    case 'registering':
      return { ...state, isBusy: true, isNextEnabled: false };
    case 'registrationAnswered':
      return { ...state, isBusy: false, isNextEnabled: true };
  }
}

export type VerificationState = 'notValid' | 'ready' | 'codeSent' | 'verified';

export function verificationState(state: SignUpFormState): VerificationState {
  if (state.isCodeSent) return 'codeSent';
  if (!validateMobileNumber(state.text.mobile)) return 'notValid';
  return state.isMobileVerified ? 'verified' : 'ready';
}

/** The send icon can be tapped exactly while the mobile text matches the pattern. */
export function isSendIconUsable(state: SignUpFormState): boolean {
  return validateMobileNumber(state.text.mobile);
}

/** It blinks while the number matches and has not been confirmed since it last changed. */
export function isSendIconBlinking(state: SignUpFormState): boolean {
  return isSendIconUsable(state) && !state.isMobileVerified;
}

export function canVerifyCode(state: SignUpFormState): boolean {
  return state.tempCode.length === codeLength;
}

/** What the next / submit button does on the page shown. */
export function nextButtonAction(state: SignUpFormState): 'register' | 'askForVerification' | 'turn' {
  if (state.currentPage === pageCount - 1) return 'register';
  if (state.currentPage === 0 && !state.isMobileVerified) return 'askForVerification';
  return 'turn';
}

/** The closed role drop-down's text; empty when no role is chosen. */
export function chosenRolesText(roles: readonly ExecutiveRole[]): string {
  return roles.map((role) => role.title).join(', ');
}

/** The registration as the form holds it; the repeated e-mail and password are not sent. */
export function signUpDetails(state: SignUpFormState): SignUpDetails {
  const { text } = state;
  return {
    firstName: text.firstName,
    lastName: text.lastName,
    username: text.username,
    isMan: state.selectedGender?.id ?? 1,
    mobile: text.mobile,
    phone: text.phone,
    nationalCode: text.nationalCode,
    email: text.email,
    password: text.password,
    isCompany: state.isCompany,
    companyName: text.companyName,
    companyNationalId: text.companyNationalId,
    companyRegistrationNumber: text.companyRegistrationNumber,
    province: state.selectedProvince?.name ?? '',
    city: state.selectedCity?.name ?? '',
    address: text.address,
    postalCode: text.postalCode,
    roleIds: state.chosenRoles.map((role) => role.id),
  };
}
