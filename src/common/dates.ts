// STUB: replaced by the date helpers.
export interface DateParts {
  Y: string;
  M: string;
  D: string;
  h: string;
  m: string;
  s: string;
  T: number;
}
export type DateValue = Date & { parts: DateParts };
export interface GapTime {
  Y: number;
  M: number;
  D: number;
  h: number;
  m: number;
  s: number;
}
export type DateInput = string | number | Date | null | undefined | false;
const todo = (): never => {
  throw new Error('not built');
};
export const toNewDate = (_v: string | number | Date): DateValue => todo();
export const getGapTime = (_a?: DateInput, _b?: DateInput): GapTime => todo();
export const timeGreaterThan = (_a?: DateInput, _b?: DateInput): boolean => todo();
export const timeLessThan = (_a?: DateInput, _b?: DateInput): boolean => todo();
export const timeEqualTo = (_a?: DateInput, _b?: DateInput): boolean => todo();
export const timeBetween = (_v?: DateInput, _s?: DateInput, _e?: DateInput): boolean => todo();
export const dateFormat = (_pattern: string, _value?: DateInput): string => todo();
export const getThreeDayName = (_d: string): string | false => todo();
export const getServiceItem = (): { index: number; value: string }[] => todo();
export const formatTime = (_d: Date, _sep?: string): string => todo();
export const formatTimeYMD = (_d: Date, _sep?: string): string => todo();
