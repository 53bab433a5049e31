/** The booking form's pure rules: the booking record, the chosen address, times, fare, member and payload. */
import { formatTimeYMD, timeLessThan, toNewDate } from '@/common/dates';
import { numDiv, numMulti, numSub } from '@/common/numbers';
import { getDistance, getIsDisabledBrandAuditing } from '@/common/utils';
import { readPendingOrder, type PendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { isRecord } from '@/composables/listKeys';
import { EARLIEST_BOOKABLE_KEY, splitServiceTime } from '@/components/timeSelect/timeSlots';
import type { CouponRecord, Id, TherapistRecord } from '@/components/records';
import { isNumeric, quantityOf, readAmount } from '@/common/money';
import { fingerprint } from '@/common/pendingPayment';
import { isFilled, isFlagOn } from '@/components/records';
import { discountFactor, money, roundFen } from './orderPrices';

export const BOOKING_ERROR_TEXT = '订单数据错误';
export const TIME_PLACEHOLDER = '请选择';
export const FARE_SOURCE_TEXT = '元，数据来自网约车平台 ';
export const MAX_DISTANCE_KM = 30;
export const DEFAULT_DAY_RATE = 0.05;
export const REMARK_MAX = 50;
export const COUPON_CHOOSE_ROUTE = '/pages/myCoupon/myCoupon?flag=1';
export const MEMBER_OFFER_ROUTE = '/pages/memberCenter/memberCenter?type=1';
export const ADD_ADDRESS_ROUTE = '/pages/addAddress/addAddress?flag=1';
export { CHOSEN_ADDRESS_KEY } from '@/common/addressKeys';
/** The host mini-program's payment page; its params keep every "=" as "@". */
export const MINI_PAY_PAGE = '/pages/pay/pay?params=';
/** Storage entries of the mini-program road: the extra order field and the operation's path part. */
export const MINI_OPENID_KEY = 'miniProgramOpenid';
export const MINI_OPENID_FIELD = 'mini_program_open_id';
export const MINI_PATH_KEY = 'miniProgramPayPath';

/**
 * Whether the guarantee and order-notes panels are hidden. The least form of the switch: the
 * brand-audit flag, which is false on the web and on every phone outside a store review.
 */
export const getIsHideGuarantee = getIsDisabledBrandAuditing;

export interface AddressRecord {
  id?: Id;
  contact_name?: string;
  contact_phone?: string;
  address?: string;
  detail_address?: string;
  cd_code?: string;
  lat?: number | string;
  lng?: number | string;
  is_default?: unknown;
  [field: string]: unknown;
}

export interface MemberRecord {
  title?: string;
  member_day_flag?: unknown;
  so_discount?: number | string;
  end_flag?: unknown;
  discount_type?: number | string;
  discount_title?: string;
  [field: string]: unknown;
}

export interface FareRecord {
  distanceName: string | number;
  distance: number;
  /** The one-way fare the answer gave, shown in the fare note. */
  fare: number;
  transportation_amount: number;
}

export const emptyFare = (): FareRecord => ({
  distanceName: 0,
  distance: 0,
  fare: 0,
  transportation_amount: 0,
});

export interface BookingTherapist extends TherapistRecord {
  earliest_time?: string | null;
}

export interface Booking extends PendingOrder {
  technician: BookingTherapist;
}

const isIdValue = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' &&
    value.trim() !== '' &&
    value.trim() !== 'null' &&
    value.trim() !== 'undefined');

/** An item that can be booked: a record with an id and a readable price. */
function bookableItem(item: unknown): boolean {
  return isRecord(item) && isIdValue(item.id) && readAmount(item.actual_amount) !== undefined;
}

/**
 * The stored booking, each quantity a whole number from 1 to 99; undefined when none is stored,
 * it does not parse, or it cannot be booked as it stands (no item, an empty item or one without
 * a readable price, no therapist, or a therapist without a user id).
 */
