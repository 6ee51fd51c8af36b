/*
 * Declares the account request bodies once, as schemas that the routes validate with and derive
 * their body types from.
 */
import { body, boolean, integer, list, text, type BodyOf } from './schemas.js';

/**
 * Only Password is required; the route picks Email or UsrName itself and copes with both missing.
 */
export const signInSchema = body({ Email: text(), UsrName: text(), Password: text() }, ['Password']);
export const resetSchema = body({ MyString: text() });
export const sendCodeSchema = body({ MobNum: text(20) });
export const validateCodeSchema = body({ MobNum: text(20), TmpCode: text(20) });

/**
 * Every field must be present, but an empty string passes because no minimum length is set.
 */
export const registrationSchema = body({
  M_name: text(100),
  M_famil: text(100),
  M_usrName: text(200),
  M_isMan: integer,
  M_mobile: text(20),
  M_phone: text(30),
  M_codeMeli: text(20),
  M_email: text(200),
  M_password: text(200),
  M_isHoghughi: boolean,
  M_companyName: text(200),
  M_shenase_meli: text(20),
  M_register_code: text(50),
  M_ostan: text(100),
  M_ostan_I: text(20),
  M_shahrestan: text(100),
  M_sh_I: text(20),
  M_address: text(1000),
  M_postall_code: text(20),
  MoshRokn: list(integer, 10),
});
export type RegistrationBody = BodyOf<typeof registrationSchema>;

/** The activation page's form. */
export const activationSchema = body({ token: text(100), password: text(200) });
