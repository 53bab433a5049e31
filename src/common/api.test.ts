import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endRequestCore, freshRequestCore } from '@/test/requestCore';
import { useHttpDriver, type HttpRequest } from '@/platform/http';
import type { FakeFeedback } from '@/platform/feedback';
import { api, callOperation, operationNames, operations, type OperationName } from './api';
import { ALIPAY_WEB_PATHS, CONTENT_TYPES, HEADERS } from './apiTable';
import { LOADING_TEXT_DEFAULT } from './messages';
import { setUserInfo } from './userRecord';

// A brand without a theme (layout 0) keeps each call's own loading text.
vi.mock('./brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('./brand')>();
  return { ...real, getDomainNameFlag: () => ({ ...real.getDomainNameFlag(), flag: 0, theme: undefined }) };
});

let sent: HttpRequest[];
let feedback: FakeFeedback;

beforeEach(() => {
  feedback = freshRequestCore();
  setUserInfo({ token: 'tok', userId: 7 });
  sent = [];
  useHttpDriver({
    request: async (req) => {
      sent.push(req);
      return { ok: true, statusCode: 200, data: { code: 200, data: null } };
    },
    upload: async () => ({ ok: false, errMsg: 'unused' }),
  });
});

afterEach(endRequestCore);

const loadings = () => feedback.calls.filter((c) => c.kind === 'loading');

type Row = [OperationName, string, 'GET' | 'POST', string, boolean];

