/**
 * The operation table of the operator's API and the request core's address mapping.
 * Plain data with no imports, so the sandbox server can load it in Node and register its
 * handlers from the very same table the app calls through.
 */
export type OpMethod = 'GET' | 'POST';

/** Submissions go as a form POST; lookups as a GET with a query. */
export const DEFAULT_METHOD: OpMethod = 'POST';
export const QUERY_METHOD: OpMethod = 'GET';

/**
 * `on`/`off`: fixed; `caller-on`/`caller-off`: the caller's second argument decides,
 * the word after the dash is the value when it gives none.
 */
export type Indicator = 'on' | 'off' | 'caller-on' | 'caller-off';

export interface OperationRow {
  path: string;
  method: OpMethod;
  indicator: Indicator;
  /** The loading text; absent means the request core's default text. */
  loadingText?: string;
  json: boolean;
  /** The path ends in "/" and one encoded segment (the store id) is appended. */
  segment?: true;
  /** The operation sends no data, or an empty record, whatever the caller gives. */
  body?: 'none' | 'empty';
}

const P = DEFAULT_METHOD;
const G = QUERY_METHOD;

function op(
  path: string,
  method: OpMethod,
  indicator: Indicator,
  json = false,
  extra: Partial<OperationRow> = {},
) {
  return { path, method, indicator, json, ...extra } satisfies OperationRow;
}

/** The session renewal, which the request core sends itself (a "/n/" path: it never needs the token it renews). */
export const REFRESH_TOKEN_OP = op('/api/user/n/login/refreshConsumerToken', P, 'on');

