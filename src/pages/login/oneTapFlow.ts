/** One-tap login: the carrier confirms the SIM's number, the server turns it into a signed-in user. */
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import {
  ONE_TAP_CLOSED,
  ONE_TAP_OTHER_METHOD,
  oneTapCloseAuthView,
  oneTapLogin,
  oneTapPreLogin,
  type OneTapStyle,
} from '@/platform/oneTap';
import { api } from '@/common/api';
import { LOADING_TEXT_DEFAULT } from '@/common/messages';
import { removeUserInfo } from '@/common/userRecord';
import { goPage } from '@/common/nav';
import {
  HOME_TAB,
  MSG_LOGIN_NOT_KEPT,
  SIGNATURE_KEY,
  buildLoginRequest,
  reportLogin,
  storeSignedInUser,
} from './loginFlow';
import type { DialogRecord } from '@/components/confirm/dialogRecord';

export const PRE_LOGIN_FAILED_TEXT = '当前环境无法使用本机号码一键登录，请使用短信验证码登录';
export const ONE_TAP_LOGIN_FAILED_TEXT = '一键登录授权失败，请稍后重试';
export const NO_PHONE_NUMBER_TEXT = '一键登录失败，请使用验证码登录';

/**
 * Only the loading indicator depends on the mode; the failure dialog and the toasts appear in
 * both.
 */
export type OneTapMode = 'silent' | 'indicator';

export type { DialogRecord } from '@/components/confirm/dialogRecord';

export interface OneTapContext {
  /**
   * Called only after the pre-login has succeeded, so the look is built at the moment the view
   * opens.
   */
  style: () => OneTapStyle;
  successText: string;
  /**
   * Written in place by runOneTap, so the caller must pass the very record its dialog draws from.
   */
  dialog: DialogRecord;
  /** Schedules the switch to the home tab; the form cancels it when it goes away. */
  later: (fn: () => void, ms: number) => void;
}

/** The phone-number answer is no server answer: its fields sit at the top level. */
interface PhoneNumberAnswer {
  success?: unknown;
  phoneNumber?: unknown;
  signature?: unknown;
}

/**
 * Accepts only the boolean true as success, so 1 or 'true' gives undefined, as does an empty
 * number or signature. Both fields leave as strings, whatever type they arrived in.
 */
function phoneNumberOf(answer: unknown): { phone: string; signature: string } | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const a = answer as PhoneNumberAnswer;
  if (a.success !== true || !a.phoneNumber || !a.signature) return undefined;
  return { phone: String(a.phoneNumber), signature: String(a.signature) };
}

export async function runOneTap(mode: OneTapMode, ctx: OneTapContext): Promise<void> {
  const withIndicator = mode === 'indicator';
  if (withIndicator) showLoading({ title: LOADING_TEXT_DEFAULT, mask: true });

  const pre = await oneTapPreLogin();
  // Hidden before the outcome is examined, so the masked indicator covers neither the failure
  // dialog nor the authorisation view.
  if (withIndicator) hideLoading();
  if (!pre.ok) {
    ctx.dialog.content = PRE_LOGIN_FAILED_TEXT;
    // Replaced before the dialog is shown, so the button cannot run a handler left from an earlier
    // use of the shared record.
    ctx.dialog.confirmClick = () => {
      ctx.dialog.show = false;
    };
    ctx.dialog.show = true;
    oneTapCloseAuthView();
    return;
  }

  const auth = await oneTapLogin(ctx.style());
  if (!auth.ok) {
    // These two codes end the attempt without a toast; any other failure gets one.
    if (auth.code !== ONE_TAP_OTHER_METHOD && auth.code !== ONE_TAP_CLOSED) {
      showToast({ title: ONE_TAP_LOGIN_FAILED_TEXT, icon: 'none' });
    }
    oneTapCloseAuthView();
    return;
  }

  try {
    const request = await buildLoginRequest('oneTap');
    // Returning inside the try still runs the finally block, so the authorisation view closes on
    // this path too.
    if (!request) return;
    const { openid, access_token } = auth.authResult;
    request.access_token = access_token;
    request.openid = openid;
    const number = phoneNumberOf(await api.getOneKeyPhoneNumber({ openid, access_token }));
    if (!number) {
      removeUserInfo();
      showToast({ title: NO_PHONE_NUMBER_TEXT, icon: 'none' });
      return;
    }
    request.phone = number.phone;
    request[SIGNATURE_KEY] = number.signature;
    const answer = await api.loginCpsConsumerAppByOneKey({ ...request });
    if (Number(answer.code) === 200) {
      // A falsy result means the login counts as not kept: no success toast, no page switch and no
      // report follow.
      const data = storeSignedInUser(answer.data, request);
      if (!data) {
        showToast({ title: MSG_LOGIN_NOT_KEPT, icon: 'none' });
        return;
      }
      showToast({ title: ctx.successText, icon: 'success', mask: true });
      // The switch waits 500 ms with the success toast up, while the finally block closes the
      // authorisation view without waiting for it.
      ctx.later(() => goPage(HOME_TAB, 4), 500);
      reportLogin(data);
    } else {
      removeUserInfo();
      showToast({ title: String(answer.message ?? ''), icon: 'none' });
    }
  } finally {
    oneTapCloseAuthView();
  }
}
