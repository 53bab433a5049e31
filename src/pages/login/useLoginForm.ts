/** The logic both login forms share: the SMS code with its countdown, the code login, the agreement tick. */
import { computed, onBeforeUnmount, onMounted, reactive, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { onShow, useLaterTimers } from '@/platform/page';
import type { OneTapStyle } from '@/platform/oneTap';
import { api } from '@/common/api';
import { getClassMs } from '@/common/stats';
import { goPage } from '@/common/nav';
import { createLogger } from '@/common/log';
import { useBusyAction } from '@/composables/useBusyAction';
import {
  HOME_TAB,
  MSG_LOGIN_NOT_KEPT,
  PRIVACY_PAGE,
  USER_AGREEMENT_PAGE,
  buildLoginRequest,
  reportLogin,
  storeSignedInUser,
} from './loginFlow';
import { runOneTap, type DialogRecord, type OneTapMode } from './oneTapFlow';

/** The toasts whose wording differs between the two forms. */
export interface LoginTexts {
  emptyPhone: string;
  codeSent: string;
  missingInput: string;
  codeLoginSuccess: string;
  oneTapSuccess: string;
}

/** The words of the agreement prompt, which differ between the two forms. */
export interface AgreementPromptTexts {
  title: string;
  leadIn: string;
  joiner: string;
  privacyText: string;
  closing: string;
  disagreeText: string;
  agreeText: string;
}

export interface LoginFormOptions {
  texts: LoginTexts;
  oneTapStyle: () => OneTapStyle;
}

/** 60 means idle: a code may be requested. */
export const COUNTDOWN_IDLE = 60;

const logger = createLogger('login form');

/**
 * Call it synchronously from a component's setup, because it registers mount, show and unmount
 * hooks.
 */
export function useLoginForm({ texts, oneTapStyle }: LoginFormOptions) {
  const phone = ref('');
  const code = ref('');
  const countDown = ref(COUNTDOWN_IDLE);
  const agreed = ref(false);
  const agreementShow = ref(false);
  // Reactive because runOneTap writes the content, handler and visibility straight into it.
  const dialog = reactive<DialogRecord>({ show: false, content: '', confirmClick: () => {} });

  let ticker: ReturnType<typeof setInterval> | undefined;
  /** Signed in and waiting for the switch to the home tab: the login stays busy until then. */
  let leaving = false;
  const { later, isAlive } = useLaterTimers();

  // True at 60 and false from 59 down to 1, the values a running countdown shows.
  const showSendLink = computed(() => countDown.value === COUNTDOWN_IDLE || countDown.value < 0);
  const countDownText = computed(() => `${countDown.value}s`);

  // Clearing the variable as well makes repeated calls harmless: the countdown calls it at its
  // start and end, and unmounting calls it again.
  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  // Begins at 59 because 60 would read as idle. After 59 ticks the value reaches 0 and is set back
  // to 60 in the same callback, so the link returns after about 59 seconds without a "0s" being
  // drawn. Stopping the old ticker first keeps two intervals from counting down together.
  function startCountdown(): void {
    stopTicker();
    countDown.value = COUNTDOWN_IDLE - 1;
    ticker = setInterval(() => {
      countDown.value -= 1;
      if (countDown.value <= 0) {
        countDown.value = COUNTDOWN_IDLE;
        stopTicker();
      }
    }, 1000);
  }

  const sendCodeAction = useBusyAction(async (number: string) => {
    const answer = await api.sendLoginSmsCode({ phone: number });
    // The form may have gone while the answer was on its way; a ticker started now would outlive
    // the unmount hook that clears it.
    if (!isAlive()) return;
    if (Number(answer.code) === 200) {
      showToast({ title: texts.codeSent, icon: 'none' });
      startCountdown();
    } else {
      showToast({ title: String(answer.message ?? ''), icon: 'none' });
    }
  });
  const sending = sendCodeAction.busy;

  function sendCode(): void {
    // The countdown starts only after a successful answer, so the busy flag has to block a second
    // tap while the request is still running.
    if (countDown.value < COUNTDOWN_IDLE || sending.value) return;
    const number = phone.value.trim();
    if (!number) {
      showToast({ title: texts.emptyPhone, icon: 'none' });
      return;
    }
    void sendCodeAction.run(number);
  }

  /** Signed in: the login stays busy until the switch to the home tab. */
  function leaveForHome(): Promise<void> {
    // Set before the timer starts, so a page show during the 500 ms wait does not free the login.
    // The promise resolves only after goPage has been called, which keeps the awaiting login
    // action busy until then.
    leaving = true;
    return new Promise((done) =>
      later(() => {
        goPage(HOME_TAB, 4);
        done();
      }, 500),
    );
  }

  const loginAction = useBusyAction(
    async () => {
      const request = await buildLoginRequest('code', { phone: phone.value, code: code.value });
      if (!request) return;
      const answer = await api.loginConsumerAppBySmsCode({ ...request }, false);
      if (Number(answer.code) !== 200) {
        showToast({ title: String(answer.message ?? ''), icon: 'none' });
        return;
      }
      const data = storeSignedInUser(answer.data, request);
      if (!data) {
        showToast({ title: MSG_LOGIN_NOT_KEPT, icon: 'none' });
        return;
      }
      const stats = getClassMs();
      if (stats) {
        // The user is already stored at this point, so a statistics error is only logged and the
        // report and the page switch still happen.
        try {
          stats.signIn(String(data.userId ?? ''));
        } catch (e) {
          logger.warn('statistics sign-in failed', e);
        }
      }
      reportLogin(data);
      showToast({ title: texts.codeLoginSuccess, icon: 'success', mask: true });
      await leaveForHome();
    },
    { freeOnShow: false },
  );
  const logging = loginAction.busy;

  function codeLogin(): void {
    void loginAction.run();
  }

  // Checks the input before the agreement, so the prompt opens only when both fields hold more
  // than blanks. No request is made until the agreement is ticked.
  function login(): void {
    if (!phone.value.trim() || !code.value.trim()) {
      showToast({ title: texts.missingInput, icon: 'none' });
      return;
    }
    if (!agreed.value) {
      agreementShow.value = true;
      return;
    }
    void codeLogin();
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value;
  }

  function agreeInPrompt(): void {
    // Must be set before login() runs, or that call would open the prompt again. The fields are
    // checked once more on the way.
    agreed.value = true;
    agreementShow.value = false;
    login();
  }

  function disagreeInPrompt(): void {
    agreed.value = false;
    agreementShow.value = false;
  }

  function openUserAgreement(): void {
    goPage(USER_AGREEMENT_PAGE);
  }

  function openPrivacy(): void {
    goPage(PRIVACY_PAGE);
  }

  // Passes on the form's own dialog and `later`, so a pending switch to the home tab is tied to
  // this form's timers.
  function oneTap(mode: OneTapMode): Promise<void> {
    return runOneTap(mode, { style: oneTapStyle, successText: texts.oneTapSuccess, dialog, later });
  }

  onMounted(() => {
    void oneTap('silent');
  });

  // A login still under way when the page was left no longer holds its control once the page is back.
  onShow(() => {
    // Skipped after a successful login, where freeing the button would allow a second login before
    // the home tab opens.
    if (!leaving) loginAction.free();
  });

  onBeforeUnmount(stopTicker);

  return {
    phone,
    code,
    countDown,
    agreed,
    agreementShow,
    logging,
    sending,
    dialog,
    showSendLink,
    countDownText,
    sendCode,
    login,
    toggleAgreed,
    agreeInPrompt,
    disagreeInPrompt,
    openUserAgreement,
    openPrivacy,
    oneTap,
  };
}

/**
 * Derived from the returned object, so a member added there shows up in this type without further
 * edits.
 */
export type LoginForm = ReturnType<typeof useLoginForm>;
