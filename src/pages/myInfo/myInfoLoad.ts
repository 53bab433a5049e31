/**
 * The my page's state and loading, shared by its two brand variants: the user block, the
 * membership, the three counts, the menu and the notices.
 */
import { createLatest } from '@/composables/latest';
import { onBeforeUnmount, reactive, ref, shallowRef, watch, type Ref } from 'vue';
import { onLoad, onShow } from '@/platform/page';
import { showToast } from '@/platform/feedback';
import { api } from '@/common/api';
import { isOk, listOf, type AnswerLike } from '@/common/request';
import { toNewDate } from '@/common/dates';
import { getIsMainPlatform } from '@/common/brand';
import { getIsHWMJPattern } from '@/common/utils';
import { goPage } from '@/common/nav';
import { NAV_BAR_SCROLLED, navBarColor } from '@/common/navBarColors';
import { getUserInfo, isSignedIn, readUserRecord, setUserInfo, type UserRecord } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { SERVICE_PHONE } from '@/components/servicePopup/serviceContact';
import { followedTherapistsQuery } from '@/components/technicianItem/therapistSearch';

const logger = createLogger('myInfo');

export type MyInfoVariant = 'kavo' | 'tesu';

export interface MenuEntry {
  label: string;
  path: string;
  /** Theme image key of the row. */
  icon?: string;
  /** Theme image key and style key of a kavo top tool. */
  key?: string;
  num: number | string;
  loading?: boolean;
  phone?: string;
  /** Shown by the kavo follows tool while its count is 0. */
  emptyValue?: string;
}

export const MEMBER_CENTER_ROUTE = '/pages/memberCenter/memberCenter';
export const SERVICE_LABEL = '联系客服';
/** A membership payment that comes back to this page carries its order number under this key. */
export const PAYMENT_RETURN_KEY = 'out_trade_no';
export const CAPPED_COUNT = '99+';
export const COUPON_SUFFIX = '张';
export const FOLLOWS_EMPTY = '去关注';
export const RENEW_WINDOW_MS = 604_800_000;

export const ICONS = {
  coupons: 'ticketIcon',
  follows: 'attentionIcon',
  messages: 'msgMarkIcon',
} as const;

const ADDRESS_ROW: MenuEntry = {
  label: '地址管理',
  path: '/pages/addressManage/addressManage',
  icon: 'adressManIcon',
  num: 0,
};
const FEEDBACK_ROW: MenuEntry = {
  label: '意见反馈',
  path: '/pages/feedback/feedback?type=0',
  icon: 'feedbackIcon',
  num: 0,
};
const RECRUIT_ROW: MenuEntry = {
  label: '技师招募',
  path: '/pages/technicianApply/technicianApply',
  icon: 'recruitIcon',
  num: 0,
};
const ABOUT_ROW: MenuEntry = {
  label: '关于我们',
  path: '/pages/aboutUs/aboutUs',
  icon: 'aboutUsIcon',
  num: 0,
};
const SETTING_ROW: MenuEntry = { label: '个人信息', path: '/pages/setting/setting', icon: 'setIcon', num: 0 };

export const TESU_LIST: readonly MenuEntry[] = Object.freeze([
  { label: '我的优惠卷', path: '/pages/myCoupon/myCoupon', icon: ICONS.coupons, num: 0, loading: false },
  { label: '我的关注', path: '/pages/collection/collection', icon: ICONS.follows, num: 0, loading: false },
  { label: '我的消息', path: '/pages/info/info', icon: ICONS.messages, num: 0, loading: false },
  { label: SERVICE_LABEL, path: '', icon: 'cusServiceIcon', num: 0, phone: SERVICE_PHONE },
  ADDRESS_ROW,
  FEEDBACK_ROW,
  RECRUIT_ROW,
  ABOUT_ROW,
  SETTING_ROW,
]);

export const KAVO_TOOLS: readonly MenuEntry[] = Object.freeze([
  { label: '优惠卷', key: 'couponIcon', num: 0, path: '/pages/myCoupon/myCoupon' },
  {
    label: '我的关注',
    key: ICONS.follows,
    num: 0,
    path: '/pages/collection/collection',
    emptyValue: FOLLOWS_EMPTY,
  },
]);

export const KAVO_MENU: readonly MenuEntry[] = Object.freeze([
  { label: '我的消息', path: '/pages/info/info', icon: ICONS.messages, num: 0 },
  { label: SERVICE_LABEL, path: '', icon: 'cusServiceIcon', num: 0, phone: SERVICE_PHONE },
  ADDRESS_ROW,
  FEEDBACK_ROW,
  RECRUIT_ROW,
  ABOUT_ROW,
  SETTING_ROW,
]);

export const ABOUT_PATH = ABOUT_ROW.path;

