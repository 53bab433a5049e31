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
import { toast } from '@/common/toast';
import { createLatest } from '@/composables/latest';
import { isRecord } from '@/composables/listKeys';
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
import {
  PAID_STATE,
  forgetStoredOrder,
  lostOrderOf,
  markSubmitting,
  prepayOfRow,
  readStoredOrder,
  rowOf,
  storeSubmitted,
} from './memberOrder';

const logger = createLogger('memberCenter');

const recordOf = (value: unknown) => (isRecord(value) ? value : undefined);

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
  const loadLatest = createLatest();
  /** The membership or the packages could not be read: the page offers to load again. */
  const failed = ref(false);
  const loading = ref(true);
  // What this page submitted, for when another tab paid it and dropped the stored record.
  let submitted: { membershipId: string; prepay: PrepayRecord } | undefined;

  const shown = variant === 'kavo' ? getIsMainPlatform() : getIsShowBrandName();
  const brandInsert = shown ? String(getDomainNameFlag().name ?? '') : '';
  const price = computed(() => barPrice(payAmount.value, chosen.value));

  /** Both answers or neither: a page that could not read the membership never says "not a member". */
  async function load(): Promise<void> {
    const current = loadLatest.begin();
    loading.value = true;
    user.value = getUserInfo();
    const userId = user.value.userId;
    const info = await api.getUserMembership({ user_id: userId });
    const list = isOk(info) ? await api.listMembership() : info;
    if (!current()) return;
    loading.value = false;
    failed.value = !isOk(list);
    if (failed.value) {
      toast(list.message);
      return;
    }
    const data = recordOf(info.data);
    membership.value = data ? deriveMembership(data) : { title: '' };
    packages.value = withSavings(list.data);
  }

  function reload(): void {
    void load().catch((e: unknown) => logger.error('load failed', String(e)));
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

  function remember(pkg: MembershipPackage, prepay: PrepayRecord): void {
    submitted = { membershipId: String(pkg.id), prepay };
    storeSubmitted(user.value.userId, pkg.id, prepay);
  }

  /** The customer's member orders, or undefined when they could not be read. */
  async function memberOrders(): Promise<unknown[] | undefined> {
    const answer = await api.listMembershipOrders({ user_id: user.value.userId });
    return isOk(answer) && Array.isArray(answer.data) ? answer.data : undefined;
  }

  /**
   * The order to pay for a package: the stored one while unpaid, the one a lost submit made,
   * else a new one; 'paid' when the stored order was paid meanwhile (another tab).
   */
  async function orderFor(pkg: MembershipPackage): Promise<PrepayRecord | 'paid' | undefined> {
    const userId = user.value.userId;
    const mine = submitted?.membershipId === String(pkg.id) ? submitted : undefined;
    const stored = readStoredOrder(userId, pkg.id) ?? mine;
    if (stored?.prepay) {
      // Unreadable state: paying the known order again is safe, the cashier refuses a paid one.
      const list = await memberOrders();
      return list && rowOf(list, stored.prepay)?.trade_state === PAID_STATE ? 'paid' : stored.prepay;
    }
    if (stored) {
      const list = await memberOrders();
      if (!list) {
        // The lost submit may have made an order: no second one while that cannot be known.
        toast(TEXTS.lookupFailed);
        return undefined;
      }
      const lost = lostOrderOf(list, pkg.id);
      if (lost) {
        const prepay = prepayOfRow(lost);
        remember(pkg, prepay);
        return prepay;
      }
    }
    // Noted before sending: should the answer be lost, the next try looks for the order first.
    markSubmitting(userId, pkg.id);
    // An app payment: the official-account openid stays out of the body.
    const answer = await api.submitWxAppPrePayMembershipOrderForConsumer({
      membership_id: pkg.id,
      user_id: userId,
    });
    logger.log('会员提交订单的数据：', { code: answer.code, message: answer.message });
    if (!isOk(answer)) {
      toast(answer.message);
      return undefined;
    }
    const prepay = { ...(recordOf(answer.data) ?? {}) } as PrepayRecord;
    remember(pkg, prepay);
    return prepay;
  }

  function paidNow(): void {
    submitted = undefined;
    forgetStoredOrder();
    openNotice(TEXTS.paid[variant], afterPaid);
  }

  async function purchase(pkg: MembershipPackage): Promise<void> {
    const prepay = await orderFor(pkg);
    if (prepay === 'paid') {
      paidNow();
      return;
    }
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
    paidNow();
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

  onMounted(reload);

  return {
    failed,
    loading,
    reload,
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
