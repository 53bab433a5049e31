/** Fixed texts that more than one module shows. */
export const MSG_LOGIN_REQUIRED = '请先登录';