// name, path, method, indicator, JSON
const TABLE: Row[] = [
  ['refreshConsumerToken', '/api/user/n/login/refreshConsumerToken', 'POST', 'on', false],
  ['sendLoginSmsCode', '/api/user/n/login/sendLoginSmsCode', 'GET', 'on', false],
  ['loginConsumerAppBySmsCode', '/api/user/n/login/loginConsumerAppBySmsCode', 'POST', 'caller-off', false],
  ['getOneKeyPhoneNumber', '/api/user/n/login/getOneKeyPhoneNumber', 'POST', 'on', false],
  ['loginCpsConsumerAppByOneKey', '/api/user/n/login/loginCpsConsumerAppByOneKey', 'POST', 'off', false],
  ['getUserInfo', '/api/user/y/base/getUserInfo', 'GET', 'on', false],
  ['getWeChatGZHOpenidByCode', '/api/user/n/wechat/getWeChatGZHOpenidByCode', 'GET', 'off', false],
  ['updateUserNickName', '/api/user/y/base/updateUserNickName', 'POST', 'on', false],
  ['updateUserProfilePhoto', '/api/user/y/base/updateUserProfilePhoto', 'POST', 'on', false],
  ['destroyByUserId', '/api/user/y/login/destroyByUserId', 'POST', 'on', false],
  ['isIosAppAuditing', '/api/user/n/appversion/isIosAppAuditing', 'GET', 'on', false],
  ['isAndroidAppAuditing', '/api/user/n/appversion/isAndroidAppAuditing', 'GET', 'on', false],
  ['listAllZuriroServiceItem', '/api/serviceitem/n/base/listAllZuriroServiceItem', 'GET', 'on', false],
  ['listServiceItems', '/api/serviceitem/n/base/listServiceItems', 'GET', 'on', false],
  ['listServiceItemByTechUserId', '/api/serviceitem/n/base/listServiceItemByTechUserId', 'GET', 'on', false],
  ['getServiceItemById', '/api/serviceitem/n/base/getServiceItemById', 'GET', 'on', false],
  ['listTechnicianForConsumer', '/api/tech/n/base/listTechnicianForConsumer', 'GET', 'caller-off', false],
  ['getTechnicianByUserId', '/api/tech/y/base/getTechnicianByUserId', 'GET', 'on', false],
  ['listTechnicianComment', '/api/tech/n/comment/listTechnicianComment', 'GET', 'on', false],
  ['getStoreInfo', '/api/tech/n/store/getStoreInfo', 'GET', 'on', false],
  ['listStoreRefusedUser', '/api/tech/n/store/listStoreRefusedUser/', 'POST', 'on', true],
  ['getTechEarliestTime', '/api/tech/n/base/getTechEarliestTime', 'GET', 'off', false],
  ['submitTechnicianData', '/api/tech/y/data/submitTechnicianData', 'POST', 'on', true],
  ['getMyTechnicianApplication', '/api/tech/y/data/getMyTechnicianApplication', 'GET', 'on', false],
  ['findTechnicianOfUser', '/api/tech/y/base/findTechnicianOfUser', 'GET', 'on', false],
  ['saveUsersFavoriteForConsumer', '/api/tech/y/favorite/saveUsersFavoriteForConsumer', 'POST', 'on', false],
  [
    'cancelUsersFavoriteForConsumer',
    '/api/tech/y/favorite/cancelUsersFavoriteForConsumer',
    'POST',
    'on',
    false,
  ],
  ['isUsersFavoriteForConsumer', '/api/tech/n/favorite/isUsersFavoriteForConsumer', 'GET', 'on', false],
  [
    'listFavoriteTechnicianForConsumer',
    '/api/tech/y/favorite/listFavoriteTechnicianForConsumer',
    'GET',
    'caller-on',
    false,
  ],
  ['listUserAddress', '/api/user/y/address/listUserAddress', 'GET', 'on', false],
  ['saveOrUpdateUserAddress', '/api/user/y/address/saveOrUpdateUserAddress', 'POST', 'on', true],
  ['deleteUserAddress', '/api/user/y/address/deleteUserAddress', 'POST', 'on', false],
  ['listSubChinaCityByParentCdCode', '/api/user/n/city/listSubChinaCityByParentCdCode', 'GET', 'on', false],
  ['listCitiesByInitial', '/api/user/n/city/listCitiesByInitial', 'GET', 'on', false],
  ['listCanUsedCoupon', '/api/coupon/y/base/listCanUsedCoupon', 'GET', 'caller-on', false],
  ['listStatus2Coupon', '/api/coupon/y/base/listStatus2Coupon', 'GET', 'on', false],
  ['listExpiredCoupon', '/api/coupon/y/base/listExpiredCoupon', 'GET', 'on', false],
  ['listMembership', '/api/user/n/membership/listMembership', 'GET', 'on', false],
  ['getUserMembership', '/api/user/y/membership/getUserMembership', 'GET', 'off', false],
  ['getMembershipPayAmount', '/api/order/y/membership/getMembershipPayAmount', 'GET', 'on', false],
  [
    'submitWxAppPrePayMembershipOrderForConsumer',
    '/api/order/y/base/submitWxAppPrePayMembershipOrderForConsumer',
    'POST',
    'on',
    true,
  ],
  [
    'submitAliAppPrePayMembershipOrderForConsummer',
    '/api/order/y/base/submitAliAppPrePayMembershipOrderForConsummer',
    'POST',
    'on',
    true,
  ],
  ['sendWechatPay', '/cps/api/wxPay/v3/sendWechatPay', 'POST', 'on', false],
  ['listMemberPayRecords', '/api/order/y/membership/listMemberPayRecords', 'GET', 'on', false],
  ['listMembershipOrders', '/api/order/y/membership/listMembershipOrders', 'GET', 'on', false],
  ['getMemberDayDiscount', '/api/user/n/membership/getMemberDayDiscount', 'GET', 'on', false],
  ['getRouteDistance', '/api/tech/n/base/getRouteDistance', 'GET', 'on', false],
  ['getTransportationAmount', '/api/order/n/base/getTransportationAmount', 'GET', 'on', false],
  ['checkTechnicianAvailable', '/api/tech/n/base/checkTechnicianAvailable', 'GET', 'on', false],
  [
    'submitAppPrePayServiceOrderForConsummer',
    '/api/order/y/base/submitAppPrePayServiceOrderForConsummer',
    'POST',
    'on',
    true,
  ],
  ['submitAlipayServiceOrder', '/api/order/y/base/submitAlipayServiceOrder', 'POST', 'on', true],
  [
    'submitMiniProgramServiceOrder',
    '/api/order/y/miniProgram/submitMiniProgramServiceOrder/',
    'POST',
    'on',
    true,
  ],
  ['createAlipayWebPayForm', '/api/order/y/alipayWeb/createAlipayWebPayForm', 'POST', 'on', true],
  ['createAlipayWebPayFormKind1', '/api/order/y/alipayWeb/createAlipayWebPayFormKind1', 'POST', 'on', true],
  ['listAllServiceOrderForConsumer', '/api/order/y/base/listAllServiceOrderForConsumer', 'GET', 'on', false],
  [
    'listInProServiceOrderForCusumer',
    '/api/order/y/base/listInProServiceOrderForCusumer',
    'GET',
    'on',
    false,
  ],
  ['listOrderTab2ForConsumer', '/api/order/y/base/listOrderTab2ForConsumer', 'GET', 'on', false],
  ['listOrderTab3ForConsumer', '/api/order/y/base/listOrderTab3ForConsumer', 'GET', 'on', false],
  ['listOrderTab4ForConsumer', '/api/order/y/base/listOrderTab4ForConsumer', 'GET', 'on', false],
  ['getServiceOrderById', '/api/order/y/base/getServiceOrderById', 'GET', 'on', false],
  ['listServiceOrderItemByOrderId', '/api/order/y/base/listServiceOrderItemByOrderId', 'GET', 'on', false],
  ['deleteServiceOrder', '/api/order/y/base/deleteServiceOrder', 'POST', 'on', false],
  ['updateOrderServiceStateToStart', '/api/order/y/base/updateOrderServiceStateToStart', 'POST', 'on', false],
  ['updateOrderServiceStateToEnd', '/api/order/y/base/updateOrderServiceStateToEnd', 'POST', 'on', false],
  ['getOrderServiceProgress', '/api/order/y/base/getOrderServiceProgress', 'GET', 'caller-on', false],
  ['listOrderComment', '/api/order/y/comment/listOrderComment', 'GET', 'caller-on', false],
  ['listUserMessage', '/api/user/y/message/listUserMessage', 'GET', 'caller-off', false],
  ['saveUserFeedback', '/api/user/y/feedback/saveUserFeedback', 'POST', 'on', true],
  ['listUserFeedBackByParentIds', '/api/user/y/feedback/listUserFeedBackByParentIds', 'POST', 'on', true],
  ['listUserFeedbckByUserId', '/api/user/y/feedback/listUserFeedbckByUserId', 'GET', 'on', false],
  ['listUserFeedbckByUserFbType', '/api/user/y/feedback/listUserFeedbckByUserFbType', 'GET', 'on', false],
  ['publishOrderRating', '/api/order/y/comment/publishOrderRating', 'POST', 'on', true],
  ['deleteOrderRating', '/api/order/y/comment/deleteOrderRating', 'POST', 'on', false],
  ['listTechniciansByUserIds', '/api/tech/y/base/listTechniciansByUserIds', 'POST', 'on', true],
  ['getOrderRefundAmount', '/api/order/y/refund/getOrderRefundAmount', 'GET', 'on', false],
  ['applyOrderRefund', '/api/order/y/refund/applyOrderRefund', 'POST', 'on', false],
  [
    'getRefundServiceOrderProgressByOrderId',
    '/api/order/y/refund/getRefundServiceOrderProgressByOrderId',
    'GET',
    'on',
    false,
  ],
  ['cancelServiceOrderRefundApply', '/api/order/y/refund/cancelServiceOrderRefundApply', 'POST', 'on', false],
];

