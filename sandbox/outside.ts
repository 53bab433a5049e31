/**
 * Stand-ins for the outside services, on the sandbox server under "/outside/":
 *
 *   GET  /outside/ws/geocoder/v1/             reverse geocoding (location=lat,lng, key, get_poi): `result` with `pois`
 *   GET  /outside/ws/place/v1/search           place search (keyword, boundary=nearby(lat,lng,r[,1]), key): `data` list
 *   GET  /outside/ip/location                  position of the network address: `data` { lng, lat }
 *   GET  /outside/wechat/connect/oauth2/authorize
 *                                              WeChat's web authorisation: back to redirect_uri with `code`
 *                                              (and `state`) in the query before "#"
 *   ALL  /outside/alipay/gateway.do            Alipay's web gateway: a cashier page, then return_url
 *   POST /outside/cashier/sessions             the app payment cashier: { provider, orderInfo } -> { id }
 *   GET  /outside/cashier/:id                  its page (pay or cancel); /:id/status answers the outcome
 *
 * Exports for the other route files:
 *   exchangeWeChatCode(code) -> { appid, openid } | undefined   a code from the authorisation, once
 *   onOutsidePayment(listener) -> stop                           told of every completed payment
 *   resetOutside()                                               forget codes and cashier sessions
 *
 * Mount with `app.route('/', routes)`: the paths carry their prefix.
 */
import { createHash, randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { state } from './state';

/**
 * Also written into the form actions and links of the generated pages, so routes and pages change
 * together.
 */
export const OUTSIDE_PREFIX = '/outside';

// ---------- places ----------

interface District {
  province: string;
  city: string;
  district: string;
  adcode: string;
  cityCode: string;
  lat: number;
  lng: number;
  streets: string[];
}

/**
 * Every position resolves to one of these, however far away it is. The casts are needed because
 * the mixed rows are inferred as arrays of a union type. Where `province` equals `city`, as for
 * 北京市, addresses print the name once.
 */
const DISTRICTS: District[] = [
  ...[
    ['西湖区', '330106', 30.2592, 120.13, ['文三路', '学院路', '天目山路', '曙光路']],
    ['上城区', '330102', 30.2426, 120.1693, ['解放路', '庆春路', '富春路', '民心路']],
    ['拱墅区', '330105', 30.3194, 120.1419, ['中山北路', '莫干山路', '湖墅南路', '体育场路']],
    ['滨江区', '330108', 30.2084, 120.2117, ['江南大道', '滨盛路', '长河路', '网商路']],
  ].map(([district, adcode, lat, lng, streets]) => ({
    province: '浙江省',
    city: '杭州市',
    district: district as string,
    adcode: adcode as string,
    cityCode: '156330100',
    lat: lat as number,
    lng: lng as number,
    streets: streets as string[],
  })),
  ...[
    ['东城区', '110101', 39.9087, 116.3975, ['东长安街', '王府井大街', '东单北大街', '南河沿大街']],
    ['西城区', '110102', 39.9123, 116.366, ['西长安街', '西单北大街', '金融大街', '平安里西大街']],
    ['朝阳区', '110105', 39.9215, 116.4435, ['建国路', '朝阳门外大街', '东三环中路', '光华路']],
    ['海淀区', '110108', 39.9593, 116.2981, ['中关村大街', '海淀大街', '学院路', '北四环西路']],
  ].map(([district, adcode, lat, lng, streets]) => ({
    province: '北京市',
    city: '北京市',
    district: district as string,
    adcode: adcode as string,
    cityCode: '156110000',
    lat: lat as number,
    lng: lng as number,
    streets: streets as string[],
  })),
  // one district at the centre of each further city the city chooser offers
  ...[
    ['浙江省', '宁波市', '海曙区', '330203', '156330200', 29.868, 121.544, ['中山西路', '药行街']],
    ['浙江省', '温州市', '鹿城区', '330302', '156330300', 27.994, 120.699, ['人民路', '解放街']],
    ['江苏省', '南京市', '玄武区', '320102', '156320100', 32.061, 118.763, ['中山路', '北京东路']],
    ['江苏省', '苏州市', '姑苏区', '320508', '156320500', 31.299, 120.585, ['人民路', '干将路']],
    ['广东省', '广州市', '越秀区', '440104', '156440100', 23.129, 113.264, ['中山五路', '北京路']],
    ['广东省', '深圳市', '福田区', '440304', '156440300', 22.543, 114.057, ['深南大道', '福华路']],
    ['四川省', '成都市', '青羊区', '510105', '156510100', 30.659, 104.066, ['人民中路', '蜀都大道']],
    ['重庆市', '重庆市', '渝中区', '500103', '156500000', 29.533, 106.505, ['解放碑', '民族路']],
    ['陕西省', '西安市', '新城区', '610102', '156610100', 34.266, 108.954, ['东大街', '解放路']],
  ].map(([province, city, district, adcode, cityCode, lat, lng, streets]) => ({
    province: province as string,
    city: city as string,
    district: district as string,
    adcode: adcode as string,
    cityCode: cityCode as string,
    lat: lat as number,
    lng: lng as number,
    streets: streets as string[],
  })),
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    adcode: '310101',
    cityCode: '156310000',
    lat: 31.2304,
    lng: 121.4737,
    streets: ['南京东路', '西藏中路', '淮海中路', '中山东一路'],
  },
];

