/**
 * Seed data for the sandbox: one city (Beijing, where the app's fallback position stands) of
 * therapists, service items and stores, and one signed-up customer with coupons, addresses, a
 * membership, orders in every state, messages and feedback. Everything is built fresh on every
 * reset, from fixed values only; `seedMany` adds long lists of orders and therapists on top.
 */
import { STORED_FILE_MARKER, TRADE_STATE_CODES, type TradeStateCode } from '../src/common/apiTable';
import { DEFAULT_BASE_PREFIXES } from '../src/common/config';
import { priceBooking } from '../src/pages/orderPay/orderPrices';

export const CITY = {
  name: '北京市',
  cd_code: '110100',
  province_cd_code: '110000',
  lat: 39.904989,
  lng: 116.405285,
};

/** The seeded customer's default address: a short ride from the city centre and its therapists. */
export const HOME_ADDRESS = {
  address: '东方广场（北京市东城区东长安街）',
  cd_code: '110101',
  detail_address: '3号楼1单元1201',
  lat: 39.9087,
  lng: 116.4108,
};

/** The customer's second address, across the city centre. */
export const OFFICE_ADDRESS = {
  address: '国贸大厦（北京市朝阳区建国门外大街）',
  cd_code: '110105',
  detail_address: '国贸大厦18楼',
  lat: 39.9088,
  lng: 116.4597,
};

/** The customer the sandbox knows from the start. */
export const SANDBOX_USER = { userId: 10001, phone: '13800000000' };

/** Payment states of an order, as the server writes `trade_state`. */
export const TRADE_STATES = TRADE_STATE_CODES;
export type TradeState = TradeStateCode;

export interface SandboxUser {
  userId: number;
  phone: string;
  nick_name: string;
  profile_photo: string;
  sex: number;
  isNewUser?: boolean;
  [field: string]: unknown;
}

export type Row = Record<string, unknown>;

export interface Therapist extends Row {
  id: number;
  user_id: number;
  store_id: number;
  nick_name: string;
  lat: number;
  lng: number;
  /** Service item ids the therapist offers. */
  item_ids: number[];
  /** Resting therapists are listed without a distance and cannot be booked. */
  resting: boolean;
}

export interface ServiceItem extends Row {
  id: number;
  title: string;
  actual_amount: number;
  time_len: number;
  suitable_sex: number;
}

export interface Order extends Row {
  id: number;
  user_id: number;
  trade_state: TradeState;
  service_state: number;
  comment_flag: number;
  create_time: string;
  items: { service_item_id: number; count: number }[];
  progress: Row;
  deleted?: boolean;
}

