// STUB: replaced by place choice and search.
const todo = (): never => {
  throw new Error('not built');
};
export const chooseLocation = async (_options?: unknown): Promise<unknown> => todo();
export const getSearchLocationInfo = async (_options?: unknown): Promise<unknown> => todo();
export const getIPLocation = async (): Promise<unknown> => todo();
export const isLocation = async (): Promise<boolean> => todo();
