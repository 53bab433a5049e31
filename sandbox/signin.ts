/**
 * The exchange of a WeChat authorisation code (from the stand-in authorisation page) for the
 * official-account openid.
 */
import { Hono } from 'hono';
import { fail, ok, op, text } from './ops';
import { exchangeWeChatCode } from './outside';

export const routes = new Hono();

op(routes, 'getWeChatGZHOpenidByCode', ({ data }) => {
  const code = text(data.code).trim();
  if (!code) return fail(400, '缺少授权码');
  const grant = exchangeWeChatCode(code);
  return grant ? ok(grant.openid) : fail(400, '授权码无效或已使用');
});
