// STUB: replaced by the theme tables.
export const setTheme = (): void => {};
export const getThemeImg = (key: string): string => `/static/common/${key}.png`;