/** Every shared operation once; each is named after the last segment of its path. */
export const operations = {
  // sign-in and session
  refreshConsumerToken: REFRESH_TOKEN_OP,
  sendLoginSmsCode: op('/api/user/n/login/sendLoginSmsCode', G, 'on'),
  loginConsumerAppBySmsCode: op('/api/user/n/login/loginConsumerAppBySmsCode', P, 'caller-off'),
  getOneKeyPhoneNumber: op('/api/user/n/login/getOneKeyPhoneNumber', P, 'on'),
  loginCpsConsumerAppByOneKey: op('/api/user/n/login/loginCpsConsumerAppByOneKey', 'POST', 'off', false, {
    loadingText: '',
  }),
  getUserInfo: op('/api/user/y/base/getUserInfo', G, 'on'),
  getWeChatGZHOpenidByCode: op('/api/user/n/wechat/getWeChatGZHOpenidByCode', G, 'off', false, {
    loadingText: '',
  }),
  // profile and account
  updateUserNickName: op('/api/user/y/base/updateUserNickName', P, 'on'),
  updateUserProfilePhoto: op('/api/user/y/base/updateUserProfilePhoto', P, 'on'),
  destroyByUserId: op('/api/user/y/login/destroyByUserId', P, 'on'),
  // app review
  isIosAppAuditing: op('/api/user/n/appversion/isIosAppAuditing', G, 'on'),
  isAndroidAppAuditing: op('/api/user/n/appversion/isAndroidAppAuditing', 'GET', 'on'),
  // service items, therapists and stores
  listAllZuriroServiceItem: op('/api/serviceitem/n/base/listAllZuriroServiceItem', G, 'on', false, {
    body: 'empty',
  }),
  listServiceItems: op('/api/serviceitem/n/base/listServiceItems', G, 'on', false, { body: 'empty' }),
  listServiceItemByTechUserId: op('/api/serviceitem/n/base/listServiceItemByTechUserId', 'GET', 'on'),
  getServiceItemById: op('/api/serviceitem/n/base/getServiceItemById', G, 'on'),
  listTechnicianForConsumer: op('/api/tech/n/base/listTechnicianForConsumer', G, 'caller-off'),
  getTechnicianByUserId: op('/api/tech/y/base/getTechnicianByUserId', 'GET', 'on'),
  listTechnicianComment: op('/api/tech/n/comment/listTechnicianComment', 'GET', 'on'),
  getStoreInfo: op('/api/tech/n/store/getStoreInfo', G, 'on'),
  listStoreRefusedUser: op('/api/tech/n/store/listStoreRefusedUser/', 'POST', 'on', true, {
    loadingText: '加载中',
    segment: true,
  }),
  getTechEarliestTime: op('/api/tech/n/base/getTechEarliestTime', G, 'off', false, { loadingText: '' }),
  // therapist recruitment
  submitTechnicianData: op('/api/tech/y/data/submitTechnicianData', P, 'on', true),
  getMyTechnicianApplication: op('/api/tech/y/data/getMyTechnicianApplication', G, 'on', false, {
    loadingText: '加载中',
  }),
  findTechnicianOfUser: op('/api/tech/y/base/findTechnicianOfUser', G, 'on'),
  // following therapists (the detail page asks the follow state of signed-out visitors too)
  saveUsersFavoriteForConsumer: op('/api/tech/y/favorite/saveUsersFavoriteForConsumer', P, 'on'),
  cancelUsersFavoriteForConsumer: op('/api/tech/y/favorite/cancelUsersFavoriteForConsumer', P, 'on'),
  isUsersFavoriteForConsumer: op('/api/tech/n/favorite/isUsersFavoriteForConsumer', G, 'on'),
  listFavoriteTechnicianForConsumer: op(
    '/api/tech/y/favorite/listFavoriteTechnicianForConsumer',
    G,
    'caller-on',
  ),
  // addresses and areas
  listUserAddress: op('/api/user/y/address/listUserAddress', G, 'on'),
  saveOrUpdateUserAddress: op('/api/user/y/address/saveOrUpdateUserAddress', P, 'on', true),
  deleteUserAddress: op('/api/user/y/address/deleteUserAddress', P, 'on'),
  listSubChinaCityByParentCdCode: op('/api/user/n/city/listSubChinaCityByParentCdCode', G, 'on'),
  listCitiesByInitial: op('/api/user/n/city/listCitiesByInitial', G, 'on', false, { body: 'none' }),
  // coupons
  listCanUsedCoupon: op('/api/coupon/y/base/listCanUsedCoupon', G, 'caller-on', false, {
    loadingText: '加载中',
  }),
  listStatus2Coupon: op('/api/coupon/y/base/listStatus2Coupon', G, 'on'),
  listExpiredCoupon: op('/api/coupon/y/base/listExpiredCoupon', G, 'on'),
  // membership and payment
  listMembership: op('/api/user/n/membership/listMembership', 'GET', 'on', false, { body: 'none' }),
  getUserMembership: op('/api/user/y/membership/getUserMembership', G, 'off'),
  getMembershipPayAmount: op('/api/order/y/membership/getMembershipPayAmount', 'GET', 'on'),
  submitWxAppPrePayMembershipOrderForConsumer: op(
    '/api/order/y/base/submitWxAppPrePayMembershipOrderForConsumer',
    P,
    'on',
    true,
  ),
  submitAliAppPrePayMembershipOrderForConsummer: op(
    '/api/order/y/base/submitAliAppPrePayMembershipOrderForConsummer',
    P,
    'on',
    true,
  ),
  sendWechatPay: op('/cps/api/wxPay/v3/sendWechatPay', P, 'on'),
  listMemberPayRecords: op('/api/order/y/membership/listMemberPayRecords', G, 'on'),
  listMembershipOrders: op('/api/order/y/membership/listMembershipOrders', G, 'on'),
  // booking: fare, member day, therapist availability, service orders
  getMemberDayDiscount: op('/api/user/n/membership/getMemberDayDiscount', 'GET', 'on'),
  getRouteDistance: op('/api/tech/n/base/getRouteDistance', G, 'on'),
  getTransportationAmount: op('/api/order/n/base/getTransportationAmount', 'GET', 'on'),
  checkTechnicianAvailable: op('/api/tech/n/base/checkTechnicianAvailable', G, 'on'),
  submitAppPrePayServiceOrderForConsummer: op(
    '/api/order/y/base/submitAppPrePayServiceOrderForConsummer',
    P,
    'on',
    true,
    { loadingText: '加载中' },
  ),
  submitAlipayServiceOrder: op('/api/order/y/base/submitAlipayServiceOrder', P, 'on', true),
  // the host mini-program names the last path part; it is kept in storage
  submitMiniProgramServiceOrder: op(
    '/api/order/y/miniProgram/submitMiniProgramServiceOrder/',
    P,
    'on',
    true,
    {
      segment: true,
    },
  ),
  createAlipayWebPayForm: op('/api/order/y/alipayWeb/createAlipayWebPayForm', P, 'on', true),
  createAlipayWebPayFormKind1: op('/api/order/y/alipayWeb/createAlipayWebPayFormKind1', P, 'on', true, {
    loadingText: '加载中',
  }),
  // orders
  listAllServiceOrderForConsumer: op('/api/order/y/base/listAllServiceOrderForConsumer', G, 'on'),
  listInProServiceOrderForCusumer: op('/api/order/y/base/listInProServiceOrderForCusumer', G, 'on'),
  listOrderTab2ForConsumer: op('/api/order/y/base/listOrderTab2ForConsumer', 'GET', 'on'),
  listOrderTab3ForConsumer: op('/api/order/y/base/listOrderTab3ForConsumer', G, 'on'),
  listOrderTab4ForConsumer: op('/api/order/y/base/listOrderTab4ForConsumer', G, 'on'),
  getServiceOrderById: op('/api/order/y/base/getServiceOrderById', G, 'on'),
  listServiceOrderItemByOrderId: op('/api/order/y/base/listServiceOrderItemByOrderId', G, 'on'),
  deleteServiceOrder: op('/api/order/y/base/deleteServiceOrder', P, 'on'),
  updateOrderServiceStateToStart: op('/api/order/y/base/updateOrderServiceStateToStart', P, 'on'),
  updateOrderServiceStateToEnd: op('/api/order/y/base/updateOrderServiceStateToEnd', P, 'on'),
  getOrderServiceProgress: op('/api/order/y/base/getOrderServiceProgress', G, 'caller-on'),
  listOrderComment: op('/api/order/y/comment/listOrderComment', G, 'caller-on'),
  publishOrderRating: op('/api/order/y/comment/publishOrderRating', P, 'on', true),
  deleteOrderRating: op('/api/order/y/comment/deleteOrderRating', P, 'on'),
  listTechniciansByUserIds: op('/api/tech/y/base/listTechniciansByUserIds', P, 'on', true),
  getOrderRefundAmount: op('/api/order/y/refund/getOrderRefundAmount', G, 'on'),
  applyOrderRefund: op('/api/order/y/refund/applyOrderRefund', P, 'on'),
  getRefundServiceOrderProgressByOrderId: op(
    '/api/order/y/refund/getRefundServiceOrderProgressByOrderId',
    G,
    'on',
  ),
  cancelServiceOrderRefundApply: op('/api/order/y/refund/cancelServiceOrderRefundApply', P, 'on'),
  // messages and feedback
  // the my page counts messages quietly; the message list shows the indicator
  listUserMessage: op('/api/user/y/message/listUserMessage', 'GET', 'caller-off'),
  saveUserFeedback: op('/api/user/y/feedback/saveUserFeedback', P, 'on', true),
  listUserFeedBackByParentIds: op('/api/user/y/feedback/listUserFeedBackByParentIds', P, 'on', true),
  listUserFeedbckByUserId: op('/api/user/y/feedback/listUserFeedbckByUserId', G, 'on'),
  listUserFeedbckByUserFbType: op('/api/user/y/feedback/listUserFeedbckByUserFbType', G, 'on'),
} as const;

