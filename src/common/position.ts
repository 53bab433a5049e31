// STUB: replaced by the position helper.
export interface PositionRecord {
  adcode: string;
  address: string;
  citycode: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
  [k: string]: unknown;
}
const todo = (): never => {
  throw new Error('not built');
};
export const getLocation = async (_options?: unknown): Promise<PositionRecord> => todo();
export const getLocationInfo = async (
  _lat: number,
  _lng: number,
  _options?: unknown,
): Promise<PositionRecord | false> => todo();