/** Deep copies, so counts written into a page's entries never touch the constants. */
export function copyEntries(list: readonly MenuEntry[]): MenuEntry[] {
  return list.map((entry) => ({ ...entry }));
}

// ----- membership -----

export interface MembershipRecord {
  title: string;
  end_time?: string;
  /** `end_time` without its seconds. */
  endTime?: string;
  renewSoon?: boolean;
  expired_flag?: number | string | boolean;
  [field: string]: unknown;
}

export const NO_MEMBERSHIP = (): MembershipRecord => ({ title: '' });

/** Renew soon: the end is at most seven days away, or already past. */
export function deriveMembership(data: Record<string, unknown>, now: number = Date.now()): MembershipRecord {
  const record: MembershipRecord = { ...data, title: typeof data.title === 'string' ? data.title : '' };
  const end = typeof data.end_time === 'string' ? data.end_time : '';
  record.endTime = end.slice(0, -3);
  const endAt = end ? toNewDate(end).getTime() : Number.NaN;
  record.renewSoon = Number.isFinite(endAt) && endAt - now <= RENEW_WINDOW_MS;
  return record;
}

export function isExpired(record: MembershipRecord): boolean {
  const flag = record.expired_flag;
  return (
    flag === true || (typeof flag !== 'boolean' && flag !== undefined && flag !== '' && Number(flag) === 1)
  );
}

// ----- counts -----

/** The length of a list answer, or 0 for a refusal or anything that is not a list. */
export function listCount(answer: AnswerLike): number {
  return listOf(answer).length;
}

/** Above 99 the capped label; tesu keeps the count as text. */
export function messageCountLabel(count: number, variant: MyInfoVariant): number | string {
  if (count > 99) return CAPPED_COUNT;
  return variant === 'tesu' ? String(count) : count;
}

/** Tesu rows: "--" for a count of 0 or none; a text count ("0" messages) shows as it is. */
export function tesuCountText(num: number | string): string {
  return num === 0 || num === '' ? '--' : String(num);
}

export function kavoFollowsText(entry: MenuEntry): string {
  return entry.num === 0 && entry.emptyValue ? entry.emptyValue : String(entry.num);
}

// ----- the loader -----

export interface UserBlock {
  nick_name: string;
  profile_photo?: string;
  [field: string]: unknown;
}

export const COUPON_GAP_MS = 600;

/**
 * State and refresh of one variant. Each refresh supersedes the one before it: the earlier
 * refresh's late answers are dropped and its pending 600 ms step is cancelled.
 */
export function createMyInfoLoader(variant: MyInfoVariant) {
  const userBlock = ref<UserBlock>({ nick_name: '' });
  const membership = ref<MembershipRecord>(NO_MEMBERSHIP());
  const entries = reactive(copyEntries(variant === 'kavo' ? KAVO_TOOLS : []));
  const menu = reactive(copyEntries(variant === 'tesu' ? TESU_LIST : KAVO_MENU));
  const couponLoading = ref(true);
  const followsLoading = ref(true);
  const messageCount = ref<number | string>(0);

  const latest = createLatest();
  let gapTimer: ReturnType<typeof setTimeout> | undefined;

  // tesu: rows 1 to 3 of its one list; kavo: its two tools (messages are a count of their own)
  const couponEntry = () => (variant === 'tesu' ? menu[0] : entries[0]);
  const followsEntry = () => (variant === 'tesu' ? menu[1] : entries[1]);

  function setCouponLoading(on: boolean): void {
    if (variant === 'tesu') couponEntry().loading = on;
    else couponLoading.value = on;
  }
  function setFollowsLoading(on: boolean): void {
    if (variant === 'tesu') followsEntry().loading = on;
    else followsLoading.value = on;
  }

  function cancel(): void {
    latest.cancel();
    if (gapTimer !== undefined) clearTimeout(gapTimer);
    gapTimer = undefined;
  }

  async function loadUserBlock(current: () => boolean, userId: unknown): Promise<void> {
    const answer = await api.getUserInfo({ user_id: userId });
    if (!current()) return;
    if (!isOk(answer)) {
      userBlock.value = { nick_name: '' };
      return;
    }
    const data = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as UserBlock;
    userBlock.value = data;
    const stored = readUserRecord();
    // a user who signed out meanwhile gets no record back
    if (!isSignedIn(stored)) return;
    stored.nickName = data.nick_name;
    stored.profile_photo = data.profile_photo;
    setUserInfo(stored);
  }

  async function loadMembership(current: () => boolean, userId: unknown): Promise<void> {
    const answer = await api.getUserMembership({ user_id: userId });
    if (!current()) return;
    if (!isOk(answer)) {
      membership.value = NO_MEMBERSHIP();
      showToast({ title: String(answer.message ?? ''), icon: 'none' });
      return;
    }
    const data = answer.data;
    membership.value =
      data && typeof data === 'object' ? deriveMembership(data as Record<string, unknown>) : NO_MEMBERSHIP();
  }

  async function loadMessageCount(userId: unknown): Promise<number | string> {
    const answer = await api.listUserMessage({ user_id: userId });
    if (!isOk(answer)) return variant === 'tesu' ? '0' : 0;
    return messageCountLabel(listOf(answer).length, variant);
  }

  async function refresh(): Promise<void> {
    cancel();
    const current = latest.begin();
    const user: UserRecord = getUserInfo();
    const userId = user.userId;

    if (variant === 'tesu') menu[2].loading = true;
    setCouponLoading(true);
    setFollowsLoading(true);

    void loadUserBlock(current, userId).catch((e) => logger.error(e));
    void loadMembership(current, userId).catch((e) => logger.error(e));

    const messages = await loadMessageCount(userId);
    if (!current()) return;
    if (variant === 'tesu') {
      menu[2].num = messages;
      menu[2].loading = false;
    } else {
      messageCount.value = messages;
    }

    await new Promise<void>((resolve) => {
      gapTimer = setTimeout(() => {
        gapTimer = undefined;
        resolve();
      }, COUPON_GAP_MS);
    });
    if (!current()) return;

    const coupons = await api.listCanUsedCoupon({ user_id: userId }, false);
    if (!current()) return;
    couponEntry().num = listCount(coupons);
    setCouponLoading(false);

    const follows = await api.listFavoriteTechnicianForConsumer(followedTherapistsQuery(user), false);
    if (!current()) return;
    followsEntry().num = listCount(follows);
    setFollowsLoading(false);
  }

  return {
    userBlock,
    membership,
    entries,
    menu,
    couponLoading,
    followsLoading,
    messageCount,
    refresh,
    cancel,
  };
}

