/**
 * The exchange of WeChat's authorisation code for the official-account openid. Plain data,
 * so the sandbox registers its handler from the same path and method.
 */
import { QUERY_METHOD } from '../../common/apiTable';

export const OPENID_EXCHANGE = {
  path: '/api/user/n/wechat/getWeChatGZHOpenidByCode',
  method: QUERY_METHOD,
} as const;

/** Query key of the openid appended to a return address; the receiving page reads it. */
export const OPENID_QUERY_KEY = 'wxGzhOpenid';