/**
 * `{d}` becomes the district's short name and `{s}` the street's. An entry's index sets its
 * distance, direction, street and id, so inserting one in the middle moves all that follow; add
 * new ones at the end.
 */
const PLACE_NAMES: [string, string][] = [
  ['{d}万达广场', '购物:商场'],
  ['{d}人民公园', '旅游景点:公园'],
  ['{d}中心医院', '医疗保健:综合医院'],
  ['{d}第一中学', '教育学校:中学'],
  ['{d}图书馆', '文化场馆:图书馆'],
  ['{d}体育中心', '运动健身:体育场馆'],
  ['地铁{s}站', '交通设施:地铁站'],
  ['阳光花园', '房产小区:住宅区'],
  ['锦绣家园', '房产小区:住宅区'],
  ['滨江花园', '房产小区:住宅区'],
  ['世纪大厦', '房产小区:商务楼宇'],
  ['国贸中心', '房产小区:商务楼宇'],
  ['银泰百货', '购物:商场'],
  ['星巴克咖啡({s}店)', '美食:咖啡厅'],
  ['{d}政务服务中心', '机构团体:政府机关'],
  ['{d}博物馆', '文化场馆:博物馆'],
  ['科技园', '房产小区:产业园区'],
  ['香格里拉大酒店', '酒店宾馆:星级酒店'],
  ['和平里小区', '房产小区:住宅区'],
  ['幸福里社区', '房产小区:住宅区'],
];

/**
 * Metres in one degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const DEG_LAT_M = 111_320;

/**
 * Treats the ground as flat, which is close enough over the short distances used here. The mean
 * latitude scales the east-west part: 0.01° of longitude is about 964 m at 30° but 1113 m at the
 * equator.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * DEG_LAT_M;
  const dLng = (lng2 - lng1) * DEG_LAT_M * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return Math.sqrt(dLat * dLat + dLng * dLng);
}

function nearestDistrict(lat: number, lng: number): District {
  // With the strict `<`, the earlier district wins a tie. There is no start value, so the table
  // must not be empty.
  return DISTRICTS.reduce((best, d) =>
    distanceM(lat, lng, d.lat, d.lng) < distanceM(lat, lng, best.lat, best.lng) ? d : best,
  );
}

/**
 * Six decimals of a degree of latitude are about 0.1 m.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** A small number that stays the same for one spot (about 100 m), so answers repeat. */
function spotSeed(lat: number, lng: number): number {
  // Three decimals make cells of about 111 m north to south: 30.274085 is hashed as "30.274". Two
  // points close together but on different sides of a rounding edge get unrelated seeds.
  const hash = createHash('sha1')
    .update(`${lat.toFixed(3)},${lng.toFixed(3)}`)
    .digest();
  // The first two bytes of the digest, so 0 to 65535.
  return hash.readUInt16BE(0);
}

interface Poi {
  id: string;
  title: string;
  address: string;
  category: string;
  location: { lat: number; lng: number };
  ad_info: { adcode: string; province: string; city: string; district: string };
  /**
   * Metres to one decimal, measured from the exact position asked for rather than the rounded one.
   * Two requests in one cell can therefore differ here while ids and locations agree.
   */
  _distance: number;
  _dir_desc: string;
}

