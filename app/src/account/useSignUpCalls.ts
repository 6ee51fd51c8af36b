// The wizard's service calls: each runs once at a time and hands its outcome to the form's reducer.
import { useEffect, useRef, type RefObject } from 'react';
import type { Province } from '../model/places';
import {
  getAllCity,
  getAllProvince,
  sendTempCodeForUserMob,
  signUp,
  signUpFailedText,
  validateTempCodeForUserMob,
} from '../services/signUpService';
import { showFreshWelcomeScreen } from '../shell/rootNavigator';
import { showSnackBar } from '../ui/snackBar';
import {
  canVerifyCode,
  isSendIconUsable,
  signUpDetails,
  type SignUpAction,
  type SignUpFormState,
} from './signUpForm';

export const wrongCodeText = 'کد وارد شده اشتباه است.';
export const signedUpText =
  'ثبت نام شما با موفقیت انجام شد، برای تایید ایمیل و فعالسازی اکانت، به آدرس ایمیل خود مراجعه کنید و بر روی لینک فعالسازی کلیک کنید.';

/** Runs `call` unless the previous one is still under way. */
function oneAtATime(running: RefObject<boolean>, call: () => Promise<void>): Promise<void> {
  if (running.current) return Promise.resolve();
  running.current = true;
  return call().finally(() => (running.current = false));
}

/**
 * `latest` is the form's state as last rendered: calls read it after their awaits. The province
 * list is asked for once, when the form opens.
 */
export function useSignUpCalls(latest: RefObject<SignUpFormState>, dispatch: (action: SignUpAction) => void) {
  const disposed = useRef(false);
  const sending = useRef(false);
  const verifying = useRef(false);
  const registering = useRef(false);

  useEffect(() => {
    disposed.current = false;
    getAllProvince().then(
      (provinces) => {
        if (!disposed.current) dispatch({ type: 'provincesLoaded', provinces });
      },
      () => {},
    );
    return () => {
      disposed.current = true;
    };
  }, [dispatch]);

  const sendCode = () =>
    oneAtATime(sending, async () => {
      if (!isSendIconUsable(latest.current)) return;
      try {
        if (await sendTempCodeForUserMob(latest.current.text.mobile)) dispatch({ type: 'codeSent' });
      } catch {
        // No code went out; the icon stays for another try.
      }
    });

  const verifyCode = () =>
    oneAtATime(verifying, async () => {
      const { text, tempCode } = latest.current;
      if (!canVerifyCode(latest.current)) return;
      try {
        const right = await validateTempCodeForUserMob(text.mobile, tempCode);
        dispatch({ type: 'codeChecked', mobile: text.mobile, right });
        if (!right && !disposed.current) showSnackBar(wrongCodeText);
      } catch {
        // An answer that could not be read changes nothing.
      }
    });

  const chooseProvince = (province: Province) => {
    dispatch({ type: 'province', province });
    getAllCity(province.id).then(
      (cities) => dispatch({ type: 'citiesLoaded', provinceId: province.id, cities }),
      () => {},
    );
  };

  const register = () =>
    oneAtATime(registering, async () => {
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
      }
    });

  return { sendCode, verifyCode, chooseProvince, register };
}
