import { City, Province } from '../model/places';
import { accountCall, fetchEnvelope, fetchList } from './callFamilies';
import { EnvelopeError } from './envelope';
import { Auth, General, isExchangeFailure } from './httpClient';
import type { AccountOutcome } from './resultModels';

export const signUpFailedText = 'عملیات با خطا مواجه شد';

/** Asks the service to text a six-digit code to `mobile`; true when it was sent. */
export async function sendTempCodeForUserMob(mobile: string): Promise<boolean> {
  const envelope = await fetchEnvelope(Auth, '/GetTempCodeForUserMob', { MobNum: mobile });
  if (!envelope.isSuccess) return false;
  if (typeof envelope.data !== 'string') throw new EnvelopeError('Data', 'text', envelope.data);
  return true;
}

/** True when `code` is the code last sent to `mobile`; a failed exchange counts as a wrong code. */
export async function validateTempCodeForUserMob(mobile: string, code: string): Promise<boolean> {
  let envelope;
  try {
    envelope = await fetchEnvelope(Auth, '/ValidateTempCodeForUserMob', { MobNum: mobile, TmpCode: code });
  } catch (error) {
    if (isExchangeFailure(error)) return false;
    throw error;
  }
  if (!envelope.isSuccess) return false;
  if (typeof envelope.data !== 'boolean') throw new EnvelopeError('Data', 'a boolean', envelope.data);
  return envelope.data;
}

export function getAllProvince(): Promise<Province[]> {
  return fetchList(General, '/GetAllProv', {}, Province.fromJson);
}

export function getAllCity(provinceId: number): Promise<City[]> {
  return fetchList(General, '/GetAllCityByPrvId', { Id: provinceId }, City.fromJson);
}

/** What a new account is registered with; texts as typed. */
export interface SignUpDetails {
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  /** 1 for a man, 0 for a woman. */
  readonly isMan: number;
  readonly mobile: string;
  readonly phone: string;
  readonly nationalCode: string;
  readonly email: string;
  readonly password: string;
  readonly isCompany: boolean;
  readonly companyName: string;
  readonly companyNationalId: string;
  readonly companyRegistrationNumber: string;
  /** The province's name. */
  readonly province: string;
  /** The city's name. */
  readonly city: string;
  readonly address: string;
  readonly postalCode: string;
  /** The ids of the executive roles, in the order they were chosen. */
  readonly roleIds: readonly number[];
}

/** The registration body, its keys in the service's order. */
export function signUpBody(details: SignUpDetails): Record<string, unknown> {
  return {
    M_name: details.firstName,
    M_famil: details.lastName,
    M_usrName: details.username,
    M_isMan: details.isMan,
    M_mobile: details.mobile,
    M_phone: details.phone,
    M_codeMeli: details.nationalCode,
    M_email: details.email,
    M_password: details.password,
    M_isHoghughi: details.isCompany,
    M_companyName: details.companyName,
    M_shenase_meli: details.companyNationalId,
    M_register_code: details.companyRegistrationNumber,
    M_ostan: details.province,
    M_ostan_I: '0',
    M_shahrestan: details.city,
    M_sh_I: '0',
    M_address: details.address,
    M_postall_code: details.postalCode,
    MoshRokn: [...details.roleIds],
  };
}

/** Registers a new account; a refusal carries the service's message or the fixed failure text. */
export async function signUp(details: SignUpDetails): Promise<AccountOutcome> {
  return accountCall(Auth, '/RegisterUser', signUpBody(details), signUpFailedText);
}