describe('the operation table', () => {
  it('holds every operation of the list above, each once', () => {
    expect(operationNames).toHaveLength(TABLE.length);
    expect(operationNames.slice().sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)('%s: %s, %s, indicator %s, JSON %s', (name, path, method, indicator, json) => {
    const row = operations[name];
    expect(row.path).toBe(path);
    expect(row.method).toBe(method);
    expect(row.indicator).toBe(indicator);
    expect(row.json).toBe(json);
  });

  // Rows that quote a loading text of their own; every other row uses the default text.
  const OWN_LOADING_TEXT: Partial<Record<OperationName, string>> = {
    listStoreRefusedUser: '加载中',
    listCanUsedCoupon: '加载中',
    loginCpsConsumerAppByOneKey: '',
    getTechEarliestTime: '',
    getMyTechnicianApplication: '加载中',
    getWeChatGZHOpenidByCode: '',
    submitAppPrePayServiceOrderForConsummer: '加载中',
    createAlipayWebPayFormKind1: '加载中',
  };

  it.each(TABLE)('%s has its loading text', (name) => {
    const row: { loadingText?: string } = operations[name];
    expect(row.loadingText ?? LOADING_TEXT_DEFAULT).toBe(OWN_LOADING_TEXT[name] ?? LOADING_TEXT_DEFAULT);
  });

  it.each(TABLE)('%s is named after the last segment of its path', (name, path) => {
    expect(path.replace(/\/$/, '').split('/').pop()).toBe(name);
  });

  it.each(TABLE)(
    '%s sends its call through the request core as its row says',
    async (name, path, method, _i, json) => {
      await callOperation(
        name,
        name === 'listStoreRefusedUser' ? { store_id: 1, userIds: [] } : { user_id: 7 },
      );
      expect(sent).toHaveLength(1);
      expect(
        sent[0].url.endsWith(path.replace(/^\/cps/, '') + (name === 'listStoreRefusedUser' ? '1' : '')),
      ).toBe(true);
      expect(sent[0].method).toBe(method);
      expect(sent[0].json).toBe(json);
      expect(sent[0].header?.[HEADERS.contentType]).toBe(json ? CONTENT_TYPES.json : CONTENT_TYPES.form);
      expect(!!sent[0].header && HEADERS.token in sent[0].header).toBe(path.includes('/y/'));
    },
  );
});

describe('the indicator of an operation', () => {
  it.each([
    ['listCanUsedCoupon', undefined, '加载中'],
    ['listCanUsedCoupon', false, undefined],
    ['listTechnicianForConsumer', undefined, undefined],
    ['listTechnicianForConsumer', true, LOADING_TEXT_DEFAULT],
    ['listUserMessage', undefined, undefined],
    ['listUserMessage', true, LOADING_TEXT_DEFAULT],
    ['getWeChatGZHOpenidByCode', true, undefined],
    ['loginCpsConsumerAppByOneKey', true, undefined],
    ['getOrderServiceProgress', false, undefined],
    ['getOrderServiceProgress', undefined, LOADING_TEXT_DEFAULT],
    ['listStoreRefusedUser', false, '加载中'],
    ['getUserInfo', false, LOADING_TEXT_DEFAULT],
  ] as const)('%s with second argument %s shows %s', async (name, second, title) => {
    await callOperation(name, { store_id: 1, userIds: [] }, second);
    const shown = loadings();
    if (title === undefined) expect(shown).toHaveLength(0);
    else expect(shown).toEqual([{ kind: 'loading', options: { title, mask: true } }]);
  });
});

describe('the operations that do not pass their record through', () => {
  it('listStoreRefusedUser puts the store id into the path and sends the id list as JSON', async () => {
    await api.listStoreRefusedUser({ store_id: 12, userIds: [5] });
    expect(sent[0].url).toBe('http://app.test/svc/api/tech/n/store/listStoreRefusedUser/12');
    expect(sent[0].data).toEqual([5]);
    expect(sent[0].json).toBe(true);
    expect(sent[0].method).toBe('POST');
  });

  it('listStoreRefusedUser keeps a store id with path characters in one segment', async () => {
    await api.listStoreRefusedUser({ store_id: '../1?x=2', userIds: [5] });
    expect(sent[0].url).toBe('http://app.test/svc/api/tech/n/store/listStoreRefusedUser/..%2F1%3Fx%3D2');
  });

  it('submitMiniProgramServiceOrder puts the stored path part into one segment and sends the order as JSON', async () => {
    await api.submitMiniProgramServiceOrder({ pathPart: 'pay/../x?y', data: { user_id: 7 } });
    expect(sent[0].url).toBe(
      'http://app.test/svc/api/order/y/miniProgram/submitMiniProgramServiceOrder/pay%2F..%2Fx%3Fy',
    );
    expect(sent[0].data).toEqual({ user_id: 7 });
    expect(sent[0].json).toBe(true);
  });

  it('the Alipay form rows sit at the paths the request core lets carry the page token', () => {
    expect(operations.createAlipayWebPayForm.path).toBe(ALIPAY_WEB_PATHS.createAlipayWebPayForm);
    expect(operations.createAlipayWebPayFormKind1.path).toBe(ALIPAY_WEB_PATHS.createAlipayWebPayFormKind1);
  });

  it.each(['listAllZuriroServiceItem', 'listServiceItems'] as const)(
    '%s sends an empty record whatever it is given',
    async (name) => {
      await api[name]({ page_size: 9 });
      expect(sent[0].data).toEqual({});
    },
  );

  it('listMembership sends no data whatever it is given', async () => {
    await api.listMembership({ user_id: 7 });
    expect(sent[0].data).toBeUndefined();
  });

  it('sendWechatPay goes to the "/cps" base without the prefix', async () => {
    await api.sendWechatPay({ out_trade_no: 'x' });
    expect(sent[0].url).toBe('http://app.test/svc-cps/api/wxPay/v3/sendWechatPay');
  });

  it('an operation hands back the request core answer unchanged', async () => {
    useHttpDriver({
      request: async () => ({
        ok: true,
        statusCode: 200,
        data: { code: 200, data: [{ id: 1 }], extra: 'x' },
      }),
      upload: async () => ({ ok: false, errMsg: 'unused' }),
    });
    expect(await api.listUserAddress({ user_id: 7 })).toEqual({ code: 200, data: [{ id: 1 }], extra: 'x' });
  });
});