/** The places around a spot: the same spot always gives the same places. */
function placesAround(lat: number, lng: number): Poi[] {
  const d = nearestDistrict(lat, lng);
  const seed = spotSeed(lat, lng);
  // 西湖区 becomes 西湖, so a title reads 西湖万达广场.
  const short = d.district.replace(/区$/, '');
  // Ids and locations are built on the rounded position; with the exact one they would shift with
  // every small movement of the user.
  const baseLat = Number(lat.toFixed(3));
  const baseLng = Number(lng.toFixed(3));
  const list = PLACE_NAMES.map(([pattern, category], i) => {
    const street = d.streets[(seed + i) % d.streets.length];
    // The places form a spiral: each turns 137.5° on from the one before and lies 45 m farther
    // out, so they don't line up. The first is 60 m away and the last, at index 19, 60 + 19 × 45 =
    // 915 m.
    const angle = ((seed % 360) + i * 137.5) * (Math.PI / 180);
    const radius = 60 + i * 45;
    const pLat = round6(baseLat + (radius * Math.sin(angle)) / DEG_LAT_M);
    // A degree of longitude gets shorter away from the equator, so metres are divided by the
    // cosine as well. Without it the spiral would be squashed from east to west.
    const pLng = round6(
      baseLng + (radius * Math.cos(angle)) / (DEG_LAT_M * Math.cos(baseLat * (Math.PI / 180))),
    );
    // The ending of the street is dropped: 王府井大街 gives 地铁王府井站. A name without such an ending, like
    // 解放碑, stays whole.
    const title = pattern.replace('{d}', short).replace('{s}', street.replace(/(大街|路|街)$/, ''));
    // The id depends on district, rounded position and index, so it repeats between requests.
    // House numbers run from 1 to 300; a seed of 65535 at index 0 gives 135 + 1 = 136.
    return {
      id: createHash('sha1').update(`${d.adcode}|${baseLat}|${baseLng}|${i}`).digest('hex').slice(0, 20),
      title,
      address: `${d.city === d.province ? '' : d.province}${d.city}${d.district}${street}${((seed + i * 7) % 300) + 1}号`,
      category,
      location: { lat: pLat, lng: pLng },
      ad_info: { adcode: d.adcode, province: d.province, city: d.city, district: d.district },
      _distance: Math.round(distanceM(lat, lng, pLat, pLng) * 10) / 10,
      _dir_desc: '附近',
    };
  });
  // Callers rely on this order: `geocode` takes the first entry as the landmark, and the search
  // cuts its page from the front.
  return list.sort((a, b) => a._distance - b._distance);
}

function geocode(lat: number, lng: number) {
  const d = nearestDistrict(lat, lng);
  const seed = spotSeed(lat, lng);
  // The same choice as for the place at index 0 in `placesAround`, so that place stands in the
  // street named here.
  const street = d.streets[seed % d.streets.length];
  const streetNumber = `${street}${(seed % 200) + 1}号`;
  const pois = placesAround(lat, lng);
  const landmark = pois[0];
  const provincePart = d.city === d.province ? '' : d.province;
  // `ad_info.location` and the town's location are the district's centre, while `location` repeats
  // the asked point. The distances 8 and 12 are fixed values, not measured ones.
  return {
    location: { lat, lng },
    address: `${provincePart}${d.city}${d.district}${street}`,
    formatted_addresses: {
      recommend: `${d.district.replace(/区$/, '')}${landmark.title}`,
      rough: `${d.district}${street}`,
    },
    address_component: {
      nation: '中国',
      province: d.province,
      city: d.city,
      district: d.district,
      street,
      street_number: streetNumber,
    },
    ad_info: {
      nation_code: '156',
      adcode: d.adcode,
      city_code: d.cityCode,
      name: `中国,${d.province},${d.city},${d.district}`,
      location: { lat: d.lat, lng: d.lng },
      nation: '中国',
      province: d.province,
      city: d.city,
      district: d.district,
    },
    address_reference: {
      street_number: { id: '', title: streetNumber, location: { lat, lng }, _distance: 8, _dir_desc: '' },
      street: { id: '', title: street, location: { lat, lng }, _distance: 12, _dir_desc: '' },
      town: {
        id: d.adcode + '001',
        title: `${street}街道`,
        location: { lat: d.lat, lng: d.lng },
        _distance: 0,
        _dir_desc: '内',
      },
      landmark_l2: {
        id: landmark.id,
        title: landmark.title,
        location: landmark.location,
        _distance: landmark._distance,
        _dir_desc: '附近',
      },
    },
    poi_count: pois.length,
    pois,
  };
}