export function readBooking(): Booking | undefined {
  const order = readPendingOrder();
  if (!order || !isRecord(order.technician) || !isIdValue(order.technician.user_id)) return undefined;
  if (order.projects.length === 0 || !order.projects.every(bookableItem)) return undefined;
  const projects = order.projects.map((p) => ({ ...p, orderNum: quantityOf(p.orderNum) }));
  return { technician: order.technician, projects };
}

/** The address whose id loosely equals the stored choice, else the default one, else the first. */
export function chosenAddress(list: readonly unknown[], chosenId: unknown): AddressRecord | undefined {
  const addresses = list.filter(isRecord) as AddressRecord[];
  const wanted = chosenId === undefined || chosenId === null ? '' : String(chosenId);
  if (wanted !== '') {
    const found = addresses.find((a) => a.id !== undefined && a.id !== null && String(a.id) === wanted);
    if (found) return found;
  }
  return addresses.find((a) => isFlagOn(a.is_default)) ?? addresses[0];
}

/** What makes an address a different place for fare and time. */
export function addressKey(a: AddressRecord | undefined): string {
  return a ? `${String(a.id ?? '')}|${String(a.lat ?? '')}|${String(a.lng ?? '')}` : '';
}

const HH_MM = /^\d{1,2}:\d{2}$/;

