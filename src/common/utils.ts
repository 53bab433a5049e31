// STUB: replaced by the utilities.
const todo = (): never => {
  throw new Error('not built');
};
export interface OrderState {
  flag: number;
  state?: number;
  title: string;
}
export const getOrderState = (_order: Record<string, unknown>): OrderState => todo();
export const pkgFlag = (): number => 0;
export const getDistance = (_km: number | string): string => todo();
export const getStar = (_score: unknown): string | number => todo();
export const technicianTypeName: Record<string, string> = {};
export const previewImage = (_urls: string[], _index?: number): void => todo();
export const saveImg = async (_path: string): Promise<boolean> => todo();
export const compressImage = async (_path: string, _size: number): Promise<string> => todo();
export const getIsDisabledBrandAuditing = async (): Promise<boolean> => todo();
export const getIsHWMJPattern = async (): Promise<boolean> => todo();