const KEY_SHAPE = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/;

/**
 * Reads latitude first, then longitude, and ignores further parts. That lets the search hand over
 * the whole inside of `nearby(30.27,120.15,1000,1)`. Missing, non-numeric or out-of-range values
 * give `undefined`; the limits 90 and 180 themselves are accepted.
 */
function readLatLng(text: string | undefined): { lat: number; lng: number } | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length < 2) return undefined;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/**
 * A UUID without its hyphens, 32 hexadecimal digits.
 */
function requestId(): string {
  return randomUUID().replace(/-/g, '');
}

/** The location service answers errors with HTTP 200 and a non-zero status, as the real one does. */
function serviceError(c: Context, status: number, message: string) {
  return c.json({ status, message, request_id: requestId() });
}

/** Where the network address places a visitor: near Wangfujing, in the city the seed lives in. */
export const IP_POSITION = { lng: 116.41029, lat: 39.91417 };

function ipPosition(): { lng: number; lat: number } {
  // The setting is written longitude first, the reverse of the `location` parameter. When it is
  // unset there is no second part, so `lat` is undefined and the default is used. It is read on
  // each call, so a change takes effect at once.
  const [lng, lat] = (process.env.SANDBOX_IP_POSITION || '').split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : IP_POSITION;
}

// ---------- WeChat authorisation ----------

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * `expiresAt` is in milliseconds since the epoch. `scope` is stored but not handed out by the
 * exchange.
 */
interface CodeRecord {
  appid: string;
  openid: string;
  scope: string;
  expiresAt: number;
}

/**
 * An entry leaves at its first exchange, even one that comes too late, or on `resetOutside`.
 */
const codes = new Map<string, CodeRecord>();

/** The openid of the sandbox's one WeChat user for an official account (openids differ per account). */
function openidFor(appid: string): string {
  return `oSbx${createHash('sha1').update(`sandbox-user|${appid}`).digest('base64url').slice(0, 24)}`;
}

/** The openid for an authorisation code; a code works once and for five minutes. */
export function exchangeWeChatCode(code: string): { appid: string; openid: string } | undefined {
  const record = codes.get(code);
  if (!record) return undefined;
  // Deleted before the expiry is looked at, so a late attempt uses the code up as well.
  codes.delete(code);
  if (record.expiresAt <= Date.now()) return undefined;
  return { appid: record.appid, openid: record.openid };
}

