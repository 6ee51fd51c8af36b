import { AllCityData, AllPrvData } from '../model/places';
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

export function getAllProvince(): Promise<AllPrvData[]> {
  return fetchList(General, '/GetAllProv', {}, AllPrvData.fromJson);
}

export function getAllCity(provinceId: number): Promise<AllCityData[]> {
  return fetchList(General, '/GetAllCityByPrvId', { Id: provinceId }, AllCityData.fromJson);
}

/** What a new account is registered with; texts as typed. */
export interface SignUpDetails {
  readonly name: string;
  readonly famil: string;
  readonly usrName: string;
  /** 1 for a man, 0 for a woman. */
  readonly isMan: number;
  readonly mobile: string;
  readonly phone: string;
  readonly codeMeli: string;
  readonly email: string;
  readonly password: string;
  readonly isHoghughi: boolean;
  readonly companyName: string;
  readonly shenaseMeli: string;
  readonly registerCode: string;
  /** The province's name. */
  readonly ostan: string;
  /** The city's name. */
  readonly shahrestan: string;
  readonly address: string;
  readonly postallCode: string;
  /** The ids of the executive roles, in the order they were chosen. */
  readonly moshRokn: readonly number[];
}

/** The registration body, its keys in the service's order. */
export function signUpBody(details: SignUpDetails): Record<string, unknown> {
  return {
    M_name: details.name,
    M_famil: details.famil,
    M_usrName: details.usrName,
    M_isMan: details.isMan,
    M_mobile: details.mobile,
    M_phone: details.phone,
    M_codeMeli: details.codeMeli,
    M_email: details.email,
    M_password: details.password,
    M_isHoghughi: details.isHoghughi,
    M_companyName: details.companyName,
    M_shenase_meli: details.shenaseMeli,
    M_register_code: details.registerCode,
    M_ostan: details.ostan,
    M_ostan_I: '0',
    M_shahrestan: details.shahrestan,
    M_sh_I: '0',
    M_address: details.address,
    M_postall_code: details.postallCode,
    MoshRokn: [...details.moshRokn],
  };
}

/** Registers a new account; a refusal carries the service's message or the fixed failure text. */
export async function signUp(details: SignUpDetails): Promise<AccountOutcome> {
  return accountCall(Auth, '/RegisterUser', signUpBody(details), signUpFailedText);
}