export interface SeedData {
  users: SandboxUser[];
  therapists: Therapist[];
  serviceItems: ServiceItem[];
  stores: Row[];
  /** Store id to the user ids it refuses. */
  refusedUsers: Map<number, number[]>;
  coupons: Row[];
  memberships: Row[];
  /** User id to the membership record. */
  userMemberships: Map<number, Row>;
  /** Membership payments, newest first. */
  memberPayRecords: Row[];
  addresses: Row[];
  favorites: { user_id: number; tech_user_id: number }[];
  comments: Row[];
  orders: Order[];
  messages: Row[];
  feedback: Row[];
  cities: Row[];
  /** App versions under store review, per platform. */
  auditing: { ios: string[]; android: string[] };
  /** Therapist applications: one turned down, one waiting for review, one passed. */
  technicianApplications: Row[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The operator's server writes China time (UTC+8, no daylight saving), whatever zone the sandbox runs in. */
const SERVER_ZONE_OFFSET_MS = 8 * 3600_000;

/** A date-time text "YYYY-MM-DD hh:mm:ss" in the server's way, `minutesAgo` before now. */
export function serverTime(minutesAgo = 0, from: number = Date.now()): string {
  const d = new Date(from - minutesAgo * 60_000 + SERVER_ZONE_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const SURNAMES = ['林', '陈', '王', '李', '张', '周', '吴', '赵', '孙', '郑', '冯', '何'];
const GIVEN = [
  '小雨',
  '晓晴',
  '思远',
  '若溪',
  '嘉怡',
  '子墨',
  '佳琪',
  '一航',
  '雨桐',
  '浩然',
  '安琪',
  '文博',
];

/**
 * The name of the city's i-th therapist (i below 144): each surname takes each given name once,
 * so no two share a name.
 */
function cityTherapistName(i: number): string {
  const surname = i % SURNAMES.length;
  const round = Math.floor(i / SURNAMES.length);
  return `${SURNAMES[surname]}${GIVEN[(surname * 5 + round) % GIVEN.length]}`;
}
const ITEM_NAMES: [string, string, number, number, number, number][] = [
  // title, sub title, price, list price, minutes, suitable sex
  ['全身推拿', '舒缓肩颈腰背，放松全身', 198, 258, 60, 0],
  ['中式足疗', '足底反射区调理', 128, 168, 45, 0],
  ['精油SPA', '芳香精油全身护理', 298, 368, 90, 0],
  ['肩颈调理', '久坐族的肩颈放松', 158, 198, 45, 0],
  ['头部疗愈', '头皮按摩缓解疲劳', 118, 148, 40, 0],
  ['经络疏通', '经络推拿，通络活血', 268, 328, 75, 0],
  ['产后修复', '产后体态放松护理', 358, 428, 90, 2],
  ['运动拉伸', '运动后肌肉放松', 188, 238, 60, 1],
];

function buildItems(): ServiceItem[] {
  return ITEM_NAMES.map(([title, sub, price, list, minutes, sex], i) => ({
    id: 101 + i,
    title,
    sub_title: sub,
    thumbnail: `/static/common/mj${(i % 6) + 1}.png`,
    picture: `/static/common/mj${(i % 6) + 1}.png,/static/common/mj${((i + 1) % 6) + 1}.png`,
    tags: i % 3 === 0 ? '热销' : '',
    actual_amount: price,
    total_amount: list,
    vip_amount: Math.round(price * 0.9),
    time_len: minutes,
    order_number: 120 + i * 37,
    suitable_sex: sex,
    introduction: `${title}：${sub}。`,
  }));
}

function buildStores(): Row[] {
  const names = ['王府井悦享养生馆', '国贸理疗中心', '滨江舒心足道', '西城安康推拿'];
  return names.map((name, i) => ({
    id: 501 + i,
    store_name: name,
    name,
    telphone: `010-8800${pad(i + 1)}00`,
    hide_tech_phone_flag: i === 2 ? 1 : 0,
    business_license: `/static/common/businessLicense.jpg`,
    licence_pictures: `/static/common/businessLicense.jpg,/static/common/businessLicense.jpg`,
    address: `${CITY.name}${['东城区', '朝阳区', '东城区', '西城区'][i]}`,
  }));
}

interface TherapistSpot {
  id: number;
  user_id: number;
  nick_name: string;
  lat: number;
  lng: number;
}

/** A therapist of the city; `i` varies the store, pictures, counts, items and rest day. */
function cityTherapist(i: number, spot: TherapistSpot, items: ServiceItem[], stores: Row[]): Therapist {
  const store = stores[i % stores.length];
  return {
    ...spot,
    store_id: store.id as number,
    store_name: store.store_name,
    profile_photo: `/static/common/mj${(i % 6) + 1}.png`,
    life_photos:
      i % 5 === 4
        ? ''
        : `/static/common/mj${((i + 1) % 6) + 1}.png,/static/common/mj${((i + 2) % 6) + 1}.png`,
    qualification_photos: '/static/common/businessLicense.jpg',
    licence_pictures: '/static/common/businessLicense.jpg,/static/common/businessLicense.jpg',
    user_sex: i % 4 === 3 ? 1 : 0,
    age: 24 + (i % 12),
    recommend_index: i % 6 === 5 ? 1 : 5,
    comments_number: 10 + ((i * 13) % 90),
    service_number: 50 + ((i * 29) % 900),
    fans_number: 5 + ((i * 7) % 200),
    introduction: '从业多年，手法专业，服务细致。',
    boutique_flag: i % 4 === 0 ? 1 : 0,
    hot_flag: i % 3 === 0 ? 1 : 0,
    new_flag: i % 24 >= 20 ? 1 : 0,
    user_skill: items
      .filter((_, k) => (k + i) % 3 !== 0)
      .map((it) => it.title)
      .join(','),
    item_ids: items
      .filter((it, k) => (k + i) % 3 !== 0 && (it.suitable_sex === 0 || i % 2 === 0))
      .map((it) => it.id),
    resting: i % 8 === 7,
  };
}

function buildTherapists(items: ServiceItem[], stores: Row[]): Therapist[] {
  return Array.from({ length: 24 }, (_, i) =>
    cityTherapist(
      i,
      {
        id: 3001 + i,
        user_id: 20001 + i,
        nick_name: cityTherapistName(i),
        // Spread over roughly 10 km around the city centre, deterministically.
        lat: CITY.lat + ((i % 5) - 2) * 0.018 + (i % 3) * 0.004,
        lng: CITY.lng + ((i % 7) - 3) * 0.02 - (i % 2) * 0.006,
      },
      items,
      stores,
    ),
  );
}

/** The provinces and cities of the city chooser: every hot city it offers is among them. */
function buildCities(): Row[] {
  const provinces: [string, string, number, number][] = [
    ['110000', '北京市', 39.905, 116.405],
    ['330000', '浙江省', 30.267, 120.153],
    ['310000', '上海市', 31.231, 121.473],
    ['320000', '江苏省', 32.061, 118.763],
    ['440000', '广东省', 23.132, 113.266],
    ['510000', '四川省', 30.651, 104.076],
    ['500000', '重庆市', 29.533, 106.505],
    ['610000', '陕西省', 34.265, 108.954],
  ];
  const cities: [string, string, string, number, number, string][] = [
    ['110100', '110000', '北京市', 39.905, 116.405, 'B'],
    ['330100', '330000', '杭州市', 30.274, 120.155, 'H'],
    ['330200', '330000', '宁波市', 29.868, 121.544, 'N'],
    ['330300', '330000', '温州市', 27.994, 120.699, 'W'],
    ['310100', '310000', '上海市', 31.231, 121.473, 'S'],
    ['320100', '320000', '南京市', 32.061, 118.763, 'N'],
    ['320500', '320000', '苏州市', 31.299, 120.585, 'S'],
    ['440100', '440000', '广州市', 23.129, 113.264, 'G'],
    ['440300', '440000', '深圳市', 22.543, 114.057, 'S'],
    ['510100', '510000', '成都市', 30.659, 104.066, 'C'],
    ['500100', '500000', '重庆市', 29.533, 106.505, 'C'],
    ['610100', '610000', '西安市', 34.266, 108.954, 'X'],
  ];
  return [
    ...provinces.map(([cd, name, lat, lng]) => ({
      cd_code: cd,
      parent_cd_code: '100000',
      city_name: name,
      name,
      lat,
      lng,
    })),
    ...cities.map(([cd, parent, name, lat, lng, initial]) => ({
      cd_code: cd,
      parent_cd_code: parent,
      city_name: name,
      name,
      lat,
      lng,
      initial,
    })),
  ];
}

interface OrderSeed {
  trade: TradeState;
  service: number;
  comment: number;
  minutesAgo: number;
}

/** One order per state the app tells apart, newest first. */
const ORDER_SEEDS: OrderSeed[] = [
  { trade: 'NOTPAY', service: 0, comment: 0, minutesAgo: 3 },
  { trade: 'NOTPAY', service: 0, comment: 0, minutesAgo: 40 },
  { trade: 'SUCCESS', service: 0, comment: 0, minutesAgo: 60 },
  { trade: 'SUCCESS', service: 1, comment: 0, minutesAgo: 90 },
  { trade: 'SUCCESS', service: 2, comment: 0, minutesAgo: 120 },
  { trade: 'SUCCESS', service: 3, comment: 0, minutesAgo: 150 },
  { trade: 'SUCCESS', service: 6, comment: 0, minutesAgo: 200 },
  { trade: 'SUCCESS', service: 7, comment: 0, minutesAgo: 60 * 24 },
  { trade: 'SUCCESS', service: 7, comment: 1, minutesAgo: 60 * 48 },
  { trade: 'REFUNDING', service: 1, comment: 0, minutesAgo: 60 * 72 },
  { trade: 'REFUNDED', service: 0, comment: 0, minutesAgo: 60 * 96 },
  { trade: 'CLOSED', service: 0, comment: 0, minutesAgo: 60 * 120 },
  { trade: 'PAYERROR', service: 0, comment: 0, minutesAgo: 60 * 130 },
  { trade: 'REVOKED', service: 0, comment: 0, minutesAgo: 60 * 140 },
];

/** Progress times for a service state: the steps reached so far get a time. */
export function progressFor(serviceState: number, createdMinutesAgo: number, now = Date.now()): Row {
  const steps: [number, string][] = [
    [1, 'tech_accept_time'],
    [2, 'tech_depart_time'],
    [3, 'tech_arrive_time'],
    [4, 'tech_ready_time'],
    [5, 'tech_prepare_time'],
    [6, 'tech_service_start_time'],
    [7, 'tech_service_end_time'],
  ];
  const out: Row = { pay_success_time: serverTime(createdMinutesAgo - 1, now) };
  steps.forEach(([step, key], k) => {
    out[key] = serviceState >= step ? serverTime(Math.max(createdMinutesAgo - 5 * (k + 1), 0), now) : null;
  });
  return out;
}

/** The therapist fields of an order record: who serves it, the phone the order shows, and the store. */
export function orderTherapist(tech: Therapist) {
  return {
    tech_user_id: tech.user_id,
    tech_nick_name: tech.nick_name,
    tech_user_profile_photo: tech.profile_photo,
    assigned_tech_user_phone: `139000${String(tech.user_id).slice(-5)}`,
    store_id: tech.store_id,
    assigned_store_id: tech.store_id,
  };
}

/** The used coupon of the seed; it belongs to the order whose refund is pending. */
export const USED_COUPON_ID = 811;

/** The seeded coupon each order (by its place in the list) was paid with. */
const ORDER_COUPONS: Record<number, number> = { 9: USED_COUPON_ID };

/** The address fields an order copies from the customer's address. */
function orderAddress(a: typeof HOME_ADDRESS) {
  return { address: a.address, detail_address: a.detail_address, user_cd_code: a.cd_code };
}

interface OrderBuild {
  id: number;
  /** The order's place in its list, which varies counts and payment kinds. */
  index: number;
  seed: OrderSeed;
  tech: Therapist;
  /** How many items (1 or 2) and the first item's count. */
  lineCount: number;
  fare: number;
  coupon?: Row;
  remark: string;
  now: number;
}

/** One order record: its item amount is what the items cost less the coupon, as a booking prices it. */
function buildOrder(items: ServiceItem[], b: OrderBuild): Order {
  const { id, seed: s, tech, now } = b;
  const chosen = items.filter((it) => tech.item_ids.includes(it.id)).slice(0, b.lineCount);
  const lines = chosen.map((it, k) => ({ service_item_id: it.id, count: 1 + ((b.index + k) % 2) }));
  const prices = priceBooking({
    projects: lines.map((l) => ({
      actual_amount: items.find((it) => it.id === l.service_item_id)!.actual_amount,
      orderNum: l.count,
    })),
    fare: b.fare,
    couponAmount: b.coupon?.amount ?? 0,
  });
  const paid = s.trade === 'SUCCESS' || s.trade === 'REFUNDING' || s.trade === 'REFUNDED';
  const refunded = s.trade === 'REFUNDED';
  return {
    id,
    order_no: `VP${20260000 + id}`,
    user_id: SANDBOX_USER.userId,
    title: chosen.map((it) => it.title).join('，'),
    create_time: serverTime(s.minutesAgo, now),
    order_time: serverTime(s.minutesAgo, now),
    trade_state: s.trade,
    service_state: s.service,
    comment_flag: s.comment,
    predict_service_time: serverTime(s.minutesAgo - 60 * 2, now),
    ...orderTherapist(tech),
    // a refunded order's item amount went back in full: nothing of it is left paid
    actual_amount: refunded ? 0 : prices.goodsAmount,
    goods_amount: prices.goodsAmount,
    transportation_amount: b.fare,
    coupon_id: b.coupon ? (b.coupon.id as number) : null,
    coupon_amount: prices.couponDeduction,
    refund_amount: refunded ? prices.goodsAmount : 0,
    refund_transportation_amount: 0,
    pay_success_time: paid ? serverTime(s.minutesAgo - 1, now) : null,
    pay_type: b.index % 3 === 2 ? 3 : 1,
    user_name: '王先生',
    user_phone: SANDBOX_USER.phone,
    ...orderAddress(HOME_ADDRESS),
    distance: Math.round(kmBetween(HOME_ADDRESS, tech) * 100) / 100,
    service_minutes: chosen.reduce((m, it, k) => m + it.time_len * lines[k].count, 0),
    so_discount: 1,
    remark: b.remark,
    boutique_flag: tech.boutique_flag,
    items: lines,
    progress: paid ? progressFor(s.service, s.minutesAgo, now) : {},
  };
}

function buildOrders(therapists: Therapist[], items: ServiceItem[], coupons: Row[], now: number): Order[] {
  return ORDER_SEEDS.map((s, i) =>
    buildOrder(items, {
      id: 7001 + i,
      index: i,
      seed: s,
      tech: therapists[i % therapists.length],
      lineCount: 1 + (i % 2),
      fare: i % 3 === 0 ? 0 : 18,
      coupon: coupons.find((c) => c.id === ORDER_COUPONS[i]),
      remark: i % 2 === 0 ? '' : '请提前电话联系',
      now,
    }),
  );
}

/** Straight-line kilometres between two positions. */
export function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function buildCoupons(uid: number, now: number): Row[] {
  return [
    ...[20, 30, 50].map((amount, i) => ({
      id: 801 + i,
      user_id: uid,
      status: 1,
      name: ['新人专享券', '满减优惠券', '会员专享券'][i],
      amount,
      full_amount: amount * 5,
      condition_text: `满${amount * 5}元可用`,
      scope_text: '全部项目可用',
      effect_start_time: serverTime(60 * 24 * 3, now),
      effect_end_time: serverTime(-60 * 24 * (10 + i), now),
    })),
    {
      id: USED_COUPON_ID,
      user_id: uid,
      status: 2,
      name: '已使用券',
      amount: 15,
      full_amount: 100,
      condition_text: '满100元可用',
      scope_text: '全部项目可用',
      effect_start_time: serverTime(60 * 24 * 20, now),
      effect_end_time: serverTime(-60 * 24 * 5, now),
    },
    {
      id: 821,
      user_id: uid,
      status: 3,
      name: '过期优惠券',
      amount: 10,
      full_amount: 80,
      condition_text: '满80元可用',
      scope_text: '全部项目可用',
      effect_start_time: serverTime(60 * 24 * 40, now),
      effect_end_time: serverTime(60 * 24 * 2, now),
    },
  ];
}

export function seed(now: number = Date.now()): SeedData {
  const serviceItems = buildItems();
  const stores = buildStores();
  const therapists = buildTherapists(serviceItems, stores);
  const uid = SANDBOX_USER.userId;
  const coupons = buildCoupons(uid, now);
  const orders = buildOrders(therapists, serviceItems, coupons, now);
  const rated = orders.filter((o) => o.comment_flag === 1);
  return {
    users: [
      {
        userId: uid,
        phone: SANDBOX_USER.phone,
        nick_name: '沙盒用户',
        profile_photo: '/static/common/defaultAvater.png',
        sex: 1,
      },
      ...recruitUsers(),
    ],
    therapists: withTimeSlots([...therapists, ...nearFallbackTherapists(serviceItems, stores)]),
    serviceItems,
    stores,
    // The last store refuses the sandbox user, so the refusal road can be walked.
    refusedUsers: new Map([[504, [uid]]]),
    coupons,
    memberships: [
      {
        id: 901,
        title: '月卡会员',
        name: '月卡会员',
        amount: 39,
        actual_amount: 39,
        original_amount: 59,
        days: 30,
        so_discount: 0.9,
      },
      {
        id: 902,
        title: '季卡会员',
        name: '季卡会员',
        amount: 99,
        actual_amount: 99,
        original_amount: 177,
        days: 90,
        so_discount: 0.88,
      },
      {
        id: 903,
        title: '年卡会员',
        name: '年卡会员',
        amount: 299,
        actual_amount: 299,
        original_amount: 708,
        days: 365,
        so_discount: 0.85,
      },
    ],
    userMemberships: new Map([
      [
        uid,
        {
          membership_id: 901,
          title: '月卡会员',
          start_time: serverTime(60 * 24 * 25, now),
          end_time: serverTime(-60 * 24 * 5, now),
          end_flag: 0,
          expired_flag: 0,
          member_day_flag: 0,
          so_discount: 0.9,
          discount_type: 1,
          discount_title: '会员9折',
          discount_rate: 9,
        },
      ],
    ]),
    memberPayRecords: [
      {
        id: 951,
        user_id: uid,
        membership_id: 901,
        title: '月卡会员',
        actual_amount: 39,
        trade_type: 'APP',
        alipay_flag: 0,
        out_trade_no: 'VPM20240001951',
        create_time: serverTime(60 * 24 * 25, now),
        membership_start_time: serverTime(60 * 24 * 25, now),
        membership_end_time: serverTime(-60 * 24 * 5, now),
      },
      {
        id: 950,
        user_id: uid,
        membership_id: 901,
        title: '月卡会员',
        actual_amount: 39,
        trade_type: 'ALI_APP',
        alipay_flag: 1,
        out_trade_no: 'VPM20240001950',
        create_time: serverTime(60 * 24 * 70, now),
        membership_start_time: serverTime(60 * 24 * 70, now),
        membership_end_time: serverTime(60 * 24 * 40, now),
      },
    ],
    addresses: [
      {
        id: 601,
        user_id: uid,
        contact_name: '王先生',
        contact_phone: SANDBOX_USER.phone,
        ...HOME_ADDRESS,
        is_default: 1,
      },
      {
        id: 602,
        user_id: uid,
        contact_name: '王女士',
        contact_phone: '13800000001',
        ...OFFICE_ADDRESS,
        is_default: 0,
      },
    ],
    favorites: [0, 2, 5].map((k) => ({ user_id: uid, tech_user_id: therapists[k].user_id })),
    comments: [
      ...therapists.flatMap((t, i) =>
        Array.from({ length: 3 + (i % 4) }, (_, k) => ({
          id: 40001 + i * 10 + k,
          tech_user_id: t.user_id,
          user_id: k === 0 && i < rated.length ? uid : 30001 + k,
          order_id: k === 0 && i < rated.length ? rated[i].id : null,
          nick_name: k === 0 && i < rated.length ? '沙盒用户' : `顾客${k + 1}`,
          anonymous_flag: k === 2 ? 1 : 0,
          comments_level: 5 - (k % 2),
          comments_content: ['手法很专业，非常放松。', '准时到达，服务热情。', '整体不错，下次还约。'][k % 3],
          user_tags_ids: ['2,3', '2', '3'][k % 3],
          create_time: serverTime(60 * 24 * (k + 1) + i, now),
        })),
      ),
      ...manyRatings(now),
    ],
    orders,
    // newest first, as the server lists them
    messages: [
      {
        id: 1102,
        user_id: uid,
        title: '订单提醒',
        content: '您有一笔订单尚未支付。',
        create_time: serverTime(30, now),
      },
      {
        id: 1103,
        user_id: uid,
        title: '优惠活动',
        content: '会员日全场九折。',
        create_time: serverTime(60 * 24, now),
      },
      {
        id: 1101,
        user_id: uid,
        title: '欢迎使用',
        content: '感谢您注册，祝您体验愉快。',
        create_time: serverTime(60 * 24 * 7, now),
      },
    ],
    feedback: [
      {
        id: 1201,
        user_id: uid,
        parent_id: 0,
        thread_id: 1201,
        fb_type: '1',
        fb_content: '希望增加夜间服务时段。',
        fb_image: null,
        deal_flag: 0,
        deal_state: 0,
        order_id: null,
        create_time: serverTime(60 * 24 * 2, now),
      },
      {
        id: 1202,
        user_id: uid,
        parent_id: 0,
        thread_id: 1202,
        fb_type: '3,4',
        fb_content: '技师迟到了二十分钟。',
        fb_image: '/static/common/mj1.png',
        deal_flag: 1,
        deal_state: 1,
        order_id: null,
        create_time: serverTime(60 * 24 * 5, now),
      },
      {
        id: 1203,
        user_id: uid,
        parent_id: 0,
        thread_id: 1203,
        fb_type: '6',
        fb_content: '申请售后：服务时长不足。',
        fb_image: null,
        deal_flag: 0,
        deal_state: -1,
        order_id: orders[8].id,
        create_time: serverTime(60 * 24, now),
      },
    ],
    cities: buildCities(),
    auditing: { ios: [], android: [] },
    technicianApplications: buildApplications(now),
  };
}

/** Customers whose sign-in walks each road of the recruitment form; the last one already is a therapist. */
export const RECRUIT_USERS = {
  turnedDown: { userId: 10021, phone: '13800000021' },
  pending: { userId: 10022, phone: '13800000022' },
  passed: { userId: 10023, phone: '13800000023' },
  therapist: { userId: 20001, phone: '13800000024' },
};

/** Pictures of the seeded applications, under the stored-file marker so they are never uploaded again. */
export const SEED_PICTURE_PREFIX = `${DEFAULT_BASE_PREFIXES.api}${STORED_FILE_MARKER}seed/`;

function recruitUsers(): SandboxUser[] {
  return Object.values(RECRUIT_USERS).map(({ userId, phone }) => ({
    userId,
    phone,
    nick_name: `用户${phone.slice(-4)}`,
    profile_photo: '',
    sex: 0,
  }));
}

function buildApplications(now: number): Row[] {
  const pic = (name: string) => `${SEED_PICTURE_PREFIX}${name}`;
  const base = (id: number, userId: number, phone: string, state: number): Row => ({
    id,
    user_id: userId,
    name: '林晓晴',
    sex: 0,
    ...HOME_ADDRESS,
    phone,
    nick_name: '晓晴',
    introduction: '从业五年，擅长肩颈调理。',
    id_card_front: pic('mj1.png'),
    id_card_back: pic('mj2.png'),
    profile_photo: pic('mj3.png'),
    life_photos: `${pic('mj4.png')},${pic('mj5.png')}`,
    credentials: pic('mj6.png'),
    sys_audit_state: state,
    audit_remark: state === -1 ? '身份证照片不清晰，请重新上传' : '',
    create_time: serverTime(60 * 24 * 3, now),
  });
  const { turnedDown, pending, passed } = RECRUIT_USERS;
  return [
    base(7001, turnedDown.userId, turnedDown.phone, -1),
    base(7002, pending.userId, pending.phone, 0),
    base(7003, passed.userId, passed.phone, 1),
  ];
}

/** Where the home page stands for a visitor who gave no position (the city-centre fallback). */
export const FALLBACK_POINT = { lat: 39.90374, lng: 116.397827 };

/** The first of the therapists near the fallback point; it has more ratings than two pages hold. */
export const MANY_RATINGS_TECH = { id: 3101, user_id: 20101, ratings: 45 };

/** A few therapists near the fallback point, so a visitor's first start lists some. */
function nearFallbackTherapists(items: ServiceItem[], stores: Row[]): Therapist[] {
  const names = ['白若兰', '沈静怡', '顾清风', '叶知秋', '乔安然'];
  return names.map((nick_name, i) => {
    // the second one belongs to the store that refuses the sandbox user
    const store = stores[(i + 2) % stores.length];
    return {
      id: MANY_RATINGS_TECH.id + i,
      user_id: MANY_RATINGS_TECH.user_id + i,
      store_id: store.id as number,
      store_name: store.store_name,
      nick_name,
      profile_photo: `/static/common/mj${(i % 6) + 1}.png`,
      life_photos:
        i === 1 ? '' : `/static/common/mj${((i + 2) % 6) + 1}.png,/static/common/mj${((i + 3) % 6) + 1}.png`,
      qualification_photos: '/static/common/businessLicense.jpg',
      licence_pictures: '/static/common/businessLicense.jpg',
      user_sex: i === 2 ? 1 : 0,
      age: 26 + i,
      // south and west of it, nearest first, so the first swipe page holds the first three
      lat: FALLBACK_POINT.lat - i * 0.004,
      lng: FALLBACK_POINT.lng - (i % 2) * 0.005,
      recommend_index: 5,
      comments_number: i === 0 ? MANY_RATINGS_TECH.ratings : 3,
      service_number: 80 + i * 41,
      fans_number: 12 + i * 5,
      introduction: '持证上岗，擅长肩颈与腰背调理。',
      boutique_flag: i === 0 ? 1 : 0,
      hot_flag: i === 0 ? 1 : 0,
      new_flag: i === 4 ? 1 : 0,
      user_skill: items.map((it) => it.title).join(','),
      item_ids: items.filter((it) => it.suitable_sex === 0 || i % 2 === 0).map((it) => it.id),
      resting: false,
    };
  });
}

/** The ratings of the therapists near the fallback point: many for the first, three for the others. */
function manyRatings(now: number): Row[] {
  const rows: Row[] = [];
  for (let t = 0; t < 5; t++) {
    const count = t === 0 ? MANY_RATINGS_TECH.ratings : 3;
    for (let k = 0; k < count; k++) {
      rows.push({
        id: 49001 + t * 100 + k,
        tech_user_id: MANY_RATINGS_TECH.user_id + t,
        user_id: 31001 + k,
        order_id: null,
        nick_name: `北京顾客${k + 1}`,
        anonymous_flag: k % 5 === 4 ? 1 : 0,
        comments_level: 5 - (k % 3 === 2 ? 1 : 0),
        comments_content: `第${k + 1}条评价：服务周到，手法到位。`,
        user_tags_ids: ['2,3', '2', '3'][k % 3],
        create_time: serverTime(60 * (k + 1) + t, now),
      });
    }
  }
  return rows;
}

/** Each therapist's bookable slots of a day: half hours from 09:00 to 22:00, every third from 10:00. */
function withTimeSlots(list: Therapist[]): Therapist[] {
  return list.map((t, i) => ({
    ...t,
    service_time_slots: Array.from({ length: 27 }, (_, k) => 9 * 60 + k * 30)
      .filter((m) => i % 3 !== 2 || m >= 10 * 60)
      .map((m) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`)
      .join(';'),
  }));
}

/** How many orders and therapists `seedMany` may add at most. */
export const MANY_LIMITS = { orders: 5000, therapists: 1000 };

/** Ids of the records `seedMany` adds: far from the seed's own and from the ids new records get. */
export const MANY_IDS = {
  order: 1_000_001,
  therapist: 1_100_001,
  therapistUser: 1_200_001,
  rating: 1_300_001,
};

const MORE_SURNAMES = [
  ...SURNAMES,
  ...['刘', '杨', '黄', '徐', '朱', '胡', '郭', '马', '罗', '梁', '宋', '谢'],
  ...['韩', '唐', '许', '邓', '萧', '曹', '曾', '彭', '蔡', '潘', '田', '董'],
];
const MORE_GIVEN = [
  ...GIVEN,
  ...['梦琪', '忆柳', '雅静', '欣怡', '静雯', '思彤', '语嫣', '婉清', '紫萱'],
  ...['明轩', '俊杰', '天佑', '宇航', '志强', '建华', '海涛', '国栋', '立新', '晨阳', '博文'],
  ...['可馨', '诗涵', '梓萱', '雨萌', '乐瑶', '书瑶', '沐晴', '嘉禾', '清妍'],
];

/** `count` therapist names, none of them already in `taken` nor twice among themselves. */
function freshNames(count: number, taken: Set<string>): string[] {
  const names: string[] = [];
  for (let k = 0; names.length < count && k < MORE_SURNAMES.length * MORE_GIVEN.length; k++) {
    const surname = k % MORE_SURNAMES.length;
    const round = Math.floor(k / MORE_SURNAMES.length);
    const name = `${MORE_SURNAMES[surname]}${MORE_GIVEN[(surname * 7 + round) % MORE_GIVEN.length]}`;
    if (taken.has(name)) continue;
    taken.add(name);
    names.push(name);
  }
  return names;
}

/** A whole number from `value`, kept between 0 and `max`. */
function countWithin(value: unknown, max: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : 0;
}

/** True for a record `seedMany` added. */
export const isManyOrder = (o: { id: number }): boolean => o.id >= MANY_IDS.order;
export const isManyTherapist = (t: { id: number }): boolean => t.id >= MANY_IDS.therapist;

/**
 * Long lists on top of a seed, for the page-speed bench and long-list tests: `orders` more orders
 * of the seeded customer in every state, older than the seeded ones, and `therapists` more
 * therapists around the city centre (within 12 km), with unique names. What an earlier call added
 * is replaced, so asking twice gives the same lists. Answers how many were added.
 */
export function seedMany(
  data: SeedData,
  asked: { orders?: unknown; therapists?: unknown },
  now: number = Date.now(),
): { orders: number; therapists: number } {
  const orderCount = countWithin(asked.orders, MANY_LIMITS.orders);
  const therapistCount = countWithin(asked.therapists, MANY_LIMITS.therapists);
  data.orders = data.orders.filter((o) => !isManyOrder(o));
  data.therapists = data.therapists.filter((t) => !isManyTherapist(t));
  data.comments = data.comments.filter((c) => Number(c.id) < MANY_IDS.rating);

  const names = freshNames(therapistCount, new Set(data.therapists.map((t) => t.nick_name)));
  const added = names.map((nick_name, k) => {
    // a sunflower spread: even over the disc, nearest first
    const radiusKm = 12 * Math.sqrt((k + 0.5) / names.length);
    const angle = k * 2.39996;
    return cityTherapist(
      k,
      {
        id: MANY_IDS.therapist + k,
        user_id: MANY_IDS.therapistUser + k,
        nick_name,
        lat: Math.round((CITY.lat + (radiusKm / 111.32) * Math.sin(angle)) * 1e6) / 1e6,
        lng:
          Math.round(
            (CITY.lng + (radiusKm / (111.32 * Math.cos(CITY.lat * (Math.PI / 180)))) * Math.cos(angle)) * 1e6,
          ) / 1e6,
      },
      data.serviceItems,
      data.stores,
    );
  });
  data.therapists.push(...withTimeSlots(added));

  const serving = data.therapists.filter((t) => t.item_ids.length > 0);
  const oldest = Math.max(...ORDER_SEEDS.map((s) => s.minutesAgo));
  for (let k = 0; k < orderCount; k++) {
    const state = ORDER_SEEDS[k % ORDER_SEEDS.length];
    const order = buildOrder(data.serviceItems, {
      id: MANY_IDS.order + k,
      index: k,
      seed: { ...state, minutesAgo: oldest + 60 * (k + 1) },
      tech: serving[k % serving.length],
      lineCount: 1 + (k % 2),
      fare: k % 3 === 0 ? 0 : 18,
      remark: '',
      now,
    });
    data.orders.push(order);
    // a rated order has its rating
    if (order.comment_flag === 1) {
      data.comments.push({
        id: MANY_IDS.rating + k,
        tech_user_id: order.tech_user_id,
        user_id: SANDBOX_USER.userId,
        order_id: order.id,
        nick_name: '沙盒用户',
        anonymous_flag: 0,
        comments_level: 5,
        comments_content: '准时到达，服务热情。',
        user_tags_ids: '2',
        create_time: serverTime(oldest + 60 * k, now),
      });
    }
  }
  return { orders: orderCount, therapists: names.length };
}