/** Hosts WeChat may send the browser back to: the sandbox's own and any the setting lists. */
function redirectAllowed(target: URL, c: Context): boolean {
  // Other schemes can parse as URLs too, so they are turned away before hosts are compared.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  const allowed = new Set(
    (process.env.SANDBOX_WECHAT_DOMAINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  return target.host === host || allowed.has(target.host);
}

function withQuery(target: URL, values: Record<string, string>): string {
  // Works on a copy, so the caller's URL stays as it is. `set` replaces a parameter of the same
  // name, and the URL type keeps the query before the hash: `/app/#/x` with a code becomes
  // `/app/?code=…#/x`.
  const url = new URL(target.href);
  for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
  return url.href;
}

// ---------- payments ----------

export interface OutsidePayment {
  channel: 'wxpay-app' | 'alipay-app' | 'alipay-web';
  /** The order number (`out_trade_no`) where the stand-in could read one, else the provider's reference. */
  outTradeNo: string;
}

/**
 * Being a set, it tells a function once even if it was registered twice, and a single stop then
 * removes it.
 */
const paymentListeners = new Set<(payment: OutsidePayment) => void>();

export function onOutsidePayment(listener: (payment: OutsidePayment) => void): () => void {
  paymentListeners.add(listener);
  return () => paymentListeners.delete(listener);
}

function completePayment(payment: OutsidePayment): void {
  const pending = state.payments.get(payment.outTradeNo);
  // Marked before the listeners run, so they already see the order as paid. They run synchronously
  // and are told even when no order with this number is known.
  if (pending) pending.paid = true;
  for (const listener of paymentListeners) listener(payment);
}

/** The order number inside an Alipay order text ("...&out_trade_no=X" or a biz_content record). */
function alipayTradeNo(orderText: string): string {
  // Parsing as a query also undoes the percent-encoding, so a `biz_content` value comes out as
  // plain JSON.
  const params = new URLSearchParams(orderText);
  const direct = params.get('out_trade_no');
  if (direct) return direct;
  try {
    // A missing `biz_content` makes `JSON.parse` throw on the empty text, which leads to the same
    // fallback as malformed JSON.
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    if (typeof biz.out_trade_no === 'string') return biz.out_trade_no;
  } catch {
    // no record inside: the text itself is the reference
  }
  return orderText;
}

/**
 * An order stored under the full id wins. Otherwise the prefix is cut, so `sbx-prepay-VPM1`
 * becomes `VPM1`; an id without the prefix passes unchanged.
 */
function wxTradeNo(prepayid: string): string {
  return state.payments.has(prepayid) ? prepayid : prepayid.replace(/^sbx-prepay-/, '');
}

/**
 * A session leaves `pending` once and never changes again. Only the app cashier uses `refused`,
 * for an order already paid through another session.
 */
type CashierStatus = 'pending' | 'paid' | 'cancelled' | 'refused';

interface CashierSession {
  provider: 'wxpay' | 'alipay';
  outTradeNo: string;
  status: CashierStatus;
}

/**
 * Keyed by the random id that the session route returns, which also forms the cashier page's
 * address.
 */
const cashierSessions = new Map<string, CashierSession>();

/**
 * Kept apart from the app cashier because the web flow ends in a redirect: `returnUrl` is followed
 * after paying and `quitUrl` after cancelling. The texts come from the submitted form and must be
 * escaped when shown.
 */
interface AlipaySession {
  outTradeNo: string;
  subject: string;
  amount: string;
  returnUrl: string;
  quitUrl: string;
  status: CashierStatus;
}

const alipaySessions = new Map<string, AlipaySession>();

/**
 * Orders and listeners are untouched: orders belong to the shared `state`, and each listener is
 * removed by the function its registration returned.
 */
export function resetOutside(): void {
  codes.clear();
  cashierSessions.clear();
  alipaySessions.clear();
}

function escapeHtml(value: unknown): string {
  // One pass over the text, so the `&` of an inserted entity isn't escaped again. Null and
  // undefined become an empty text.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );
}

/**
 * Escapes the title but inserts `body` as it is, so callers have to escape every value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f5f5f5;color:#333}
main{padding:48px 24px;text-align:center}h1{font-size:20px;margin:0 0 24px}
.amount{font-size:32px;font-weight:600;margin:16px 0}.muted{color:#999;font-size:13px;word-break:break-all}
button,a.button{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:14px;border:0;border-radius:8px;font-size:16px;text-decoration:none}
.primary{background:#07c160;color:#fff}.alipay{background:#1677ff;color:#fff}.plain{background:#fff;color:#333}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Empty for an unknown order, otherwise the stored amount with its sign, such as ￥99.
 */
function amountText(outTradeNo: string): string {
  const pending = state.payments.get(outTradeNo);
  return pending ? `￥${pending.amount}` : '';
}

/**
 * Anything but a string counts as absent, including a number: `out_trade_no: 7` inside
 * `biz_content` reads as no order number.
 */
function fieldOf(values: Record<string, unknown>, name: string): string {
  const v = values[name];
  return typeof v === 'string' ? v : '';
}

// ---------- routes ----------

export const routes = new Hono();

routes.get(`${OUTSIDE_PREFIX}/ws/geocoder/v1/`, (c) => {
  if (!KEY_SHAPE.test(c.req.query('key') ?? '')) return serviceError(c, 311, 'key格式错误');
  const at = readLatLng(c.req.query('location'));
  if (!at) return serviceError(c, 310, '请求参数信息有误');
  const result = geocode(at.lat, at.lng);
  // Removed only after the answer is built, so `poi_count` and the landmark stay even when the
  // list wasn't asked for.
  if (c.req.query('get_poi') !== '1') delete (result as Partial<typeof result>).pois;
  return c.json({ status: 0, message: 'query ok', request_id: requestId(), result });
});

routes.get(`${OUTSIDE_PREFIX}/ws/place/v1/search`, (c) => {
  if (!KEY_SHAPE.test(c.req.query('key') ?? '')) return serviceError(c, 311, 'key格式错误');
  const keyword = (c.req.query('keyword') ?? '').trim();
  if (!keyword) return serviceError(c, 310, '请求参数信息有误');
  // A missing or differently written boundary gives no match, which `readLatLng` turns into the
  // same 310 as a bad position.
  const boundary = /^nearby\(([^)]*)\)$/.exec(c.req.query('boundary') ?? '');
  const at = readLatLng(boundary?.[1]);
  if (!at) return serviceError(c, 310, '请求参数信息有误');
  // The third part is the radius in metres; missing, zero or non-numeric falls back to 1000.
  const radius = Number(boundary?.[1].split(',')[2]) || 1000;
  // Kept within 1 to 20: 50 becomes 20 and -3 becomes 1, while 0 or a missing value becomes 10.
  const size = Math.min(Math.max(Number(c.req.query('page_size')) || 10, 1), 20);
  // Words apart by blanks must each be found, as the map service reads "杭州市 中心".
  const words = keyword.toLowerCase().split(/\s+/);
  // The address is searched along with the title, so a city or street name finds places too, and
  // the words may stand in any order.
  const found = placesAround(at.lat, at.lng).filter((p) => {
    const haystack = `${p.title}${p.address}`.toLowerCase();
    return p._distance <= radius && words.every((w) => haystack.includes(w));
  });
  const data = found.slice(0, size).map((p) => ({ ...p, tel: '', type: 0 }));
  // `count` tells how many places matched, which can be more than the page in `data` holds.
  return c.json({ status: 0, message: 'query ok', count: found.length, request_id: requestId(), data });
});