export type OperationName = keyof typeof operations;

export const operationNames = Object.keys(operations) as OperationName[];

/**
 * The Alipay web payment page's two form operations. A "/y/" call to a path holding one of
 * these markers may carry the token that page keeps under ALIPAY_UT_KEY.
 */
export const ALIPAY_WEB_PATHS = {
  createAlipayWebPayForm: '/api/order/y/alipayWeb/createAlipayWebPayForm',
  createAlipayWebPayFormKind1: '/api/order/y/alipayWeb/createAlipayWebPayFormKind1',
} as const;
export const ALIPAY_WEB_MARKERS = [
  '/alipayWeb/createAlipayWebPayForm',
  '/alipayWeb/createAlipayWebPayFormKind1',
];
/** Marks that the Alipay page was opened with a `ut`, and holds it. */
export const ALIPAY_UT_KEY = 'alipayPayUt';

/** The upload operation; not in the table because it goes by multipart, not by the request core. */
export const UPLOAD_PATH = '/api/user/y/file/uploadFile';
/** Only addresses of files the server already stores contain this. */
export const STORED_FILE_MARKER = '/vp-oss/';

export type BaseKind = 'api' | 'cps' | 'login';

const PREFIXES: { kind: BaseKind; prefix: string }[] = [
  { kind: 'cps', prefix: '/cps' },
  { kind: 'login', prefix: '/loginTODO' },
];

/** Which base a path goes to and what follows that base (the prefix cut off; case ignored). */
export function mapAddress(path: string): { base: BaseKind; rest: string } {
  const lower = path.toLowerCase();
  for (const { kind, prefix } of PREFIXES) {
    if (lower.startsWith(prefix.toLowerCase())) return { base: kind, rest: path.slice(prefix.length) };
  }
  return { base: 'api', rest: path };
}

/** A path that needs the signed-in user's token. */
export function needsToken(path: string): boolean {
  return path.includes('/y/');
}

/** Header names and content types of every call; the server reads the same names. */
export const HEADERS = {
  contentType: 'Content-Type',
  /** The brand's channel identifier; left out for the main brand (flag 0). */
  brand: 'X-Vp-Brand',
  /** Both channel headers carry the native channel text, or the brand's flag without one. */
  channel: 'X-Vp-Channel',
  appChannel: 'X-Vp-App-Channel',
  token: 'token',
} as const;

export const CONTENT_TYPES = {
  form: 'application/x-www-form-urlencoded;charset=UTF-8',
  json: 'application/json;charset=UTF-8',
} as const;

/** The answer code of an expired session token. */
export const EXPIRED_CODE = -500;

/** The server's `trade_state` codes; the position is the app's trade-state row. */
export const TRADE_STATE_CODES = [
  'CLOSED',
  'SUCCESS',
  'CANCELED',
  'USERPAYING',
  'REVOKED',
  'NOTPAY',
  'PAYERROR',
  'REFUNDING',
  'REFUNDED',
] as const;
export type TradeStateCode = (typeof TRADE_STATE_CODES)[number];
