// STUB: replaced by the app event reports.
export const saveAppLogInfo = async (_event: string, _data?: Record<string, unknown>): Promise<void> => {};
export const pageShowHideAppLogInfo = (_page: string, _event: string): void => {};