routes.get(`${OUTSIDE_PREFIX}/ip/location`, (c) => {
  const { lng, lat } = ipPosition();
  // The names come from the nearest stored district, so they follow the position when the setting
  // moves it.
  const d = nearestDistrict(lat, lng);
  return c.json({
    code: 200,
    message: 'ok',
    data: {
      ip: '127.0.0.1',
      lng,
      lat,
      province: d.province,
      city: d.city,
      district: d.district,
      adcode: d.adcode,
    },
  });
});

routes.get(`${OUTSIDE_PREFIX}/wechat/connect/oauth2/authorize`, (c) => {
  const appid = c.req.query('appid') ?? '';
  const scope = c.req.query('scope') ?? '';
  const redirect = c.req.query('redirect_uri') ?? '';
  // Faults are shown as a page with status 400, never as a redirect, since the return address
  // hasn't been accepted while these checks run.
  const fault = (message: string) =>
    c.html(page('微信授权', `<h1>授权失败</h1><p>${escapeHtml(message)}</p>`), 400);
  if (!appid) return fault('appid 参数错误');
  if (c.req.query('response_type') !== 'code') return fault('response_type 参数错误');
  if (scope !== 'snsapi_base' && scope !== 'snsapi_userinfo') return fault('scope 参数错误');
  let target: URL;
  try {
    target = new URL(redirect);
  } catch {
    return fault('redirect_uri 参数错误');
  }
  if (!redirectAllowed(target, c)) return fault('redirect_uri 域名与后台配置不一致');
  const code = `sbx${randomUUID().replace(/-/g, '')}`;
  // Stored before the user has agreed, so the time spent on the consent page counts towards the
  // five minutes.
  codes.set(code, { appid, openid: openidFor(appid), scope, expiresAt: Date.now() + CODE_LIFETIME_MS });
  // `state` is always present, empty when the request had none.
  const back = withQuery(target, { code, state: c.req.query('state') ?? '' });
  // The base scope returns at once without asking; the other scope puts the same address behind
  // the consent link.
  if (scope === 'snsapi_base') return c.redirect(back, 302);
  return c.html(
    page(
      '微信授权',
      `<h1>申请获取你的昵称、头像</h1><p class="muted">沙箱微信用户</p>
<a class="button primary" data-test="wechat-allow" href="${escapeHtml(back)}">允许</a>
<a class="button plain" data-test="wechat-deny" href="${escapeHtml(`${OUTSIDE_PREFIX}/wechat/denied`)}">拒绝</a>`,
    ),
  );
});

routes.get(`${OUTSIDE_PREFIX}/wechat/denied`, (c) => c.html(page('微信授权', '<h1>你已拒绝授权</h1>')));

