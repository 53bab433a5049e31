/**
 * One member-centre variant's state: the membership, the packages, the chosen package's amount,
 * the agreement prompt, and the purchase through WeChat Pay in the app.
 */
import { computed, onMounted, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { getUserInfo, type UserRecord } from '@/common/userRecord';
import { getDomainNameFlag, getIsMainPlatform, getIsShowBrandName } from '@/common/brand';
import { isWeChatPay, weChatPayApp, type WxAppPayParams } from '@/common/payment';
import { goBack, goPage } from '@/common/nav';
import { createLogger } from '@/common/log';
import { showToast } from '@/platform/feedback';
import { createLatest } from '@/composables/latest';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import {
  AGREEMENT_ROUTE,
  MY_ROUTE,
  PAY_RECORD_ROUTE,
  TEXTS,
  WECHAT_PAY_TYPE,
  barPrice,
  deriveMembership,
  payGate,
  payRequestOf,
  returnMode,
  withSavings,
  type MemberVariant,
  type MembershipPackage,
  type MembershipRecord,
  type PrepayRecord,
} from './memberCenterModel';

const logger = createLogger('memberCenter');

function toast(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none' });
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function useMemberCenter(variant: MemberVariant, type: () => unknown) {
  const user = shallowRef<UserRecord>({});
  const membership = shallowRef<MembershipRecord>({ title: '' });
  const packages = shallowRef<MembershipPackage[]>([]);
  const chosen = shallowRef<MembershipPackage | undefined>(undefined);
  const payAmount = ref<unknown>(0);
  const ticked = ref(false);
  const promptShow = ref(false);
  const payType = ref(WECHAT_PAY_TYPE);
  // The notice is only ever a statement: it shows no cancel button.
  const { dialog: notice, ask: openNotice, setShow: setNoticeShow } = useConfirmDialog();
  const amountLatest = createLatest();
  // The order submitted for a package and not yet paid: a retry pays it instead of a new one.
  let submitted: { membershipId: string; prepay: PrepayRecord } | undefined;

  const shown = variant === 'kavo' ? getIsMainPlatform() : getIsShowBrandName();
  const brandInsert = shown ? String(getDomainNameFlag().name ?? '') : '';
  const price = computed(() => barPrice(payAmount.value, chosen.value));

  async function load(): Promise<void> {
    user.value = getUserInfo();
    const userId = user.value.userId;
    const info = await api.getUserMembership({ user_id: userId });
    if (isOk(info)) {
      const data = recordOf(info.data);
      membership.value = data ? deriveMembership(data) : { title: '' };
    } else {
      membership.value = { title: '' };
      toast(info.message);
    }
    const list = await api.listMembership();
    if (isOk(list)) packages.value = withSavings(list.data);
    else toast(list.message);
  }

  async function choose(pkg: MembershipPackage): Promise<void> {
    chosen.value = pkg;
    const current = amountLatest.begin();
    payAmount.value = 0;
    const answer = await api.getMembershipPayAmount({ membership_id: pkg.id, user_id: user.value.userId });
    if (!current()) return;
    payAmount.value = isOk(answer) ? answer.data : 0;
  }

  function isChosen(pkg: MembershipPackage): boolean {
    return chosen.value !== undefined && String(chosen.value.id) === String(pkg.id);
  }

  function afterPaid(): void {
    if (returnMode(type()) === 1) goBack();
    else goPage(MY_ROUTE, 4);
  }

  async function submitOrder(pkg: MembershipPackage): Promise<PrepayRecord | undefined> {
    const membershipId = String(pkg.id);
    if (submitted && submitted.membershipId === membershipId) return submitted.prepay;
    // An app payment: the official-account openid stays out of the body.
    const answer = await api.submitWxAppPrePayMembershipOrderForConsumer({
      membership_id: pkg.id,
      user_id: user.value.userId,
    });
    logger.log('会员提交订单的数据：', { code: answer.code, message: answer.message });
    if (!isOk(answer)) {
      toast(answer.message);
      return undefined;
    }
    const prepay = { ...(recordOf(answer.data) ?? {}) } as PrepayRecord;
    submitted = { membershipId, prepay };
    return prepay;
  }

  async function purchase(pkg: MembershipPackage): Promise<void> {
    const prepay = await submitOrder(pkg);
    if (!prepay) return;
    const payAnswer = await api.sendWechatPay(payRequestOf(prepay));
    logger.log('sendWechatPay', { code: payAnswer.code, message: payAnswer.message });
    if (!isOk(payAnswer)) {
      toast(TEXTS.payRequestFailed);
      return;
    }
    const params: WxAppPayParams = { ...(recordOf(payAnswer.data) ?? {}), order_id: prepay.order_id };
    const paid = await weChatPayApp(params);
    logger.log('会员支付结果数据：', JSON.stringify(paid));
    if (!paid) {
      toast(TEXTS.notPaid);
      return;
    }
    submitted = undefined;
    openNotice(TEXTS.paid[variant], afterPaid);
  }

  async function payFlow(): Promise<void> {
    const pkg = chosen.value;
    const gate = await payGate(pkg, ticked.value, isWeChatPay, variant);
    if (gate === 'noPackage') toast(TEXTS.noPackage);
    else if (gate === 'agreement') promptShow.value = true;
    else if (gate === 'noWeChat') openNotice(TEXTS.noWeChat[variant], () => {});
    else if (pkg) await purchase(pkg);
  }

  const { busy: paying, run: pay } = useBusyAction(payFlow);

  function declineAgreement(): void {
    ticked.value = false;
    promptShow.value = false;
  }

  function acceptAgreement(): Promise<void | undefined> {
    ticked.value = true;
    promptShow.value = false;
    return pay();
  }

  function toggleTick(): void {
    ticked.value = !ticked.value;
  }

  function openAgreement(): void {
    goPage(AGREEMENT_ROUTE);
  }

  function openRecords(): void {
    goPage(PAY_RECORD_ROUTE);
  }

  onMounted(() => {
    void load().catch((e: unknown) => logger.error('load failed', String(e)));
  });

  return {
    user,
    membership,
    packages,
    price,
    ticked,
    promptShow,
    payType,
    notice,
    brandInsert,
    paying,
    choose,
    isChosen,
    pay,
    setNoticeShow,
    declineAgreement,
    acceptAgreement,
    toggleTick,
    openAgreement,
    openRecords,
  };
}