/** Today at the time when that is still ahead, else tomorrow: "YYYY-MM-DD hh:mm"; '' for no time. */
export function nextMomentAt(time: unknown, now: Date = new Date()): string {
  const t = typeof time === 'string' ? time.trim() : '';
  if (!HH_MM.test(t)) return '';
  const today = formatTimeYMD(now);
  if (toNewDate(`${today} ${t}`).getTime() > now.getTime()) return `${today} ${t}`;
  const tomorrow = formatTimeYMD(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  return `${tomorrow} ${t}`;
}

/** The service time as the form shows it; a time alone is read as today. */
export function serviceTimeText(value: unknown, dayWord: (day: string) => string | false): string {
  const { day, time } = splitServiceTime(value);
  if (!time) return TIME_PLACEHOLDER;
  if (!day) return `今天（${time}）`;
  const word = dayWord(day);
  return word ? `${word}（${time}）` : `${day} ${time}`;
}

/** A time-only service time written out with today's date, in both time fields. */
export function withTodayDate(t: BookingTherapist, now: Date = new Date()): BookingTherapist | undefined {
  const { day, time } = splitServiceTime(t.earliest_time);
  if (day || !time) return undefined;
  const full = `${formatTimeYMD(now)} ${time}`;
  return { ...t, earliest_time: full, [EARLIEST_BOOKABLE_KEY]: full };
}

/**
 * The therapist after a new earliest bookable time: the service time moves to it only when it
 * has none or is earlier.
 */
export function withEarliest(t: BookingTherapist, earliest: string): BookingTherapist {
  const current = typeof t.earliest_time === 'string' ? t.earliest_time.trim() : '';
  const keep = current !== '' && current.includes(' ') && !timeLessThan(current, earliest);
  return { ...t, [EARLIEST_BOOKABLE_KEY]: earliest, earliest_time: keep ? current : earliest };
}

/**
 * The fare answer as the form keeps it; undefined when its figures do not read as numbers of
 * 0 or more (a failed fare, which blocks paying).
 */
export function fareFrom(data: unknown): FareRecord | undefined {
  if (!isRecord(data) || !isNumeric(data.distance) || Number(data.distance) < 0) return undefined;
  const fare = readAmount(data.fare_amount);
  if (fare === undefined) return undefined;
  const metres = Number(money(data.distance));
  const distance = numDiv(metres, 1000);
  return {
    distance,
    distanceName: getDistance(distance),
    fare,
    transportation_amount: roundFen(numMulti(fare, 2)),
  };
}

export function memberActive(m: MemberRecord | null | undefined): m is MemberRecord {
  return !!m && !isFlagOn(m.end_flag);
}

/** The member record with its display title for a member day. */
export function withDayTitle(m: MemberRecord): MemberRecord {
  if (!isFlagOn(m.member_day_flag)) return m;
  const kind = Number(m.discount_type);
  if (kind === 1) return { ...m, discount_title: `${m.title ?? ''}（享会员日折扣）` };
  if (kind === 11) return { ...m, discount_title: `${m.discount_title ?? m.title ?? ''}（会员日专享）` };
  return m;
}

/** The member row's title: the display title on a member day, the level's name otherwise. */
export function memberRowTitle(m: MemberRecord): string {
  return String((isFlagOn(m.member_day_flag) ? m.discount_title : undefined) ?? m.title ?? '');
}

/** The member price factor of a membership; one that does not discount gives none. */
export const memberFactorOf = (m: MemberRecord): number | undefined => discountFactor(m.so_discount);

/** The member rate as shown before "折": 10 × the factor (0.9 shows 9). */
export function memberRateText(m: MemberRecord): string {
  const factor = memberFactorOf(m);
  return factor === undefined ? '' : String(numMulti(factor, 10));
}

/**
 * The member-day saving rate from the factor answer: 1 − factor; 0.05 when the answer has none
 * (missing or 0), and no saving for a factor that does not discount (above 1, negative, text).
 */
export function dayRateFrom(data: unknown): number {
  if (!isFilled(data) || (isNumeric(data) && Number(data) === 0)) return DEFAULT_DAY_RATE;
  const factor = discountFactor(data);
  return factor === undefined ? 0 : Number(numSub(1, factor));
}

/** The service time used for a submission, against the earliest answered time. */
export function settleServiceTime(serviceTime: string, answered: unknown, now: Date = new Date()): string {
  const earliest = nextMomentAt(answered, now);
  if (!earliest) return serviceTime;
  return timeLessThan(serviceTime, earliest) ? earliest : serviceTime;
}

export interface PayloadInput {
  userId: unknown;
  address: AddressRecord;
  booking: Booking;
  serviceTime: string;
  remark: string;
  fare: FareRecord;
  coupon: CouponRecord | undefined;
  openid: string;
}

export type OrderPayload = Record<string, unknown>;

export function buildPayload(input: PayloadInput): OrderPayload {
  const { address: a, booking, fare } = input;
  const t = booking.technician;
  return {
    user_id: input.userId,
    user_phone: a.contact_phone,
    user_name: a.contact_name,
    user_lng: a.lng,
    user_lat: a.lat,
    user_address: a.address,
    user_cd_code: a.cd_code,
    user_detail_address: a.detail_address,
    user_remark: input.remark.trim(),
    tech_lng: t.lng,
    tech_lat: t.lat,
    service_store_id: t.store_id,
    service_tech_user_id: t.user_id,
    service_time: `${input.serviceTime}:00`,
    item_count_s: JSON.stringify(
      booking.projects.map((p) => ({ itemid: p.id, count: quantityOf(p.orderNum) })),
    ),
    transportation_way: 1,
    transportation_amount: fare.transportation_amount,
    coupon_id: input.coupon?.id ?? '',
    wx_gzh_open_id: input.openid,
  };
}

/** The host page's params: the record's JSON text with every "=" as "@". */
export function miniPayParams(data: unknown): string {
  return JSON.stringify(data ?? {}).replace(/=/g, '@');
}

/**
 * What makes two submissions one order: the customer, the therapist, the items with their
 * quantities, the service time as the form holds it, the address, the coupon and the payment
 * way. The remark and the settled time (which moves on with the clock) are left out.
 */
export function bookingKey(payload: OrderPayload, formTime: string, way: number): string {
  const {
    user_remark: _remark,
    wx_gzh_open_id: _openid,
    service_time: _settled,
    [MINI_OPENID_FIELD]: _mini,
    ...rest
  } = payload;
  return fingerprint({ ...rest, form_time: formTime, way });
}

/** The booking as the form loads it from storage: therapist, items with quantities and time. */
export function bookingPrint(booking: Booking): string {
  return fingerprint({
    tech: booking.technician.user_id ?? null,
    items: booking.projects.map((p) => [p.id ?? null, quantityOf(p.orderNum)]),
    time: booking.technician.earliest_time ?? null,
  });
}