// The Alipay web gateway: the payment form of the server arrives here (GET or POST).
routes.on(['GET', 'POST'], `${OUTSIDE_PREFIX}/alipay/gateway.do`, async (c) => {
  // A body that can't be read counts as empty, so the request can still succeed on its query.
  const form =
    c.req.method === 'POST' ? ((await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>) : {};
  // Form fields come last and so win over query parameters of the same name.
  const values: Record<string, unknown> = { ...c.req.query(), ...form };
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fieldOf(values, 'biz_content') || '{}');
    // Valid JSON that isn't an object, such as `5` or `null`, is ignored and the top-level fields
    // are used; only text that fails to parse gives 400.
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    return c.html(page('支付宝', '<h1>支付失败</h1><p>biz_content 参数错误</p>'), 400);
  }
  const outTradeNo = fieldOf(biz, 'out_trade_no') || fieldOf(values, 'out_trade_no');
  if (!outTradeNo) return c.html(page('支付宝', '<h1>支付失败</h1><p>缺少订单号</p>'), 400);
  const id = randomUUID();
  // The amount may arrive as a number or a string, hence `String`. Without one the stored order's
  // amount is used, with its ￥ cut off because the page adds the sign itself.
  const session: AlipaySession = {
    outTradeNo,
    subject: fieldOf(biz, 'subject') || fieldOf(values, 'subject') || '订单',
    amount: String(biz.total_amount ?? values.total_amount ?? '') || amountText(outTradeNo).slice(1),
    returnUrl: fieldOf(values, 'return_url'),
    quitUrl: fieldOf(biz, 'quit_url') || fieldOf(values, 'quit_url'),
    status: 'pending',
  };
  // Every submission opens a new session, so one order can have several cashier pages at a time.
  alipaySessions.set(id, session);
  const action = `${OUTSIDE_PREFIX}/alipay/sessions/${id}`;
  return c.html(
    page(
      '支付宝',
      `<h1>支付宝（沙箱）</h1><p>${escapeHtml(session.subject)}</p>
<div class="amount">${session.amount ? `￥${escapeHtml(session.amount)}` : ''}</div>
<p class="muted">订单号 ${escapeHtml(outTradeNo)}</p>
<form method="post" action="${action}/pay"><button class="alipay" data-test="alipay-pay">确认付款</button></form>
<form method="post" action="${action}/cancel"><button class="plain" data-test="alipay-cancel">取消</button></form>`,
    ),
  );
});

/** Only addresses on the sandbox's own host (or the allowed ones) are followed back. */
function backTo(c: Context, address: string, values: Record<string, string>, fallback: string) {
  try {
    // Throws for a missing or relative address, which ends in the outcome page just as a host that
    // isn't allowed does. The session has been settled before this is called, so neither case
    // changes the payment.
    const target = new URL(address);
    if (redirectAllowed(target, c)) return c.redirect(withQuery(target, values), 302);
  } catch {
    // not an address: show the outcome here
  }
  return c.html(page('支付宝', `<h1>${escapeHtml(fallback)}</h1>`));
}

routes.post(`${OUTSIDE_PREFIX}/alipay/sessions/:id/:action{pay|cancel}`, (c) => {
  const session = alipaySessions.get(c.req.param('id'));
  if (!session) return c.html(page('支付宝', '<h1>订单不存在</h1>'), 404);
  // A second submit, for instance after going back in the browser, is stopped here, so listeners
  // hear of a session's payment once.
  if (session.status !== 'pending') return c.html(page('支付宝', '<h1>订单已处理</h1>'), 409);
  if (c.req.param('action') === 'cancel') {
    // The order itself is left alone and can still be paid through another session.
    session.status = 'cancelled';
    return backTo(c, session.quitUrl, {}, '已取消付款');
  }
  // Status and order are settled before the redirect is built, so the page the browser returns to
  // finds the order paid.
  session.status = 'paid';
  completePayment({ channel: 'alipay-web', outTradeNo: session.outTradeNo });
  return backTo(
    c,
    session.returnUrl,
    {
      out_trade_no: session.outTradeNo,
      trade_no: `SBX${Date.now()}`,
      total_amount: session.amount,
      method: 'alipay.trade.wap.pay.return',
    },
    '支付成功',
  );
});

