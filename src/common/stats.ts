// STUB: replaced by the native statistics object.
export interface NativeStats {
  start(): void;
  signIn(userId: string): void;
  [k: string]: unknown;
}
export const getClassMs = (): NativeStats | undefined => undefined;
export const getChannelName = (): string => '';
