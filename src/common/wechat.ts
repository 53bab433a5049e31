// STUB: replaced by WeChat authorisation and in-browser payment.
const todo = (): never => {
  throw new Error('not built');
};
export const appid = '';
export const mandateWeChatGZH = (_url?: string): void => todo();
export const mandateChannelWeChatGZH = (_url?: string): void => todo();
export const weChatPay = async (_params: unknown): Promise<boolean> => todo();
export const isWxBrowser = (): boolean => todo();
export const getQueryString = (_name: string): string | null => todo();
