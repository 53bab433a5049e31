// STUB: replaced by the app payment helpers.
const todo = (): never => {
  throw new Error('not built');
};
export const isWeChat = async (): Promise<boolean> => todo();
export const isWeChatPay = async (): Promise<boolean> => todo();
export const isAlipayPay = async (): Promise<boolean> => todo();
export const weChatPayApp = async (_orderInfo: unknown): Promise<boolean> => todo();
export const alipayPayApp = async (_orderInfo: unknown): Promise<boolean> => todo();