routes.post(`${OUTSIDE_PREFIX}/cashier/sessions`, async (c) => {
  // A body that isn't JSON becomes `undefined` and is answered with 400 instead of an exception.
  const body = (await c.req.json().catch(() => undefined)) as
    { provider?: unknown; orderInfo?: unknown } | undefined;
  if (!body) return c.json({ errMsg: '请求格式错误' }, 400);
  let outTradeNo: string;
  if (body.provider === 'wxpay') {
    const info = body.orderInfo as Record<string, unknown> | undefined;
    const prepayid = typeof info?.prepayid === 'string' ? info.prepayid : '';
    // All three must be filled: the prepay id leads to the order, while `sign` and `appid` are
    // only checked for presence.
    if (!prepayid || !info?.sign || !info?.appid) return c.json({ errMsg: '支付参数错误' }, 400);
    outTradeNo = wxTradeNo(prepayid);
  } else if (body.provider === 'alipay') {
    if (typeof body.orderInfo !== 'string' || !body.orderInfo) return c.json({ errMsg: '支付参数错误' }, 400);
    outTradeNo = alipayTradeNo(body.orderInfo);
  } else {
    return c.json({ errMsg: '不支持的支付方式' }, 400);
  }
  const id = randomUUID();
  // No check that the order exists: an unknown number still gets a session, whose page shows no
  // amount.
  cashierSessions.set(id, { provider: body.provider, outTradeNo, status: 'pending' });
  return c.json({ id });
});

routes.get(`${OUTSIDE_PREFIX}/cashier/:id/status`, (c) => {
  const session = cashierSessions.get(c.req.param('id'));
  // An id is also unknown once `resetOutside` has run.
  if (!session) return c.json({ status: 'unknown' }, 404);
  return c.json({ status: session.status, provider: session.provider });
});

routes.post(`${OUTSIDE_PREFIX}/cashier/:id/:action{pay|cancel}`, (c) => {
  const session = cashierSessions.get(c.req.param('id'));
  if (!session) return c.json({ status: 'unknown' }, 404);
  // Reports the settled status along with the 409, so the caller learns how the session ended.
  if (session.status !== 'pending') return c.json({ status: session.status }, 409);
  if (c.req.param('action') === 'cancel') {
    session.status = 'cancelled';
  } else if (state.payments.get(session.outTradeNo)?.paid) {
    // As the payment providers do, one trade number is paid once, from however many cashiers.
    session.status = 'refused';
  } else {
    // Set before the listeners are told, so one that looks at the session again finds it settled.
    session.status = 'paid';
    completePayment({
      channel: session.provider === 'wxpay' ? 'wxpay-app' : 'alipay-app',
      outTradeNo: session.outTradeNo,
    });
  }
  return c.json({ status: session.status });
});

routes.get(`${OUTSIDE_PREFIX}/cashier/:id`, (c) => {
  const id = c.req.param('id');
  const session = cashierSessions.get(id);
  if (!session) return c.html(page('收银台', '<h1>支付单不存在</h1>'), 404);
  const wx = session.provider === 'wxpay';
  const amount = amountText(session.outTradeNo);
  const base = `${OUTSIDE_PREFIX}/cashier/${encodeURIComponent(id)}`;
  // The script disables both buttons on the first click so that only one request goes out. It
  // reports back even if that request failed, and the message holds no outcome, so whoever
  // receives it has to ask `/status`. Opened outside a frame, the page shows a closing note
  // instead.
  return c.html(
    page(
      '收银台',
      `<h1>${wx ? '微信支付' : '支付宝'}（沙箱收银台）</h1>
<div class="amount">${escapeHtml(amount)}</div>
<p class="muted">订单号 ${escapeHtml(session.outTradeNo)}</p>
<button class="${wx ? 'primary' : 'alipay'}" data-test="cashier-pay" data-action="pay">确认支付</button>
<button class="plain" data-test="cashier-cancel" data-action="cancel">取消支付</button>
<p class="muted" id="outcome"></p>
<script>
(function () {
  var base = ${JSON.stringify(base)};
  var id = ${JSON.stringify(id)};
  document.querySelectorAll('button[data-action]').forEach(function (button) {
    button.addEventListener('click', function () {
      document.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
      fetch(base + '/' + button.getAttribute('data-action'), { method: 'POST' })
        .catch(function () {})
        .then(function () {
          if (window.parent !== window) window.parent.postMessage({ type: 'vp-cashier', id: id }, '*');
          else document.getElementById('outcome').textContent = '已完成，可以关闭本页';
        });
    });
  });
})();
</script>`,
    ),
  );
});
