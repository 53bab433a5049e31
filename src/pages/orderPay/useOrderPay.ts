/** The booking form's state and lifecycle: the booking, address, fare, time, coupon, member and pay button. */
import { computed, ref, shallowRef, watch } from 'vue';
import { api } from '@/common/api';
import { getThreeDayName } from '@/common/dates';
import { getIsWxMini, getPlatform, getVersion, rpx } from '@/common/deviceInfo';
import { goBack, goPage } from '@/common/nav';
import { isOk } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { createLatest } from '@/composables/latest';
import { isRecord } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { usePageReport } from '@/composables/usePageReport';
import { hideLoading } from '@/platform/feedback';
import { toast } from '@/common/toast';
import { onLoad, onPageScroll, onShow, useLaterTimers } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { useAppStore } from '@/store';
import type { CouponRecord } from '@/components/records';
import {
  ADD_ADDRESS_ROUTE,
  addressKey,
  BOOKING_ERROR_TEXT,
  CHOSEN_ADDRESS_KEY,
  chosenAddress,
  COUPON_CHOOSE_ROUTE,
  DEFAULT_DAY_RATE,
  dayRateFrom,
  emptyFare,
  fareFrom,
  getIsHideGuarantee,
  MEMBER_OFFER_ROUTE,
  memberActive,
  memberFactorOf,
  nextMomentAt,
  readBooking,
  serviceTimeText,
  withDayTitle,
  withEarliest,
  withTodayDate,
  type AddressRecord,
  type Booking,
  type BookingTherapist,
  type FareRecord,
  type MemberRecord,
} from './orderPayModel';
import { quantityOf } from '@/common/money';
import { NAV_BAR_RESTING, navBarColor } from '@/common/navBarColors';
import { priceBooking } from './orderPrices';
import { createPaySequence, keptCoupon, type FareState, type MemberState } from './orderPaySubmit';

/** After this long without an answer the mask yields, though the request keeps its own time-out. */
export const PATIENCE_MS = 15_000;
/** The bar fills from this scroll offset on (design units). */
const NAV_BAR_THRESHOLD = 5;

/**
 * The chain starts in onShow, which reads the stored booking and then loads the addresses and the
 * member. A new address list recomputes the address, its watcher asks for the fare, and the fare
 * feeds both the prices and the pay sequence. Each loader keeps its own latest-call guard, so a
 * slow answer cannot replace a newer one.
 */