export type MyInfoLoader = ReturnType<typeof createMyInfoLoader>;

// ----- the variant composable -----

export interface NoticeDialog {
  show: boolean;
  content: string;
  cancelShow: boolean;
  confirmClick: () => void;
}

export const PAYMENT_NOTICE: Record<MyInfoVariant, string> = {
  kavo: '会员已购买成功',
  tesu: '恭喜您，会员开通成功',
};

/** Everything a variant holds: the loader, the about-row flag, the notices and the row taps. */
export function useMyInfo(variant: MyInfoVariant, refreshRandom: Ref<number>) {
  const loader = createMyInfoLoader(variant);
  const aboutShown = getIsMainPlatform();
  const reviewFlag = ref(false);
  const serviceShow = ref(false);
  const notice = shallowRef<NoticeDialog>({
    show: false,
    content: '',
    cancelShow: false,
    confirmClick: () => {},
  });

  watch(refreshRandom, (value) => {
    if (value !== 0) void loader.refresh();
  });

  if (variant === 'tesu') {
    let shownOnce = false;
    onShow(() => {
      if (shownOnce) return;
      shownOnce = true;
      void loader.refresh();
    });
  }

  onLoad((query) => {
    const key = query[PAYMENT_RETURN_KEY];
    if (key !== undefined && key !== '' && isSignedIn(getUserInfo(false))) {
      notice.value = {
        show: true,
        content: PAYMENT_NOTICE[variant],
        cancelShow: false,
        confirmClick: () => {},
      };
    }
    if (variant === 'kavo') {
      void getIsHWMJPattern()
        .then((flag) => {
          reviewFlag.value = flag === true;
        })
        .catch(() => {
          reviewFlag.value = false;
        });
    }
  });

  onBeforeUnmount(loader.cancel);

  function setNoticeShow(show: boolean): void {
    notice.value = { ...notice.value, show };
  }

  function tapRow(entry: MenuEntry): void {
    if (entry.label === SERVICE_LABEL) {
      serviceShow.value = true;
      return;
    }
    if (entry.path) goPage(entry.path);
  }

  function openMemberCenter(): void {
    goPage(MEMBER_CENTER_ROUTE);
  }

  const visibleMenu = () => loader.menu.filter((entry) => aboutShown || entry.path !== ABOUT_PATH);

  return {
    ...loader,
    aboutShown,
    reviewFlag,
    serviceShow,
    notice,
    setNoticeShow,
    tapRow,
    openMemberCenter,
    visibleMenu,
  };
}

export type MyInfo = ReturnType<typeof useMyInfo>;

// ----- the page -----

export const SCROLL_THRESHOLD = 6;

/** The top spacer's colour at a scroll offset in design units. */
export function scrolledBg(offset: number, layout: number): string {
  // Layouts past the third keep no bar colour of their own once scrolled.
  return navBarColor(
    offset,
    SCROLL_THRESHOLD,
    layout === 0 || layout === 1 || layout === 2 ? NAV_BAR_SCROLLED : '',
  );
}
