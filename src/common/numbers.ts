// STUB: replaced by the decimal helpers.
type Num = number | string;
const todo = (): never => {
  throw new Error('not built');
};
export const numAdd = (_a: Num, _b: Num): number => todo();
export const numSub = (_a: Num, _b: Num): string => todo();
export const numMulti = (_a: Num, _b: Num): number => todo();
export const numDiv = (_a: Num, _b: Num): number => todo();