export function useOrderPay() {
  const store = useAppStore();
  const { later, isAlive } = useLaterTimers();
  // The mini-program check holds for the whole life of the form.
  const inMiniProgram = getIsWxMini();

  const navBg = ref(NAV_BAR_RESTING);
  const promotionAllowed = ref(false);
  const payWay = ref(2);
  const remark = ref('');
  const pickerShown = ref(false);
  // An empty therapist and item list let the computed values below run before the first show has
  // read the real booking.
  const booking = ref<Booking>({ technician: {}, projects: [] });
  const addresses = shallowRef<unknown[]>([]);
  const member = shallowRef<MemberRecord | null>(null);
  const fare = shallowRef<FareRecord>(emptyFare());
  // Idle means there is no address to price a trip to, which is kept apart from a fare that was
  // asked for and failed.
  const fareState = ref<FareState>('idle');
  const memberState = ref<MemberState>('loading');
  const addressState = ref<'loading' | 'ok' | 'failed'>('loading');
  const stillWaiting = ref(false);
  const dayRate = ref(DEFAULT_DAY_RATE);
  const paymentResult = ref<boolean | undefined>(undefined);
  const guaranteeHidden = ref(false);
  const coupon = shallowRef<CouponRecord | undefined>(undefined);
  const { dialog, question: ask, answer } = useConfirmDialog();
  // True only after a stored booking was read and false again when reading fails, so the storage
  // watcher does not write a booking that never came from there.
  const ready = ref(false);

  // Storage is not reactive, so a newly chosen address is noticed when the address list is
  // replaced, which is why a show loads the list again.
  const address = computed<AddressRecord | undefined>(() =>
    chosenAddress(addresses.value, getStorageSync(CHOSEN_ADDRESS_KEY)),
  );
  const active = computed(() => memberActive(member.value));
  // The factor is passed only while the membership is active; undefined makes priceBooking count
  // with 1. Items of 100, a coupon of 10 and a factor of 0.9 give goods of 81, and the fare comes
  // on top.
  const prices = computed(() =>
    priceBooking({
      projects: booking.value.projects,
      fare: fare.value.transportation_amount,
      couponAmount: coupon.value?.amount,
      memberFactor: active.value ? memberFactorOf(member.value!) : undefined,
      dayRate: dayRate.value,
    }),
  );
  const timeText = computed(() => serviceTimeText(booking.value.technician.earliest_time, getThreeDayName));

  /** Past the patience the mask yields and the pay button says it is still waiting. */
  function patient<T>(call: Promise<T>): Promise<T> {
    // The timer is not cancelled when the call settles, so this flag keeps it from hiding a later
    // mask or announcing a wait that is over.
    let answered = false;
    later(() => {
      if (answered) return;
      stillWaiting.value = true;
      hideLoading();
    }, PATIENCE_MS);
    // finally hands the result or the rejection on unchanged, so the caller still handles both.
    return call.finally(() => {
      answered = true;
      stillWaiting.value = false;
    });
  }

  // The state is passed as a function, so the sequence reads the values current when it asks and
  // not those from setup.
  const sequence = createPaySequence(
    () => ({
      booking: booking.value,
      addresses: addresses.value,
      address: address.value,
      fare: fare.value,
      fareState: fareState.value,
      memberState: memberState.value,
      coupon: coupon.value,
      payWay: payWay.value,
      remark: remark.value,
      goodsAmount: prices.value.goodsAmount,
      payAmount: prices.value.payAmount,
    }),
    {
      ask,
      wait: (ms) => new Promise((resolve) => later(resolve, ms)),
      inMiniProgram,
      onResult: (paid) => {
        paymentResult.value = paid;
      },
      patient,
      shown: isAlive,
    },
  );
  const { busy: paying, run: pay } = useBusyAction(() => sequence.pay());

  // Replaces the booking object but keeps its items, which sets off the storage watcher and, if
  // the time differs, the date watcher.
  function setTherapist(next: BookingTherapist): void {
    booking.value = { ...booking.value, technician: next };
  }

  // Every change reaches storage at once, so any later show starts from it.
  watch(
    booking,
    (value) => {
      // The watch is deep because changeQuantity alters an item in place; a booking without items
      // is not stored.
      if (ready.value && value.projects.length) writePendingOrder(value);
    },
    { deep: true },
  );
  watch(
    () => booking.value.technician.earliest_time,
    () => {
      // Setting the therapist can change the watched time and run this again; it settles once
      // withTodayDate has nothing to return.
      const dated = withTodayDate(booking.value.technician);
      if (dated) setTherapist(dated);
    },
    { immediate: true },
  );

  const fareLatest = createLatest();
  // The key of the address last asked for, whether its fare is loading, known or failed.
  let fareFor = '';

  async function settleAddress(next: AddressRecord | undefined): Promise<void> {
    const key = addressKey(next);
    // A reload of the same place keeps fare and time; only a failed fare is asked again.
    if (key === fareFor && fareState.value !== 'failed') return;
    // Set before the first await, so a second call for the same place returns early while the fare
    // is still loading.
    fareFor = key;
    if (!next) {
      // Without the cancel, an answer still under way for the former address would fill in a fare
      // although no address is left.
      fareLatest.cancel();
      fare.value = emptyFare();
      fareState.value = 'idle';
      return;
    }
    // Checked again after each await, because the address may have changed meanwhile and a newer
    // call then owns the fare.
    const current = fareLatest.begin();
    fareState.value = 'loading';
    const t = booking.value.technician;
    const where = { user_lng: next.lng, user_lat: next.lat, tech_lng: t.lng, tech_lat: t.lat };
    await api.getRouteDistance(where);
    if (!current()) return;
    const answer = await api.getTransportationAmount(where);
    if (!current()) return;
    // An accepted answer from which fareFrom reads no fare counts as failed too, so a later
    // address reload asks again.
    const record = isOk(answer) ? fareFrom(answer.data) : undefined;
    if (!record) {
      fare.value = emptyFare();
      fareState.value = 'failed';
      return;
    }
    fare.value = record;
    // The fare stands before the earliest time is asked for; if that request fails, the fare stays
    // valid and the booked time is left as it was.
    fareState.value = 'ok';
    const earliest = await api.getTechEarliestTime({ tech_user_id: t.user_id, distance: record.distance });
    if (!current() || !isOk(earliest)) return;
    const moment = nextMomentAt(earliest.data);
    // Reads the therapist afresh instead of using t, so a time picked during the requests is not
    // lost with the rest of the record.
    if (moment) setTherapist(withEarliest(booking.value.technician, moment));
  }
  // A reloaded list can bring a new object for the same place, so this may fire without a move;
  // settleAddress tells by the key.
  watch(address, (next) => void settleAddress(next));

  function loadPromotion(): void {
    if (getPlatform() !== 'ios') {
      promotionAllowed.value = true;
      return;
    }
    void getVersion().then(async (version) => {
      const answer = await api.isIosAppAuditing({ business_type: 0, version });
      // On iOS the promotion appears only after an accepted answer that no audit is running; a
      // refused answer leaves the value as it was, false at first.
      if (isOk(answer)) promotionAllowed.value = !answer.data;
    });
  }

  const addressLatest = createLatest();
  const memberLatest = createLatest();

  function loadAddresses(): void {
    const current = addressLatest.begin();
    void api.listUserAddress({ user_id: getUserInfo(false)?.userId }).then((answer) => {
      if (!current()) return;
      // A failed load is no empty list: the block offers loading again, not adding an address.
      if (!isOk(answer)) {
        // With a list already loaded, a failed reload keeps showing it instead of the failure
        // block.
        if (addresses.value.length === 0) addressState.value = 'failed';
        return;
      }
      // A null entry is no address: a list of only such entries offers adding one.
      addresses.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : [];
      addressState.value = 'ok';
    });
  }

  function loadMember(): void {
    const current = memberLatest.begin();
    // A known member stays ok during a reload, so returning to the form does not drop back to the
    // loading state.
    if (memberState.value !== 'ok') memberState.value = 'loading';
    void api.getUserMembership({ user_id: getUserInfo(false)?.userId }).then((answer) => {
      if (!current()) return;
      if (!isOk(answer)) {
        // Unknown is not "no membership": paying waits until it is read.
        member.value = null;
        memberState.value = 'failed';
        if (answer.message) toast(String(answer.message));
        return;
      }
      // An accepted answer without a record means no membership, which is a known state and prices
      // at the full rate.
      member.value = isRecord(answer.data) ? withDayTitle(answer.data as MemberRecord) : null;
      memberState.value = 'ok';
    });
  }

  function loadAddressesAndMember(): void {
    loadAddresses();
    loadMember();
  }

  onLoad(async () => {
    // Cleared on load and not on show, because returning from the coupon page is a show and must
    // keep the choice made there.
    store.setSelectedTicket(undefined);
    guaranteeHidden.value = await getIsHideGuarantee();
  });

  usePageReport('orderPay');
  onShow(() => {
    loadPromotion();
    const stored = readBooking();
    if (!stored) {
      ready.value = false;
      toast(BOOKING_ERROR_TEXT);
      later(goBack, 1000);
      return;
    }
    void api.getMemberDayDiscount({ discount_type: 1 }).then((answer) => {
      dayRate.value = isOk(answer) ? dayRateFrom(answer.data) : DEFAULT_DAY_RATE;
    });
    booking.value = stored;
    ready.value = true;
    // After a successful payment the form no longer reloads; a failed or still unknown result
    // does.
    if (paymentResult.value !== true) loadAddressesAndMember();
    // The coupon chosen in the store comes first; only without one is the coupon kept for this
    // booking taken, and it is put into the store so both agree.
    let ticket = store.getSelectedTicket as CouponRecord | null | undefined;
    if (!ticket) {
      ticket = keptCoupon(stored);
      if (ticket) store.setSelectedTicket(ticket);
    }
    coupon.value = ticket ?? undefined;
  });

  onPageScroll(({ scrollTop }) => {
    navBg.value = navBarColor(rpx(scrollTop), NAV_BAR_THRESHOLD);
  });

  function changeQuantity(index: number, step: 1 | -1): void {
    const item = booking.value.projects[index];
    if (!item) return;
    // Steps from the quantity the item is priced with, not the raw value: a stored 150 counts as
    // 99, so one step down stores 98, and a missing one counts as 1, so one step up stores 2.
    const n = quantityOf(item.orderNum);
    if ((step < 0 && n <= 1) || (step > 0 && n >= 99)) return;
    item.orderNum = n + step;
  }

  function openAddressList(): void {
    // Written here directly because the watcher runs only on the next flush, while the page opened
    // next may read the booking at once.
    writePendingOrder(booking.value);
    goPage(
      `/pages/addressManage/addressManage?id=${encodeURIComponent(String(address.value?.id ?? ''))}&flag=1`,
    );
  }
  function openAddAddress(): void {
    writePendingOrder(booking.value);
    goPage(ADD_ADDRESS_ROUTE);
  }
  function openCoupons(): void {
    writePendingOrder(booking.value);
    goPage(COUPON_CHOOSE_ROUTE);
  }
  function openMemberOffer(): void {
    goPage(MEMBER_OFFER_ROUTE);
  }
  function openPicker(): void {
    pickerShown.value = true;
  }

  return {
    navBg,
    promotionAllowed,
    payWay,
    remark,
    pickerShown,
    booking,
    address,
    member,
    active,
    fare,
    fareState,
    memberState,
    addressState,
    stillWaiting,
    loadMember,
    loadAddresses,
    prices,
    timeText,
    coupon,
    guaranteeHidden,
    dialog,
    paying,
    pay,
    answer,
    setTherapist,
    changeQuantity,
    openAddressList,
    openAddAddress,
    openCoupons,
    openMemberOffer,
    openPicker,
  };
}
